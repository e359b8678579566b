/*
 * Holds the database engine to one set of behaviour tests, run once for each store kind, so that
 * the stores cannot drift apart. Each test seeds documents with ordinary commits, acts through
 * commit or query, and compares either plain decoded values or, where the type matters, the wire
 * form. The tests reuse paths such as "t/1" and "c/1" and expect exact result lists, so they count
 * on an empty store at the start of each one.
 */
import { FieldValue, Timestamp } from '@halvarden/cloud_protocol';
import type { CommitRequest, FilterOp, WireDocument, WireOrder, WireValue, WireWrite } from '@halvarden/cloud_protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseEngine } from './database_engine.js';
import {
  STORE_KINDS,
  eachFreshEngine,
  dataOf,
  fields,
  idsOf,
  path,
  query,
  value,
} from '../test_support/engine_fixtures.js';

describe.each(STORE_KINDS)('DatabaseEngine on the $kind store', ({ open }) => {
  let engine: DatabaseEngine;
  eachFreshEngine(open, (fresh) => (engine = fresh));

  const seed = (docs: Record<string, Record<string, unknown>>): void => {
    // All documents go in with one commit as plain sets, so a seeded document replaces what was at
    // its path.
    engine.commit({ writes: Object.entries(docs).map(([p, data]) => ({ op: 'set', path: p, data: fields(data) })) });
  };
  // Gives undefined for a missing document, which keeps it apart from an empty one, read as {}.
  const read = (p: string): Record<string, unknown> | undefined => {
    const [r] = engine.get([p]);
    return r?.exists === true ? dataOf(r.document) : undefined;
  };
  const commit = (...writes: WireWrite[]): void => {
    engine.commit({ writes });
  };

  describe('reads', () => {
    it('answers missing documents as absent and empty documents as {}', () => {
      seed({ 'a/empty': {} });
      expect(engine.get(['a/empty', 'a/none']).map((r) => r.exists)).toEqual([true, false]);
      expect(read('a/empty')).toEqual({});
    });

    it('keeps null apart from a missing key, integers apart from doubles, and timestamps to the microsecond', () => {
      const ts = new Timestamp(1_700_000_000, 123_456_000);
      seed({ 'a/1': { n: null, i: 3, d: 2.5, ts, nested: { deep: [1, { x: 'y' }] } } });
      const [r] = engine.get(['a/1']);
      // Checked in wire form, because once decoded an integer and a double are both plain
      // JavaScript numbers. The 123_456_000 nanoseconds are whole microseconds, so nothing is cut
      // off here.
      expect(r?.exists === true && r.document.fields).toMatchObject({
        n: { nullValue: null },
        i: { integerValue: '3' },
        d: { doubleValue: 2.5 },
        ts: { timestampValue: { seconds: 1_700_000_000, nanos: 123_456_000 } },
      });
      expect(read('a/1')).toEqual({ n: null, i: 3, d: 2.5, ts, nested: { deep: [1, { x: 'y' }] } });
    });

    it('lists only the direct documents of a collection, in id order by code point', () => {
      // The last two ids tell the two string orders apart. By code point U+FFFF comes before the
      // emoji at U+1F600; by UTF-16 unit the emoji would come first, as its leading surrogate is
      // 0xD83D. The document in the sub-collection and the one in "other" must not be listed.
      seed({ 'c/b': {}, 'c/a': {}, 'c/\uffff': {}, 'c/😀': {}, 'c/a/sub/x': {}, 'other/z': {} });
      expect(idsOf(engine.query(query('c')))).toEqual(['a', 'b', '\uffff', '😀']);
    });
  });

  describe('ordering', () => {
    // One document per value type, so a query on v shows how the types rank against each other.
    // The integer 2 and the double 1.5 rank together as numbers, with NaN below both, and
    // "missing" has no v at all.
    const mixed = {
      'v/null': { v: null },
      'v/true': { v: true },
      'v/false': { v: false },
      'v/int': { v: 2 },
      'v/double': { v: 1.5 },
      'v/nan': { v: NaN },
      'v/ts': { v: new Timestamp(10, 0) },
      'v/str': { v: 'a' },
      'v/bytes': { v: new Uint8Array([1, 2]) },
      'v/array': { v: [1] },
      'v/map': { v: { a: 1 } },
      'v/missing': { other: 1 },
    };

    it.each<{ name: string; orderBy: WireOrder[]; limit?: number; expected: string[] }>([
      {
        name: 'mixed types ascending, missing field left out',
        orderBy: [{ field: ['v'], direction: 'asc' }],
        expected: ['null', 'false', 'true', 'nan', 'double', 'int', 'ts', 'str', 'bytes', 'array', 'map'],
      },
      {
        name: 'mixed types descending',
        orderBy: [{ field: ['v'], direction: 'desc' }],
        expected: ['map', 'array', 'bytes', 'str', 'ts', 'int', 'double', 'nan', 'true', 'false', 'null'],
      },
      {
        name: 'by document id descending',
        orderBy: [{ field: ['__name__'], direction: 'desc' }],
        limit: 3,
        expected: ['ts', 'true', 'str'],
      },
    ])('$name', ({ orderBy, limit, expected }) => {
      // Sorted by id descending, "ts" precedes "true" because s comes after r, and the limit of 3
      // ends the list at "str".
      seed(mixed);
      expect(idsOf(engine.query(query('v', { orderBy, ...(limit !== undefined ? { limit } : {}) })))).toEqual(expected);
    });

    it('orders strings by code point, not by UTF-16 unit', () => {
      // The code points are Z 0x5A, a 0x61, 0xFFFF and 0x1F600, which gives 3, 4, 2, 1. Capitals
      // sort before small letters, since no locale is involved.
      seed({ 's/1': { s: '😀' }, 's/2': { s: '\uffff' }, 's/3': { s: 'Z' }, 's/4': { s: 'a' } });
      expect(idsOf(engine.query(query('s', { orderBy: [{ field: ['s'], direction: 'asc' }] })))).toEqual([
        '3',
        '4',
        '2',
        '1',
      ]);
    });

    it.each<{ direction: 'asc' | 'desc'; expected: string[] }>([
      { direction: 'asc', expected: ['a', 'b', 'c', 'd'] },
      { direction: 'desc', expected: ['d', 'c', 'b', 'a'] },
    ])('breaks ties by id in the direction of the last order ($direction)', ({ direction, expected }) => {
      // g is equal everywhere and x ties for a, b and c. Ascending, the tie reads a, b, c and then
      // d with x 2; descending, d comes first and the tie turns round to c, b, a.
      seed({ 't/c': { g: 1, x: 1 }, 't/a': { g: 1, x: 1 }, 't/d': { g: 1, x: 2 }, 't/b': { g: 1, x: 1 } });
      const orderBy: WireOrder[] = [
        { field: ['g'], direction: 'asc' },
        { field: ['x'], direction },
      ];
      expect(idsOf(engine.query(query('t', { orderBy })))).toEqual(
        direction === 'asc' ? expected : ['d', 'c', 'b', 'a'],
      );
    });

    it('orders by nested fields and combines with equality filters', () => {
      // p/3 has the lowest age but is in another team, and p/4 is in the right team but has no age
      // to order by, so only 2 and 1 remain.
      seed({
        'p/1': { team: 't1', info: { age: 30 } },
        'p/2': { team: 't1', info: { age: 20 } },
        'p/3': { team: 't2', info: { age: 10 } },
        'p/4': { team: 't1' },
      });
      const q = query('p', {
        filters: [{ field: ['team'], op: '==', value: value('t1') }],
        orderBy: [{ field: path('info.age'), direction: 'asc' }],
      });
      expect(idsOf(engine.query(q))).toEqual(['2', '1']);
    });
  });

  describe('filters', () => {
    beforeEach(() => {
      // "f/none" has no n, so no filter on n may return it, not even != or not-in. "f/null" does
      // have n, with the value null, and != 1 does match it.
      seed({
        'f/int1': { n: 1, tags: ['a', 'b'], info: { role: 'coach' } },
        'f/dbl1': { n: 1.0, tags: ['c'], info: { role: 'player' } },
        'f/str1': { n: '1', tags: [] },
        'f/two': { n: 2, tags: ['a', { k: 1, j: 2 }] },
        'f/null': { n: null },
        'f/none': { other: true },
      });
    });

    // Range filters compare within one type only: n > 1 finds neither the string '1' nor null, and
    // n <= '1' finds just the string. Maps in arrays are equal whatever their key order. The
    // special field __name__ takes a bare id or a full path, and an id that matches nothing is no
    // error.
    it.each<{ field: string; op: FilterOp; v: unknown; expected: string[] }>([
      { field: 'n', op: '==', v: 1, expected: ['dbl1', 'int1'] },
      { field: 'n', op: '==', v: '1', expected: ['str1'] },
      { field: 'n', op: '==', v: null, expected: ['null'] },
      { field: 'n', op: '!=', v: 1, expected: ['null', 'str1', 'two'] },
      { field: 'n', op: '>', v: 1, expected: ['two'] },
      { field: 'n', op: '>=', v: 1, expected: ['dbl1', 'int1', 'two'] },
      { field: 'n', op: '<', v: 2, expected: ['dbl1', 'int1'] },
      { field: 'n', op: '<=', v: '1', expected: ['str1'] },
      { field: 'n', op: 'in', v: [2, '1'], expected: ['str1', 'two'] },
      { field: 'n', op: 'not-in', v: [1, null], expected: ['str1', 'two'] },
      { field: 'tags', op: 'array-contains', v: 'a', expected: ['int1', 'two'] },
      { field: 'tags', op: 'array-contains', v: { j: 2, k: 1 }, expected: ['two'] },
      { field: 'tags', op: 'array-contains-any', v: ['b', 'c'], expected: ['dbl1', 'int1'] },
      { field: 'info.role', op: '==', v: 'coach', expected: ['int1'] },
      { field: 'info.role', op: '!=', v: 'coach', expected: ['dbl1'] },
      { field: '__name__', op: '==', v: 'two', expected: ['two'] },
      { field: '__name__', op: 'in', v: ['two', 'f/none', 'nothing'], expected: ['none', 'two'] },
    ])('$field $op $v', ({ field, op, v, expected }) => {
      const result = engine.query(query('f', { filters: [{ field: path(field), op, value: value(v) }] }));
      // Without an order the matches come in id order: != 1 gives null, str1, two, although by
      // value the number 2 would come before the string.
      expect(idsOf(result)).toEqual(expected);
    });
  });

  describe('limit and cursors', () => {
    // b and c share n = 2, so a cursor on the value alone and one with an id give different pages.
    beforeEach(() => seed({ 'l/a': { n: 1 }, 'l/b': { n: 2 }, 'l/c': { n: 2 }, 'l/d': { n: 3 }, 'l/e': { n: 4 } }));
    const byN = (direction: 'asc' | 'desc'): WireOrder[] => [{ field: ['n'], direction }];

    // A cursor of 2 without an id skips both b and c and goes on at d; with id b it resumes at c.
    // Descending, the order is e, d, c, b, a, so the page after 2 and c begins with b. Paging
    // through equal values therefore needs the id in the cursor.
    it.each<{ name: string; q: Parameters<typeof query>[1]; expected: string[] }>([
      { name: 'limit', q: { orderBy: byN('asc'), limit: 2 }, expected: ['a', 'b'] },
      {
        name: 'after a value skips every equal one',
        q: { orderBy: byN('asc'), startAfter: { values: [value(2)] } },
        expected: ['d', 'e'],
      },
      {
        name: 'after a value and id',
        q: { orderBy: byN('asc'), startAfter: { values: [value(2)], id: 'b' } },
        expected: ['c', 'd', 'e'],
      },
      {
        name: 'descending page',
        q: { orderBy: byN('desc'), startAfter: { values: [value(2)], id: 'c' }, limit: 1 },
        expected: ['b'],
      },
      { name: 'id cursor without orders', q: { startAfter: { values: [], id: 'c' } }, expected: ['d', 'e'] },
    ])('$name', ({ q, expected }) => {
      expect(idsOf(engine.query(query('l', q)))).toEqual(expected);
    });
  });

  describe('timestamps sent finer than a microsecond', () => {
    /** A timestamp in the wire form a raw client may send, nanoseconds and all. */
    const raw = (nanos: number): WireValue => ({ timestampValue: { seconds: 1_700_000_000, nanos } });
    // Returns the field undecoded, so the assertions see the exact nanoseconds that were stored.
    const stored = (p: string, key: string): WireValue | undefined => {
      const [r] = engine.get([p]);
      return r?.exists === true ? r.document.fields[key] : undefined;
    };

    // Both ways of taking over a request must cut the values alike, at the top level as well as
    // inside lists, maps and transforms.
    it.each([
      ['copied from the request', false],
      ['taken from a request the engine owns', true],
    ])('are stored cut to whole microseconds, %s, in values, lists, maps and array unions', (_, owned) => {
      engine.commit(
        {
          writes: [
            {
              op: 'set',
              path: 'n/1',
              data: { t: raw(123_456_789), list: { arrayValue: [raw(999)] }, map: { mapValue: { t: raw(1_001) } } },
            },
            {
              op: 'update',
              path: 'n/1',
              fields: [{ field: ['u'], value: { fieldValue: { kind: 'arrayUnion', elements: [raw(5_555)] } } }],
            },
          ],
        },
        undefined,
        { owned },
      );
      // The rest is dropped, not rounded: 123_456_789 becomes 123_456_000, and below 999 becomes 0
      // where rounding would give 1_000.
      expect(stored('n/1', 't')).toEqual(raw(123_456_000));
      expect(stored('n/1', 'list')).toEqual({ arrayValue: [raw(0)] });
      expect(stored('n/1', 'map')).toEqual({ mapValue: { t: raw(1_000) } });
      expect(stored('n/1', 'u')).toEqual({ arrayValue: [raw(5_000)] });
    });

    it('match filters, cursors and array transforms by the microsecond', () => {
      engine.commit({
        writes: [{ op: 'set', path: 'n/a', data: { t: raw(123_456_789), u: { arrayValue: [raw(7_000)] } } }],
      });
      engine.commit({ writes: [{ op: 'set', path: 'n/b', data: { t: raw(123_457_000) } }] });
      const equalTo = (nanos: number) => query('n', { filters: [{ field: ['t'], op: '==', value: raw(nanos) }] });
      expect(idsOf(engine.query(equalTo(123_456_000)))).toEqual(['a']);
      // The filter value is cut like the stored one, so 123_456_999 finds the document written
      // with 123_456_789.
      expect(idsOf(engine.query(equalTo(123_456_999)))).toEqual(['a']);
      // The cursor is cut to 123_456_000, the value stored for a, so a counts as equal and is
      // skipped.
      const after = query('n', {
        orderBy: [{ field: ['t'], direction: 'asc' }],
        startAfter: { values: [raw(123_456_500)] },
      });
      expect(idsOf(engine.query(after))).toEqual(['b']);
      engine.commit({
        writes: [
          {
            op: 'update',
            path: 'n/a',
            fields: [{ field: ['u'], value: { fieldValue: { kind: 'arrayRemove', elements: [raw(7_999)] } } }],
          },
        ],
      });
      // 7_999 is cut to 7_000 and matches the stored element. The field stays as an empty list and
      // is not removed.
      expect(stored('n/a', 'u')).toEqual({ arrayValue: [] });
    });
  });

  describe('set with merge', () => {
    // A null "before" means the document does not exist yet. Nested maps merge key by key, but an
    // empty map in the data replaces the stored one: { x: 1 } merged with {} ends as {}. Field
    // values work at their nested path, so 1 incremented by 2 gives 3, and a delete takes out only
    // its own key.
    it.each<{
      name: string;
      before: Record<string, unknown> | null;
      data: Record<string, unknown>;
      after: Record<string, unknown>;
    }>([
      { name: 'creates a missing document', before: null, data: { a: 1 }, after: { a: 1 } },
      {
        name: 'merges nested maps key by key at any depth',
        before: { m: { x: 1, deep: { p: 1, q: 2 } }, keep: true },
        data: { m: { y: 2, deep: { q: 3 } } },
        after: { m: { x: 1, y: 2, deep: { p: 1, q: 3 } }, keep: true },
      },
      {
        name: 'replaces arrays and scalars',
        before: { arr: [1, 2], s: 'a' },
        data: { arr: [3], s: 1 },
        after: { arr: [3], s: 1 },
      },
      { name: 'sets an empty map as {}', before: { m: { x: 1 } }, data: { m: {} }, after: { m: {} } },
      { name: 'stores an explicit null', before: { a: 1 }, data: { a: null }, after: { a: null } },
      {
        name: 'turns a non-map on the path into a map',
        before: { m: 'text' },
        data: { m: { x: 1 } },
        after: { m: { x: 1 } },
      },
      {
        name: 'applies field values at nested paths',
        before: { m: { n: 1, gone: 1, list: ['a'] } },
        data: { m: { n: FieldValue.increment(2), gone: FieldValue.delete(), list: FieldValue.arrayUnion('b') } },
        after: { m: { n: 3, list: ['a', 'b'] } },
      },
    ])('$name', ({ before, data, after }) => {
      if (before !== null) seed({ 'm/1': before });
      commit({ op: 'set', path: 'm/1', data: fields(data), merge: true });
      expect(read('m/1')).toEqual(after);
    });

    it('replaces the whole document without merge', () => {
      // The counterpart to the merge cases: without the flag, a and b are gone afterwards.
      seed({ 'm/1': { a: 1, b: 2 } });
      commit({ op: 'set', path: 'm/1', data: fields({ c: 3 }) });
      expect(read('m/1')).toEqual({ c: 3 });
    });
  });

  describe('update', () => {
    it('replaces each named field whole, by dotted path or by segments holding dots', () => {
      seed({ 'u/1': { m: { a: 1, b: 2 }, 'x.y': 1, top: { k: 1 } } });
      // Each field is a list of segments, so ['m', 'a'] reaches into the map and leaves b alone,
      // while ['x.y'] is a single key that contains a dot. A map given as a value replaces the old
      // one, so top loses k, and a missing parent such as "new" is created.
      commit({
        op: 'update',
        path: 'u/1',
        fields: [
          { field: ['m', 'a'], value: value(10) },
          { field: ['x.y'], value: value(2) },
          { field: ['top'], value: value({ fresh: true }) },
          { field: ['new', 'deep'], value: value('v') },
        ],
      });
      expect(read('u/1')).toEqual({ m: { a: 10, b: 2 }, 'x.y': 2, top: { fresh: true }, new: { deep: 'v' } });
    });

    it('fails with not-found on a missing document', () => {
      expect(() => commit({ op: 'update', path: 'u/none', fields: [{ field: ['a'], value: value(1) }] })).toThrow(
        expect.objectContaining({ code: 'not-found' }),
      );
      // The refused update must not leave a new document behind, which is where it differs from a
      // set with merge.
      expect(engine.get(['u/none'])[0]?.exists).toBe(false);
    });
  });

  describe('field transforms', () => {
    // Elements are compared by type and value. On [1, 1, 'a'] the union of 'a', 2, '2', 2 adds
    // only 2 and '2': 'a' is already there and the second 2 repeats the first, while the stored
    // pair of ones stays. A field that is missing or of the wrong type counts as an empty list for
    // the array transforms and as 0 for increment.
    it.each<{ name: string; before: unknown; transform: FieldValue; after: unknown }>([
      {
        name: 'arrayUnion appends missing elements in order, keeps duplicates',
        before: [1, 1, 'a'],
        transform: FieldValue.arrayUnion('a', 2, '2', 2),
        after: [1, 1, 'a', 2, '2'],
      },
      {
        name: 'arrayUnion compares maps whatever the key order',
        before: [{ a: 1, b: 2 }],
        transform: FieldValue.arrayUnion({ b: 2, a: 1 }),
        after: [{ a: 1, b: 2 }],
      },
      { name: 'arrayUnion on a non-array', before: 'text', transform: FieldValue.arrayUnion(1), after: [1] },
      {
        name: 'arrayUnion on a missing field',
        before: undefined,
        transform: FieldValue.arrayUnion(1, 2),
        after: [1, 2],
      },
      {
        name: 'arrayRemove removes every occurrence',
        before: [1, 2, 1, '1', { k: 1 }],
        transform: FieldValue.arrayRemove(1, { k: 1 }),
        after: [2, '1'],
      },
      { name: 'arrayRemove on a missing field', before: undefined, transform: FieldValue.arrayRemove(1), after: [] },
      { name: 'increment keeps integers', before: 2, transform: FieldValue.increment(3), after: 5 },
      { name: 'increment mixes into a double', before: 2, transform: FieldValue.increment(0.5), after: 2.5 },
      { name: 'increment on a non-number', before: 'x', transform: FieldValue.increment(4), after: 4 },
      { name: 'increment on a missing field', before: undefined, transform: FieldValue.increment(-1), after: -1 },
    ])('$name', ({ before, transform, after }) => {
      // An undefined "before" still seeds the document, only without the field, because an update
      // on a missing document would fail.
      seed({ 't/1': before === undefined ? {} : { f: before } });
      // The transform is encoded as the field of a map and taken out again, which gives the wire
      // value an update expects.
      commit({ op: 'update', path: 't/1', fields: [{ field: ['f'], value: fields({ f: transform }).f! }] });
      expect(read('t/1')?.f).toEqual(after);
    });

    it('keeps integers integral after increments', () => {
      seed({ 't/1': { f: 1 } });
      commit({
        op: 'update',
        path: 't/1',
        fields: [{ field: ['f'], value: fields({ f: FieldValue.increment(1) }).f! }],
      });
      const [r] = engine.get(['t/1']);
      // The decoded value would be 2 for a double as well; only the wire form shows that it stayed
      // an integer.
      expect(r?.exists === true && r.document.fields.f).toEqual({ integerValue: '2' });
    });

    it('adds up concurrent increments and removes keys with delete', () => {
      seed({ 't/1': { n: 0, gone: 1 } });
      const inc: CommitRequest = {
        writes: [
          { op: 'update', path: 't/1', fields: [{ field: ['n'], value: fields({ n: FieldValue.increment(1) }).n! }] },
        ],
      };
      // The commits run one after another with the same request object, so n reaches 20 only if
      // each one adds to the stored value and leaves the request unchanged.
      for (let i = 0; i < 20; i++) engine.commit(inc);
      commit({
        op: 'update',
        path: 't/1',
        fields: [{ field: ['gone'], value: fields({ g: FieldValue.delete() }).g! }],
      });
      expect(read('t/1')).toEqual({ n: 20 });
    });

    it('stamps serverTimestamp with the commit time', () => {
      const { commitTime } = engine.commit({
        writes: [{ op: 'set', path: 't/1', data: fields({ at: FieldValue.serverTimestamp() }) }],
      });
      // The stored stamp must be exactly the commit time handed back to the caller, not a second
      // reading of the clock.
      expect(read('t/1')?.at).toEqual(new Timestamp(commitTime.seconds, commitTime.nanos));
    });
  });

  describe('create, delete, preconditions and batches', () => {
    it('create fails with already-exists on an existing document', () => {
      seed({ 'c/1': { a: 1 } });
      expect(() => commit({ op: 'create', path: 'c/1', data: fields({ a: 2 }) })).toThrow(
        expect.objectContaining({ code: 'already-exists' }),
      );
      // The refused create must leave the first document as it was.
      expect(read('c/1')).toEqual({ a: 1 });
    });

    it('delete succeeds on a missing document and leaves sub-collections alone', () => {
      seed({ 'c/1': {}, 'c/1/sub/x': { k: 1 } });
      // Both deletes share one commit, so an error for the missing c/none would also have kept c/1
      // in place.
      commit({ op: 'delete', path: 'c/1' }, { op: 'delete', path: 'c/none' });
      expect(engine.get(['c/1'])[0]?.exists).toBe(false);
      // Documents below a deleted one live on and can still be read by their own path.
      expect(read('c/1/sub/x')).toEqual({ k: 1 });
    });

    it('gives every change a larger version and keeps the create time', () => {
      seed({ 'c/1': { a: 1 } });
      const [first] = engine.get(['c/1']);
      commit({ op: 'set', path: 'c/1', data: fields({ a: 2 }), merge: true });
      const [second] = engine.get(['c/1']);
      const a = (first as { document: WireDocument }).document;
      const b = (second as { document: WireDocument }).document;
      expect(b.version).toBeGreaterThan(a.version);
      expect(b.createTime).toEqual(a.createTime);
      // The two commits may fall within the same clock tick, and their update times must differ
      // even then.
      expect(b.updateTime).not.toEqual(a.updateTime);
    });

    it.each<{ transaction: boolean; code: string }>([
      { transaction: false, code: 'failed-precondition' },
      { transaction: true, code: 'aborted' },
    ])('a failed precondition refuses the whole batch (transaction: $transaction)', ({ transaction, code }) => {
      seed({ 'c/1': { a: 1 } });
      const [r] = engine.get(['c/1']);
      const version = (r as { document: WireDocument }).document.version;
      // This change raises the version, so the one read just before is out of date when the batch
      // below checks it.
      commit({ op: 'set', path: 'c/1', data: fields({ a: 2 }) });
      // The valid write comes first and the failing check second, which proves that c/2 is not
      // kept when a later write in the batch is refused. The same mismatch is reported as aborted
      // in a transaction and as failed-precondition outside one.
      const request: CommitRequest = {
        transaction,
        writes: [
          { op: 'set', path: 'c/2', data: fields({ b: 1 }) },
          { op: 'verify', path: 'c/1', precondition: { version } },
        ],
      };
      expect(() => engine.commit(request)).toThrow(expect.objectContaining({ code }));
      expect(engine.get(['c/2'])[0]?.exists).toBe(false);
    });

    it('applies several writes to one document in order', () => {
      // Each write sees the result of those before it: the update would fail with not-found if the
      // set ahead of it did not count yet, and the merge keeps both a and b.
      commit(
        { op: 'set', path: 'c/1', data: fields({ a: 1 }) },
        { op: 'update', path: 'c/1', fields: [{ field: ['b'], value: value(2) }] },
        { op: 'set', path: 'c/1', data: fields({ c: 3 }), merge: true },
      );
      expect(read('c/1')).toEqual({ a: 1, b: 2, c: 3 });
    });
  });
});
