/*
 * Checks that queries answered through indexes give the same ids in the same order as
 * `runQueryOver` applied to a plain listing of the collection. The seed data and the query table
 * are shared by a memory store and a SQLite store, and no row carries an expected result, since
 * the scan supplies it. Most tests use an engine that requires indexes, so a query without a
 * suitable one fails instead of quietly falling back to sorting. The last two blocks cover an
 * engine without that requirement and a SQLite file that is closed and opened again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Timestamp } from '@halvarden/cloud_protocol';
import type { FilterOp, WireFilter, WireOrder, WireQuery } from '@halvarden/cloud_protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../store/document_store.js';
import type { CompositeIndex } from '../store/index_keys.js';
import { MemoryDocumentStore } from '../store/memory_document_store.js';
import { SqliteDocumentStore } from '../store/sqlite_document_store.js';
import { fields, idsOf, path, query, value } from '../test_support/engine_fixtures.js';
import { CommitClock, DatabaseEngine } from './database_engine.js';
import { runQueryOver } from './query_matcher.js';

/**
 * Both stores are created with this list. The engine under test refuses queries that no index
 * serves, so removing an entry can turn rows of QUERIES into failures. The order of the fields
 * matters: the equality fields come first, then the ones the result is ordered by.
 */
const COMPOSITES: CompositeIndex[] = [
  // The same fields as the first index of posts, for another collection: an index of its own.
  {
    collectionId: 'other',
    fields: [
      { field: ['team'], mode: 'asc' },
      { field: ['n'], mode: 'desc' },
    ],
  },
  {
    collectionId: 'posts',
    fields: [
      { field: ['team'], mode: 'asc' },
      { field: ['n'], mode: 'desc' },
    ],
  },
  {
    collectionId: 'posts',
    fields: [
      { field: ['tags'], mode: 'contains' },
      { field: ['n'], mode: 'asc' },
    ],
  },
  {
    collectionId: 'posts',
    fields: [
      { field: ['team'], mode: 'desc' },
      { field: ['kind'], mode: 'asc' },
      { field: ['at'], mode: 'asc' },
    ],
  },
  {
    collectionId: 'posts',
    fields: [
      { field: ['team'], mode: 'asc' },
      { field: ['n'], mode: 'asc' },
      { field: ['s'], mode: 'desc' },
    ],
  },
];

// Values of every type, with the edges of the cross-type order: NaN, -0, integers beyond 2^53 (which share a
// double), strings with NUL and lone surrogates, nested maps and arrays, and documents lacking the field.
const N_VALUES: unknown[] = [
  null,
  false,
  true,
  Number.NaN,
  -Infinity,
  -5,
  -0,
  0,
  0.5,
  1,
  1.0,
  2,
  2 ** 53,
  Infinity,
  new Timestamp(-62_135_596_800, 0),
  new Timestamp(1_700_000_000, 1_000),
  new Timestamp(1_700_000_000, 1_999),
  '',
  'a',
  'a\u0000',
  'a\u0000b',
  'a\u0001',
  'ab',
  '\uD800',
  '\uE000',
  '\u{1F3C8}',
  new Uint8Array([0]),
  new Uint8Array([0, 0]),
  [],
  [1],
  [1, 'a'],
  [null],
  {},
  { a: 1 },
  { a: 1, b: 2 },
  { b: 0 },
];

/**
 * Value number i becomes document d<i>, so the 36 values give d00 to d35. The other fields repeat
 * with periods of 2 to 7, which mixes their combinations: i = 5 gives n -5, team t3, kind
 * practice, s1 and the tags x, y, x. The doubled x must not return a document twice, and where i %
 * 5 is 3 or 4 the tags are the plain string 'x', which array-contains must not match.
 */
