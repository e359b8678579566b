/** One attendee row of an event page. */
export class QVScheduleUserData {
  constructor(
    readonly playerId: string,
    readonly name: string,
    readonly label: string,
    readonly isCurrentUser: boolean,
  ) {}

  /** Equal when all four fields are equal. */
  isEqual(other: QVScheduleUserData): boolean {
    return (
      this.playerId === other.playerId &&
      this.name === other.name &&
      this.label === other.label &&
      this.isCurrentUser === other.isCurrentUser
    );
  }
}
