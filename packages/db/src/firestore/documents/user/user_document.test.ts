/*
 * Exercises the user record in both directions. Reading accepts absent and null keys, drops keys
 * outside the record and rejects wrong types; writing gives exactly three keys. A record without
 * detail is dated at the moment it is read, so those cases compare against the clock instead of a
 * fixed time.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { describe, expect, it } from 'vitest';
import type { FirestoreMap } from '../map_reader';
import { UserDocument } from './user_document';

/**
 * The nanoseconds are 250 milliseconds plus 1 microsecond, so a detour through milliseconds would
 * lose the last 1,000 nanoseconds and the equality below would notice.
 */
const created = new Timestamp(1_700_000_000, 250_001_000);
const info = { firstName: 'Ada', lastName: 'Lind', email: 'ada@example.org' };

describe('UserDocument.fromMap', () => {
  it.each<[string, FirestoreMap, { teams: string[]; hasInfo: boolean; created?: Timestamp }]>([
    ['an empty map', {}, { teams: [], hasInfo: false }],
    ['null values', { teams: null, detail: null, info: null, organization: null }, { teams: [], hasInfo: false }],
    [
      'a full record',
      { teams: ['t1', 't2'], detail: { created, archived: null }, info },
      { teams: ['t1', 't2'], hasInfo: true, created },
    ],
    [
      'keys outside the record',
      { teams: ['t1'], token: ['push-1'], children: ['c1'], organization: 'org' },
      { teams: ['t1'], hasInfo: false },
    ],
  ])('reads %s', (_, map, expected) => {
    const user = UserDocument.fromMap('uid-1', map);
    expect(user.id).toBe('uid-1');
    expect(user.teams).toEqual(expected.teams);
    expect(user.info !== undefined).toBe(expected.hasInfo);
    // Rows without an expected time are skipped here, since their creation time is the time of
    // reading and differs on each run.
    if (expected.created) expect(user.detail.created?.isEqual(expected.created)).toBe(true);
  });

  it.each<[string, FirestoreMap]>([
    ['teams as text', { teams: 't1' }],
    ['a team id that is a number', { teams: ['t1', 7] }],
    ['info as an array', { info: [] }],
    ['info with a numeric first name', { info: { firstName: 42 } }],
    ['detail as text', { detail: 'yesterday' }],
    ['organization as a map', { organization: { id: 'x' } }],
  ])('fails on %s with a type error', (_, map) => {
    // The organization row fails although the record has no such field: `fromMap` reads the key
    // just to check its type and discards the result.
    expect(() => UserDocument.fromMap('uid-1', map)).toThrow(TypeError);
  });

  it('dates a record without detail at the time of reading and writes it back with three keys', () => {
    const before = Date.now();
    const user = UserDocument.fromMap('uid-1', { teams: ['t1'], token: ['push-1'] });
    expect(user.detail.created?.toMillis()).toBeGreaterThanOrEqual(before);
    // `toEqual` rejects extra keys, so this also proves that "token" is left out of the written
    // map.
    expect(user.toFirebaseMap()).toEqual({
      teams: ['t1'],
      detail: { created: user.detail.created, archived: null },
      info: null,
    });
  });

  it('writes an empty team list when teams are absent', () => {
    const user = UserDocument.fromMap('u', { detail: { created } });
    // `fromMap` already turns absent teams into an empty list, so the record is built again
    // without teams to reach the fallback inside `toFirebaseMap`.
    const written = new UserDocument(user.id, user.detail, user.info).toFirebaseMap();
    expect(written['teams']).toEqual([]);
  });
});