function seedData(): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  N_VALUES.forEach((n, i) => {
    const id = `d${String(i).padStart(2, '0')}`;
    docs[`posts/${id}`] = {
      n,
      team: ['t1', 't2', 't3'][i % 3],
      kind: i % 2 === 0 ? 'game' : 'practice',
      at: new Timestamp(1_700_000_000 + (i % 7) * 60, 0),
      s: `s${i % 4}`,
      tags: i % 5 === 0 ? ['x', 'y', 'x'] : i % 5 === 1 ? ['y'] : i % 5 === 2 ? [] : 'x',
      meta: { rank: i % 6, label: i % 2 === 0 ? 'even' : 'odd' },
    };
  });
  // Has no n, so it must be absent from results filtered or ordered by n, yet still be found by
  // team or kind.
  docs['posts/missing'] = { team: 't1', kind: 'game' };
  // Lies two above the 2 ** 53 of d12, close enough to show whether large integers are kept apart.
  docs['posts/big'] = { n: 2 ** 53 + 2, team: 't2', tags: ['z'] };
  // Belongs to a collection nested below posts, so queries on posts are not meant to return it.
  docs['posts/sub/deep/x'] = { n: 1, team: 't1' };
  // Has the same team and n as documents in posts, so a mix-up between the two collections'
  // indexes would show.
  docs['other/x'] = { n: 1, team: 't1' };
  return docs;
}

/**
 * Builds a filter with whatever operator is passed, not just equality.
 */
const eq = (field: string, op: FilterOp, v: unknown): WireFilter => ({ field: path(field), op, value: value(v) });
const asc = (field: string): WireOrder => ({ field: path(field), direction: 'asc' });
const desc = (field: string): WireOrder => ({ field: path(field), direction: 'desc' });
const q = (parts: Partial<Omit<WireQuery, 'collection'>>): WireQuery => query('posts', parts);

