/*
 * Checks the in-process connection against a test server that is started afresh for each case and
 * closed after it. Identities come either from `connectAs`, which skips tokens, or from
 * `setIdToken` and the small verifier installed in `beforeEach`. Writes through an admin
 * connection trigger listener events that the observed connection did not cause itself. Since
 * events arrive asynchronously, the cases poll for expected ones and wait briefly before asserting
 * that nothing more came.
 */
import type { ListenSnapshot, WireError } from '@halvarden/cloud_protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fields } from './test_support/engine_fixtures.js';
import { createLoopbackConnection } from './loopback_connection.js';
import type { RuleDefinition } from './rules/rule_types.js';
import { startTestCloud } from './test_support/test_cloud.js';
import type { TestCloud } from './test_support/test_cloud.js';

const SIGNED_IN_ONLY: RuleDefinition[] = [
  {
    match: 'notes/{id}',
    read: (r) => r.auth !== null,
    list: (r) => r.auth !== null,
    create: (r) => r.auth !== null,
    update: (r) => r.auth !== null,
  },
];

let cloud: TestCloud;
beforeEach(async () => {
  cloud = await startTestCloud({ rules: SIGNED_IN_ONLY, modules: [] });
  // `good:u1` verifies as uid `u1`, as `slice(5)` cuts the five-character prefix; another non-null
  // token yields null.
  cloud.context.setTokenVerifier({
    verify: async (token) => (token.startsWith('good:') ? { uid: token.slice(5) } : null),
  });
});
afterEach(() => cloud.close());

/**
 * Snapshots and errors go into one array, so their order and total count can both be asserted.
 */
function collect() {
  const events: (ListenSnapshot | WireError)[] = [];
  return { events, observer: { next: (s: ListenSnapshot) => events.push(s), error: (e: WireError) => events.push(e) } };
}

describe('loopback connection', () => {
  it('applies writes in the order they were issued, without waiting between them', async () => {
    const db = cloud.connectAs('u1');
    // The 50 commits are issued without an await and write the same document with n from 0 to 49,
    // so a reordered commit could leave a different final value.
    const done = Array.from({ length: 50 }, (_, n) =>
      db.commit('default', { writes: [{ op: 'set', path: 'notes/1', data: fields({ n }) }] }),
    );
    const times = await Promise.all(done);
    // Puts both parts of the commit time on one microsecond scale: 2 s and 5,000 ns become
    // 2,000,005. The sorted comparison would also accept equal times.
    const micros = times.map((t) => t.commitTime.seconds * 1e6 + t.commitTime.nanos / 1e3);
    expect(micros).toEqual([...micros].sort((a, b) => a - b));
    const [result] = await db.get('default', ['notes/1']);
    expect(result).toMatchObject({ document: { fields: { n: { integerValue: '49' } } } });
  });

  it('hands out copies, so a caller changing a result changes nothing stored', async () => {
    const db = cloud.connectAs('u1');
    await db.commit('default', { writes: [{ op: 'set', path: 'notes/1', data: fields({ a: 1 }) }] });
    const [first] = await db.get('default', ['notes/1']);
    // The `exists` check narrows the result type; the second read below would show `changed` if
    // the first had handed out the stored object.
    if (first?.exists === true) first.document.fields.a = { stringValue: 'changed' };
    expect((await db.get('default', ['notes/1']))[0]).toMatchObject({
      document: { fields: { a: { integerValue: '1' } } },
    });
  });

  it('authenticates by ID token through the installed verifier', async () => {
    const db = cloud.connect();
    // Without a token the rules refuse the read, whereas the bad token further down fails earlier,
    // at verification, and so gives `unauthenticated`.
    await expect(db.get('default', ['notes/1'])).rejects.toMatchObject({ code: 'permission-denied' });
    db.setIdToken('good:u1');
    await expect(db.get('default', ['notes/1'])).resolves.toHaveLength(1);
    db.setIdToken('forged');
    await expect(db.get('default', ['notes/1'])).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('ends a listener with one permission-denied once its connection signs out', async () => {
    const db = cloud.connect();
    db.setIdToken('good:u1');
    const { events, observer } = collect();
    db.listen('default', { query: { collection: 'notes', filters: [], orderBy: [] } }, observer);
    await expect.poll(() => events.length).toBe(1);
    db.setIdToken(null);
    await expect.poll(() => events.length).toBe(2);
    // The outcome of this signed-out commit does not matter here, so a rejection is swallowed.
    await db.commit('default', { writes: [] }).catch(() => {});
    // The new document matches the listened query, so a listener still running would produce a
    // third event.
    await cloud.admin().commit('default', { writes: [{ op: 'set', path: 'notes/2', data: {} }] });
    await new Promise((r) => setTimeout(r, 20));
    expect(events[1]).toMatchObject({ code: 'permission-denied' });
    expect(events).toHaveLength(2);
  });

  it('stops delivering at once on unsubscribe and on close', async () => {
    const db = cloud.connectAs('u1');
    const a = collect();
    const b = collect();
    // Starts as a no-op because b's observer refers to it before a's listener exists.
    let stopA = (): void => {};
    // b's observer unsubscribes a while a's event for the same commit is already queued.
    const stopping = {
      // The first event is the initial snapshot; the second comes from the shared commit and
      // unsubscribes a from inside b's callback.
      next: (s: ListenSnapshot) => (b.events.push(s), b.events.length === 2 && stopA()),
      error: b.observer.error,
    };
    db.listen('default', { document: 'notes/2' }, stopping);
    stopA = db.listen('default', { document: 'notes/1' }, a.observer);
    // One initial snapshot each must be in before the commit, or the counts below would not tell
    // initial events from changes.
    await expect.poll(() => a.events.length + b.events.length).toBe(2);
    const writer = cloud.admin();
    await writer.commit('default', {
      writes: [
        { op: 'set', path: 'notes/2', data: {} },
        { op: 'set', path: 'notes/1', data: {} },
      ],
    });
    await expect.poll(() => b.events.length).toBe(2);
    db.close();
    // Changes the document b was listening to after the close, so b staying at two events shows
    // that closing ended its listener.
    await writer.commit('default', { writes: [{ op: 'set', path: 'notes/2', data: fields({ x: 1 }) }] });
    await new Promise((r) => setTimeout(r, 20));
    // Only the initial snapshot: the event already queued for a was dropped when it was about to
    // be delivered.
    expect(a.events).toHaveLength(1);
    expect(b.events).toHaveLength(2);
    await expect(db.get('default', ['notes/1'])).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('reports a refused or invalid listen as one error event, asynchronously', async () => {
    const db = createLoopbackConnection(cloud.server);
    const { events, observer } = collect();
    db.listen('default', { document: 'notes/1' }, observer);
    db.listen('nope', { document: 'notes/1' }, observer);
    // Neither failure may reach the observer inside the `listen` call, before the caller has its
    // unsubscribe function.
    expect(events).toHaveLength(0);
    await expect.poll(() => events.length).toBe(2);
    // The codes are sorted because the case does not fix which failure arrives first: the unknown
    // database or the signed-out caller.
    expect(events.map((e) => ('code' in e ? e.code : e.kind)).sort()).toEqual([
      'invalid-argument',
      'permission-denied',
    ]);
  });
});
