/*
 * Tests the usage log under the app's rules. The store writes through the client for 'alice',
 * while `admin` reads the stored records back. The cases go from starting a session, through marks
 * and team lists merged into it, to a write that the rules refuse.
 */
import { Timestamp, type Firestore } from '@halvarden/cloud_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DBEnvironment } from '../db_environment';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import { SessionFirestore } from './session_firestore';

let test: TestTeamDatabase;
let admin: Firestore;
let store: SessionFirestore;

beforeAll(async () => {
  test = await startTestTeamDatabase({ rules: 'app' });
  admin = test.db();
  store = new SessionFirestore(DBEnvironment.production, test.db('alice'));
});

afterAll(async () => {
  await test.close();
});

/**
 * A missing session reads as an empty map, so the expectations fail on the absent key instead of
 * on undefined.
 */
const stored = async (id: string) => (await admin.doc(`sessions/${id}`).get()).data() ?? {};

describe('SessionFirestore', () => {
  it('starts a new session each time, stamped now', async () => {
    const before = Date.now();
    // Both starts have the same user and may fall in the same millisecond; the ids must differ all
    // the same.
    const [a, b] = [await store.recordSessionStart('alice'), await store.recordSessionStart('alice')];
    expect(a).not.toBe(b);
    const first = await stored(a);
    expect(first['userId']).toBe('alice');
    // The start is stamped by the store in this same process, so it can be compared with `before`
    // without a difference between clocks.
    expect((first['sessionStart'] as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
  });

  it('adds each mark and keeps the start', async () => {
    const id = await store.recordSessionStart('alice');
    await store.recordSignIn(id);
    await store.recordSignUp(id);
    await store.recordSignOut(id);
    expect(await stored(id)).toMatchObject({ userId: 'alice', signedIn: true, signedUp: true, signedOut: true });
    // The three marks are merged one by one; a write that replaced the document would have lost
    // the start and the earlier marks.
    expect((await stored(id))['sessionStart']).toBeInstanceOf(Timestamp);
  });

  // Each row pairs the stored key with the method that fills it, so a method writing to another
  // key fails its row.
  it.each<[string, (s: SessionFirestore, id: string, team: string) => Promise<void>]>([
    ['teamAccessed', (s, id, team) => s.recordTeamAccessed(id, team)],
    ['teamCreated', (s, id, team) => s.recordTeamCreated(id, team)],
    ['teamJoined', (s, id, team) => s.recordTeamJoined(id, team)],
  ])('notes each team once in %s', async (key, record) => {
    const id = await store.recordSessionStart('alice');
    await record(store, id, 't1');
    await record(store, id, 't2');
    // Repeats 't1' on purpose: the array union skips an element already present, so the list stays
    // at 't1', 't2' in the order of first use.
    await record(store, id, 't1');
    expect((await stored(id))[key]).toEqual(['t1', 't2']);
  });

  it('lets a session write fail to the caller', async () => {
    // The session belongs to 'bob' and is written through his own client, so the refusal below
    // comes from alice's store touching another user's record.
    const id = await new SessionFirestore(DBEnvironment.production, test.db('bob')).recordSessionStart('bob');
    await expect(store.recordSignOut(id)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