const QUERIES: [string, WireQuery][] = [
  ['every document', q({})],
  ['every document, newest id first', q({ orderBy: [desc('__name__')], limit: 5 })],
  ['by a field of every type', q({ orderBy: [asc('n')] })],
  ['by a field descending, limited', q({ orderBy: [desc('n')], limit: 7 })],
  ['by a field with an id tie-break against it', q({ orderBy: [asc('n'), desc('__name__')], limit: 12 })],
  ['by a nested field', q({ orderBy: [asc('meta.rank')], limit: 9 })],
  ['by a map field', q({ orderBy: [desc('meta')] })],
  ['equal to an integer (1 and 1.0 alike)', q({ filters: [eq('n', '==', 1)] })],
  ['equal to NaN', q({ filters: [eq('n', '==', Number.NaN)] })],
  ['equal to null', q({ filters: [eq('n', '==', null)] })],
  ['equal to false', q({ filters: [eq('n', '==', false)] })],
  ['equal to bytes', q({ filters: [eq('n', '==', new Uint8Array([0]))] })],
  ['equal to -0', q({ filters: [eq('n', '==', 0)] })],
  ['equal to an integer beyond 2^53', q({ filters: [eq('n', '==', 2 ** 53)] })],
  ['equal to a string with NUL', q({ filters: [eq('n', '==', 'a\u0000')] })],
  ['equal to an array', q({ filters: [eq('n', '==', [1, 'a'])] })],
  ['equal to a map', q({ filters: [eq('n', '==', { a: 1 })] })],
  ['equal on a nested field, limited', q({ filters: [eq('meta.label', '==', 'odd')], limit: 4 })],
  ['equal, newest id first', q({ filters: [eq('team', '==', 't1')], orderBy: [desc('__name__')], limit: 3 })],
  ['equal and ordered by the same field', q({ filters: [eq('team', '==', 't2')], orderBy: [desc('team')], limit: 3 })],
  ['in', q({ filters: [eq('n', 'in', [1, 'a', null, Number.NaN])] })],
  ['in, limited', q({ filters: [eq('team', 'in', ['t3', 't1'])], limit: 5 })],
  ['array-contains', q({ filters: [eq('tags', 'array-contains', 'x')] })],
  ['array-contains, limited', q({ filters: [eq('tags', 'array-contains', 'y')], limit: 2 })],
  ['array-contains-any', q({ filters: [eq('tags', 'array-contains-any', ['z', 'x'])] })],
  ['greater than a number', q({ filters: [eq('n', '>', 0)] })],
  ['at least a number, ordered', q({ filters: [eq('n', '>=', 0)], orderBy: [asc('n')], limit: 4 })],
  ['below a number, descending', q({ filters: [eq('n', '<', 1)], orderBy: [desc('n')] })],
  ['at most a number', q({ filters: [eq('n', '<=', -5)], orderBy: [asc('n')] })],
  ['between two strings', q({ filters: [eq('n', '>', 'a'), eq('n', '<=', 'ab')], orderBy: [asc('n')] })],
  ['a range of timestamps', q({ filters: [eq('n', '>=', new Timestamp(1_700_000_000, 1_500))] })],
  ['a range of arrays', q({ filters: [eq('n', '<', [1, 'b'])], orderBy: [desc('n')] })],
  ['a range of maps', q({ filters: [eq('n', '>', { a: 1 })] })],
  ['an empty range', q({ filters: [eq('n', '>', 5), eq('n', '<', 3)] })],
  ['not equal', q({ filters: [eq('n', '!=', 1)], orderBy: [asc('n')], limit: 6 })],
  ['not in', q({ filters: [eq('n', 'not-in', [null, 1])] })],
  ['two equalities', q({ filters: [eq('team', '==', 't1'), eq('kind', '==', 'game')], limit: 3 })],
  [
    'an equality and array-contains',
    q({ filters: [eq('team', 'in', ['t1', 't2']), eq('tags', 'array-contains', 'x')] }),
  ],
  ['by id', q({ filters: [eq('__name__', 'in', ['d03', 'posts/d01', 'nope'])] })],
  ['a cursor after a value', q({ orderBy: [asc('n')], startAfter: { values: [value(1)] }, limit: 5 })],
  [
    'a cursor after a value and id',
    q({ orderBy: [desc('n')], startAfter: { values: [value(1)], id: 'd10' }, limit: 5 }),
  ],
  [
    'a cursor past a range',
    q({ filters: [eq('n', '>', -10)], orderBy: [asc('n')], startAfter: { values: [value(0)] } }),
  ],
  // Served by the declared composites.
  ['equality then descending order', q({ filters: [eq('team', '==', 't1')], orderBy: [desc('n')], limit: 4 })],
  ['the same, reversed', q({ filters: [eq('team', '==', 't1')], orderBy: [asc('n')], limit: 4 })],
  ['in then order', q({ filters: [eq('team', 'in', ['t1', 't3'])], orderBy: [desc('n')], limit: 6 })],
  ['equality, range and order', q({ filters: [eq('team', '==', 't2'), eq('n', '>', 0)], orderBy: [desc('n')] })],
  ['equality, range below, order', q({ filters: [eq('team', '==', 't2'), eq('n', '<=', 1)], orderBy: [desc('n')] })],
  ['array-contains then order', q({ filters: [eq('tags', 'array-contains', 'x')], orderBy: [asc('n')], limit: 3 })],
  [
    'two equalities then order',
    q({ filters: [eq('kind', '==', 'game'), eq('team', '==', 't3')], orderBy: [asc('at')], limit: 2 }),
  ],
  ['equality and two orders', q({ filters: [eq('team', '==', 't1')], orderBy: [asc('n'), desc('s')] })],
  [
    'equality, two orders and a cursor',
    q({
      filters: [eq('team', '==', 't1')],
      orderBy: [desc('n'), asc('s')],
      startAfter: { values: [value(1)] },
      limit: 3,
    }),
  ],
];

/**
 * Only the SQLite store needs the directory; the memory store ignores it.
 */
const STORES: { kind: string; open(dir: string): DocumentStore }[] = [
  { kind: 'memory', open: () => new MemoryDocumentStore(COMPOSITES) },
  { kind: 'sqlite', open: (dir) => new SqliteDocumentStore(join(dir, 'documents.sqlite'), COMPOSITES) },
];

