import { dequal } from 'dequal';
import { MapReader, readStringArray, type FirestoreMap } from '../map_reader';

/** The ids of the roles in use. */
export const ROLE_IDS = ['team_owner', 'team_admin', 'parent', 'player', 'other'] as const;

/** The key of `roleChangePermissions` that stands for the holder's own membership. */
export const SELF_ROLE_KEY = 'self';

const ROLE_COLORS: Readonly<Record<string, number>> = {
  parent: 0xff4183d7,
  team_admin: 0xffeb974e,
  player: 0xff2ecc71,
  team_owner: 0xff9b59b6,
};
const DEFAULT_ROLE_COLOR = 0xff000000;

/** A map from role keys to role ids, without inherited keys. */
export type RoleChangePermissions = Readonly<Record<string, readonly string[]>>;

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.imul(h, 31) | 0;
}

/** A role of the "roles" collection: its permissions and the roles it may assign and remove. */
export class RoleDocument {
  readonly roleChangePermissions: RoleChangePermissions;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly permissions: readonly string[],
    roleChangePermissions: RoleChangePermissions,
    readonly kickRolesPermissions: readonly string[],
    readonly isReserved: boolean,
  ) {
    this.roleChangePermissions = Object.assign(
      Object.create(null) as Record<string, readonly string[]>,
      roleChangePermissions,
    );
  }

  /** Reads a stored role with the defaults "Unknown", empty lists, an empty map and not reserved. */
  static fromMap(id: string, map: FirestoreMap): RoleDocument {
    const reader = new MapReader(map, 'RoleDocument');
    const changes: Record<string, readonly string[]> = Object.create(null) as Record<string, readonly string[]>;
    for (const [key, value] of Object.entries(reader.map('roleChangePermissions') ?? {})) {
      changes[key] = readStringArray(value, 'RoleDocument', `roleChangePermissions.${key}`);
    }
    return new RoleDocument(
      id,
      reader.string('name') ?? 'Unknown',
      reader.string('description') ?? 'Unknown',
      reader.stringList('permissions') ?? [],
      changes,
      reader.stringList('kickRolesPermissions') ?? [],
      reader.boolean('isReserved') ?? false,
    );
  }

  /** The role ids the holder may give to a member under the key (a role id or "self"); empty when none. */
  changeTargets(key: string): readonly string[] {
    return Object.hasOwn(this.roleChangePermissions, key) ? (this.roleChangePermissions[key] ?? []) : [];
  }

  /** Whether the role grants the permission with this stored value. */
  hasPermission(permission: string): boolean {
    return this.permissions.includes(permission);
  }

  /** The badge colour of the role, as ARGB. */
  get color(): number {
    return RoleDocument.colorOf(this.id);
  }

  /** The badge colour of a role id, as ARGB; black for any id without its own colour. */
  static colorOf(roleId: string): number {
    return Object.hasOwn(ROLE_COLORS, roleId) ? (ROLE_COLORS[roleId] ?? DEFAULT_ROLE_COLOR) : DEFAULT_ROLE_COLOR;
  }

  /** Equal when all seven fields are equal: lists in order, maps entry by entry. */
  isEqual(other: RoleDocument): boolean {
    const keys = Object.keys(this.roleChangePermissions);
    const otherKeys = Object.keys(other.roleChangePermissions);
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.description === other.description &&
      this.isReserved === other.isReserved &&
      dequal(this.permissions, other.permissions) &&
      dequal(this.kickRolesPermissions, other.kickRolesPermissions) &&
      keys.length === otherKeys.length &&
      keys.every(
        (key) =>
          Object.hasOwn(other.roleChangePermissions, key) && dequal(this.changeTargets(key), other.changeTargets(key)),
      )
    );
  }

  /** A hash over the same seven fields; independent of the order of map entries. */
  get hashCode(): number {
    let h = hashText(17, this.id);
    h = hashText(h, this.name);
    h = hashText(h, this.description);
    h = hashText(h, this.isReserved ? 'true' : 'false');
    for (const p of this.permissions) h = hashText(h, p);
    h = hashText(h, '|');
    for (const k of this.kickRolesPermissions) h = hashText(h, k);
    let mapHash = 0;
    for (const key of Object.keys(this.roleChangePermissions)) {
      let entry = hashText(0, key);
      for (const target of this.changeTargets(key)) entry = hashText(entry, target);
      mapHash = (mapHash + entry) | 0;
    }
    return (Math.imul(h, 31) + mapHash) | 0;
  }
}
