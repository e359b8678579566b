/*
 * Pins how a stored role map becomes a role: which values fall back to defaults, which are
 * refused, and what the role then allows. It also fixes what makes two roles equal and how a
 * role's colour follows from its id. Everything runs in memory on literal maps.
 */
import { describe, expect, it } from 'vitest';
import type { FirestoreMap } from '../map_reader';
import { RoleDocument } from './role_document';

/**
 * Shared by several tests, which vary it by spreading it into a new map and so leave this one
 * unchanged.
 */
const coach: FirestoreMap = {
  name: 'Coach',
  description: 'Runs the team',
  permissions: ['CAN_CREATE_NEWS', 'CAN_VIEW_COACH_CHAT'],
  roleChangePermissions: { parent: ['player', 'other'], player: [] },
  kickRolesPermissions: ['parent'],
  isReserved: true,
};

describe('RoleDocument.fromMap', () => {
  it('reads a role holding only permissions with the defaults', () => {
    const role = RoleDocument.fromMap('custom', { permissions: ['CAN_CREATE_NEWS'] });
    expect(role).toMatchObject({
      id: 'custom',
      name: 'Unknown',
      description: 'Unknown',
      permissions: ['CAN_CREATE_NEWS'],
      kickRolesPermissions: [],
      isReserved: false,
    });
    // The object match above tolerates extra properties, so only counting the keys proves that no
    // change rights were granted.
    expect(Object.keys(role.roleChangePermissions)).toEqual([]);
  });

  it('reads nulls as the defaults', () => {
    const role = RoleDocument.fromMap('r', {
      name: null,
      permissions: null,
      roleChangePermissions: null,
      isReserved: null,
    });
    expect(role).toMatchObject({ name: 'Unknown', permissions: [], isReserved: false });
  });

  it('grants no change for an empty list, a missing key or an inherited name', () => {
    const role = RoleDocument.fromMap('team_admin', coach);
    expect(role.changeTargets('parent')).toEqual(['player', 'other']);
    expect(role.changeTargets('player')).toEqual([]);
    expect(role.changeTargets('self')).toEqual([]);
    // Every plain object inherits a property of this name, so a bare lookup could return a
    // function where a list is expected.
    expect(role.changeTargets('constructor')).toEqual([]);
    expect(role.hasPermission('CAN_CREATE_NEWS')).toBe(true);
    expect(role.hasPermission('CAN_CREATE_SCHEDULE')).toBe(false);
  });

  // Null counts as absent only for a whole field: a null `roleChangePermissions` reads as the
  // default, but a null list inside it is an error.
  it.each<[string, FirestoreMap]>([
    ['a numeric name', { name: 1 }],
    ['a text description list', { description: ['a'] }],
    ['permissions as text', { permissions: 'CAN_CREATE_NEWS' }],
    ['a numeric permission', { permissions: [1] }],
    ['change rights as a list', { roleChangePermissions: ['parent'] }],
    ['a null change list', { roleChangePermissions: { parent: null } }],
    ['a text change list', { roleChangePermissions: { parent: 'player' } }],
    ['a numeric change target', { roleChangePermissions: { parent: [3] } }],
    ['kick rights as a map', { kickRolesPermissions: { parent: true } }],
    ['a text reserved flag', { isReserved: 'true' }],
  ])('fails on %s with a type error', (_, map) => {
    expect(() => RoleDocument.fromMap('r', map)).toThrow(TypeError);
  });
});

describe('RoleDocument equality and colour', () => {
  it('is equal for equal maps and the same id, whatever the order of map entries', () => {
    const a = RoleDocument.fromMap('team_admin', coach);
    const b = RoleDocument.fromMap('team_admin', {
      ...coach,
      roleChangePermissions: { player: [], parent: ['player', 'other'] },
    });
    expect(a.isEqual(b)).toBe(true);
    // Equal roles must share a hash code, so the hash may not depend on the order of map entries
    // either.
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Order is ignored for map entries but counts inside lists. The role without the player key
  // still differs, although `changeTargets('player')` gives an empty list for both.
  it.each<[string, FirestoreMap, string]>([
    ['the permission order', { ...coach, permissions: ['CAN_VIEW_COACH_CHAT', 'CAN_CREATE_NEWS'] }, 'team_admin'],
    ['the id', coach, 'coach'],
    ['a change list', { ...coach, roleChangePermissions: { parent: ['other', 'player'], player: [] } }, 'team_admin'],
    ['a missing change key', { ...coach, roleChangePermissions: { parent: ['player', 'other'] } }, 'team_admin'],
    ['the reserved flag', { ...coach, isReserved: false }, 'team_admin'],
  ])('differs by %s', (_, map, id) => {
    const a = RoleDocument.fromMap('team_admin', coach);
    const b = RoleDocument.fromMap(id, map);
    expect(a.isEqual(b)).toBe(false);
    // Asked both ways because the role with the missing key holds a subset of the other's entries;
    // a comparison walking one side's keys alone could call them equal.
    expect(b.isEqual(a)).toBe(false);
  });

  it.each<[string, number]>([
    ['team_owner', 0xff9b59b6],
    ['team_admin', 0xffeb974e],
    ['parent', 0xff4183d7],
    ['player', 0xff2ecc71],
    ['other', 0xff000000],
    ['NULL', 0xff000000],
    ['', 0xff000000],
    ['toString', 0xff000000],
  ])('colours %j as %s', (id, color) => {
    // The roles differ in nothing but the id, so the colour must come from it. Ids without a
    // colour of their own share 0xff000000, including 'toString', a name that plain objects
    // inherit.
    expect(new RoleDocument(id, 'n', 'd', [], {}, [], false).color).toBe(color);
  });
});
