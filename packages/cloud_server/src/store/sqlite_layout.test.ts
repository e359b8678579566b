import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommitClock, DatabaseEngine } from '../engine/database_engine.js';
import { fields, idsOf, path, query, value } from '../test_support/engine_fixtures.js';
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
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'halvarden-layout-'));
    file = join(dir, 'documents.sqlite');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const writeFile = (
    sql: string,
    rows: [string, string, Record<string, unknown>, number][] = [],
    meta: [string, string][] = [],
  ): void => {
    const db = new Database(file);
    db.exec(sql);
    for (const [database, p, data, version] of rows) {
      const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, 1, 0, 2, 5000)');
      const i = p.lastIndexOf('/');
      insert.run(database, p, p.slice(0, i), p.slice(i + 1), JSON.stringify(fields(data)), version);
    }
    for (const [k, v] of meta) db.prepare('INSERT INTO meta VALUES (?, ?)').run(k, v);
    db.close();
  };

  it('moves the documents of the first layout, indexed, and keeps the commit sequence', () => {
    writeFile(
      FIRST_LAYOUT,
      [
        ['default', 'posts/a', { team: 't1', n: 2 }, 3],
        ['default', 'posts/b', { team: 't2', n: 1 }, 4],
        ['default', 'posts/c', { team: 't1', n: 5 }, 7],
        ['content', 'posts/a', { team: 't1', n: 9 }, 8],
      ],
      [['sequence', '8']],
    );
    const store = new SqliteDocumentStore(file);
    try {
      const engine = new DatabaseEngine('default', store, new CommitClock());
      expect(store.get('default', 'posts/c')).toMatchObject({
        version: 7,
        fields: fields({ team: 't1', n: 5 }),
        createTime: { seconds: 1, nanos: 0 },
        updateTime: { seconds: 2, nanos: 5000 },
      });
      const byTeam = query('posts', { filters: [{ field: path('team'), op: '==', value: value('t1') }] });
      expect(idsOf(engine.query(byTeam))).toEqual(['a', 'c']);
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
    again.close();
  });

  it.each<[string, () => void, RegExp]>([
    [
      'a newer layout',
      () => writeFile('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);', [], [['layout', '3']]),
      /has layout 3, which this server \(layout 2\) cannot read; it was left untouched/,
    ],
    [
      'an unknown documents table',
      () => writeFile('CREATE TABLE documents (key TEXT, body TEXT); INSERT INTO documents VALUES (1, 2);'),
      /has a layout this server does not know; it was left untouched/,
    ],
  ])('refuses %s with a clear message and leaves the file as it was', (_name, make, message) => {
    make();
    const before = new Database(file, { readonly: true });
    const tables = before.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    before.close();
    expect(() => new SqliteDocumentStore(file)).toThrow(message);
    const after = new Database(file, { readonly: true });
    expect(after.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()).toEqual(tables);
    after.close();
  });
});
