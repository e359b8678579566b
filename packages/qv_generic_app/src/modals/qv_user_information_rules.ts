import {
  StringExtension,
  type PlayerDocument,
  type RoleDocument,
  type TeamDocument,
  type UserDocument,
} from '@halvarden/db';

/** The rows of the sheet's two action sections. */
export type QVUserActionRow = 'Kick User' | 'Change Role' | 'Transfer Ownership';
export type QVPlayerActionRow =
  'Connect as a Guardian' | 'Disconnect as a Guardian' | 'Connect as myself' | 'Disconnect myself' | 'Delete Player';
/** The rows of the sheet opened from another guardian's row. */
export type QVGuardianRow = 'email' | 'copy_email' | 'Disconnect as a Guardian' | QVUserActionRow;

/** Who looks at the sheet: the signed-in user's id and role in the open team. */
export interface QVSheetViewer {
  id: string | undefined;
  role: RoleDocument | undefined;
}

/** What the sheet shows. */
export interface QVSheetSubject {
  user: UserDocument | undefined;
  player: PlayerDocument | undefined;
  contacts: readonly UserDocument[] | undefined;
  team: TeamDocument | null | undefined;
}

/** A stored name with its first letter upper-cased; the empty text stays empty. */
export function capitalized(name: string | undefined): string {
  return name === undefined || name === '' ? '' : StringExtension.capitalize(name);
}

/** The names the sheet shows: the player's, else the user's capitalised, else empty. */
export function displayNames(subject: Pick<QVSheetSubject, 'user' | 'player'>): {
  firstName: string;
  lastName: string;
} {
  const info = subject.user?.info;
  return {
    firstName: subject.player?.firstName ?? capitalized(info?.firstName),
    lastName: subject.player?.lastName ?? capitalized(info?.lastName),
  };
}

/** The first letters of the two names, upper-cased. */
export function sheetInitials(firstName: string, lastName: string): string {
  return `${firstName.charAt(0).toUpperCase()}${lastName.charAt(0).toUpperCase()}`;
}

/** The facts the rows depend on. */
export interface QVSheetFacts {
  isOwner: boolean;
  isGuardian: boolean;
  isClaimer: boolean;
  /** The role the team gives the shown user. */
  targetRole: string | undefined;
  /** "self" when the shown user is the viewer, else the target role. */
  changeKey: string | undefined;
  /** The e-mail row's address; none when no user or no personal details. */
  email: string | undefined;
}

export function sheetFacts(viewer: QVSheetViewer, subject: QVSheetSubject): QVSheetFacts {
  const { user, player, contacts, team } = subject;
  const targetRole = user === undefined ? undefined : team?.roleIdOfUser(user.id);
  return {
    isOwner: viewer.role?.id === 'team_owner',
    isGuardian: viewer.id !== undefined && (contacts ?? []).some((contact) => contact.id === viewer.id),
    isClaimer: viewer.id !== undefined && player?.playerId === viewer.id,
    targetRole,
    changeKey: user === undefined ? undefined : user.id === viewer.id ? 'self' : targetRole,
    email: user?.info === undefined ? undefined : user.info.email,
  };
}

/** The user actions the viewer is offered, in order. */
export function userActionRows(viewer: QVSheetViewer, subject: QVSheetSubject): QVUserActionRow[] {
  const { user } = subject;
  if (user === undefined) return [];
  const facts = sheetFacts(viewer, subject);
  const role = viewer.role;
  const rows: QVUserActionRow[] = [];
  if (facts.targetRole !== undefined && role?.kickRolesPermissions.includes(facts.targetRole)) rows.push('Kick User');
  if (facts.changeKey !== undefined && (role?.changeTargets(facts.changeKey).length ?? 0) > 0) rows.push('Change Role');
  if (facts.isOwner && user.id !== viewer.id) rows.push('Transfer Ownership');
  return rows;
}

/** The player actions the viewer is offered, in order. */
export function playerActionRows(viewer: QVSheetViewer, subject: QVSheetSubject): QVPlayerActionRow[] {
  if (subject.player === undefined) return [];
  const facts = sheetFacts(viewer, subject);
  const roleId = viewer.role?.id;
  const rows: QVPlayerActionRow[] = [];
  if (!facts.isGuardian && roleId !== 'player') rows.push('Connect as a Guardian');
  if (facts.isGuardian) rows.push('Disconnect as a Guardian');
  if (subject.user === undefined && roleId === 'other') rows.push('Connect as myself');
  if (facts.isClaimer) rows.push('Disconnect myself');
  if (facts.isGuardian || facts.isOwner || viewer.role?.hasPermission('CAN_DELETE_PLAYER_FROM_TEAM'))
    rows.push('Delete Player');
  return rows;
}

/** Whether the close row carries the more button (the edit sheet). */
export function showsMoreButton(viewer: QVSheetViewer, subject: QVSheetSubject): boolean {
  if (subject.player === undefined) return false;
  const facts = sheetFacts(viewer, subject);
  return facts.isOwner || facts.isGuardian || facts.isClaimer;
}

/** The role-change targets the viewer may give a member under a key; none when the list is empty. */
export function changeTargetsFor(
  role: RoleDocument | undefined,
  key: string | undefined,
): readonly string[] | undefined {
  if (key === undefined) return undefined;
  const targets = role?.changeTargets(key) ?? [];
  return targets.length === 0 ? undefined : targets;
}

/** The rows of the sheet opened from another guardian's row, in order. */
export function guardianRows(viewer: QVSheetViewer, subject: QVSheetSubject, guardian: UserDocument): QVGuardianRow[] {
  const facts = sheetFacts(viewer, subject);
  const role = viewer.role;
  const guardianRole = subject.team?.roleIdOfUser(guardian.id);
  const key = guardian.id === viewer.id ? 'self' : guardianRole;
  const rows: QVGuardianRow[] = [];
  if (guardian.info !== undefined) rows.push('email', 'copy_email');
  if (facts.isOwner || facts.isGuardian) rows.push('Disconnect as a Guardian');
  if (guardianRole !== undefined && role?.kickRolesPermissions.includes(guardianRole)) rows.push('Kick User');
  if (changeTargetsFor(role, key) !== undefined) rows.push('Change Role');
  if (facts.isOwner) rows.push('Transfer Ownership');
  return rows;
}
