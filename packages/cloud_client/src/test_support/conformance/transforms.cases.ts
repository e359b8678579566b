/*
 * Checks what array unions, array removals and increments leave in a stored field. The table cases
 * run each transform twice, through update and through a merging set, on separate documents that
 * start alike, and both must end at the same value. The last two cases cover what one write cannot
 * show: increments from several clients at once, and a counter that comes into being through its
 * first increment.
 */
import { FieldValue } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import type { ConformanceTarget } from './conformance_target.js';
import { freshCollection } from './conformance_target.js';

/**
 * An undefined "before" stands for a field that is absent, not for a stored value.
 */
type TransformCase = [name: string, before: unknown, transform: FieldValue, after: unknown];

/** Array unions and removals, increments, in updates and merges. */
export function defineTransformCases(target: () => ConformanceTarget): void {
  describe('field transforms', () => {
    // Arguments are taken in order and compared with what is already there: [1, 2] with
    // arrayUnion(3, 1, 4) skips the 1 and appends 3 and 4. A field of the wrong type counts as
    // empty, so arrayRemove(5) on the number 5 leaves [].
    it.each<TransformCase>([
      ['arrayUnion appends missing elements in order', [1, 2], FieldValue.arrayUnion(3, 1, 4), [1, 2, 3, 4]],
      ['arrayUnion keeps existing duplicates', ['a', 'a'], FieldValue.arrayUnion('a', 'b'), ['a', 'a', 'b']],
      ['arrayUnion adds a repeated new element once', [], FieldValue.arrayUnion('x', 'x'), ['x']],
      [
        'arrayUnion compares maps whatever their key order',
        [{ a: 1, b: 2 }],
        FieldValue.arrayUnion({ b: 2, a: 1 }, { a: 1 }),
        [{ a: 1, b: 2 }, { a: 1 }],
      ],
      ['arrayUnion does not take "1" for 1', [1], FieldValue.arrayUnion('1'), [1, '1']],
      ['arrayUnion makes an array of a missing field', undefined, FieldValue.arrayUnion('a'), ['a']],
      ['arrayUnion replaces a non-array', 'text', FieldValue.arrayUnion('a', 'b'), ['a', 'b']],
      ['arrayRemove removes every occurrence', [1, 2, 1, 3, 1], FieldValue.arrayRemove(1, 3), [2]],
      [
        'arrayRemove compares maps deeply',
        [{ a: { b: 1 } }, { a: { b: 2 } }],
        FieldValue.arrayRemove({ a: { b: 1 } }),
        [{ a: { b: 2 } }],
      ],
      ['arrayRemove does not take "1" for 1', [1, '1'], FieldValue.arrayRemove('1'), [1]],
      ['arrayRemove empties a missing field', undefined, FieldValue.arrayRemove('a'), []],
      ['arrayRemove empties a non-array', 5, FieldValue.arrayRemove(5), []],
      ['increment adds to an integer and keeps it an integer', 5, FieldValue.increment(2), 7],
      ['increment adds a negative step', 5, FieldValue.increment(-6), -1],
      ['increment of a double', 1.5, FieldValue.increment(1), 2.5],
      ['increment by a double', 1, FieldValue.increment(0.5), 1.5],
      ['increment sets a missing field to the step', undefined, FieldValue.increment(3), 3],
      ['increment replaces a non-number', 'seven', FieldValue.increment(3), 3],
    ])('%s', async (_name, before, transform, after) => {
      const col = target().client().collection(freshCollection());
      // The same transform through update and through a merge must agree.
      for (const [id, write] of [
        ['byUpdate', (ref: ReturnType<typeof col.doc>) => ref.update({ f: transform })],
        ['byMerge', (ref: ReturnType<typeof col.doc>) => ref.set({ f: transform }, { merge: true })],
      ] as const) {
        // Each way of writing gets its own document, so the second does not start from the result
        // of the first.
        const ref = col.doc(id);
        // The field "other" keeps the document in existence when f is left out, because update
        // needs a document to work on.
        await ref.set(before === undefined ? { other: 1 } : { other: 1, f: before });
        await write(ref);
        const value = (await ref.get()).get('f');
        expect(value).toEqual(after);
        if (typeof after === 'number') expect(Number.isInteger(value)).toBe(Number.isInteger(after));
      }
    });

    it('adds up concurrent increments from several clients', async () => {
      const path = `${freshCollection()}/counter`;
      const clients = [target().client(), target().client(), target().client()];
      // This must finish before the increments start, since an update on a missing document fails.
      await clients[0]?.doc(path).set({ n: 0 });
      // Three clients send ten increments each without waiting for one another. If an increment
      // were computed from a stale value, one would overwrite another and the total would fall
      // short of 30.
      await Promise.all(
        clients.flatMap((db) => Array.from({ length: 10 }, () => db.doc(path).update({ n: FieldValue.increment(1) }))),
      );
      expect((await clients[0]?.doc(path).get())?.get('n')).toBe(30);
    });

    it('creates a counter document with a merge of an increment', async () => {
      const ref = target().client().collection(freshCollection()).doc('views');
      // The document does not exist yet, so the first increment stores its step, 1. The second
      // finds that 1 and makes it 2.
      await ref.set({ viewCount: FieldValue.increment(1) }, { merge: true });
      await ref.set({ viewCount: FieldValue.increment(1) }, { merge: true });
      expect((await ref.get()).data()).toEqual({ viewCount: 2 });
    });
  });
}
