/*
 * Checks that a team code belongs to one team, both for teams already stored when the server
 * starts and for those committed later. Old data is simulated by writing teams straight into a
 * SQLite store, past the engine, and then starting a test cloud on that folder, whose start runs
 * the backfill. Other tests commit through the admin or a signed-in connection and read the
 * `team_codes` document back. Folders and clouds opened on the way are collected in two lists that
 * `afterEach` empties.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEAM_DATABASE, encodeMap, type WireDocument } from '@halvarden/cloud_protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqliteDocumentStore } from '../store/sqlite_document_store.js';
import { builtTeam, set } from '../test_support/rules_test_cloud.js';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';
import { backfillTeamCodes } from './team_code_reservations.js';

/** A team as a data folder from before code reservations holds it, created at `createdAt` seconds. */
interface LegacyTeam {
  /**
   * Also used as the team's name and, with "owner-" in front, as the id of its one owner.
   */
  id: string;
  code: string;
  createdAt: number;
}

const folders: string[] = [];
const clouds: TestCloud[] = [];

/** A data folder whose teams were stored without reservations. */
function legacyFolder(teams: readonly LegacyTeam[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'halvarden-codes-'));
  folders.push(dir);
  const store = new SqliteDocumentStore(join(dir, 'documents.sqlite'));
  // Going through the store rather than an engine keeps `reserveTeamCodes` from running, so the
  // teams end up without reservations.
  store.transact((tx) => {
    for (const { id, code, createdAt } of teams) {
      // The backfill orders teams by creation time, so this value decides which team counts as the
      // oldest.
      const time = { seconds: createdAt, nanos: 0 };
      const doc: WireDocument = {
        path: `teams/${id}`,
        fields: encodeMap(
          { teamName: id, code, users: { [`owner-${id}`]: 'team_owner' } },
          { allowFieldValues: false },
        ),
        version: tx.sequence(),
        createTime: time,
        updateTime: time,
      };
      tx.put(TEAM_DATABASE, doc);
    }
  });
  store.close();
  return dir;
}

/**
 * The backfill has already run when this resolves, so callers can check reservations at once.
 */
async function start(dataDir?: string): Promise<TestCloud> {
  const cloud = await startTestCloud({
    store: 'sqlite',
    ...(dataDir !== undefined ? { settings: { dataDir } } : {}),
  });
  clouds.push(cloud);
  return cloud;
}

/**
 * Gives the tagged value, such as `{ stringValue: 'b-old' }`, or null when the code has no
 * reservation.
 */
async function reservation(cloud: TestCloud, code: string): Promise<unknown> {
  const [result] = await cloud.admin().get(TEAM_DATABASE, [`team_codes/${code}`]);
  return result?.exists === true ? result.document.fields.teamId : null;
}

/**
 * With a limit of one, a second team under the same code could take the place of the rightful one
 * in the answer.
 */
const lookUp = (code: string) => ({
  collection: 'teams',
  filters: [{ field: ['code'], op: '==' as const, value: { stringValue: code } }],
  orderBy: [],
  limit: 1,
});

