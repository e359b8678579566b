/*
 * Runs the team store against one test database that is opened once and shared by the tests.
 * Before each test a new team document is seeded under its own id, so documents left by earlier
 * tests stay in the database without colliding. The tests act through the store and then read the
 * stored maps back through the plain database handle, which shows what was really written and not
 * only what the store reads. Crash reports land in two arrays that are emptied between tests, and
 * spies on the code generator make code collisions repeatable.
 */
import { Timestamp, type Firestore } from '@halvarden/cloud_client';
import { firstValueFrom, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from '../crash_reporter';
import { DBEnvironment } from '../db_environment';
import { StreamRecorder } from '../test_support/stream_recorder';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import { DocumentDetail } from './documents/document_detail';
import { TeamDocument } from './documents/team/team_document';
import { IDGenerator } from './id_generator';
import { UnreadableDelivery } from './live_snapshots';
import { CODE_RETRY_PAUSE_MS, MAX_CODE_ATTEMPTS, TeamFirestore } from './team_firestore';

let test: TestTeamDatabase;
let admin: Firestore;
let store: TeamFirestore;
const reports: unknown[] = [];
const stacks: unknown[] = [];
/**
 * The returned promise is needed: createTeam calls catch on the result of recordError, so a
 * reporter returning nothing would raise a TypeError there, and the expected rejection text would
 * never be thrown.
 */
const reporter: CrashReporter = {
  recordError: (error, stack) => {
    reports.push(error);
    stacks.push(stack);
    return Promise.resolve();
  },
};
/**
 * Counts up across the whole run, giving team-1, team-2 and so on. Nothing deletes a team's
 * subcollections between tests, so reusing an id would let players of one test show up in another.
 */
let run = 0;
let teamId: string;

beforeAll(async () => {
  test = await startTestTeamDatabase();
  admin = test.db();
  store = new TeamFirestore(DBEnvironment.production, admin, reporter);
});

afterAll(async () => {
  await test.close();
});

beforeEach(async () => {
  run += 1;
  teamId = `team-${run}`;
  // Setting the length empties the same arrays the reporter writes to; they are constants and keep
  // their identity for the whole run.
  reports.length = 0;
  stacks.length = 0;
  await admin.doc(`teams/${teamId}`).set({ teamName: 'Hawks', users: { u1: 'team_owner', u2: 'parent' } });
});

afterEach(() => {
  // Without this, the permanent TAKEN5 answer of the code generator would outlive its test, and a
  // later createTeam on the shared store would run out of attempts.
  vi.restoreAllMocks();
});

/**
 * Gives the stored map without passing through a document class, and undefined when the document
 * does not exist.
 */
const raw = async (path: string) => (await admin.doc(path).get()).data();

describe('TeamFirestore: creating and finding teams', () => {
  it('creates a team under a free code with the creator as owner, and finds it by that exact code', async () => {
    const id = await store.createTeam('Eagles', -1, -1, 'creator', { teamColor: '#ff00ff00' });
    const team = await store.doc(id);
    expect(team).toMatchObject({
      teamName: 'Eagles',
      ageGroup: -1,
      users: { creator: 'team_owner' },
      version: '1.0.0',
      teamColor: '#ff00ff00',
    });
    expect(team?.canDeleteTeam('creator')).toBe(true);
    const code = team?.code ?? '';
    expect((await store.teamFromCode(code)).id).toBe(id);
    // The store throws a plain string here, not an Error, so the rejection is compared with toBe.
    // The lookup is an equality query, which makes it case-sensitive.
    await expect(store.teamFromCode(code.toLowerCase())).rejects.toBe(
      `No team with code (${code.toLowerCase()}) was found`,
    );
    expect(await raw(`team_codes/${code}`)).toEqual({ teamId: id });
  });

  it('never gives two teams created at once the same code', async () => {
    const spy = vi.spyOn(IDGenerator, 'code');
    // Both calls reach the code generator before their first await, so each takes one SAME22. Only
    // one can write the reservation; the other finds the code taken, pauses and draws again, now
    // from the real generator because the two prepared answers are used up.
    spy.mockReturnValueOnce('SAME22').mockReturnValueOnce('SAME22');
    const ids = await Promise.all([store.createTeam('A', -1, -1, 'a'), store.createTeam('B', -1, -1, 'b')]);
    const codes = await Promise.all(ids.map(async (id) => (await store.doc(id))?.code));
    expect(new Set(codes).size).toBe(2);
    expect(codes).toContain('SAME22');
  });

  it('skips a code an older team already has', async () => {
    // This team has a code but no document in team_codes, so only the query on the teams
    // collection can reveal the clash. The reservation check alone would accept OLD333.
    await admin.doc('teams/old').set({ code: 'OLD333' });
    vi.spyOn(IDGenerator, 'code').mockReturnValueOnce('OLD333').mockReturnValueOnce('NEW444');
    const id = await store.createTeam('C', -1, -1, 'c');
    expect((await store.doc(id))?.code).toBe('NEW444');
  });

  it('gives up after every code is taken, reports it and writes nothing', async () => {
    // The opposite case to an older team: the reservation exists but no team carries the code. The
    // query finds nothing, and the check inside the transaction has to refuse it.
    await admin.doc('team_codes/TAKEN5').set({ teamId: 'someone' });
    const spy = vi.spyOn(IDGenerator, 'code').mockReturnValue('TAKEN5');
    const before = (await admin.collection('teams').get()).size;
    const pauses: number[] = [];
    // A separate store with a pause that only records its argument. With the real timer, 100
    // attempts at 50 ms each would make this test wait five seconds.
    const pausing = new TeamFirestore(DBEnvironment.production, admin, reporter, async (ms) => {
      pauses.push(ms);
    });
    await expect(pausing.createTeam('D', -1, -1, 'd')).rejects.toBe('Team code could not be generated');
    expect(spy).toHaveBeenCalledTimes(MAX_CODE_ATTEMPTS);
    // A pause follows each failed attempt, including the last one, so there are as many pauses as
    // attempts and not one fewer.
    expect(pauses).toEqual(Array.from({ length: MAX_CODE_ATTEMPTS }, () => CODE_RETRY_PAUSE_MS));
    expect(reports).toHaveLength(1);
    expect(String((reports[0] as Error).message)).toBe('Team code could not generate (Max Attempts)');
    expect(stacks).toEqual(['']);
    // Earlier tests leave teams behind, so the size is compared with the one taken beforehand and
    // not with a fixed number.
    expect((await admin.collection('teams').get()).size).toBe(before);
  });
});

describe('TeamFirestore: reading, watching and changing a team', () => {
  it('reads a missing team as null and watches a team until it is deleted', async () => {
    expect(await store.doc('missing')).toBeNull();
    const recorder = new StreamRecorder(store.snapshot(teamId));
    // Waiting for the first team before deleting it makes sure that the null seen afterwards comes
    // from the deletion.
    await recorder.until((team) => team instanceof TeamDocument && team.teamName === 'Hawks');
    await admin.doc(`teams/${teamId}`).delete();
    await recorder.until((team) => team === null);
    recorder.stop();
  });

  it('delivers an unreadable team as an error value and goes on to its correction', async () => {
    // A set without merge replaces the seeded team, and a number as the name makes the record
    // unreadable. The failure arrives as a value, so the same subscription is still alive to
    // receive the corrected name.
    await admin.doc(`teams/${teamId}`).set({ teamName: 7 });
    const recorder = new StreamRecorder(store.snapshot(teamId));
    try {
      const unreadable = await recorder.until((value) => value instanceof UnreadableDelivery);
      expect((unreadable as UnreadableDelivery).error).toBeInstanceOf(TypeError);
      await admin.doc(`teams/${teamId}`).update({ teamName: 'Owls' });
      await recorder.until((value) => value instanceof TeamDocument && value.teamName === 'Owls');
    } finally {
      recorder.stop();
    }
  });

  it('merges settings and member entries, keeping every other entry', async () => {
    await store.update(teamId, { teamName: 'Falcons', tags: { level: 'A' } });
    // The nested map is flattened to the path tags, region, so level A from the first update
    // survives. Writing tags as a whole map would have dropped it.
    await store.update(teamId, { tags: { region: 'N' } });
    await store.addMemberToTeam('team_admin', teamId, 'u2');
    // The dot in the id is deliberate: the store passes the id as one FieldPath segment. As a
    // dotted string it would have created a map u with a key 3.
    await store.addMemberToTeam('other', teamId, 'u.3');
    expect(await raw(`teams/${teamId}`)).toEqual({
      teamName: 'Falcons',
      tags: { level: 'A', region: 'N' },
      users: { u1: 'team_owner', u2: 'team_admin', 'u.3': 'other' },
    });
  });

  // Each row wraps its write in a function because the table is built while tests are being
  // collected, before beforeAll has assigned the store.
  it.each<[string, (id: string) => Promise<void>]>([
    ['a settings change', (id) => store.update(id, { teamName: 'X' })],
    ['a new member', (id) => store.addMemberToTeam('other', id, 'u9')],
    ['a mute', (id) => store.addUserToMuteTwoHourReminder(id, 'u1')],
    ['an unmute', (id) => store.removeUserFromMuteTwentyFourHourReminder(id, 'u1')],
  ])('fails %s on a deleted team with not-found and leaves no fragment', async (_, write) => {
    await expect(write('gone')).rejects.toMatchObject({ code: 'not-found' });
    // A set with merge would have created the missing team with just the written field; update
    // refuses, and this checks that nothing was left behind.
    expect(await raw('teams/gone')).toBeUndefined();
  });

  it('keeps each muted user once and ignores removing one who is not there', async () => {
    await store.addUserToMuteTwoHourReminder(teamId, 'u1');
    await store.addUserToMuteTwoHourReminder(teamId, 'u1');
    await store.addUserToMuteTwentyFourHourReminder(teamId, 'u2');
    // Here u1 is only on the two-hour list, so this removal must change neither list.
    await store.removeUserFromMuteTwentyFourHourReminder(teamId, 'u1');
    await store.removeUserFromMuteTwoHourReminder(teamId, 'nobody');
    expect(await raw(`teams/${teamId}`)).toMatchObject({
      muteTwoHourReminder: ['u1'],
      muteTwentyFourHourReminder: ['u2'],
    });
  });
});

describe('TeamFirestore: players', () => {
  it('creates a player created now and unclaimed unless told otherwise', async () => {
    // Taken before the call and compared in microseconds, with equality allowed because both
    // readings may fall on the same instant.
    const before = Timestamp.now().toMicros();
    const id = await store.createPlayer(teamId, ['u2'], 'u2', 'Kim', 'Berg');
    const stored = await raw(`teams/${teamId}/players/${id}`);
    expect(stored).toMatchObject({
      playerId: null,
      contactIds: ['u2'],
      creatorId: 'u2',
      firstName: 'Kim',
      lastName: 'Berg',
    });
    expect((stored?.['detail'] as { created: Timestamp; archived: null }).created.toMicros()).toBeGreaterThanOrEqual(
      before,
    );
    expect((stored?.['detail'] as { archived: unknown }).archived).toBeNull();
    const claimed = await store.createPlayer(teamId, [], 'u1', 'Al', 'Berg', {
      playerId: 'u1',
      detail: new DocumentDetail(new Timestamp(5, 0)),
    });
    expect((await raw(`teams/${teamId}/players/${claimed}`))?.['playerId']).toBe('u1');
  });

  it('lists players in id order, once and live, and lists a player linked twice twice', async () => {
    // Stored as b, a, c so that the expected a, b, c proves the order comes from the ids and not
    // from the time of writing.
    await admin.doc(`teams/${teamId}/players/b`).set({ firstName: 'B', contactIds: ['u2'], playerId: 'u2' });
    await admin.doc(`teams/${teamId}/players/a`).set({ firstName: 'A', contactIds: ['u2'] });
    await admin.doc(`teams/${teamId}/players/c`).set({ firstName: 'C', playerId: 'u1' });
    expect((await store.playerDocs(teamId)).map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // The guardian query gives a and b, the claimed query gives b again, and the two results are
    // joined without removing duplicates.
    expect((await store.getPlayersScheduleAddon(teamId, 'u2')).map((p) => p.id)).toEqual(['a', 'b', 'b']);
    const recorder = new StreamRecorder(store.streamPlayers(teamId));
    await recorder.until((players) => Array.isArray(players) && players.length === 3);
    await admin.doc(`teams/${teamId}/players/a`).delete();
    await recorder.until((players) => Array.isArray(players) && players.map((p) => p.id).join() === 'b,c');
    recorder.stop();
  });

  it('streams an empty list for a team without players and nothing for an empty team id', async () => {
    expect(await firstValueFrom(store.streamPlayers(teamId))).toEqual([]);
    // An empty team id completes without a value, on which firstValueFrom alone would reject.
    // Collecting with toArray turns that completion into one empty array, unlike the line before,
    // where the empty list is itself a delivered value.
    expect(await firstValueFrom(store.streamPlayers('').pipe(toArray()))).toEqual([]);
  });
});
