/** The permissions a role grants; each value is the text stored in a role's "permissions". */
export enum QVPermissions {
  CAN_VIEW_COACH_CHAT = 'CAN_VIEW_COACH_CHAT',
  CAN_CREATE_NEWS = 'CAN_CREATE_NEWS',
  CAN_EDIT_AND_DELETE_NEWS = 'CAN_EDIT_AND_DELETE_NEWS',
  CAN_CREATE_SCHEDULE = 'CAN_CREATE_SCHEDULE',
  CAN_VIEW_TEAM_SETTINGS = 'CAN_VIEW_TEAM_SETTINGS',
  CAN_REMOVE_ADMIN_FROM_TEAM = 'CAN_REMOVE_ADMIN_FROM_TEAM',
  CAN_REMOVE_COACH_FROM_TEAM = 'CAN_REMOVE_COACH_FROM_TEAM',
  CAN_REMOVE_PLAYER_FROM_TEAM = 'CAN_REMOVE_PLAYER_FROM_TEAM',
  CAN_REMOVE_MEMBER_FROM_TEAM = 'CAN_REMOVE_MEMBER_FROM_TEAM',
  CAN_REMOVE_CHILDPLAYER_FROM_TEAM = 'CAN_REMOVE_CHILDPLAYER_FROM_TEAM',
  CAN_DELETE_PLAYER_FROM_TEAM = 'CAN_DELETE_PLAYER_FROM_TEAM',
  CAN_SEND_MANUAL_REMINDERS_SCHEDULE = 'CAN_SEND_MANUAL_REMINDERS_SCHEDULE',
  CAN_SEE_SCHEDULE_OPTIONS = 'CAN_SEE_SCHEDULE_OPTIONS',
}

/** Every permission, in declared order (the order the role editor lists them in). */
export const ALL_QV_PERMISSIONS: readonly QVPermissions[] = Object.values(QVPermissions);

/** Stored values of the permissions. */
export const QVPermissionsExtension = {
  /** The stored text of a permission: its member name. */
  value(permission: QVPermissions): string {
    return permission;
  },
} as const;

/** The permission a stored text names, or undefined for an unknown text. */
export function parseQVPermissions(text: string): QVPermissions | undefined {
  return (ALL_QV_PERMISSIONS as readonly string[]).includes(text) ? (text as QVPermissions) : undefined;
}
