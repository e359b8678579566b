/*
 * Checks that values come back from storage as they went in, and that data or paths outside the
 * limits are refused. The cases write one document through the client, read it again and compare,
 * so encoding, storage and decoding are tested as one path. Refusals come in two forms: a bad path
 * or timestamp throws at once, while oversized or too deeply nested data makes the promise of the
 * write reject.
 */
import { CloudError, Timestamp } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import type { ConformanceTarget } from './conformance_target.js';
import { freshCollection, rejectionOf } from './conformance_target.js';

/** Value types, precision, key order, round trips, path and size limits. */
export function defineValueCases(target: () => ConformanceTarget): void {
  describe('values', () => {
    // The large integer, 2 ** 53 - 1, is the highest up to which JavaScript numbers hold every
    // integer exactly.
    it.each<[string, unknown]>([
      ['null', null],
      ['true', true],
      ['an integer', 42],
      ['a large integer', 2 ** 53 - 1],
      ['a negative integer', -7],
      ['a double', 3.25],
      ['a string with astral characters', 'héllo 🏈'],
      ['an empty string', ''],
      ['a timestamp', new Timestamp(1_700_000_000, 123_456_000)],
      ['bytes', new Uint8Array([0, 1, 254, 255])],
      ['an array of mixed values', [1, 'a', null, true, { x: [2] }]],
      ['an empty array', []],
      ['a nested map', { a: { b: { c: 1 } }, e: {} }],
    ])('round-trips %s', async (_name, value) => {
      const ref = target().client().collection(freshCollection()).doc('d');
      await ref.set({ v: value });
      const read = (await ref.get()).get('v');
      expect(read).toEqual(value);
    });

    it('keeps null apart from a missing key and integers apart from doubles', async () => {
      const ref = target().client().collection(freshCollection()).doc('d');
      await ref.set({ n: null, i: 3, d: 2.5 });
      const snap = await ref.get();
      expect(snap.data()).toEqual({ d: 2.5, i: 3, n: null });
      // toEqual treats a key holding undefined like an absent one, so the "in" operator is needed
      // to show that the key is not there.
      expect('missing' in (snap.data() ?? {})).toBe(false);
      expect(Number.isInteger(snap.get('i'))).toBe(true);
      expect(Number.isInteger(snap.get('d'))).toBe(false);
    });

    it('stores timestamps at microsecond precision across the whole year range', async () => {
      const ref = target().client().collection(freshCollection()).doc('d');
      // The digits below a microsecond are cut off, not rounded: 999_999_999 becomes 999_999_000.
      // Rounding up would carry into the next second.
      const fine = new Timestamp(1_700_000_000, 999_999_999);
      const first = Timestamp.fromDate(new Date('0001-01-01T00:00:00Z'));
      // The last whole microsecond of the year 9999. One second past this one, the constructor
      // throws a RangeError, as the end of the case checks.
      const last = new Timestamp(253_402_300_799, 999_999_000);
      await ref.set({ fine, first, last });
      const snap = await ref.get();
      expect((snap.get('fine') as Timestamp).nanoseconds).toBe(999_999_000);
      expect((snap.get('first') as Timestamp).isEqual(first)).toBe(true);
      expect((snap.get('last') as Timestamp).isEqual(last)).toBe(true);
      // About 1.7e15 is still below 2 ** 53, so the microsecond count is exact as a plain number.
      expect((snap.get('fine') as Timestamp).toMicros()).toBe(1_700_000_000_999_999);
      expect((snap.get('first') as Timestamp).compareTo(last)).toBeLessThan(0);
      // A Date holds only milliseconds, so .999999 seconds shows as .999.
      expect((snap.get('last') as Timestamp).toDate().toISOString()).toBe('9999-12-31T23:59:59.999Z');
      expect(() => new Timestamp(253_402_300_800, 0)).toThrow(RangeError);
    });

    it('gives map keys back sorted by code point', async () => {
      const ref = target().client().collection(freshCollection()).doc('d');
      await ref.set({ m: { b: 1, a: 2, B: 3, '\u{1F3C8}': 4, '\uFFFF': 5, aa: 6 } });
      // For keys like these Object.keys follows insertion order, so this shows the order in which
      // the map that was read got built. Comparing the maps with toEqual would not notice a wrong
      // order.
      const keys = Object.keys((await ref.get()).get('m') as object);
      expect(keys).toEqual(['B', 'a', 'aa', 'b', '\uFFFF', '\u{1F3C8}']);
    });

    it('copies a nested map from one document to another exactly', async () => {
      const db = target().client();
      const col = db.collection(freshCollection());
      // The 6000 nanoseconds are whole microseconds, so the timestamp survives storage unchanged
      // and the copy can be compared exactly.
      const original = { info: { name: 'A', tags: ['x', { deep: [1, 2.5, null] }], at: new Timestamp(5, 6000) }, n: 0 };
      await col.doc('a').set(original);
      const copy = (await col.doc('a').get()).data() ?? {};
      await col.doc('b').set(copy);
      expect((await col.doc('b').get()).data()).toEqual(original);
    });

    // The rows hold functions because the collection name is made only when the case runs. The odd
    // path has three segments, which names a collection and not a document.
    it.each<[string, (c: string) => string]>([
      ['an empty segment', (c) => `${c}//x`],
      ['a dot id', (c) => `${c}/.`],
      ['a dot-dot id', (c) => `${c}/..`],
      ['an odd path', (c) => `${c}/x/sub`],
    ])('refuses a document path with %s at once', (_name, path) => {
      const db = target().client();
      expect(() => db.doc(path(freshCollection()))).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }) as unknown as Error,
      );
    });

    it('refuses a document over 1 MiB and stores nothing', async () => {
      const ref = target().client().collection(freshCollection()).doc('big');
      // The text alone is 16 characters over 1 MiB, so the write fails whatever the field name and
      // other overhead add.
      const error = await rejectionOf(ref.set({ text: 'x'.repeat(1024 * 1024 + 16) }));
      expect(error.code).toBe('invalid-argument');
      expect((await ref.get()).exists).toBe(false);
      // A write of 921,600 characters through the same reference must still succeed after the
      // refusal.
      await ref.set({ text: 'x'.repeat(900 * 1024) });
      expect(((await ref.get()).get('text') as string).length).toBe(900 * 1024);
    });

    it('accepts nesting to 20 levels and refuses deeper', async () => {
      // Counts maps including the outermost: nest(1) is { leaf: 1 } and nest(3) is { m: { m: {
      // leaf: 1 } } }.
      const nest = (levels: number): Record<string, unknown> => {
        let value: Record<string, unknown> = { leaf: 1 };
        for (let i = 1; i < levels; i++) value = { m: value };
        return value;
      };
      const ref = target().client().collection(freshCollection()).doc('d');
      await ref.set(nest(20));
      expect((await ref.get()).exists).toBe(true);
      const error = await rejectionOf(ref.set(nest(22)));
      expect(error).toBeInstanceOf(CloudError);
      expect(error.code).toBe('invalid-argument');
    });
  });
}
