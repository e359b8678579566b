/*
 * Checks what document and query listeners deliver, in what order, and when they fall silent. A
 * Recorder turns callbacks into a list of strings, tests wait with until for an expected event,
 * and the whole list is then compared, so a surplus or repeated event fails as surely as a lost
 * one. Most tests wait for one event before making the next write, which keeps states from running
 * together. Where silence is the point, settle leaves time for a stray event to arrive.
 */
import { describe, expect, it } from 'vitest';
import type { CloudError } from '@halvarden/cloud_protocol';
import type { DocumentSnapshot, QuerySnapshot } from '../../firestore/snapshots.js';
import type { HttpConnection } from '../../network/http_connection.js';
import type { ConformanceTarget, TargetSpec } from './conformance_target.js';
import { freshCollection, settle, until } from './conformance_target.js';

/** Records a listener's events as short strings. */
class Recorder {
  /**
   * Results and errors share this list, so it also shows the order between them.
   */
  readonly events: string[] = [];
  readonly errors: CloudError[] = [];
  readonly snapshots: QuerySnapshot[] = [];

  /**
   * The handlers are arrow properties, so they keep their instance when passed bare to onSnapshot.
   */
  doc = (snap: DocumentSnapshot): void => {
    this.events.push(snap.exists ? JSON.stringify(snap.data()) : 'missing');
  };
  query = (snap: QuerySnapshot): void => {
    this.snapshots.push(snap);
    // An empty result joins to an empty string, which is replaced by a visible marker.
    this.events.push(snap.docs.map((d) => d.id).join(',') || '(empty)');
  };
  error = (error: CloudError): void => {
    this.errors.push(error);
    this.events.push(`error:${error.code}`);
  };
  changes(index: number): string[] {
    // Formats a change as type, id, old index and new index: "added b -1>0" means b was absent and
    // now stands first. An index with no snapshot gives an empty list.
    return (this.snapshots[index]?.docChanges() ?? []).map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`);
  }
}

/** Live document and query listeners. */
export function defineListenerCases(target: () => ConformanceTarget, spec: TargetSpec): void {
  describe('listeners', () => {
    it('follows a document through create, change, delete and re-create, in commit order', async () => {
      const db = target().client();
      const ref = db.collection(freshCollection()).doc('d');
      const r = new Recorder();
      const stop = ref.onSnapshot(r.doc, r.error);
      // The listener must have reported the missing document before the first write, or that event
      // might not appear at all.
      await until(() => r.events.length === 1, 'the first event');
      await ref.set({ v: 1 });
      await until(() => r.events.at(-1) === '{"v":1}');
      await ref.update({ v: 2 });
      await until(() => r.events.at(-1) === '{"v":2}');
      await ref.delete();
      await until(() => r.events.at(-1) === 'missing' && r.events.length > 1);
      await ref.set({ v: 3 });
      await until(() => r.events.at(-1) === '{"v":3}');
      stop();
      expect(r.events).toEqual(['missing', '{"v":1}', '{"v":2}', 'missing', '{"v":3}']);
    });

    it('delivers the last state of a burst of writes, never going back', async () => {
      const db = target().client();
      const ref = db.collection(freshCollection()).doc('d');
      const seen: number[] = [];
      // The first event may report a document that does not exist yet, so it is left out of the
      // numbers.
      const stop = ref.onSnapshot((s) => {
        if (s.exists) seen.push(s.get('v') as number);
      });
      await Promise.all(Array.from({ length: 20 }, (_, i) => ref.set({ v: i })));
      await until(() => seen.at(-1) === 19, 'the last state');
      stop();
      // Sorting a copy matters because sort works in place and would otherwise compare the array
      // with itself. Skipped and repeated values pass; only a step backwards fails.
      expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    });

    it('gives a query listener the full result first, then after every change that touches it', async () => {
      const db = target().client();
      const col = db.collection(freshCollection());
      await col.doc('b').set({ n: 2, team: 'x' });
      const r = new Recorder();
      const stop = col.where('team', '==', 'x').orderBy('n').limit(2).onSnapshot({ next: r.query, error: r.error });
      await until(() => r.events.length === 1);
      await col.doc('a').set({ n: 1, team: 'x' }); // added
      await until(() => r.events.length === 2);
      await col.doc('c').set({ n: 0, team: 'x' }); // shifts b out of the window
      await until(() => r.events.length === 3);
      // Nothing is awaited for this write. An event caused by it would add an extra entry and
      // break the comparison of the full list below.
      await col.doc('z').set({ n: 0, team: 'other' }); // does not touch the result
      await col.doc('a').update({ n: -1 }); // moves inside the window
      await until(() => r.events.length === 4);
      await col.doc('c').delete(); // b shifts back in
      await until(() => r.events.length === 5);
      stop();
      expect(r.events).toEqual(['b', 'a,b', 'c,a', 'a,c', 'a,b']);
      expect(r.changes(0)).toEqual(['added b -1>0']);
      expect(r.changes(1)).toEqual(['added a -1>0']);
      // The window goes from a,b to c,a. The removal of b comes first, then c enters at 0; a moves
      // from 0 to 1 only because of that and gets no change of its own.
      expect(r.changes(2)).toEqual(['removed b 1>-1', 'added c -1>0']);
      expect(r.changes(3)).toEqual(['modified a 1>0']);
      // Removing c from a,c leaves one entry, so b returns at index 1.
      expect(r.changes(4)).toEqual(['removed c 1>-1', 'added b -1>1']);
    });

    it('starts an empty query with an empty result', async () => {
      const r = new Recorder();
      const stop = target().client().collection(freshCollection()).onSnapshot(r.query);
      await until(() => r.events.length === 1);
      stop();
      expect(r.events).toEqual(['(empty)']);
      expect(r.snapshots[0]?.empty).toBe(true);
    });

    it('stops delivery at once on unsubscribe', async () => {
      const db = target().client();
      const ref = db.collection(freshCollection()).doc('d');
      const r = new Recorder();
      const stop = ref.onSnapshot(r.doc);
      await until(() => r.events.length === 1);
      // The writes are under way but not awaited when the listener stops, so their events would
      // arrive after stop if delivery continued.
      const writes = [ref.set({ v: 1 }), ref.set({ v: 2 })];
      stop();
      await Promise.all(writes);
      await settle();
      expect(r.events).toEqual(['missing']);
    });

    it('ends a listener with one permission-denied event when its access goes', async () => {
      const db = target().client();
      // The collection name is fixed by the suite's rules, so the unique name serves as the
      // document id here.
      const ref = db.doc(`locked/${freshCollection('l')}`);
      await ref.set({ open: true });
      const r = new Recorder();
      ref.onSnapshot(r.doc, r.error);
      await until(() => r.events.length === 1);
      // The rules allow the write itself, but the document is readable only while open is true, so
      // the listener loses access through its own document.
      await ref.set({ open: false });
      await until(() => r.errors.length === 1, 'the error');
      // Access returns, yet the ended listener must stay silent and not resume.
      await ref.set({ open: true });
      await settle();
      expect(r.events).toEqual(['{"open":true}', 'error:permission-denied']);
    });

    it('ends a refused query listener with one error event', async () => {
      const r = new Recorder();
      // The rules refuse to list this collection, so the error arrives with no result before it.
      target().client().collection('locked').onSnapshot(r.query, r.error);
      await until(() => r.errors.length === 1, 'the error');
      await settle();
      expect(r.events).toEqual(['error:permission-denied']);
    });

    it.runIf(spec.connection === 'http')(
      'survives a dropped WebSocket and delivers the current state after reconnecting',
      async () => {
        const db = target().client();
        // Writes through a connection of its own, so dropping the listener's socket does not
        // affect it.
        const writer = target().client();
        const connection = db.app.connection as HttpConnection;
        const ref = db.collection(freshCollection()).doc('d');
        const r = new Recorder();
        ref.onSnapshot(r.doc, r.error);
        await until(() => r.events.length === 1);
        connection.dropSocketForTest();
        // The write may land before or after the reconnect; the listener has to end up with this
        // state either way, and without an error event.
        await writer.doc(ref.path).set({ v: 'while away' });
        await until(() => r.events.at(-1) === '{"v":"while away"}', 'the state after reconnecting');
        await writer.doc(ref.path).set({ v: 'after' });
        await until(() => r.events.at(-1) === '{"v":"after"}');
        expect(r.errors).toEqual([]);
      },
    );
  });
}
