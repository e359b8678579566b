/*
 * Checks how references and queries are built, compared and refused, without any data being read
 * or written. Two apps share one stub connection; the first app's database handle serves the table
 * cases, and the second exists for the comparison across databases. The equality table builds each
 * side separately and compares the results, while the refusal tables hold functions, so that the
 * error is thrown inside the assertion. Query results are inspected through `wireQuery`, the form
 * a query has when it is sent.
 */
import { CloudError, FieldPath, FieldValue, Timestamp, type Connection } from '@halvarden/cloud_protocol';
import { afterAll, describe, expect, it } from 'vitest';
import { CloudApp } from '../app/cloud_app.js';
import type { Firestore } from './firestore.js';
import type { Query } from './query.js';

/** A connection that must never be used: these tests build references and queries only. */
const unusedConnection: Connection = {
  // The three request methods reject, so a test that reached the network layer by mistake would
  // see the error `unused` instead of waiting for a server. `listen` still returns a function,
  // because callers expect something to unsubscribe with.
  setIdToken: () => {},
  get: () => Promise.reject(new Error('unused')),
  query: () => Promise.reject(new Error('unused')),
  commit: () => Promise.reject(new Error('unused')),
  listen: () => () => {},
  close: () => {},
};

const app = new CloudApp('query-test', { baseUrl: 'http://127.0.0.1:9', connection: unusedConnection });
/**
 * Same address and same connection as the first app, so only the database handle can make
 * references of the two apps unequal.
 */
const other = new CloudApp('query-test-2', { baseUrl: 'http://127.0.0.1:9', connection: unusedConnection });
const db = app.firestore();
const otherDb = other.firestore();
afterAll(() => {
  app.delete();
  other.delete();
});

describe('isEqual', () => {
  // Both sides are functions of the database, so nothing is built until the row runs. A collection
  // takes part as a query, since it inherits `isEqual` from `Query`. The row with limit and cursor
  // swapped is equal because the comparison text gives each part a fixed place, whichever was set
  // first. The row with map keys swapped relies on `encodeValue` giving maps one key order,
  // because the comparison does not sort inside values.
  it.each<[string, (f: Firestore) => { isEqual(o: never): boolean }, (f: Firestore) => unknown, boolean]>([
    ['the same document path', (f) => f.doc('teams/t1'), (f) => f.collection('teams').doc('t1'), true],
    [
      'a sub-collection document',
      (f) => f.doc('teams/t1/players/p'),
      (f) => f.doc('teams/t1').collection('players').doc('p'),
      true,
    ],
    ['another document', (f) => f.doc('teams/t1'), (f) => f.doc('teams/t2'), false],
    ['a parent round trip', (f) => f.doc('teams/t1/players/p').parent.parent as never, (f) => f.doc('teams/t1'), true],
    ['the same collection', (f) => f.collection('teams'), (f) => f.doc('teams/x').parent, true],
    [
      'a collection and its plain query',
      (f) => f.collection('teams'),
      (f) => f.collection('teams').where('a', '==', 1),
      false,
    ],
    [
      'equal filters built apart',
      (f) => f.collection('teams').where('info.name', '==', 'A').orderBy('n', 'desc').limit(3),
      (f) => f.collection('teams').where(new FieldPath('info', 'name'), '==', 'A').orderBy('n', 'desc').limit(3),
      true,
    ],
    ['another limit', (f) => f.collection('c').limit(3), (f) => f.collection('c').limit(4), false],
    ['another direction', (f) => f.collection('c').orderBy('a'), (f) => f.collection('c').orderBy('a', 'desc'), false],
    [
      'integer and double',
      (f) => f.collection('c').where('a', '==', 1),
      (f) => f.collection('c').where('a', '==', 1.5),
      false,
    ],
    [
      'map values in any key order',
      (f) => f.collection('c').where('m', '==', { a: 1, b: 2 }),
      (f) => f.collection('c').where('m', '==', { b: 2, a: 1 }),
      true,
    ],
    [
      'limit and cursor in either order',
      (f) => f.collection('c').orderBy('a').limit(2).startAfter(5),
      (f) => f.collection('c').orderBy('a').startAfter(5).limit(2),
      true,
    ],
    [
      'timestamps',
      (f) => f.collection('c').where('t', '<', new Timestamp(5, 1000)),
      (f) => f.collection('c').where('t', '<', new Timestamp(5, 2000)),
      false,
    ],
  ])('%s', (_name, left, right, equal) => {
    // Both sides get the same handle, so the outcome depends on the path or the constraints alone.
    // The `never` casts let documents and queries share one table.
    expect(left(db).isEqual(right(db) as never)).toBe(equal);
  });

  // Paths are identical on both sides here; `isEqual` compares the `firestore` objects by
  // identity, and that alone gives false.
  it('never equates references or queries of two databases', () => {
    expect(db.doc('teams/t1').isEqual(otherDb.doc('teams/t1'))).toBe(false);
    expect(db.collection('teams').isEqual(otherDb.collection('teams'))).toBe(false);
  });
});

