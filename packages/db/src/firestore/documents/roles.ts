/** Member roles of the team format before "1.0.0"; each value is the stored text. */
export enum Roles {
  Member = 'member',
  Coach = 'coach',
  Player = 'player',
  ChildPlayer = 'childPlayer',
  Admin = 'admin',
  None = 'none',
}

const READ_ORDER: readonly Roles[] = [Roles.Member, Roles.Coach, Roles.Player, Roles.ChildPlayer, Roles.Admin];

/** Reading and testing legacy roles. */
export const Roles_ = {
  /** The role a stored text names, compared exactly; null and unknown texts give `None`. */
  fromValue(value: string | null | undefined): Roles {
    return READ_ORDER.find((role) => role === value) ?? Roles.None;
  },
  isMember: (role: Roles): boolean => role === Roles.Member,
  isCoach: (role: Roles): boolean => role === Roles.Coach,
  isPlayer: (role: Roles): boolean => role === Roles.Player,
  isChildPlayer: (role: Roles): boolean => role === Roles.ChildPlayer,
  isAdmin: (role: Roles): boolean => role === Roles.Admin,
} as const;
