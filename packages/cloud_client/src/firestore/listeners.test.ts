/*
 * Runs snapshot listeners against a test cloud shared by the whole suite, through a connection
 * whose first listen fails with a chosen code. Transient codes must lead to a second listen and
 * normal delivery; terminal codes must reach the error callback once and end the listener. Each
 * case uses its own document, named after its code, so writes of one case don't show up in
 * another.
 */
import { CloudError, type CloudErrorCode, type Connection } from '@halvarden/cloud_protocol';
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CloudApp } from '../app/cloud_app.js';
import { until } from '../test_support/conformance/conformance_target.js';

let cloud: TestCloud;
const apps: CloudApp[] = [];

beforeAll(async () => {
  cloud = await startTestCloud({ rules: 'open' });
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its apps, so no app is deleted again
  // after a later test.
  for (const app of apps.splice(0)) app.delete();
});

afterAll(async () => {
  await cloud.close();
});

/** The loopback connection, whose first listen fails with the given code. */
function failingFirstListen(code: CloudErrorCode): { connection: Connection; listens: () => number } {
  const inner = cloud.admin();
  // Counts listen calls made by the client, which is how the tests tell a retry from a finished
  // listener.
  let listens = 0;
  const connection: Connection = {
    setIdToken: (token) => inner.setIdToken(token),
    get: (database, paths) => inner.get(database, paths),
    query: (database, query) => inner.query(database, query),
    commit: (database, request) => inner.commit(database, request),
    close: () => inner.close(),
    listen: (database, target, observer) => {
      listens += 1;
      if (listens === 1) {
        // The error is queued rather than raised inside the call, so `listen` has returned its
        // stop function before the failure arrives. Later listens go to the real connection.
        queueMicrotask(() => observer.error(new CloudError(code, `failed with ${code}`).toWire()));
        return () => {};
      }
      return inner.listen(database, target, observer);
    },
  };
  return { connection, listens: () => listens };
}

describe('a snapshot listener whose listen fails', () => {
  it.each<CloudErrorCode>(['unavailable', 'internal', 'deadline-exceeded', 'aborted'])(
    'waits out %s silently, listens again and delivers the current state',
    async (code) => {
      const { connection, listens } = failingFirstListen(code);
      const app = new CloudApp(`transient-${code}`, { baseUrl: 'http://127.0.0.1', connection });
      apps.push(app);
      const ref = app.firestore().doc(`c/${code}`);
      // Written before listening, so the first delivery after the retry must carry 1.
      await ref.set({ v: 1 });
      const events: unknown[] = [];
      const errors: CloudError[] = [];
      ref.onSnapshot(
        (snapshot) => events.push(snapshot.get('v')),
        (error) => errors.push(error),
      );
      // The first retry comes after 250 ms, so the test has to wait for it. Two listens are then
      // expected: the failed one and its retry.
      await until(() => events.length === 1, 'the first delivery');
      expect(listens()).toBe(2);
      await ref.set({ v: 2 });
      await until(() => events.length === 2, 'the next write');
      // The exact list also rules out a repeated delivery of either state.
      expect(events).toEqual([1, 2]);
      expect(errors).toEqual([]);
    },
  );

  it.each<CloudErrorCode>([
    'permission-denied',
    'unauthenticated',
    'invalid-argument',
    'resource-exhausted',
    'not-found',
  ])('reports %s once and is finished', async (code) => {
    const { connection, listens } = failingFirstListen(code);
    const app = new CloudApp(`terminal-${code}`, { baseUrl: 'http://127.0.0.1', connection });
    apps.push(app);
    const ref = app.firestore().doc(`c/${code}`);
    const events: unknown[] = [];
    const errors: CloudError[] = [];
    ref.onSnapshot(
      (snapshot) => events.push(snapshot.exists),
      (error) => errors.push(error),
    );
    await until(() => errors.length === 1, 'the error');
    expect(errors[0]?.code).toBe(code);
    // A later write would reach a listener that was listening again.
    await ref.set({ v: 1 });
    // Only `listen` is made to fail, so writes and reads still work. Reading the document back
    // shows the write took effect, which gives the empty `events` list its meaning.
    expect(await ref.get()).toMatchObject({ exists: true });
    expect(events).toEqual([]);
    expect(listens()).toBe(1);
  });
});