describe('references', () => {
  // Walks up from `teams/t1/players/p1` by cutting the last segment each time: first
  // `teams/t1/players`, then `teams/t1`. The second `parent` needs `?.` because a collection's
  // parent may be null.
  it('exposes ids, paths and parents', () => {
    const ref = db.collection('teams').doc('t1').collection('players').doc('p1');
    expect([ref.id, ref.path, ref.parent.id, ref.parent.path, ref.parent.parent?.path]).toEqual([
      'p1',
      'teams/t1/players/p1',
      'players',
      'teams/t1/players',
      'teams/t1',
    ]);
    // The path `teams` has no slash, so there is nothing to cut and the parent is null.
    expect(db.collection('teams').parent).toBeNull();
  });

  it('gives new documents 20-character random ids', () => {
    // A set drops duplicates, so a size of 50 proves that the 50 ids differ.
    const ids = new Set(Array.from({ length: 50 }, () => db.collection('c').doc().id));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  // Every row must throw synchronously, while the reference is being built. The empty id is
  // refused by `doc()` itself, since an empty string is not the same as leaving the argument out,
  // which would ask for a random id. The id `.` gets further and fails the path check in the
  // `DocumentReference` constructor.
  it.each<[string, () => unknown]>([
    ['an empty collection path', () => db.collection('')],
    ['a document path as a collection', () => db.collection('teams/t1')],
    ['a collection path as a document', () => db.doc('teams')],
    ['an empty segment', () => db.doc('teams//t1')],
    ['a dot id', () => db.collection('teams').doc('.')],
    ['a dot-dot segment', () => db.doc('teams/../x')],
    ['an empty id', () => db.collection('teams').doc('')],
  ])('refuses %s at once with invalid-argument', (_name, make) => {
    // Matches the code alone, so messages can be reworded without breaking these rows.
    expect(make).toThrow(expect.objectContaining({ code: 'invalid-argument' }) as unknown as Error);
  });
});

describe('query building', () => {
  const c = (): Query => db.collection('c');
  // Rows sit just outside a limit where there is one: 31 values where 30 are allowed, a limit of
  // 0, or two cursor values for one order. The `as never` cast gets an unknown operator past the
  // type checker to reach the runtime check.
  it.each<[string, () => unknown]>([
    ['an unknown operator', () => c().where('a', 'like' as never, 1)],
    ['"in" without values', () => c().where('a', 'in', [])],
    [
      '"in" with 31 values',
      () =>
        c().where(
          'a',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
    ],
    ['"not-in" with a scalar', () => c().where('a', 'not-in', 3)],
    ['a range on the document id', () => c().where(FieldPath.documentId(), '>', 'a')],
    ['an id with a slash', () => c().where(FieldPath.documentId(), '==', 'a/b')],
    ['a zero limit', () => c().limit(0)],
    ['a fractional limit', () => c().limit(1.5)],
    ['more cursor values than orders', () => c().orderBy('a').startAfter(1, 2)],
    ['an invalid date', () => c().where('a', '==', { x: new Date(NaN) })],
    ['a field value sentinel', () => c().where('a', '==', FieldValue.increment(1))],
    ['an empty field path', () => c().where('a..b', '==', 1)],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow(CloudError);
  });

  it('accepts up to 30 values and document ids of the collection', () => {
    // The counterpart of the refused list of 31: 30 is still inside the limit.
    expect(() =>
      c().where(
        'a',
        'array-contains-any',
        Array.from({ length: 30 }, (_, i) => i),
      ),
    ).not.toThrow();
    // An id may be given as a string or as a reference. The path `c/y` starts with the
    // collection's own `c/`, so it is reduced to `y` and both forms reach the wire as plain
    // strings.
    const q = c().where(FieldPath.documentId(), 'in', ['x', db.doc('c/y')]);
    expect(q.wireQuery.filters[0]?.value).toEqual({ arrayValue: [{ stringValue: 'x' }, { stringValue: 'y' }] });
  });
});
