/*
 * Checks what set, merging set, update, add and delete leave behind. The table cases share one
 * path: store the starting document, apply one write, read the document back and compare all of
 * its data, so a key wrongly kept or lost shows up as well as a wrong value. The remaining cases
 * cover failures, which must leave no document behind, along with generated ids and the
 * independence of sub-collections from their parent.
 */
import { FieldPath, FieldValue } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../firestore/snapshots.js';
import type { ConformanceTarget } from './conformance_target.js';
import { freshCollection, rejectionOf } from './conformance_target.js';

/**
 * A null "before" means that the document does not exist, which differs from {}, an existing
 * document without fields.
 */
type WriteCase = [name: string, before: DocumentData | null, write: DocumentData, after: DocumentData];

/** set, merge, update, add and delete. */
export function defineWriteCases(target: () => ConformanceTarget): void {
  // Every call names a new collection, so a case calls this once and keeps the reference; a second
  // call would point at another document.
  const fresh = () => target().client().collection(freshCollection()).doc('d');

  describe('writes', () => {
    it.each<WriteCase>([
      ['set creates a missing document', null, { a: 1 }, { a: 1 }],
      ['set replaces the whole document', { a: 1, b: { c: 2 } }, { b: { d: 3 } }, { b: { d: 3 } }],
      ['set with no fields leaves an empty document', { a: 1 }, {}, {}],
    ])('%s', async (_name, before, write, after) => {
      const ref = fresh();
      if (before) await ref.set(before);
      await ref.set(write);
      expect((await ref.get()).data()).toEqual(after);
    });

    // A merge descends into maps and replaces only what it finds at the leaves: { m: { n: { z: 4,
    // w: 5 } } } leaves m.x and m.n.y alone. Arrays and empty maps count as leaves, so { m: {} }
    // wipes the old content of m.
    it.each<WriteCase>([
      ['creates a missing document', null, { a: { b: 1 } }, { a: { b: 1 } }],
      ['sets every leaf and keeps other keys', { a: 1, b: 2 }, { b: 3, c: 4 }, { a: 1, b: 3, c: 4 }],
      [
        'merges nested maps key by key at any depth',
        { m: { x: 1, n: { y: 2, z: 3 } } },
        { m: { n: { z: 4, w: 5 } } },
        { m: { x: 1, n: { y: 2, z: 4, w: 5 } } },
      ],
      ['replaces arrays whole', { a: [1, 2, 3], k: 1 }, { a: [4] }, { a: [4], k: 1 }],
      ['sets an empty map to {}', { m: { x: 1 } }, { m: {} }, { m: {} }],
      ['stores an explicit null', { a: 1 }, { a: null }, { a: null }],
      ['turns a scalar on the path into a map', { a: 5 }, { a: { b: 1 } }, { a: { b: 1 } }],
      [
        'applies field values at nested paths',
        { m: { list: ['x'], n: 1, gone: true } },
        { m: { list: FieldValue.arrayUnion('y'), n: FieldValue.increment(2), gone: FieldValue.delete() } },
        { m: { list: ['x', 'y'], n: 3 } },
      ],
      ['removes a key with FieldValue.delete', { a: 1, b: 2 }, { a: FieldValue.delete() }, { b: 2 }],
    ])('set with merge %s', async (_name, before, write, after) => {
      const ref = fresh();
      if (before) await ref.set(before);
      await ref.set(write, { merge: true });
      expect((await ref.get()).data()).toEqual(after);
    });

    // The write is a function because update can be called in several ways: with an object whose
    // keys may be dotted paths, or with alternating fields and values. In an object key 'm.y'
    // means y inside m, while new FieldPath('a.b') names one key that contains a dot.
    it.each<[string, DocumentData, (ref: ReturnType<typeof fresh>) => Promise<void>, DocumentData]>([
      ['replaces a map field whole', { m: { x: 1, y: 2 } }, (r) => r.update({ m: { z: 3 } }), { m: { z: 3 } }],
      ['sets a dotted path inside a map', { m: { x: 1, y: 2 } }, (r) => r.update({ 'm.y': 5 }), { m: { x: 1, y: 5 } }],
      [
        'takes FieldPath segments that hold dots',
        { 'a.b': 1, a: { b: 2 } },
        (r) => r.update(new FieldPath('a.b'), 9),
        { 'a.b': 9, a: { b: 2 } },
      ],
      [
        'takes field and value pairs',
        { a: 1, b: 2 },
        (r) => r.update('a', 10, new FieldPath('c', 'd'), 'x'),
        { a: 10, b: 2, c: { d: 'x' } },
      ],
      [
        'removes a key with FieldValue.delete',
        { a: 1, m: { b: 2, c: 3 } },
        (r) => r.update({ 'm.b': FieldValue.delete() }),
        { a: 1, m: { c: 3 } },
      ],
    ])('update %s', async (_name, before, write, after) => {
      const ref = fresh();
      // Unlike set, update needs an existing document, so every row has a starting one.
      await ref.set(before);
      await write(ref);
      expect((await ref.get()).data()).toEqual(after);
    });

    it('update fails with not-found on a missing document and creates nothing', async () => {
      const ref = fresh();
      const error = await rejectionOf(ref.update({ a: 1 }));
      expect(error.code).toBe('not-found');
      // The failed update must not have created the document on its way.
      expect((await ref.get()).exists).toBe(false);
    });

    it('add stores the data under a new 20-character id before it resolves', async () => {
      const col = target().client().collection(freshCollection());
      // Both adds run at once, so their ids must differ without either having seen the other.
      // Promise.all keeps the order, so refs[0] belongs to { n: 1 }.
      const refs = await Promise.all([col.add({ n: 1 }), col.add({ n: 2 })]);
      for (const ref of refs) expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(refs[0]?.id).not.toBe(refs[1]?.id);
      expect((await refs[0]?.get())?.data()).toEqual({ n: 1 });
      expect((await col.get()).size).toBe(2);
    });

    it('delete succeeds on a missing document and leaves sub-collections alone', async () => {
      const db = target().client();
      const parent = db.collection(freshCollection()).doc('p');
      await parent.set({ a: 1 });
      await parent.collection('kids').doc('k').set({ b: 2 });
      await parent.delete();
      // The second delete meets a document that is already gone and must still resolve.
      await parent.delete();
      expect((await parent.get()).exists).toBe(false);
      // The child stays readable under its old path although its parent no longer exists.
      expect((await parent.collection('kids').doc('k').get()).data()).toEqual({ b: 2 });
    });

    it('refuses undefined values and non-object data', async () => {
      const ref = fresh();
      // The refusal must arrive as a rejected promise. An error thrown directly by set would
      // escape before rejectionOf received anything.
      expect((await rejectionOf(ref.set({ a: undefined }))).code).toBe('invalid-argument');
      // The cast gets an array past the type checker, so that the check at run time is reached.
      expect((await rejectionOf(ref.set([1] as never))).code).toBe('invalid-argument');
      expect((await ref.get()).exists).toBe(false);
    });
  });
}
