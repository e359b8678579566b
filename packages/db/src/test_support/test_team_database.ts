import { initializeApp, type Connection, type Firestore } from '@halvarden/cloud_client';
import { startTestCloud, type TestCloud, type TestCloudOptions } from '@halvarden/cloud_server/testing';

let appCount = 0;

/** A local cloud for store tests, with team-database handles over loopback connections. */
export interface TestTeamDatabase {
  cloud: TestCloud;
  /** A database acting as the uid; with no uid, an admin one that bypasses the rules. */
  db(uid?: string): Firestore;
  /** A database over a connection of the test's own. */
  over(connection: Connection): Firestore;
  close(): Promise<void>;
}

/** Starts a memory-backed cloud; its rules allow everything unless told otherwise. */
export async function startTestTeamDatabase(options: TestCloudOptions = { rules: 'open' }): Promise<TestTeamDatabase> {
  const cloud = await startTestCloud(options);
  const over = (connection: Connection): Firestore => {
    appCount += 1;
    return initializeApp({ baseUrl: 'http://127.0.0.1', connection }, `db-test-${appCount}`).firestore();
  };
  return {
    cloud,
    db: (uid) => over(uid === undefined ? cloud.admin() : cloud.connectAs(uid)),
    over,
    close: () => cloud.close(),
  };
}
