/** The kind of an in-app notification; each value is the integer stored under "type". */
export enum NotificationType {
  kNone = -1,
  kActivity = 0,
  kAnnouncement = 1,
  kTeamChat = 2,
  kCoachChat = 3,
}

/** Stored values of the notification kinds. */
export const NotificationTypeExtension = {
  /** The stored integer of a kind. */
  intValue(type: NotificationType): number {
    return type;
  },
} as const;

/** The kind a stored integer names; every integer outside 0 to 3 is `kNone`. */
export function parseNotificationType(value: number): NotificationType {
  switch (value) {
    case 0:
      return NotificationType.kActivity;
    case 1:
      return NotificationType.kAnnouncement;
    case 2:
      return NotificationType.kTeamChat;
    case 3:
      return NotificationType.kCoachChat;
    default:
      return NotificationType.kNone;
  }
}
