/*
 * Registers the read cases of a conformance suite, which run against whatever client the target
 * supplies. The target is passed as a function and called inside the cases, so nothing is asked of
 * it while the suite is still being registered. A case that needs data writes it to a collection
 * with a fresh name, waits for the commit and then compares query results with fixed expectations.
 * Since each collection is its own, cases reuse short ids such as a and b, and ROSTER is written
 * anew for each case that filters it.
 */
import { FieldPath, Timestamp, type FilterOp } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import type { CollectionReference } from '../../firestore/references.js';
import type { Query } from '../../firestore/query.js';
import type { ConformanceTarget } from './conformance_target.js';
import { freshCollection, rejectionOf } from './conformance_target.js';

/**
 * Keeps the order of the result, so comparing with toEqual checks the sequence of documents as
 * well as which ones matched.
 */
const ids = async (q: Query): Promise<string[]> => (await q.get()).docs.map((d) => d.id);

/**
 * The keys of docs become document ids. All documents go into one batch and the collection is
 * returned only after the commit, so a query on it starts with the full set stored.
 */
async function seeded(
  target: ConformanceTarget,
  docs: Record<string, Record<string, unknown>>,
): Promise<CollectionReference> {
  const col = target.client().collection(freshCollection());
  const batch = col.firestore.batch();
  for (const [id, data] of Object.entries(docs)) batch.set(col.doc(id), data);
  await batch.commit();
  return col;
}

/** A small team roster that the filter and order cases share. */
const ROSTER: Record<string, Record<string, unknown>> = {
  a: { n: 1, s: '1', tags: ['x', 'y'], info: { pos: 'qb' }, team: 't1' },
  b: { n: 2, s: 'b', tags: ['y'], info: { pos: 'wr' }, team: 't1' },
  c: { n: 3, tags: [], info: { pos: 'qb' }, team: 't2', m: { k: 1 } },
  d: { s: 'd', tags: [{ k: 1 }], team: 't2' },
  e: { n: null, s: 'e', tags: 'x', team: 't1' },
};

