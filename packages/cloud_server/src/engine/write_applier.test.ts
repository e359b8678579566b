/*
 * Checks `applyWrite` for two things: the fields it produces and which objects it reuses. Writes
 * and stored fields are built in tagged form, and results are decoded to plain values for
 * comparison. Stored input must come out unchanged, and the result may reuse the request's objects
 * only when the request is passed as owned.
 */
import { FieldValue, Timestamp, decodeMap } from '@halvarden/cloud_protocol';
import type { WireMap, WireWrite } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import { fields, value } from '../test_support/engine_fixtures.js';
import { applyWrite } from './write_applier.js';

const TIME = { seconds: 1_800_000_000, nanos: 0 };

/**
 * Modules run in strict mode, where writing to a frozen object throws, so a write to the stored
 * fields fails at the very statement that attempts it.
 */
function deepFreeze<T>(v: T): T {
  if (v !== null && typeof v === 'object') {
    Object.freeze(v);
    Object.values(v).forEach(deepFreeze);
  }
  return v;
}

/**
 * Collects objects by identity, the root included. Primitives are left out because they cannot be
 * shared by reference. The recursion passes one set along, and a fresh one is made for each outer
 * call.
 */
function objectsIn(v: unknown, out = new Set<object>()): Set<object> {
  if (v !== null && typeof v === 'object') {
    out.add(v);
    Object.values(v).forEach((child) => objectsIn(child, out));
  }
  return out;
}

/**
 * A function rather than a constant, so each call builds a new tree: one can be frozen while
 * another serves as the untouched reference.
 */
const stored = (): WireMap =>
  fields({ m: { n: 1, deep: { x: 1, list: ['a'] }, gone: true }, keep: { k: [1, { z: 2 }] }, top: 'text' });

/**
 * `after` is the complete document, so fields lost by accident fail too. A later test picks
 * entries 0 and 2 by position, so reordering the list changes what it checks.
 */
const cases: { name: string; write: WireWrite; after: Record<string, unknown> }[] = [
  {
    name: 'an update of a nested field',
    write: { op: 'update', path: 'c/1', fields: [{ field: ['m', 'deep', 'x'], value: value(2) }] },
    after: { m: { n: 1, deep: { x: 2, list: ['a'] }, gone: true }, keep: { k: [1, { z: 2 }] }, top: 'text' },
  },
  {
    name: 'an update through a non-map',
    write: { op: 'update', path: 'c/1', fields: [{ field: ['top', 'inner'], value: value({ y: 1 }) }] },
    after: {
      m: { n: 1, deep: { x: 1, list: ['a'] }, gone: true },
      keep: { k: [1, { z: 2 }] },
      top: { inner: { y: 1 } },
    },
  },
  {
    name: 'a merge at depth with transforms',
    write: {
      op: 'set',
      path: 'c/1',
      merge: true,
      data: fields({
        m: { n: FieldValue.increment(2), gone: FieldValue.delete(), deep: { list: FieldValue.arrayUnion('b') } },
      }),
    },
    after: { m: { n: 3, deep: { x: 1, list: ['a', 'b'] } }, keep: { k: [1, { z: 2 }] }, top: 'text' },
  },
  {
    name: 'an update that removes and stamps nested fields',
    write: {
      op: 'update',
      path: 'c/1',
      fields: [
        { field: ['m', 'gone'], value: { fieldValue: { kind: 'delete' } } },
        { field: ['m', 'deep', 'list'], value: { fieldValue: { kind: 'arrayRemove', elements: [value('a')] } } },
        { field: ['m', 'at'], value: { fieldValue: { kind: 'serverTimestamp' } } },
      ],
    },
    after: {
      m: { n: 1, deep: { x: 1, list: [] }, at: new Timestamp(TIME.seconds, 0) },
      keep: { k: [1, { z: 2 }] },
      top: 'text',
    },
  },
];

describe('applyWrite', () => {
  // Each case runs with `owned` false and true, so the four cases make eight tests.
  it.each(cases.flatMap((c) => [false, true].map((owned) => ({ ...c, owned }))))(
    'applies $name without changing the stored fields it starts from (request owned: $owned)',
    ({ write, after, owned }) => {
      const before = deepFreeze(stored());
      // The clone keeps the shared table intact, since an owned request may be used as the result
      // and changed.
      const result = applyWrite(before, structuredClone(write), TIME, owned);
      expect(decodeMap(result ?? {})).toEqual(after);
      expect(before).toEqual(stored());
    },
  );

  it('takes the values of an owned request as they are, leaving out its transforms', () => {
    const data = fields({ m: { a: [1] }, n: { c: FieldValue.increment(2) }, at: FieldValue.serverTimestamp() });
    // Taken before the call, because the result is `data` itself: comparing with `data.m`
    // afterwards would hold even if the map had been replaced.
    const m = data.m;
    const result = applyWrite(null, { op: 'set', path: 'c/1', data }, TIME, true);
    expect(result).toBe(data);
    expect(result?.m).toBe(m);
    expect(decodeMap(result ?? {})).toEqual({ m: { a: [1] }, n: { c: 2 }, at: new Timestamp(TIME.seconds, 0) });
  });

  it('applies several writes in a row to what the previous one built', () => {
    const first = applyWrite(deepFreeze(stored()), cases[0]!.write, TIME);
    // Starts from the first result, so `x` is 2 from the update while `n` goes from 1 to 3. The
    // last expectation shows that this second write left the first result alone.
    const second = applyWrite(first, cases[2]!.write, TIME);
    expect(decodeMap(second ?? {})).toMatchObject({ m: { n: 3, deep: { x: 2, list: ['a', 'b'] } } });
    expect(decodeMap(first ?? {})).toEqual(cases[0]!.after);
  });

  it.each<{ name: string; write: WireWrite; before: WireMap | null }>([
    {
      name: 'set',
      before: null,
      write: {
        op: 'set',
        path: 'c/1',
        data: fields({ m: { a: [1, { b: 2 }], t: new Timestamp(1, 0) }, s: 'x', at: FieldValue.serverTimestamp() }),
      },
    },
    { name: 'create', before: null, write: { op: 'create', path: 'c/1', data: fields({ m: { a: [true] } }) } },
    {
      name: 'merge',
      before: stored(),
      write: { op: 'set', path: 'c/1', merge: true, data: fields({ m: { deep: { x: [{ y: 1 }] } }, s: null }) },
    },
    {
      name: 'update',
      before: stored(),
      write: { op: 'update', path: 'c/1', fields: [{ field: ['m', 'v'], value: value({ list: [{ q: 1 }] }) }] },
    },
    {
      name: 'transforms',
      before: null,
      write: {
        op: 'set',
        path: 'c/1',
        merge: true,
        data: fields({ u: FieldValue.arrayUnion({ e: 1 }, 2), n: FieldValue.increment(1.5) }),
      },
    },
  ])('builds fields from a $name that share no object with the request', ({ write, before }) => {
    const result = applyWrite(before, write, TIME);
    // Compares by identity, so equal copies pass. Filtering into a list makes a failure print the
    // shared objects.
    const shared = [...objectsIn(result)].filter((o) => objectsIn(write).has(o));
    expect(shared).toEqual([]);
  });
});
