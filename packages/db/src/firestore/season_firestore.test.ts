/*
 * Tests the season store against a real test database, reading results back through `admin` as raw
 * maps. The first test follows one season through adding, merging and reading. The table then runs
 * the start stamp over teams and seasons that differ in one condition each, and compares the
 * stored season before and after the call.
 */
import { Timestamp, type Firestore } from '@halvarden/cloud_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DBEnvironment } from '../db_environment';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import { TeamDocument } from './documents/team/team_document';
import { SeasonFirestore } from './season_firestore';

let test: TestTeamDatabase;
let admin: Firestore;
let store: SeasonFirestore;

beforeAll(async () => {
  test = await startTestTeamDatabase();
  admin = test.db();
  store = new SeasonFirestore(DBEnvironment.production, admin);
});

afterAll(async () => {
  await test.close();
});

/**
 * Gives the stored map past the record classes, or undefined when the document does not exist.
 */
const raw = async (path: string) => (await admin.doc(path).get()).data();

describe('SeasonFirestore', () => {
  it('adds, reads and merges a season, and reads a missing one as null', async () => {
    const id = await store.add({ name: 'Spring', teams: ['t1'] });
    // Only the start is passed here; the name and teams expected below survive because the update
    // merges.
    await store.update(id, { startDate: new Timestamp(1_800_000_000, 0) });
    expect(await store.doc(id)).toMatchObject({ id, name: 'Spring', teams: ['t1'] });
    expect(await raw(`seasons/${id}`)).toMatchObject({ name: 'Spring', teams: ['t1'] });
    expect(await store.doc('missing')).toBeNull();
    expect(await raw('seasons/missing')).toBeUndefined();
  });

  // Each row holds the test's name, the team's map, the season to store beforehand (null stores
  // none) and whether a stamp is expected.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, boolean]>([
    ['stamps the season of a team without members', { season: 's-new' }, {}, true],
    ['keeps a start already set', { season: 's-started' }, { startDate: new Timestamp(5, 0) }, false],
    ['leaves the season of a team with members alone', { season: 's-members', users: { u1: 'team_owner' } }, {}, false],
    ['writes nothing for a missing season', { season: 's-missing' }, null, false],
    ['writes nothing for a team without a season', {}, null, false],
  ])('%s', async (_, team, season, stamped) => {
    const seasonId = team['season'] as string | undefined;
    if (seasonId !== undefined && season !== null) await admin.doc(`seasons/${seasonId}`).set(season);
    // Taken before the call, so that a refused stamp can be shown to leave the season as it was.
    // For 's-started' both reads hold `Timestamp(5, 0)`; for 's-missing' both are undefined, which
    // also proves that no document was created.
    const before = seasonId === undefined ? undefined : await raw(`seasons/${seasonId}`);
    expect(await store.stampStartForFirstMember(TeamDocument.fromMap('t', team))).toBe(stamped);
    // A team without a season has no document to compare, so the returned false is the whole
    // check.
    if (seasonId === undefined) return;
    const after = await raw(`seasons/${seasonId}`);
    if (stamped) expect(after?.['startDate']).toBeInstanceOf(Timestamp);
    else expect(after).toEqual(before);
  });
});
