/*
 * Checks the team document from stored map to object and back, along with its role, deletion,
 * version and equality rules. Cases pass plain maps to fromMap and then look at the object, its
 * written form or the error thrown. A team read from an empty map is valid, so a case can give
 * just the field it tests. Several cases guard the difference between an absent key, a null value
 * and a value of the wrong type, which the reader treats differently.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { describe, expect, it } from 'vitest';
import type { FirestoreMap } from '../map_reader';
import { TeamDocument } from './team_document';

/**
 * Shared by the reading and round-trip tests. The 5,000 nanoseconds in the created time are 5
 * microseconds, there to show that the fraction survives.
 */
const stored: FirestoreMap = {
  teamName: 'Hawks',
  ageGroup: 3,
  gameType: 1,
  code: 'AB12CD',
  detail: { created: new Timestamp(1_700_000_000, 5_000), archived: null },
  users: { u1: 'team_owner', u2: 'parent' },
  creatorID: 'u1',
  teamColor: '#ff112233',
  muteTwoHourReminder: ['u2'],
  version: '1.0.0',
  allowedToDelete: ['u1'],
  tags: { a: 'b' },
};

describe('TeamDocument.fromMap', () => {
  it('reads a stored team and answers its questions', () => {
    const team = TeamDocument.fromMap('t1', stored);
    expect(team).toMatchObject({ id: 't1', teamName: 'Hawks', ageGroup: 3, code: 'AB12CD', teamColor: '#ff112233' });
    // 1,700,000,000 seconds times 1,000,000, plus the 5 microseconds; the sum is still small
    // enough for a number to hold exactly.
    expect(team.detail?.created?.toMicros()).toBe(1_700_000_000_000_005);
    expect(team.roleIdOfUser('u2')).toBe('parent');
    // Every plain object inherits toString, so a lookup without the own-key check would return a
    // function as the role.
    expect(team.roleIdOfUser('toString')).toBeUndefined();
    expect(team.canDeleteTeam('u1')).toBe(true);
    expect(team.canDeleteTeam('u2')).toBe(false);
    expect(team.isOldFormat).toBe(false);
  });

  it('reads an empty map as a team with every value absent and no detail', () => {
    const team = TeamDocument.fromMap('t1', {});
    expect(team.detail).toBeUndefined();
    expect(team.isOldFormat).toBe(true);
    expect(team.roleIdOfUser('u1')).toBeUndefined();
    expect(team.canDeleteTeam('u1')).toBe(false);
    // The absent detail is written as null, and a null detail reads back as a detail without
    // times, so this one value changes on a round trip.
    expect(team.toFirebaseMap()['detail']).toBeNull();
  });

  // The null entry is skipped instead of failing the whole read. The team then loads, and its
  // missing version marks it as old.
  it('reads a member entry without a role as absent, so an old team can still be told old', () => {
    const team = TeamDocument.fromMap('t1', { users: { u1: null, u2: 'coach' } });
    expect(team.users).toEqual({ u2: 'coach' });
    expect(team.isOldFormat).toBe(true);
  });

  it('reads a null detail as a detail without times', () => {
    // The key is present, so its null goes to the detail reader; only a missing key leaves the
    // detail undefined.
    const detail = TeamDocument.fromMap('t1', { detail: null }).detail;
    expect(detail).toBeDefined();
    expect(detail?.created).toBeUndefined();
  });

  // A wrong type fails the read at any depth: in a field, a list entry, a map entry or the detail.
  it.each<[string, FirestoreMap]>([
    ['a numeric name', { teamName: 1 }],
    ['a text age group', { ageGroup: '3' }],
    ['a fractional game type', { gameType: 1.5 }],
    ['a numeric role', { users: { u1: 2 } }],
    ['users as a list', { users: ['u1'] }],
    ['a numeric muted id', { muteTwoHourReminder: [1] }],
    ['a numeric version', { version: 1 }],
    ['a text detail', { detail: 'now' }],
    ['a numeric tag', { tags: { a: 1 } }],
  ])('fails on %s with a type error', (_, map) => {
    expect(() => TeamDocument.fromMap('t1', map)).toThrow(TypeError);
  });
});