describe.each(STORES)('queries over indexes on the $kind store', ({ open }) => {
  let dir: string;
  let store: DocumentStore;
  let engine: DatabaseEngine;

  // Runs once for the whole block, so its tests share one data set and must leave it as they found
  // it. After the set-up, d05 holds 'moved' instead of -5, d06 is gone and d07 is in t1 instead of
  // t2. The query for n at most -5 must therefore find d04 (-Infinity) alone; d05 in its result
  // would mean that an old index entry survived.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'halvarden-plan-'));
    store = open(dir);
    // The empty callback takes the place of the gateway's commit hook, since the options come
    // after it.
    engine = new DatabaseEngine('default', store, new CommitClock(), () => {}, { requireIndexes: true });
    // Kept in a variable because the rewrite of d05 below starts from its original fields.
    const data = seedData();
    engine.commit({ writes: Object.entries(data).map(([p, d]) => ({ op: 'set', path: p, data: fields(d) })) });
    // Rewrites move documents between index entries: the entries of the old values must go.
    engine.commit({
      writes: [
        { op: 'set', path: 'posts/d05', data: fields({ ...data['posts/d05'], n: 'moved', tags: ['x'] }) },
        { op: 'delete', path: 'posts/d06' },
        { op: 'update', path: 'posts/d07', fields: [{ field: ['team'], value: value('t1') }] },
      ],
    });
  });
  // The store is closed first, so that the database file is no longer in use when its directory is
  // removed.
  afterAll(() => {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(QUERIES)('%s: the same documents, in the same order, as a scan of the collection', (_name, wire) => {
    // The scan reads the stored documents directly and goes round the engine, so a mistake in
    // choosing or reading an index cannot affect both sides.
    const scanned = runQueryOver(store.list('default', 'posts'), wire);
    expect(idsOf(engine.query(wire))).toEqual(idsOf(scanned));
  });

  it.each<[string, WireOrder[]]>([
    ['ascending', [asc('n')]],
    ['descending', [desc('n')]],
    ['ascending with ids descending', [asc('n'), desc('__name__')]],
  ])('cuts an order over every type at each limit as a scan does (%s)', (_name, orderBy) => {
    // Each limit moves the cut by one document, so it falls once between any two neighbours,
    // including the equal values of d09 and d10 and the places where the type changes. As
    // posts/missing has no n, the result is shorter than `count` and the highest limit cuts
    // nothing off.
    const count = store.list('default', 'posts').length;
    for (let limit = 1; limit <= count; limit++) {
      const wire = q({ orderBy, limit });
      // The limit is put in front of the ids on both sides so that a failed comparison shows which
      // limit it belongs to.
      expect([limit, ...idsOf(engine.query(wire))]).toEqual([
        limit,
        ...idsOf(runQueryOver(store.list('default', 'posts'), wire)),
      ]);
    }
  });

  it.each<[string, WireQuery]>([
    ['an equality and an order on another field', q({ filters: [eq('kind', '==', 'game')], orderBy: [asc('n')] })],
    ['two orders', q({ orderBy: [asc('team'), asc('n')] })],
    ['a range and an order on another field', q({ filters: [eq('n', '>', 1)], orderBy: [asc('at')] })],
    ['an equality and a range on another field', q({ filters: [eq('kind', '==', 'game'), eq('n', '>', 1)] })],
    [
      'a composite declared for another collection',
      query('elsewhere', { filters: [eq('team', '==', 't1')], orderBy: [desc('n')] }),
    ],
  ])('refuses %s without a declared composite index', (_name, wire) => {
    // The refusal depends on the declared indexes and not on the data: the collection elsewhere is
    // empty and is refused too, although posts and other have an index on the same fields.
    expect(() => engine.query(wire)).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
  });

  it('keeps a composite of one collection apart from the same fields of another', () => {
    // Many documents in posts are in t1 as well, so an index shared between the collections would
    // bring more ids than x.
    const wire = query('other', { filters: [eq('team', '==', 't1')], orderBy: [desc('n')] });
    expect(idsOf(engine.query(wire))).toEqual(['x']);
  });

  // Three deliveries are expected: the first result, the one with posts/top in it, and the one
  // after its removal. Deleting posts/top also puts the shared data back as the other tests need
  // it.
  it('keeps live queries served by an index up to date', () => {
    const seen: string[][] = [];
    const stop = engine.listen(
      { query: q({ filters: [eq('team', '==', 't3')], orderBy: [desc('n')], limit: 2 }) },
      (s) => {
        if (s.kind === 'query') seen.push(idsOf(s.documents));
      },
    );
    engine.commit({ writes: [{ op: 'set', path: 'posts/top', data: fields({ team: 't3', n: { z: 1 } }) }] });
    engine.commit({ writes: [{ op: 'delete', path: 'posts/top' }] });
    stop();
    expect(seen).toHaveLength(3);
    // The value { z: 1 } must sort above the other maps in t3, {} and { b: 0 }, so top takes the
    // first place and pushes one of the former two out.
    expect(seen[1]?.[0]).toBe('top');
    // The document that was pushed out has to come back, though the deletion itself never touched
    // it.
    expect(seen[2]).toEqual(seen[0]);
  });
});

