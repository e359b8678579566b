/*
 * Checks that a live query result, changed step by step, stays equal to a fresh read of the same
 * query. Each case writes a fixture, starts a listener, commits its steps one at a time and waits
 * after each until the latest snapshot matches a read by a separate loopback client. Afterwards
 * the docChanges of all snapshots are replayed from an empty list, so the reported changes must
 * agree with the delivered documents. A last test repeats this across a dropped socket.
 */
import { describe, expect, it } from 'vitest';
import type { Firestore } from '../../firestore/firestore.js';
import type { Query } from '../../firestore/query.js';
import type { QuerySnapshot } from '../../firestore/snapshots.js';
import type { HttpConnection } from '../../network/http_connection.js';
import type { ConformanceTarget, TargetSpec } from './conformance_target.js';
import { freshCollection, until } from './conformance_target.js';

type Fields = Record<string, unknown>;

/** One step of a case: writes committed together (null deletes the document). */
type Step = Record<string, Fields | null>;

interface ChangeCase {
  name: string;
  query: 'window' | 'descending' | 'everything';
  steps: Step[];
}

/**
 * Against these documents the window query starts as a,b,c with d next in line, and e is outside
 * the filter. The descending query starts as d,c.
 */
const FIXTURE: Record<string, Fields> = {
  a: { n: 1, team: 'x' },
  b: { n: 2, team: 'x' },
  c: { n: 3, team: 'x' },
  d: { n: 4, team: 'x' },
  e: { n: 5, team: 'y' },
};

/**
 * Steps state only the writes; the expected results come from the reference read. In the case with
 * several changes, n becomes 0 for d, 2 for b, 2.5 for z and 3 for c, so the window turns from
 * a,b,c into d,b,z. In the sequence case it runs z,a,b, then a,b,c, then a,b,z, then a,b,d, and
 * the last step changes only the data of a.
 */
const CASES: ChangeCase[] = [
  {
    name: 'an addition inside the limit pushes the last one out',
    query: 'window',
    steps: [{ z: { n: 0, team: 'x' } }],
  },
  { name: 'an addition beyond the limit leaves the result', query: 'window', steps: [{ z: { n: 9, team: 'x' } }] },
  { name: 'a modification moves a document up the window', query: 'window', steps: [{ c: { n: 0, team: 'x' } }] },
  {
    name: 'a modification keeps its place and brings its new data',
    query: 'window',
    steps: [{ b: { n: 2, team: 'x', text: 'new' } }],
  },
  {
    name: 'a modification moves a document out of the window, bringing in the next',
    query: 'window',
    steps: [{ a: { n: 10, team: 'x' } }],
  },
  { name: 'a removal at the limit edge brings in the next', query: 'window', steps: [{ c: null }] },
  { name: 'a removal inside the window brings in the next', query: 'window', steps: [{ a: null }] },
  { name: 'a document leaving the filter brings in the next', query: 'window', steps: [{ b: { n: 2, team: 'y' } }] },
  { name: 'a document entering the filter', query: 'window', steps: [{ e: { n: 0, team: 'x' } }] },
  {
    name: 'the window emptied and filled again',
    query: 'window',
    steps: [{ a: null, b: null, c: null, d: null }, { f: { n: 7, team: 'x' } }],
  },
  {
    name: 'several changes in one commit',
    query: 'window',
    steps: [{ a: null, z: { n: 2.5, team: 'x' }, d: { n: 0, team: 'x' }, b: { n: 2, team: 'x', text: 'b2' } }],
  },
  {
    name: 'a sequence of changes, each on the one before',
    query: 'window',
    steps: [
      { z: { n: 0, team: 'x' } },
      { z: { n: 3.5, team: 'x' } },
      { c: null },
      { z: null },
      { a: { n: 1, team: 'x', v: 2 } },
    ],
  },
  {
    name: 'a descending window with a tie broken by id',
    query: 'descending',
    steps: [{ f: { n: 4, team: 'x' } }, { d: null }],
  },
  {
    name: 'a whole collection in id order',
    query: 'everything',
    steps: [{ aa: { n: 0 } }, { b: null }, { e: { n: 5, team: 'z' } }],
  },
];

function queryOf(db: Firestore, collection: string, kind: ChangeCase['query']): Query {
  const col = db.collection(collection);
  // The limit is smaller than the four matching documents, so a removal from the window has a
  // successor to bring in.
  if (kind === 'window') return col.where('team', '==', 'x').orderBy('n').limit(3);
  if (kind === 'descending') return col.where('team', '==', 'x').orderBy('n', 'desc').limit(2);
  return col;
}

