/*
 * Checks how players and children are read from stored maps, and how a player is written back.
 * Absent player fields are undefined in memory but null in the stored form, and values of the
 * wrong type must throw instead of being converted.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { describe, expect, it } from 'vitest';
import type { FirestoreMap } from '../map_reader';
import { ChildDocument } from '../children/child_document';
import { PlayerDocument } from './player_document';

describe('PlayerDocument', () => {
  it('reads a player without detail with a detail that has no times, written as two nulls', () => {
    const player = PlayerDocument.fromMap('p1', { firstName: 'Ada', contactIds: ['g1'] });
    expect(player).toMatchObject({ id: 'p1', firstName: 'Ada', contactIds: ['g1'], playerId: undefined });
    // toEqual tells null from undefined for these keys, so the test fails if toFirebaseMap passes
    // an absent value through without its null fallback.
    expect(player.toFirebaseMap()).toEqual({
      playerId: null,
      contactIds: ['g1'],
      creatorId: null,
      detail: { created: null, archived: null },
      firstName: 'Ada',
      lastName: null,
    });
  });

  it('keeps a claimant and the created time', () => {
    const created = new Timestamp(1_700_000_000, 1_000);
    const player = PlayerDocument.fromMap('p1', { playerId: 'u1', detail: { created } });
    expect(player.playerId).toBe('u1');
    // Comparing with isEqual does not require the reader to return the same Timestamp object.
    expect(player.detail.created?.isEqual(created)).toBe(true);
  });

  it.each<[string, FirestoreMap]>([
    ['a numeric claimant', { playerId: 5 }],
    ['contacts as text', { contactIds: 'g1' }],
    ['a numeric contact', { contactIds: [1] }],
    ['a list as first name', { firstName: ['a'] }],
    ['a text detail', { detail: 'x' }],
  ])('fails on %s with a type error', (_, map) => {
    // A single bad element is enough to fail: [1] is a list, but its entry is not text.
    expect(() => PlayerDocument.fromMap('p', map)).toThrow(TypeError);
  });
});

describe('ChildDocument', () => {
  it('reads the values the migration uses', () => {
    const child = ChildDocument.fromMap('c1', {
      firstName: 'Kim',
      lastName: 'Berg',
      creatorID: 'u1',
      associatedParentIds: ['u1', 'u2'],
      code: 'X',
    });
    expect(child).toMatchObject({
      firstName: 'Kim',
      lastName: 'Berg',
      creatorID: 'u1',
      associatedParentIds: ['u1', 'u2'],
    });
    // With no detail stored, the child still has a detail object, so created can be read without a
    // null check.
    expect(child.detail.created).toBeUndefined();
  });

  it.each<[string, FirestoreMap]>([
    ['a numeric code', { code: 1 }],
    ['team ids as text', { associatedTeamIds: 't1' }],
    ['a numeric parent id', { associatedParentIds: [1] }],
  ])('fails on %s with a type error', (_, map) => {
    // The code must be text when present, although the reading test above does not look at its
    // value.
    expect(() => ChildDocument.fromMap('c', map)).toThrow(TypeError);
  });
});
