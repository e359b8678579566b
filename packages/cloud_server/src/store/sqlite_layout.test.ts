/*
 * Checks that the SQLite store opens a `documents.sqlite` of an earlier layout, converts it
 * without losing documents, versions, values or query results, and refuses a file whose layout it
 * cannot read. The old files are either written directly through better-sqlite3 or made by the
 * store itself and then turned back by hand. After that the store opens the same path and its
 * answers are compared with the data put in, or with what the in-memory store holds after the same
 * commits. The tests share one path in a fresh temporary folder, so they close a connection before
 * they open the file again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommitClock, DatabaseEngine } from '../engine/database_engine.js';
import { fields, idsOf, path, query, value } from '../test_support/engine_fixtures.js';
import { readPlainMap, type PlainWrite, type WireMap } from '@halvarden/cloud_protocol';
import { MemoryDocumentStore } from './memory_document_store.js';
import { SqliteDocumentStore } from './sqlite_document_store.js';

/** The first layout: one table keyed by database and path, the fields as wire JSON, no index entries. */
const FIRST_LAYOUT = `
  CREATE TABLE documents (
    database TEXT NOT NULL, path TEXT NOT NULL, collection TEXT NOT NULL, id TEXT NOT NULL,
    fields TEXT NOT NULL, version INTEGER NOT NULL, create_s INTEGER NOT NULL, create_n INTEGER NOT NULL,
    update_s INTEGER NOT NULL, update_n INTEGER NOT NULL, PRIMARY KEY (database, path)
  ) WITHOUT ROWID;
  CREATE INDEX documents_by_collection ON documents (database, collection, id);
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
`;

