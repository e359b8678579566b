/*
 * Runs a user store's live stream against a test server and cuts its network in the middle. The
 * store under test has its own connection, whose offline state the test controls, while `admin`
 * writes through another client and so can change the document during the outage. The test passes
 * when the same subscription later delivers that change without having errored.
 */
import { HttpConnection, initializeApp, type Firestore } from '@halvarden/cloud_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DBEnvironment } from '../db_environment';
import { StreamRecorder } from '../test_support/stream_recorder';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import { UserDocument } from './documents/user/user_document';
import { UserFirestore } from './user_firestore';

let test: TestTeamDatabase;
let admin: Firestore;

beforeAll(async () => {
  test = await startTestTeamDatabase();
  admin = test.db();
});

afterAll(async () => {
  await test.close();
});

/** Waits, with a bound, until a condition holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is polled every 10 ms, and the 10-second limit is looked at only after the
  // condition has failed, so a late success still counts.
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a live store stream over the network', () => {
  it('outlasts a network outage and delivers the write made meanwhile', async () => {
    let offline = false;
    let offlineChecks = 0;
    const connection = new HttpConnection({
      baseUrl: test.cloud.url,
      WebSocket,
      initialBackoffMs: 20,
      maxBackoffMs: 200,
      isOffline: () => {
        // Counts only the checks made during the outage, so the count starts at zero when the
        // socket drops.
        if (offline) offlineChecks += 1;
        return offline;
      },
    });
    const app = initializeApp({ baseUrl: test.cloud.url, connection }, 'outage-stream');
    const store = new UserFirestore(DBEnvironment.production, app.firestore());
    await admin.doc('users/outage').set({ teams: ['t1'] });
    const recorder = new StreamRecorder(store.snapshot('outage'));
    try {
      // The stream must have delivered the first state before the outage; otherwise the later
      // delivery could come from a first connect instead of a recovery.
      await recorder.until((user) => user instanceof UserDocument && user.teams?.join() === 't1');
      // Set before the socket is dropped, so that the reconnect attempts that follow find the
      // device offline.
      offline = true;
      connection.dropSocketForTest();
      // A reconnect attempt has found the device offline and told the listeners about it.
      await until(() => offlineChecks >= 2, 'a failed reconnect');
      await admin.doc('users/outage').set({ teams: ['t1', 't2'] });
      offline = false;
      const user = await recorder.until((u) => u instanceof UserDocument && u.teams?.join() === 't1,t2', 10_000);
      expect((user as UserDocument).id).toBe('outage');
      expect(recorder.error).toBeUndefined();
    } finally {
      // The recorder stops before its app is deleted, also when an expectation has failed.
      recorder.stop();
      app.delete();
    }
  });
});