/** Reads of documents, filters, ordering, limits and cursors. */
export function defineReadCases(target: () => ConformanceTarget): void {
  describe('reads', () => {
    it('reads existing, empty and missing documents', async () => {
      const col = await seeded(target(), { full: { a: 1 }, empty: {} });
      const [full, empty, missing] = await Promise.all(['full', 'empty', 'missing'].map((id) => col.doc(id).get()));
      expect([full?.exists, full?.id, full?.data()]).toEqual([true, 'full', { a: 1 }]);
      // An empty document must stay distinct from a missing one: its data is {}, while the missing
      // one gives undefined.
      expect([empty?.exists, empty?.data()]).toEqual([true, {}]);
      expect([missing?.exists, missing?.id, missing?.data(), missing?.get('a')]).toEqual([
        false,
        'missing',
        undefined,
        undefined,
      ]);
      expect(full?.ref.isEqual(col.doc('full'))).toBe(true);
    });

    it('returns a collection in document-id order', async () => {
      // Seeded out of order on purpose. Capitals sort before small letters, a prefix before the
      // longer id, and the astral character after all ASCII ids.
      const col = await seeded(target(), { b: {}, Z: {}, a: {}, '\u{1F3C8}': {}, aa: {} });
      expect(await ids(col)).toEqual(['Z', 'a', 'aa', 'b', '\u{1F3C8}']);
    });

    // Each row is name, field, operator, value and the ids expected from ROSTER. A null counts as
    // a present value: for != 2 the matches are a (1), c (3) and e (null), while d has no n and
    // drops out. Types are never converted, so the '2' in the "in" list does not find b, whose n
    // is the number 2.
    it.each<[string, string | FieldPath, FilterOp, unknown, string[]]>([
      ['== on a number', 'n', '==', 2, ['b']],
      ['== does not take "1" for 1', 'n', '==', '1', []],
      ['== on a string that looks like a number', 's', '==', '1', ['a']],
      ['== null', 'n', '==', null, ['e']],
      ['== on a dotted path', 'info.pos', '==', 'qb', ['a', 'c']],
      ['== on FieldPath segments', new FieldPath('info', 'pos'), '==', 'wr', ['b']],
      ['== on a map', 'm', '==', { k: 1 }, ['c']],
      ['!= leaves out missing fields', 'n', '!=', 2, ['a', 'c', 'e']],
      ['< on numbers', 'n', '<', 3, ['a', 'b']],
      ['>= on numbers', 'n', '>=', 2, ['b', 'c']],
      ['> on strings keeps to strings', 's', '>', 'b', ['d', 'e']],
      ['array-contains', 'tags', 'array-contains', 'y', ['a', 'b']],
      ['array-contains a map', 'tags', 'array-contains', { k: 1 }, ['d']],
      ['array-contains ignores non-arrays', 'tags', 'array-contains', 'x', ['a']],
      ['array-contains-any', 'tags', 'array-contains-any', ['x', { k: 1 }], ['a', 'd']],
      ['in', 'n', 'in', [1, 3, '2'], ['a', 'c']],
      ['not-in', 'team', 'not-in', ['t2'], ['a', 'b', 'e']],
      ['== on the document id', FieldPath.documentId(), '==', 'c', ['c']],
      ['in on document ids', FieldPath.documentId(), 'in', ['e', 'a', 'zz'], ['a', 'e']],
    ])('filters with %s', async (_name, field, op, value, expected) => {
      const col = await seeded(target(), ROSTER);
      // No order is given, so the expected ids stand in ascending id order and not in the order of
      // the filter list: ['e', 'a', 'zz'] gives a, then e.
      expect(await ids(col.where(field, op, value))).toEqual(expected);
    });

    it('takes 1 and 1.0 as equal', async () => {
      const col = await seeded(target(), { int: { n: 1 } });
      // JavaScript has a single number type, so set({ n: 1 }) cannot ask for a double. This write
      // therefore goes straight to the connection with an explicit doubleValue.
      await col.firestore.app.connection.commit(col.firestore.databaseName, {
        writes: [{ op: 'set', path: `${col.path}/dbl`, data: { n: { doubleValue: 1 } } }],
      });
      expect(await ids(col.where('n', '==', 1))).toEqual(['dbl', 'int']);
    });

    it('refuses list filters outside 1 to 30 values', async () => {
      const col = await seeded(target(), { a: { n: 1 } });
      // The error comes from where itself, before any read, so the expectation wraps a plain
      // function and awaits nothing.
      expect(() => col.where('n', 'in', [])).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }) as unknown as Error,
      );
      // The values 0 to 29 fill the list to its upper bound. That list is accepted, and "not-in"
      // then drops the only document because its n is 1; adding 30 makes 31 values, which must
      // throw.
      const thirty = Array.from({ length: 30 }, (_, i) => i);
      expect(await ids(col.where('n', 'not-in', thirty))).toEqual([]);
      expect(() => col.where('n', 'array-contains-any', [...thirty, 30])).toThrow(/30/);
    });

    it('combines an equality filter with an order on another field', async () => {
      const col = await seeded(target(), ROSTER);
      // Team t1 holds a (1), b (2) and e (null). Null ranks lowest, so it comes last when
      // descending, but e is not left out because its field is present.
      expect(await ids(col.where('team', '==', 't1').orderBy('n', 'desc'))).toEqual(['b', 'a', 'e']);
    });

    it('orders mixed types null < boolean < number < timestamp < string < bytes < array < map and leaves out missing fields', async () => {
      const col = await seeded(target(), {
        map: { v: { a: 1 } },
        arr: { v: [1] },
        bytes: { v: new Uint8Array([1]) },
        str: { v: 'a' },
        ts: { v: new Timestamp(1, 0) },
        num2: { v: 2.5 },
        num1: { v: -1 },
        bool: { v: false },
        nul: { v: null },
        none: { w: 1 },
      });
      // The two numbers also check order by value within one type, -1 before 2.5. The document
      // "none" has no v and must be absent in both directions.
      const asc = ['nul', 'bool', 'num1', 'num2', 'ts', 'str', 'bytes', 'arr', 'map'];
      expect(await ids(col.orderBy('v'))).toEqual(asc);
      expect(await ids(col.orderBy('v', 'desc'))).toEqual([...asc].reverse());
    });

    it('orders strings by code point and breaks ties by id in the direction of the last order', async () => {
      // The first two strings tell code point order from UTF-16 order. The astral character starts
      // with the unit 0xD83C, below 0xFFFF, so a plain JavaScript comparison would put x1 first;
      // by code point 0x1F3C8 is larger and x2 comes first.
      const col = await seeded(target(), {
        x1: { s: '\u{1F3C8}', g: 1 },
        x2: { s: '\uFFFF', g: 1 },
        x3: { s: 'a', g: 2 },
        x4: { s: 'B', g: 2 },
        y1: { s: 'a', g: 2 },
      });
      expect(await ids(col.orderBy('s'))).toEqual(['x4', 'x3', 'y1', 'x2', 'x1']);
      // Within g = 2, x3 and y1 tie on 'a'. The last order is descending, so the ids descend too:
      // y1, x3, then x4 with 'B'.
      expect(await ids(col.orderBy('g').orderBy('s', 'desc'))).toEqual(['x1', 'x2', 'y1', 'x3', 'x4']);
      expect(await ids(col.orderBy('g', 'desc'))).toEqual(['y1', 'x4', 'x3', 'x2', 'x1']);
    });

    it('limits the ordered result and pages with startAfter a snapshot or values', async () => {
      // b and c share n = 2, so the first page ends in the middle of a tie.
      const col = await seeded(target(), { a: { n: 1 }, b: { n: 2 }, c: { n: 2 }, d: { n: 3 }, e: { n: 4 } });
      const first = await col.orderBy('n').limit(2).get();
      expect(first.docs.map((d) => d.id)).toEqual(['a', 'b']);
      const last = first.docs[first.docs.length - 1];
      // A snapshot also fixes the id within a tie, so the page after b begins with c. The bare
      // value 2 in the next expectation has no id and passes over both b and c.
      expect(await ids(col.orderBy('n').startAfter(last).limit(2))).toEqual(['c', 'd']);
      expect(await ids(col.orderBy('n').startAfter(2))).toEqual(['d', 'e']);
      expect(await ids(col.orderBy('n', 'desc').startAfter(4).limit(1))).toEqual(['d']);
      // Without an order the snapshot is placed by its id alone.
      expect(await ids(col.startAfter(await col.doc('c').get()))).toEqual(['d', 'e']);
      expect(await ids(col.limit(10))).toEqual(['a', 'b', 'c', 'd', 'e']);
    });

    it('refuses a cursor snapshot that lacks the ordered field', async () => {
      const col = await seeded(target(), { a: { n: 1 }, b: {} });
      const snap = await col.doc('b').get();
      // The snapshot of b exists but has no n, so it marks no place in this order. The refusal
      // comes when the query is built, not when it is read.
      expect(() => col.orderBy('n').startAfter(snap)).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }) as unknown as Error,
      );
    });

    it('compares references and queries by value', () => {
      // Nothing is written or read here; equality is decided from the path and the query parts
      // alone.
      const db = target().client();
      const col = freshCollection();
      expect(db.doc(`${col}/a`).isEqual(db.collection(col).doc('a'))).toBe(true);
      expect(
        db
          .collection(col)
          .where('a', '==', 1)
          .limit(2)
          .isEqual(db.collection(col).where('a', '==', 1).limit(2)),
      ).toBe(true);
      expect(
        db
          .collection(col)
          .where('a', '==', 1)
          .isEqual(db.collection(col).where('a', '==', 2)),
      ).toBe(false);
    });

    it('fails with invalid-argument on an unknown database', async () => {
      // Building the client and the reference must not throw, because only a rejected get reaches
      // rejectionOf.
      const error = await rejectionOf(target().client('nowhere').collection('c').get());
      expect(error.code).toBe('invalid-argument');
    });
  });
}