describe('the SQLite store on a data folder of another layout', () => {
  let dir: string;
  let file: string;
  // The file itself does not exist yet: either `writeFile` creates it in an old layout, or the
  // store creates it in the current one.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'halvarden-layout-'));
    file = join(dir, 'documents.sqlite');
  });
  // Removing the whole folder also takes any journal files SQLite leaves beside the database.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Builds a database file without the store's help. A row is database, path, plain data and
  // version, and rows fit the first layout alone; with none given, `sql` may create any tables, or
  // leave `documents` out altogether.
  const writeFile = (
    sql: string,
    rows: [string, string, Record<string, unknown>, number][] = [],
    meta: [string, string][] = [],
  ): void => {
    const db = new Database(file);
    db.exec(sql);
    for (const [database, p, data, version] of rows) {
      // The values go in by column position: six placeholders for database, path, collection, id,
      // fields and version, then a creation time of 1 s and 0 ns and an update time of 2 s and
      // 5000 ns. The migration test expects exactly these times back.
      const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, 1, 0, 2, 5000)');
      const i = p.lastIndexOf('/');
      // Splitting at the last slash turns "posts/a" into the collection "posts" and the id "a".
      // `fields` tags the plain data first, because this layout holds wire JSON.
      insert.run(database, p, p.slice(0, i), p.slice(i + 1), JSON.stringify(fields(data)), version);
    }
    for (const [k, v] of meta) db.prepare('INSERT INTO meta VALUES (?, ?)').run(k, v);
    db.close();
  };

  // The stored sequence, 8, equals the highest version among the rows, so a commit after the move
  // has to get 9. Starting the sequence afresh would give new writes versions that older documents
  // already carry.
  it('moves the documents of the first layout, indexed, and keeps the commit sequence', () => {
    writeFile(
      FIRST_LAYOUT,
      [
        ['default', 'posts/a', { team: 't1', n: 2 }, 3],
        ['default', 'posts/b', { team: 't2', n: 1 }, 4],
        ['default', 'posts/c', { team: 't1', n: 5 }, 7],
        ['content', 'posts/a', { team: 't1', n: 9 }, 8],
        // More rows than the migration reads at once.
        ...Array.from({ length: 2_345 }, (_, i): [string, string, Record<string, unknown>, number] => [
          'default',
          `bulk/b${String(i).padStart(4, '0')}`,
          { i },
          1,
        ]),
      ],
      [['sequence', '8']],
    );
    // No separate migration call is made; constructing the store has to do the whole move.
    const store = new SqliteDocumentStore(file);
    try {
      const engine = new DatabaseEngine('default', store, new CommitClock());
      expect(store.get('default', 'posts/c')).toMatchObject({
        version: 7,
        fields: fields({ team: 't1', n: 5 }),
        createTime: { seconds: 1, nanos: 0 },
        updateTime: { seconds: 2, nanos: 5000 },
      });
      // In the "default" database the team is "t1" for a and c. The "content" database has a
      // "posts/a" of the same team, which would show up as a second "a" if the move mixed up the
      // databases.
      const byTeam = query('posts', { filters: [{ field: path('team'), op: '==', value: value('t1') }] });
      expect(idsOf(engine.query(byTeam))).toEqual(['a', 'c']);
      // With n being 2 in a, 1 in b and 5 in c, the two highest are c and then a.
      expect(
        idsOf(engine.query(query('posts', { orderBy: [{ field: path('n'), direction: 'desc' }], limit: 2 }))),
      ).toEqual(['c', 'a']);
      engine.commit({ writes: [{ op: 'set', path: 'posts/d', data: fields({ team: 't1' }) }] });
      expect(store.get('default', 'posts/d')?.version).toBe(9);
    } finally {
      store.close();
    }
    // Opened again, the moved file is read as it is.
    const again = new SqliteDocumentStore(file);
    expect(idsOf(again.list('default', 'posts'))).toEqual(['a', 'b', 'c', 'd']);
    expect(again.get('content', 'posts/a')?.version).toBe(8);
    // The full count shows that no batch of the migration was skipped or read twice, and the last
    // id, b2344, that the final partial batch was moved too.
    expect(again.list('default', 'bulk')).toHaveLength(2_345);
    expect(again.get('default', 'bulk/b2344')?.fields).toEqual(fields({ i: 2_344 }));
    again.close();
  });

  /** Tagged values whose plain form needs care: tags, integral doubles, integer texts JSON would change. */
  const EXACT: WireMap = {
    s: { stringValue: '{"__int__": "1"}' },
    i: { integerValue: '42' },
    big: { integerValue: '9223372036854775807' },
    small: { integerValue: '-9223372036854775808' },
    padded: { integerValue: '007' },
    whole: { doubleValue: 3 },
    huge: { doubleValue: 1e300 },
    half: { doubleValue: 0.5 },
    minusZero: { doubleValue: -0 },
    nan: { doubleValue: 'NaN' },
    inf: { doubleValue: '-Infinity' },
    t: { timestampValue: { seconds: -62135596800, nanos: 999_999_000 } },
    b: { bytesValue: 'AAH/' },
    n: { nullValue: null },
    yes: { booleanValue: true },
    a: { arrayValue: [{ integerValue: '1' }, { mapValue: { x: { doubleValue: 2 } } }, { nullValue: null }] },
    m: { mapValue: { constructor: { mapValue: {} }, e: { arrayValue: [] } } },
  };

  // `toEqual` tells -0 from 0, so the sign of `minusZero` is part of what is checked. The second
  // store reads the file afresh, and the raw connection then shows the JSON text itself.
  it('keeps every value exactly, also when the file is opened again', () => {
    const store = new SqliteDocumentStore(file);
    new DatabaseEngine('default', store, new CommitClock()).commit({
      writes: [{ op: 'set', path: 'values/v', data: EXACT }],
    });
    store.close();
    const again = new SqliteDocumentStore(file);
    expect(again.get('default', 'values/v')?.fields).toEqual(EXACT);
    again.close();
    const db = new Database(file, { readonly: true });
    const text = (db.prepare('SELECT fields FROM documents').get() as { fields: string }).fields;
    db.close();
    // Plain JSON numbers serve where they read back unchanged: integer 42 and double 0.5. The
    // double 3 needs its tag because a bare 3 stands for an integer, and the integer text "007"
    // needs one because the number 7 would lose its zeros.
    expect(JSON.parse(text)).toMatchObject({ i: 42, half: 0.5, whole: { __double__: 3 }, padded: { __int__: '007' } });
  });

  // Each case is a name and the writes of one commit, all to "p/d". The in-memory store, given the
  // same commit, supplies the expected fields, so no case spells them out.
  it.each<[string, PlainWrite[]]>([
    [
      'a whole document',
      [{ op: 'set', path: 'p/d', data: { s: 'x', n: 1, t: { __time__: [5, 6000] }, m: { a: [1] } } }],
    ],
    ['a time finer than a microsecond', [{ op: 'set', path: 'p/d', data: { t: { __time__: [5, 123_456_789] } } }]],
    ['a transform', [{ op: 'set', path: 'p/d', data: { n: 1, at: { __fieldValue__: { kind: 'serverTimestamp' } } } }]],
    [
      'a transform deep down',
      [{ op: 'create', path: 'p/d', data: { m: { k: { __fieldValue__: { kind: 'increment', operand: 2 } } } } }],
    ],
    [
      'a merge',
      [
        { op: 'set', path: 'p/d', data: { a: 1, m: { x: 1 } } },
        { op: 'set', path: 'p/d', data: { m: { y: 2 } }, merge: true },
      ],
    ],
    [
      'an update after a set in one commit',
      [
        { op: 'set', path: 'p/d', data: { a: 1 } },
        { op: 'update', path: 'p/d', fields: [{ field: ['b'], value: 2 }] },
      ],
    ],
    [
      'the same data set twice',
      [
        { op: 'set', path: 'p/d', data: { a: 1 } },
        { op: 'set', path: 'p/d', data: { a: 2 } },
      ],
    ],
  ])('stores %s written in the plain form as the engine holds it', (_name, writes) => {
    // A fixed time makes a server timestamp resolve to the same 7 s and 8000 ns in both engines;
    // with a real clock the two results could differ. Only `next` is supplied, hence the cast.
    const clock = { next: () => ({ seconds: 7, nanos: 8000 }) } as CommitClock;
    const memory = new MemoryDocumentStore();
    // The first engine works on a copy, so nothing it might do to the write objects can reach the
    // second commit.
    new DatabaseEngine('default', memory, clock).commit({ plain: true, writes: structuredClone(writes) });
    const store = new SqliteDocumentStore(file);
    new DatabaseEngine('default', store, clock).commit({ plain: true, writes });
    store.close();
    const again = new SqliteDocumentStore(file);
    expect(again.get('default', 'p/d')?.fields).toEqual(memory.get('default', 'p/d')?.fields);
    again.close();
  });

  // The file starts in the current layout and is turned back to the second by rewriting its fields
  // and its layout mark, which leaves the other tables, including the index entries, as the store
  // wrote them.
  it('rewrites the tagged fields of the second layout in the plain form, keeping documents and indexes', () => {
    const first = new SqliteDocumentStore(file);
    const engine = new DatabaseEngine('default', first, new CommitClock());
    engine.commit({
      writes: [
        { op: 'set', path: 'posts/a', data: { ...EXACT, n: { integerValue: '2' } } },
        { op: 'set', path: 'posts/b', data: fields({ n: 1 }) },
      ],
    });
    // More documents than the migration reads at once.
    for (let from = 0; from < 1_234; from += 500) {
      // The engine takes at most 500 writes in a commit, so the 1,234 documents go in as 500, 500
      // and 234, ending with "bulk/b1233".
      engine.commit({
        writes: Array.from({ length: Math.min(500, 1_234 - from) }, (_, k) => ({
          op: 'set' as const,
          path: `bulk/b${from + k}`,
          data: fields({ i: from + k }),
        })),
      });
    }
    // The index of "n" is built by the first query that needs it.
    expect(idsOf(engine.query(query('posts', { orderBy: [{ field: path('n'), direction: 'asc' }] })))).toEqual([
      'b',
      'a',
    ]);
    // The store has to let go of the file before its rows are changed underneath it.
    first.close();
    // As the second layout kept it: the same tables, the fields as tagged JSON.
    const old = new Database(file);
    // `all` reads every row before the first update runs; better-sqlite3 does not let a connection
    // run another statement while it is still iterating over a query.
    const rows = old.prepare('SELECT cid, id, fields FROM documents').all() as {
      cid: number;
      id: string;
      fields: string;
    }[];
    const tagged = old.prepare('UPDATE documents SET fields = ? WHERE cid = ? AND id = ?');
    for (const row of rows)
      tagged.run(JSON.stringify(readPlainMap(JSON.parse(row.fields), { allowFieldValues: false })), row.cid, row.id);
    // Without this mark the next open would take the file for the current layout and read tagged
    // maps as plain data.
    old.prepare("UPDATE meta SET value = '2' WHERE key = 'layout'").run();
    old.close();

    const store = new SqliteDocumentStore(file);
    try {
      // The tagged JSON of the second layout could not keep the sign of zero.
      expect(store.get('default', 'posts/a')?.fields).toEqual({
        ...EXACT,
        minusZero: { doubleValue: 0 },
        n: { integerValue: '2' },
      });
      expect(store.get('default', 'bulk/b1233')?.fields).toEqual(fields({ i: 1_233 }));
      const moved = new DatabaseEngine('default', store, new CommitClock());
      // n is 2 in a and 1 in b, so the descending order is the reverse of the one asked for before
      // the move.
      expect(idsOf(moved.query(query('posts', { orderBy: [{ field: path('n'), direction: 'desc' }] })))).toEqual([
        'a',
        'b',
      ]);
      expect(store.getMeta('layout')).toBe('3');
    } finally {
      store.close();
    }
    const check = new Database(file, { readonly: true });
    // The id "b" fits "posts/b" alone, since the bulk ids carry a number. Its text must be
    // `{"n":1}` and no longer the tagged `{"n":{"integerValue":"1"}}`.
    const text = (check.prepare("SELECT fields FROM documents WHERE id = 'b'").get() as { fields: string }).fields;
    check.close();
    expect(JSON.parse(text)).toEqual({ n: 1 });
  });

  // The files are made by functions because this table is built while the tests are being
  // collected, before `beforeEach` has set `file`.
  it.each<[string, () => void, RegExp]>([
    [
      'a newer layout',
      () => writeFile('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);', [], [['layout', '4']]),
      /has layout 4, which this server \(layout 3\) cannot read; it was left untouched/,
    ],
    [
      'an unknown documents table',
      () => writeFile('CREATE TABLE documents (key TEXT, body TEXT); INSERT INTO documents VALUES (1, 2);'),
      /has a layout this server does not know; it was left untouched/,
    ],
  ])('refuses %s with a clear message and leaves the file as it was', (_name, make, message) => {
    make();
    const before = new Database(file, { readonly: true });
    // The table names before and after the failed open are compared, so a table added or dropped
    // ahead of the refusal would fail the test.
    const tables = before.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    before.close();
    expect(() => new SqliteDocumentStore(file)).toThrow(message);
    const after = new Database(file, { readonly: true });
    expect(after.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()).toEqual(tables);
    after.close();
  });
});
