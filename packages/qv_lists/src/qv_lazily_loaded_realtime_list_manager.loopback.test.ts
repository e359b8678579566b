// @vitest-environment node
import { CloudApp, type Firestore } from '@halvarden/cloud_client';
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QVLazilyLoadedRealtimeListManager } from './qv_lazily_loaded_realtime_list_manager';

/**
 * One server and both clients are shared by the tests here. The managers read through db, while
 * admin writes the starting posts.
 */
let cloud: TestCloud;
let db: Firestore;
let admin: Firestore;
/**
 * Grows with each collection made, so tests that share the database get different paths and do not
 * see one another's posts.
 */
let collectionCount = 0;

beforeAll(async () => {
  cloud = await startTestCloud({
    rules: [
      {
        database: '*',
        match: '{path=**}',
        // Reading and listing are refused under paths that begin with "locked", while writes stay
        // open. A test can therefore fill such a collection and still have its live query refused.
        read: (r) => !r.path.startsWith('locked'),
        list: (r) => !r.path.startsWith('locked'),
        create: () => true,
        update: () => true,
        delete: () => true,
      },
    ],
  });
  db = new CloudApp('list-manager', { baseUrl: cloud.url, connection: cloud.connect() }).firestore();
  admin = new CloudApp('list-manager-admin', { baseUrl: cloud.url, connection: cloud.admin() }).firestore();
});

afterAll(async () => {
  // The optional call covers a server that failed to start, which leaves the variable unset.
  await cloud?.close();
});

/** Waits for a condition that database events make true. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Needed because requestPages resolves once the query is listened to, not when its window
  // arrives. The condition is checked first, then every 5 ms, and after five seconds the error
  // names what was missing.
  const end = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A fresh announcements collection with posts p1..pN, "created" growing with the number. */
async function announcements(count: number, prefix = 'teams') {
  const path = `${prefix}/t${++collectionCount}/announcements`;
  // The writes are awaited one by one, so the posts are stored before a manager starts to listen.
  for (let i = 1; i <= count; i += 1)
    await admin
      .collection(path)
      .doc(`p${i}`)
      .set({ created: i, message: `post ${i}` });
  return path;
}

/**
 * Call this before the first request: the error stream does not replay, so an earlier failure
 * would be lost. The returned arrays keep filling, which lets a test poll them.
 */
function watch(manager: QVLazilyLoadedRealtimeListManager) {
  const windows: string[][] = [];
  const errors: { code?: string }[] = [];
  manager.listenToPages().subscribe((pages) => windows.push(pages.map((page) => page.id)));
  manager.listenToErrors().subscribe((error) => errors.push(error as { code?: string }));
  return { windows, errors };
}

describe('QVLazilyLoadedRealtimeListManager over the loopback database', () => {
  it('delivers the first window, grows it, and shows a post added at the head', async () => {
    const path = await announcements(5);
    const manager = new QVLazilyLoadedRealtimeListManager({
      collection: db.collection(path),
      orderField: 'created',
      pageSize: 2,
      descending: true,
    });
    const { windows } = watch(manager);
    await manager.requestPages();
    await until(() => windows.length === 1, 'the first window');
    expect(windows[0]).toEqual(['p5', 'p4']);
    expect(manager.hasMorePages).toBe(true);

    await manager.requestPages();
    // Looks at the latest window instead of a count, so the wait does not depend on how many
    // snapshots the database sends.
    await until(() => windows.at(-1)?.length === 4, 'the grown window');
    expect(windows.at(-1)).toEqual(['p5', 'p4', 'p3', 'p2']);

    await db.collection(path).doc('p9').set({ created: 9, message: 'new' });
    await until(() => windows.at(-1)?.[0] === 'p9', 'the new post');
    // The limit is still 4, so p9 at the head drops p2 from the end.
    expect(windows.at(-1)).toEqual(['p9', 'p5', 'p4', 'p3']);

    await manager.requestPages();
    await until(() => windows.at(-1)?.length === 6, 'the window of all six posts');
    // Six posts under a limit of 6 are a full window, so paging stays open until the next request,
    // with limit 8, comes back short.
    expect(manager.hasMorePages).toBe(true);
    await manager.requestPages();
    // Waits for the flag because the ids are the same as in the previous window and could not show
    // that the new one has arrived.
    await until(() => !manager.hasMorePages, 'the short window');
    expect(windows.at(-1)).toEqual(['p9', 'p5', 'p4', 'p3', 'p2', 'p1']);
    await manager.cleanUp();
  });

  it('reports a refused first window and publishes none', async () => {
    const path = await announcements(2, 'locked');
    const manager = new QVLazilyLoadedRealtimeListManager({
      collection: db.collection(path),
      orderField: 'created',
      pageSize: 2,
      descending: true,
    });
    const { windows, errors } = watch(manager);
    // The request itself resolves even though the query is refused; the refusal comes later
    // through the error stream.
    await manager.requestPages();
    await until(() => errors.length === 1, 'the refusal');
    expect(errors[0]?.code).toBe('permission-denied');
    expect(windows).toEqual([]);
    await manager.cleanUp();
  });
});