describe('TeamDocument.isOldFormat', () => {
  // Missing parts count as 0, so "0.1" compares as 0.1.0 and "3" as 3.0.0. The beta is old because
  // a pre-release ranks below its release.
  it.each<[string, boolean]>([
    ['0.9.9', true],
    ['1.0.0-beta', true],
    ['0.1', true],
    ['1.0.0', false],
    ['1.0.1', false],
    ['2.0', false],
    ['3', false],
  ])('version %s is old: %s', (version, old) => {
    expect(TeamDocument.fromMap('t', { version }).isOldFormat).toBe(old);
  });

  it.each(['', 'one', '1.x'])('fails on the unreadable version "%s"', (version) => {
    // Reading accepts any text as a version; the error comes from the getter, when the text is
    // parsed.
    expect(() => TeamDocument.fromMap('t', { version }).isOldFormat).toThrow(SyntaxError);
  });
});

describe('TeamDocument.builder and writer', () => {
  it('makes the creator the only member and owner, current format, created now', () => {
    // Taken before building, as a lower bound for the created time checked at the end.
    const before = Timestamp.now().toMicros();
    const map = TeamDocument.builder({
      teamName: 'Hawks',
      ageGroup: -1,
      gameType: -1,
      code: 'AB12CD',
      creatorID: 'U',
    }).toFirebaseMap();
    // All nineteen keys in writing order, including those the builder was given no value for.
    expect(Object.keys(map)).toEqual([
      'teamName',
      'ageGroup',
      'gameType',
      'code',
      'detail',
      'users',
      'associatedOrganization',
      'creatorID',
      'teamLogo',
      'teamColor',
      'muteTwoHourReminder',
      'muteTwentyFourHourReminder',
      'teamOpenCount',
      'version',
      'allowedToDelete',
      'organization',
      'season',
      'headCoach',
      'tags',
    ]);
    expect(map).toMatchObject({
      users: { U: 'team_owner' },
      allowedToDelete: ['U'],
      version: '1.0.0',
      creatorID: 'U',
      ageGroup: -1,
      teamLogo: null,
      teamColor: null,
      associatedOrganization: null,
      muteTwoHourReminder: null,
      muteTwentyFourHourReminder: null,
      teamOpenCount: null,
      organization: null,
      season: null,
      headCoach: null,
      tags: null,
    });
    const created = (map['detail'] as { created: Timestamp; archived: null }).created;
    expect(created.toMicros()).toBeGreaterThanOrEqual(before);
    expect((map['detail'] as { archived: unknown }).archived).toBeNull();
  });

  it('round-trips a stored team through the writer', () => {
    const team = TeamDocument.fromMap('t1', stored);
    // Both reads use the same id, since equality includes it. Tags are outside equality, so this
    // does not compare them.
    expect(TeamDocument.fromMap('t1', team.toFirebaseMap()).isEqual(team)).toBe(true);
  });
});

describe('TeamDocument equality', () => {
  // Lists compare in order, while member maps compare by key whatever their order. The two created
  // times differ by 1,000 nanoseconds, one microsecond, the smallest step that equality sees.
  it.each<[string, FirestoreMap, FirestoreMap, boolean]>([
    ['differ only in tags', { tags: { a: 'b' } }, { tags: { a: 'c' } }, true],
    [
      'differ in the order of a mute list',
      { muteTwoHourReminder: ['a', 'b'] },
      { muteTwoHourReminder: ['b', 'a'] },
      false,
    ],
    ['hold the same members in another order', { users: { a: 'x', b: 'y' } }, { users: { b: 'y', a: 'x' } }, true],
    ['differ in a role', { users: { a: 'x' } }, { users: { a: 'y' } }, false],
    [
      'differ in the created time',
      { detail: { created: new Timestamp(1, 0) } },
      { detail: { created: new Timestamp(1, 1000) } },
      false,
    ],
    ['one has a detail and the other not', { detail: null }, {}, false],
  ])('two teams that %s are equal: %s', (_, a, b, equal) => {
    // One id for both teams, so only the maps can make them differ.
    const [x, y] = [TeamDocument.fromMap('t', a), TeamDocument.fromMap('t', b)];
    expect(x.isEqual(y)).toBe(equal);
    expect(y.isEqual(x)).toBe(equal);
    // Equal teams must hash alike. Different hashes are expected of these fixed pairs only; a hash
    // cannot promise that for all unequal teams.
    if (equal) expect(x.hashCode).toBe(y.hashCode);
    else expect(x.hashCode).not.toBe(y.hashCode);
  });

  it('tells teams with different ids apart', () => {
    expect(TeamDocument.fromMap('a', {}).isEqual(TeamDocument.fromMap('b', {}))).toBe(false);
    // Having the same id is not enough; the other value must be a TeamDocument.
    expect(TeamDocument.fromMap('a', {}).isEqual({ id: 'a' })).toBe(false);
  });
});