describe('an engine that does not require indexes', () => {
  it('answers a query no index serves by sorting what the closest index finds', () => {
    // No composites are declared and the engine gets no options. A query on kind ordered by n,
    // which the block above sees refused, must be answered here.
    const store = new MemoryDocumentStore();
    const engine = new DatabaseEngine('default', store, new CommitClock());
    engine.commit({
      writes: Object.entries(seedData()).map(([p, d]) => ({ op: 'set', path: p, data: fields(d) })),
    });
    // The equality on kind also matches posts/missing, which has to be dropped because it lacks
    // the ordered field n.
    const wire = q({ filters: [eq('kind', '==', 'game')], orderBy: [desc('n'), asc('s')], limit: 5 });
    expect(idsOf(engine.query(wire))).toEqual(idsOf(runQueryOver(store.list('default', 'posts'), wire)));
  });
});

describe('an index of the SQLite store built by a first query', () => {
  // The order of steps matters: each query runs once before the later writes, so those writes meet
  // an index that already exists and has to be updated rather than built from the current
  // documents.
  it('follows every later write, also after the file is opened again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'halvarden-built-'));
    const file = join(dir, 'documents.sqlite');
    const byN = q({ filters: [eq('n', '>=', 2)], orderBy: [desc('n')], limit: 3 });
    const tagged = q({ filters: [eq('tags', 'array-contains', 'x')] });
    const set = (id: string, data: Record<string, unknown>) => ({
      op: 'set' as const,
      path: `posts/${id}`,
      data: fields(data),
    });
    try {
      let store = new SqliteDocumentStore(file);
      let engine = new DatabaseEngine('default', store, new CommitClock());
      engine.commit({ writes: [set('a', { n: 1, tags: ['x'] }), set('b', { n: 2 }), set('c', { n: 3, tags: ['y'] })] });
      // Here n is 1 for a, 2 for b and 3 for c, so the range from 2 upwards in descending order
      // gives c, then b.
      expect(idsOf(engine.query(byN))).toEqual(['c', 'b']);
      expect(idsOf(engine.query(tagged))).toEqual(['a']);
      // Covers three ways an entry can go stale: a moves from 1 to 5 and loses its tags because a
      // set replaces the whole document, c drops out of the range but gains x, and b is deleted.
      engine.commit({
        writes: [set('a', { n: 5 }), set('c', { n: 0, tags: ['x'] }), { op: 'delete', path: 'posts/b' }],
      });
      expect(idsOf(engine.query(byN))).toEqual(['a']);
      expect(idsOf(engine.query(tagged))).toEqual(['c']);
      store.close();
      // A new store and engine share nothing with the old ones but the file, so what they know of
      // the index must come from there.
      store = new SqliteDocumentStore(file);
      engine = new DatabaseEngine('default', store, new CommitClock());
      // Written before the reopened store has seen either query, so the index must be kept up from
      // the first write on. With d at 4, a back at 1 and c at 0, only d is left in the range.
      engine.commit({ writes: [set('d', { n: 4, tags: ['x'] }), set('a', { n: 1 })] });
      expect(idsOf(engine.query(byN))).toEqual(['d']);
      expect(idsOf(engine.query(tagged))).toEqual(['c', 'd']);
      store.close();
    } finally {
      // Runs when an expectation fails too, so the temporary directory is not left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
