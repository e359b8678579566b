/*
 * Runs team migrations through TeamFirestore against one shared test database and compares the
 * stored documents with what the old map should become. The seeded user and child records decide
 * how member, player and child entries are mapped, so their shapes matter as much as the team maps
 * in the tests. The migration swallows its own failures, so tests learn of them through the
 * reports array that the fake reporter fills. A fresh team id per test keeps teams, backups and
 * players apart, while the seeded records stay common to the tests.
 */
import { Timestamp, type Firestore } from '@halvarden/cloud_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CrashReporter } from '../crash_reporter';
import { DBEnvironment } from '../db_environment';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import type { FirestoreMap } from './documents/map_reader';
import { TeamDocument } from './documents/team/team_document';
import { backupStamp } from './team_format_migration';
import { TeamFirestore } from './team_firestore';

let test: TestTeamDatabase;
let admin: Firestore;
let store: TeamFirestore;
const reports: unknown[] = [];
/**
 * Must return a promise, because the migration chains a catch onto the result. The error is stored
 * as thrown so that a test can check its class.
 */
const reporter: CrashReporter = {
  recordError: (error) => {
    reports.push(error);
    return Promise.resolve();
  },
};
let run = 0;
let teamId: string;
const created = new Timestamp(1_600_000_000, 0);

beforeAll(async () => {
  test = await startTestTeamDatabase();
  admin = test.db();
  store = new TeamFirestore(DBEnvironment.production, admin, reporter);
  // child1 is also a key in the first test's member map, which makes parent1 a parent. The child
  // of member2 is not in that map, and a null list counts as no children, so both of those become
  // "other".
  await admin.doc('users/parent1').set({ teams: ['t'], children: ['child1'] });
  await admin.doc('users/member2').set({ teams: ['t'], children: ['elsewhere'] });
  await admin.doc('users/member3').set({ teams: ['t'], children: null });
  await admin
    .doc('users/player1')
    .set({ teams: ['t'], info: { firstName: 'Pat', lastName: 'Lee' }, detail: { created } });
  // Without info, the migrated player falls back to "Unknown" for both names.
  await admin.doc('users/player2').set({ teams: ['t'] });
  // A string where a list belongs makes the parent check throw, which is how a run is made to fail
  // halfway.
  await admin.doc('users/zbad').set({ children: 'child1' });
  await admin.doc('children/child1').set({
    firstName: 'Kid',
    lastName: 'Lee',
    creatorID: 'parent1',
    associatedParentIds: ['parent1'],
    detail: { created },
  });
});

afterAll(async () => {
  await test.close();
});

beforeEach(() => {
  run += 1;
  teamId = `team-${run}`;
  // Emptied in place because the reporter's closure holds this same array.
  reports.length = 0;
});

const raw = async (path: string) => (await admin.doc(path).get()).data();
const players = async () => (await admin.collection(`teams/${teamId}/players`).get()).docs.map((d) => d.data() ?? {});

/**
 * Resolves even when the migration fails, so the returned map may be the unchanged old one.
 */
async function migrate(team: FirestoreMap): Promise<FirestoreMap | undefined> {
  await admin.doc(`teams/${teamId}`).set(team);
  await store.updateTeamWithPlayers(teamId);
  return raw(`teams/${teamId}`);
}