/** A result as ids with data, comparable between a listener and a fresh read. */
function shown(snapshot: QuerySnapshot): string[] {
  // The data is included so that a change that keeps a document's place still shows. Field order
  // counts too, since the JSON text is compared.
  return snapshot.docs.map((d) => `${d.id}=${JSON.stringify(d.data())}`);
}

/** Applies a snapshot's docChanges to the ids of the result before it. */
function replay(previous: readonly string[], snapshot: QuerySnapshot): string[] {
  const ids = [...previous];
  for (const change of snapshot.docChanges()) {
    // Indexes refer to the list as the earlier changes of the same snapshot left it, so the order
    // of application matters. A modified document is taken out at its old index and put back at
    // its new one. From a,b,c, removing c at 2 and adding z at 0 gives z,a,b.
    if (change.type !== 'added') ids.splice(change.oldIndex, 1);
    if (change.type !== 'removed') ids.splice(change.newIndex, 0, change.doc.id);
  }
  return ids;
}

/** A live query result that follows changes stays what a fresh read of the query gives. */
export function defineQueryChangeCases(target: () => ConformanceTarget, spec: TargetSpec): void {
  describe('query results that follow changes', () => {
    it.each(CASES)('$name', async ({ query, steps }) => {
      const db = target().client();
      // Reads over the loopback connection on the same server, so the expected result does not
      // come from the client being tested.
      const reference = target().loopbackClient();
      const collection = freshCollection('q');
      const writeBatch = async (step: Step): Promise<void> => {
        const batch = db.batch();
        for (const [id, fields] of Object.entries(step)) {
          const ref = db.collection(collection).doc(id);
          // A plain set replaces the document, so a step has to list every field that should
          // remain, including team.
          if (fields === null) batch.delete(ref);
          else batch.set(ref, fields);
        }
        await batch.commit();
      };
      await writeBatch(FIXTURE);
      const snapshots: QuerySnapshot[] = [];
      const stop = queryOf(db, collection, query).onSnapshot((s) => snapshots.push(s));
      // The leading null makes no write; it checks the listener's first result against the bare
      // fixture.
      for (const step of [null, ...steps]) {
        if (step !== null) await writeBatch(step);
        const expected = shown(await queryOf(reference, collection, query).get());
        // Only the newest snapshot is compared, so intermediate deliveries are allowed. A step
        // that leaves the result as it was, such as adding z with n 9, passes at once.
        await until(
          () => {
            const last = snapshots.at(-1);
            return last !== undefined && shown(last).join('\n') === expected.join('\n');
          },
          `the result ${expected.join(' ')}`,
        );
      }
      stop();
      // Each delivery's docChanges turn the result before it into its own.
      let ids: string[] = [];
      for (const snapshot of snapshots) {
        // Starting from an empty list means the first snapshot has to report its whole result as
        // added.
        ids = replay(ids, snapshot);
        expect(ids).toEqual(snapshot.docs.map((d) => d.id));
      }
    });

    it.runIf(spec.connection === 'http')(
      'takes the whole current state after a dropped socket, whatever changed meanwhile',
      async () => {
        const db = target().client();
        const writer = target().loopbackClient();
        const collection = freshCollection('q');
        for (const [id, fields] of Object.entries(FIXTURE)) await writer.collection(collection).doc(id).set(fields);
        const snapshots: QuerySnapshot[] = [];
        queryOf(db, collection, 'window').onSnapshot((s) => snapshots.push(s));
        await until(() => snapshots.length === 1);
        (db.app.connection as HttpConnection).dropSocketForTest();
        // These three commits turn the window from a,b,c into z,b,c, with new data for b, so the
        // listener has to catch up on a removal, an addition and a modification together.
        await writer.collection(collection).doc('a').delete();
        await writer.collection(collection).doc('z').set({ n: 0, team: 'x', v: 'while away' });
        await writer.collection(collection).doc('b').update({ text: 'changed' });
        const expected = shown(await queryOf(writer, collection, 'window').get());
        await until(
          () => shown(snapshots.at(-1) as QuerySnapshot).join('\n') === expected.join('\n'),
          'the state after reconnecting',
        );
        // A further change shows that the listener is following again and did not just fetch the
        // state once. The window becomes z,b,d.
        await writer.collection(collection).doc('c').delete();
        const after = shown(await queryOf(writer, collection, 'window').get());
        await until(
          () => shown(snapshots.at(-1) as QuerySnapshot).join('\n') === after.join('\n'),
          'a change after reconnecting',
        );
        let ids: string[] = [];
        for (const snapshot of snapshots) {
          // The changes delivered after the reconnect must build on the result from before the
          // drop. Reporting the whole result as added again would leave duplicate ids in the
          // replayed list.
          ids = replay(ids, snapshot);
          expect(ids).toEqual(snapshot.docs.map((d) => d.id));
        }
      },
    );
  });
}
