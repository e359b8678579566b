/*
 * Checks how a season is read from a stored map: renamed and nested team details, the presence
 * rule for the detail, and the type errors for malformed values.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { describe, expect, it } from 'vitest';
import type { FirestoreMap } from '../map_reader';
import { SeasonDocument } from './season_document';

describe('SeasonDocument.fromMap', () => {
  it('reads a season with its per-team details', () => {
    const startDate = new Timestamp(1_800_000_000, 7_000);
    const season = SeasonDocument.fromMap('s1', {
      startDate,
      name: 'Spring',
      teams: ['t1'],
      team_info: { t1: { name: 'Hawks', email: null, tags: { level: 'A' } } },
      tags: { anything: 3 },
    });
    expect(season.startDate?.isEqual(startDate)).toBe(true);
    // The stored null email comes back as undefined, and the "team_info" key is exposed as
    // teamInfo.
    expect(season.teamInfo?.['t1']).toMatchObject({ name: 'Hawks', email: undefined, tags: { level: 'A' } });
    expect(season.tags).toEqual({ anything: 3 });
  });

  it('reads a detail only when the key is there', () => {
    expect(SeasonDocument.fromMap('s', {}).detail).toBeUndefined();
    // A null value still counts as a present key, so a detail object without times is built.
    const detail = SeasonDocument.fromMap('s', { detail: null }).detail;
    expect(detail).toBeDefined();
    expect(detail?.created).toBeUndefined();
  });

  it.each<[string, FirestoreMap]>([
    ['a text start', { startDate: 'soon' }],
    ['a numeric name', { name: 1 }],
    ['a team info entry that is not a map', { team_info: { t1: 'Hawks' } }],
    ['a numeric team info tag', { team_info: { t1: { tags: { a: 1 } } } }],
    ['teams as text', { teams: 't1' }],
  ])('fails on %s with a type error', (_, map) => {
    // The bad tag is caught inside TeamInfo, yet it fails the whole season read.
    expect(() => SeasonDocument.fromMap('s', map)).toThrow(TypeError);
  });
});