// Clouds close before the folders go, because a running server still has its database file open
// there. `splice(0)` empties the lists, so the next test does not close or delete the same things
// again.
afterEach(async () => {
  for (const cloud of clouds.splice(0)) await cloud.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('team code reservations', () => {
  it('reserves the codes of teams stored without one at start, so nobody can create a team under them', async () => {
    const cloud = await start(legacyFolder([{ id: 'zz-legacy', code: 'LEGACY', createdAt: 100 }]));
    // The start alone must have made this reservation; no commit has been sent yet.
    expect(await reservation(cloud, 'LEGACY')).toEqual({ stringValue: 'zz-legacy' });
    // The squatter's id sorts first: had the create passed, the look-up would answer their team.
    const squat = cloud.connectAs('squatter').commit(TEAM_DATABASE, {
      writes: [
        set('teams/aa-squat', builtTeam('squatter', 'LEGACY')),
        set('team_codes/LEGACY', { teamId: 'aa-squat' }),
      ],
    });
    await expect(squat).rejects.toMatchObject({ code: 'permission-denied' });
    const found = await cloud.connectAs('newcomer').query(TEAM_DATABASE, lookUp('LEGACY'));
    expect(found.map((d) => d.path)).toEqual(['teams/zz-legacy']);
  });

  // The ids sort differently from the ages: a-young is the youngest at 300 and b-old the oldest at
  // 100, so choosing by id would keep the wrong team.
  it('settles teams sharing a code for the oldest, reports the others, and changes nothing when run again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cloud = await start(
      legacyFolder([
        { id: 'a-young', code: 'SHARED', createdAt: 300 },
        { id: 'b-old', code: 'SHARED', createdAt: 100 },
        { id: 'c-mid', code: 'SHARED', createdAt: 200 },
        { id: 'd-alone', code: 'ALONE2', createdAt: 50 },
      ]),
    );
    expect(await reservation(cloud, 'SHARED')).toEqual({ stringValue: 'b-old' });
    expect(await reservation(cloud, 'ALONE2')).toEqual({ stringValue: 'd-alone' });
    expect(warn.mock.calls.flat().join('\n')).toContain(
      'a-young, c-mid share the code "SHARED" with the older team b-old',
    );
    // b-old now holds the reservation, so nothing is written. The conflict is still reported,
    // since the teams go on sharing the code.
    const again = backfillTeamCodes(cloud.context.gateway);
    expect(again).toEqual({
      reserved: 0,
      conflicts: [{ code: 'SHARED', keptBy: 'b-old', others: ['a-young', 'c-mid'] }],
    });
  });

  it('keeps a reservation its team holds even when an older team shares the code', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cloud = await start();
    // This commit passes through the engine, which reserves HELD22 for "young".
    await cloud.admin().commit(TEAM_DATABASE, { writes: [set('teams/young', { code: 'HELD22' })] });
    // A stray older team stored behind the engine's back, as an import of old data would.
    cloud.context.store.transact((tx) =>
      tx.put(TEAM_DATABASE, {
        path: 'teams/elder',
        fields: { code: { stringValue: 'HELD22' } },
        version: tx.sequence(),
        createTime: { seconds: 1, nanos: 0 },
        updateTime: { seconds: 1, nanos: 0 },
      }),
    );
    // "elder" was created at second 1 and would win by age, but the backfill looks for the current
    // holder among the teams first and compares ages only when it finds none.
    expect(backfillTeamCodes(cloud.context.gateway)).toEqual({
      reserved: 0,
      conflicts: [{ code: 'HELD22', keptBy: 'young', others: ['elder'] }],
    });
  });

  // When the code changes, the reservation of the last code is the one checked. In the stale case
  // no team document "gone" exists, so its reservation must not block n1.
  it.each([
    ['a new team', [set('teams/n1', { code: 'FRESH2' })], 'FRESH2', 'n1'],
    [
      'a team whose code changes',
      [set('teams/n1', { code: 'FRESH2' }), set('teams/n1', { code: 'FRESH3' })],
      'FRESH3',
      'n1',
    ],
    [
      'a team whose stale reservation names a team without the code',
      [set('team_codes/FRESH2', { teamId: 'gone' }), set('teams/n1', { code: 'FRESH2' })],
      'FRESH2',
      'n1',
    ],
  ])('reserves the code of %s written with admin rights', async (_name, writes, code, teamId) => {
    const cloud = await start();
    await cloud.admin().commit(TEAM_DATABASE, { writes });
    expect(await reservation(cloud, code)).toEqual({ stringValue: teamId });
  });

  // Each case is a list of commits. Within a single commit the clash shows through the `claimed`
  // map of `reserveTeamCodes`, which remembers the codes given out earlier in the same run.
  it.each([
    ['in a later commit', [[set('teams/first', { code: 'TAKEN2' })], [set('teams/second', { code: 'TAKEN2' })]]],
    ['in the same commit', [[set('teams/first', { code: 'TAKEN2' }), set('teams/second', { code: 'TAKEN2' })]]],
  ])('refuses a second team under a taken code %s, even with admin rights', async (_name, commits) => {
    const cloud = await start();
    const admin = cloud.admin();
    // Wrapping each commit in a function delays it until it is called, so the first is finished
    // before the second is sent.
    const attempts = commits.map((writes) => () => admin.commit(TEAM_DATABASE, { writes }));
    // All but the last must succeed; with a single commit this loop does nothing.
    for (const attempt of attempts.slice(0, -1)) await attempt();
    await expect(attempts[attempts.length - 1]?.()).rejects.toMatchObject({
      code: 'already-exists',
      message: 'The team code "TAKEN2" belongs to another team.',
    });
    const [second] = await admin.get(TEAM_DATABASE, ['teams/second']);
    expect(second?.exists).toBe(false);
  });

  // The second write leaves the code as it was, so the companion skips it instead of taking the
  // team for a rival of itself.
  it('lets a team be written again under its own code', async () => {
    const cloud = await start();
    const admin = cloud.admin();
    await admin.commit(TEAM_DATABASE, { writes: [set('teams/t1', { code: 'OWNED2' })] });
    await admin.commit(TEAM_DATABASE, { writes: [set('teams/t1', { code: 'OWNED2', teamName: 'Hawks' })] });
    expect(await reservation(cloud, 'OWNED2')).toEqual({ stringValue: 't1' });
  });
});
