import type { NotificationDocument } from '@halvarden/db';

/** The roster's sections in order: section name to the ids of the members listed under it. */
export type QVRosterSections = ReadonlyMap<string, readonly string[]>;

/** One well-formed element of the "team_roster" configuration. */
interface QVRosterSectionConfig {
  name: string;
  roles: readonly string[];
}

/** The element as a section, or none when it is not an object with a text "name" and a list of texts "roles". */
function sectionConfig(element: unknown): QVRosterSectionConfig | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  const { name, roles } = element as Record<string, unknown>;
  if (typeof name !== 'string' || !Array.isArray(roles)) return undefined;
  if (!roles.every((role): role is string => typeof role === 'string')) return undefined;
  return { name, roles };
}

/**
 * Builds the sections from the configuration and the team's member map (user id to role id): sections in the
 * order their names first appear, an element repeating a name appends to that section, each role's holders in
 * member-map order; empty sections are dropped and a malformed element is skipped.
 */
export function buildRosterSections(
  config: readonly unknown[] | undefined,
  members: Readonly<Record<string, string>> | undefined,
): QVRosterSections {
  const sections = new Map<string, string[]>();
  const entries = Object.entries(members ?? {});
  for (const element of config ?? []) {
    const section = sectionConfig(element);
    if (!section) continue;
    for (const role of section.roles) {
      let list = sections.get(section.name);
      if (!list) {
        list = [];
        sections.set(section.name, list);
      }
      for (const [userId, roleId] of entries) if (roleId === role) list.push(userId);
    }
  }
  for (const [name, list] of [...sections]) if (list.length === 0) sections.delete(name);
  return sections;
}

/** The first name, a space, and the last name's first letter upper-cased with a dot ("Jamie R."). */
export function rosterNameLabel(firstName: string | undefined, lastName: string | undefined): string {
  const last = lastName ?? '';
  return `${firstName ?? ''} ${last === '' ? '' : `${last.charAt(0).toUpperCase()}.`}`;
}

/** The first letters of the two names, upper-cased, each only when that name is not empty. */
export function rosterInitials(firstName: string | undefined, lastName: string | undefined): string {
  return `${(firstName ?? '').charAt(0).toUpperCase()}${(lastName ?? '').charAt(0).toUpperCase()}`;
}

/** Whether the team-chat button carries its badge: a team-chat record of the open team exists. */
export function hasTeamChatBadge(notifications: readonly NotificationDocument[], teamId: string | undefined): boolean {
  if (teamId === undefined) return false;
  return notifications.some((record) => record.action.route === 'team_chat' && record.action.teamId === teamId);
}

/** The "Contacts: " subtitle of a player row, or none when the player has no guardian. */
export function guardianSubtitle(firstNames: readonly string[]): string | undefined {
  return firstNames.length === 0 ? undefined : `Contacts: ${firstNames.join(', ')}`;
}