describe('TeamFirestore.updateTeamWithPlayers', () => {
  it('migrates an old-format team, keeps a backup as read and adds the players', async () => {
    // The creator starts as "coach" to show that ownership by creatorID overrides the stored role.
    // ghost, nobody and lostChild have no record behind them, and "Coach" with a capital matches
    // no known role.
    const team = {
      teamName: 'Old',
      creatorID: 'creator',
      users: {
        creator: 'coach',
        admin1: 'admin',
        coach1: 'coach',
        parent1: 'member',
        member2: 'member',
        member3: 'member',
        ghost: 'member',
        player1: 'player',
        player2: 'player',
        nobody: 'player',
        child1: 'childPlayer',
        lostChild: 'childPlayer',
        keep: 'parent',
        capital: 'Coach',
      },
    };
    const after = await migrate(team);
    expect(reports).toEqual([]);
    // The exact match also proves that child1 and lostChild are gone: the merge write would keep
    // them if their entries were merely left out instead of deleted.
    expect(after).toEqual({
      teamName: 'Old',
      creatorID: 'creator',
      version: '1.0.0',
      allowedToDelete: ['creator'],
      users: {
        creator: 'team_owner',
        admin1: 'team_admin',
        coach1: 'team_admin',
        parent1: 'parent',
        member2: 'other',
        member3: 'other',
        ghost: 'other',
        player1: 'player',
        player2: 'player',
        nobody: 'other',
        keep: 'parent',
        capital: 'other',
      },
    });
    expect(TeamDocument.fromMap(teamId, after ?? {}).isOldFormat).toBe(false);
    const backups = await admin.collection(`teams/${teamId}/backup`).get();
    expect(backups.docs.map((d) => d.data())).toEqual([team]);
    expect(backups.docs[0]?.id).toMatch(/^\d{4}_\d{2}_\d{2}-\d{1,2}:\d{1,2}:\d{1,2}$/);
    const stored = await players();
    // player1, player2 and child1 yield players; nobody and lostChild do not, as their records are
    // missing.
    expect(stored).toHaveLength(3);
    expect(stored).toContainEqual({
      playerId: 'player1',
      contactIds: [],
      creatorId: 'player1',
      firstName: 'Pat',
      lastName: 'Lee',
      detail: { created, archived: null },
    });
    expect(stored).toContainEqual(
      expect.objectContaining({ playerId: 'player2', creatorId: 'player2', firstName: 'Unknown', lastName: 'Unknown' }),
    );
    expect(stored).toContainEqual({
      playerId: null,
      contactIds: ['parent1'],
      creatorId: 'parent1',
      firstName: 'Kid',
      lastName: 'Lee',
      detail: { created, archived: null },
    });
  });

  // Entries are mapped in key order, so a1 takes the vacant owner role and a2, arriving later,
  // stays an admin. A coach does not fill that role.
  it.each<[string, FirestoreMap, Record<string, string>, string[]]>([
    [
      'the first admin becomes owner when the creator is not a member',
      { creatorID: 'x', users: { a1: 'admin', a2: 'admin' } },
      { a1: 'team_owner', a2: 'team_admin' },
      ['a1'],
    ],
    [
      'no owner leaves nobody allowed to delete',
      { users: { c: 'coach', n: 'none' } },
      { c: 'team_admin', n: 'other' },
      [],
    ],
  ])('%s', async (_, team, users, allowedToDelete) => {
    const after = await migrate(team);
    expect(after).toMatchObject({ users, allowedToDelete, version: '1.0.0' });
  });

  it('reports a failure, leaves the team unchanged and adds no duplicates when run again', async () => {
    // player1 is handled before zbad, so its player is already stored when zbad throws, yet the
    // team map is not written.
    const team = { users: { player1: 'player', zbad: 'member' } };
    expect(await migrate(team)).toEqual(team);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(TypeError);
    expect(await players()).toHaveLength(1);
    await admin.doc('users/zbad').set({ children: [] });
    // Called directly, since migrate would first write the team again. The player id derives from
    // the user id, so the second run finds the existing player and skips it.
    await store.updateTeamWithPlayers(teamId);
    expect(await raw(`teams/${teamId}`)).toMatchObject({
      users: { player1: 'player', zbad: 'other' },
      version: '1.0.0',
    });
    expect(await players()).toHaveLength(1);
    // Restores the seeded record, which outlives this test.
    await admin.doc('users/zbad').set({ children: 'child1' });
  });

  it('reports a team without a member map after saving its backup', async () => {
    expect(await migrate({ teamName: 'Empty' })).toEqual({ teamName: 'Empty' });
    expect(reports).toHaveLength(1);
    expect((await admin.collection(`teams/${teamId}/backup`).get()).size).toBe(1);
  });

  it('names a backup after the local time without leading zeros in the time', () => {
    // Date months count from zero, so 2 is March and prints as 03.
    expect(backupStamp(new Date(2027, 2, 7, 9, 5, 3))).toBe('2027_03_07-9:5:3');
  });
});
