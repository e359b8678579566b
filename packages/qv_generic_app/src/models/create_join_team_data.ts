/** The onboarding's scratch record, filled screen by screen; every field starts empty. */
export class CreateJoinTeamData {
  /** The team code entered when joining. */
  teamCode: string | undefined;
  /** The team name typed when creating, or the found team's name when joining. */
  teamName: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  email: string | undefined;
  /** Kept in memory only, never stored. */
  password: string | undefined;
}
