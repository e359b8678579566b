import Database from 'better-sqlite3';
import { readPlainMap } from '@halvarden/cloud_protocol';
import type { WireDocument, WireMap } from '@halvarden/cloud_protocol';
import { deepFreeze } from './collection_cache.js';
import { splitDocumentPath } from './document_store.js';
import { plainFieldsText } from './plain_text.js';
import type { DocumentStore, IndexScan, ScannedDocument, StoreTransaction } from './document_store.js';
import { collectionIdOf, compositeEntries, compositeIndexName, entriesOfIndex } from './index_keys.js';
import type { CompositeIndex, IndexEntry } from './index_keys.js';

interface Row {
  id: string;
  fields: string;
  version: number;
  create_s: number;
  create_n: number;
  update_s: number;
  update_n: number;
}

interface Written {
  database: string;
  path: string;
  doc: WireDocument | null;
}

/**
 * The layout this version writes: documents by collection number, one row per index entry, the fields
 * as the JSON text of their plain form (layout 2 kept the tagged form, about twice the text).
 */
const LAYOUT = 3;
const STORED = { allowFieldValues: false } as const;

/** The fields of a row's text; `tagged` for the rows of layouts 1 and 2. */
function parseFields(text: string, tagged = false): WireMap {
  const parsed: unknown = JSON.parse(text);
  return tagged ? (parsed as WireMap) : readPlainMap(parsed, STORED);
}
const DOC_COLUMNS = 'id, fields, version, create_s, create_n, update_s, update_n';
const JOINED_DOC_COLUMNS = DOC_COLUMNS.split(', ')
  .map((column) => `d.${column}`)
  .join(', ');
const PUT_COLUMNS = `cid, ${DOC_COLUMNS}`;
const PUT_ROW = '(?, ?, ?, ?, ?, ?, ?, ?)';
const ENTRY_ROW = '(?, ?, ?, ?)';
// Rows stored per INSERT: one statement for many rows costs far less than a statement per row.
const CHUNK = 50;
/** Rows read at once where a whole collection is walked to build an index. */
const PAGE_ROWS = 1000;
/** Documents kept parsed in memory, most recently used last. */
const CACHE_DOCUMENTS = 20_000;

/** A data folder this version cannot read. */
export class StoreLayoutError extends Error {}

const SCHEMA = `
  CREATE TABLE collections (
    cid INTEGER PRIMARY KEY,
    database TEXT NOT NULL,
    path TEXT NOT NULL,
    UNIQUE (database, path)
  );
  CREATE TABLE indexes (iid INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
  CREATE TABLE documents (
    cid INTEGER NOT NULL,
    id TEXT NOT NULL,
    fields TEXT NOT NULL,
    version INTEGER NOT NULL,
    create_s INTEGER NOT NULL,
    create_n INTEGER NOT NULL,
    update_s INTEGER NOT NULL,
    update_n INTEGER NOT NULL,
    PRIMARY KEY (cid, id)
  ) WITHOUT ROWID;
  CREATE TABLE built (cid INTEGER NOT NULL, iid INTEGER NOT NULL, PRIMARY KEY (cid, iid)) WITHOUT ROWID;
  CREATE TABLE entries (
    cid INTEGER NOT NULL,
    iid INTEGER NOT NULL,
    key BLOB NOT NULL,
    id TEXT NOT NULL,
    PRIMARY KEY (cid, iid, key, id)
  ) WITHOUT ROWID;
`;

/**
 * A document store in one SQLite file (WAL, fully synchronous: an acknowledged commit survives a crash).
 * Indexes live in the same file (see index_keys.ts), so queries read only the entries they need; a
 * bounded set of recently read documents stays parsed in memory. A collection's index of one field is
 * built the first time a query walks it and kept up to date by every later write, so writes pay only
 * for the fields that are queried; the declared composite indexes are kept from the start.
 */
export class SqliteDocumentStore implements DocumentStore {
  readonly kind = 'sqlite' as const;
  readonly composites: readonly CompositeIndex[];
  private _db: Database.Database;
  private _cache = new Map<string, WireDocument>();
  private _cids = new Map<string, number>();
  private _iids = new Map<string, number>();
  /** The single-field indexes built in each collection, by collection number. */
  private _built = new Map<number, Set<string>>();
  private readonly _compositeNames: ReadonlyMap<string, CompositeIndex>;
  private _builtOf!: Database.Statement<[number], { name: string }>;
  private _markBuilt!: Database.Statement<[number, number]>;
  private _get!: Database.Statement<[number, string], Row>;
  private _list!: Database.Statement<[number], Row>;
  private _getIds!: Database.Statement<[string, number], Row>;
  private _page!: Database.Statement<[number, string], Row>;
  private _findCid!: Database.Statement<[string, string], { cid: number }>;
  private _addCid!: Database.Statement<[string, string]>;
  private _findIid!: Database.Statement<[string], { iid: number }>;
  private _addIid!: Database.Statement<[string]>;
  private _puts = new Map<string, Database.Statement<unknown[]>>();
  private _scans = new Map<string, Database.Statement<unknown[], Row & { key: Buffer }>>();
  private _transaction!: Database.Transaction<(run: () => unknown) => unknown>;
  private _delete!: Database.Statement<[number, string]>;
  private _deleteEntry!: Database.Statement<[number, number, Buffer, string]>;
  private _getMeta!: Database.Statement<[string], { value: string }>;
  private _setMeta!: Database.Statement<[string, string]>;

  constructor(file: string, composites: readonly CompositeIndex[] = []) {
    this.composites = composites;
    this._compositeNames = new Map(composites.map((c) => [compositeIndexName(c), c]));
    this._db = new Database(file);
    try {
      this._db.pragma('busy_timeout = 5000');
      this._open(file);
    } catch (error) {
      this._db.close();
      throw error;
    }
  }

  private _tableColumns(table: string): string[] {
    return (this._db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
  }

  /** Creates the layout in a new file, moves an older layout's documents into it, or refuses the file. */
  private _open(file: string): void {
    const hasMeta = this._tableColumns('meta').length > 0;
    const layout = hasMeta
      ? ((this._db.prepare("SELECT value FROM meta WHERE key = 'layout'").get() as { value: string } | undefined)
          ?.value ?? null)
      : null;
    const oldColumns = this._tableColumns('documents');
    if (
      layout === null &&
      oldColumns.length > 0 &&
      (!oldColumns.includes('database') || !oldColumns.includes('path'))
    ) {
      throw new StoreLayoutError(
        `The data folder's document file ${file} has a layout this server does not know; it was left untouched.`,
      );
    }
    if (layout !== null && layout !== String(LAYOUT) && layout !== '2') {
      throw new StoreLayoutError(
        `The data folder's document file ${file} has layout ${layout}, which this server (layout ${LAYOUT}) cannot read; it was left untouched.`,
      );
    }
    this._db.pragma('journal_mode = WAL');
    this._db.pragma('synchronous = FULL');
    this._db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
    this._getMeta = this._db.prepare('SELECT value FROM meta WHERE key = ?');
    this._setMeta = this._db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
    if (layout === null && oldColumns.length > 0) {
      this._db
        .transaction(() => {
          this._db.exec('ALTER TABLE documents RENAME TO documents_v1; DROP INDEX IF EXISTS documents_by_collection;');
          this._db.exec(SCHEMA);
          this._setMeta.run('layout', String(LAYOUT));
          this._prepare();
          this._migrateFromV1();
        })
        .immediate();
    } else if (layout === null) {
      this._db
        .transaction(() => {
          this._db.exec(SCHEMA);
          this._setMeta.run('layout', String(LAYOUT));
        })
        .immediate();
      this._prepare();
    } else if (layout === '2') {
      this._prepare();
      this._db
        .transaction(() => {
          this._migrateFromV2();
          this._setMeta.run('layout', String(LAYOUT));
        })
        .immediate();
    } else {
      this._prepare();
    }
    this._syncComposites();
  }

  private _prepare(): void {
    this._get = this._db.prepare(`SELECT ${DOC_COLUMNS} FROM documents WHERE cid = ? AND id = ?`);
    // The ids come as one JSON array, so that one statement serves any number of them.
    this._getIds = this._db.prepare(
      `SELECT ${JOINED_DOC_COLUMNS} FROM json_each(?) AS j CROSS JOIN documents AS d ON d.cid = ? AND d.id = j.value`,
    );
    this._list = this._db.prepare(`SELECT ${DOC_COLUMNS} FROM documents WHERE cid = ? ORDER BY id`);
    this._page = this._db.prepare(
      `SELECT ${DOC_COLUMNS} FROM documents WHERE cid = ? AND id > ? ORDER BY id LIMIT ${PAGE_ROWS}`,
    );
    this._findCid = this._db.prepare('SELECT cid FROM collections WHERE database = ? AND path = ?');
    this._addCid = this._db.prepare('INSERT INTO collections (database, path) VALUES (?, ?)');
    this._findIid = this._db.prepare('SELECT iid FROM indexes WHERE name = ?');
    this._addIid = this._db.prepare('INSERT INTO indexes (name) VALUES (?)');
    this._transaction = this._db.transaction((run: () => unknown) => run());
    this._delete = this._db.prepare('DELETE FROM documents WHERE cid = ? AND id = ?');
    this._builtOf = this._db.prepare(
      'SELECT i.name AS name FROM built b JOIN indexes i ON i.iid = b.iid WHERE b.cid = ?',
    );
    this._markBuilt = this._db.prepare('INSERT OR IGNORE INTO built (cid, iid) VALUES (?, ?)');
    this._deleteEntry = this._db.prepare('DELETE FROM entries WHERE cid = ? AND iid = ? AND key = ? AND id = ?');
  }

  /** Moves the documents of the first layout (one table keyed by database and path, no indexes). */
  private _migrateFromV1(): void {
    // Read a page at a time, so that a large file is never held in memory whole.
    const page = this._db.prepare(
      `SELECT database, path, ${DOC_COLUMNS} FROM documents_v1 WHERE (database, path) > (?, ?)
       ORDER BY database, path LIMIT ${PAGE_ROWS}`,
    );
    let after: [string, string] = ['', ''];
    for (;;) {
      const rows = page.all(...after) as (Row & { database: string; path: string })[];
      if (rows.length === 0) break;
      const batch = new Map<string, Written>();
      for (const row of rows) {
        batch.set(`${row.database}\u0000${row.path}`, {
          database: row.database,
          path: row.path,
          doc: this._toDocument(row.path, row, true),
        });
      }
      this._store(batch, new Map());
      const last = rows[rows.length - 1] as Row & { database: string; path: string };
      after = [last.database, last.path];
    }
    this._db.exec('DROP TABLE documents_v1');
  }

  /** Rewrites the fields of layout 2 (the tagged form) in the plain form; tables and index entries stay. */
  private _migrateFromV2(): void {
    const update = this._db.prepare('UPDATE documents SET fields = ? WHERE cid = ? AND id = ?');
    const cids = this._db.prepare('SELECT cid FROM collections').all() as { cid: number }[];
    for (const { cid } of cids) {
      for (const row of this._pagedRows(cid)) {
        update.run(plainFieldsText(parseFields(row.fields, true)), cid, row.id);
      }
    }
  }

  /** The documents of a collection in id order, read a page at a time. */
  private *_pagedRows(cid: number): Iterable<Row> {
    let after = '';
    for (;;) {
      const rows = this._page.all(cid, after);
      yield* rows;
      if (rows.length < PAGE_ROWS) return;
      after = (rows[rows.length - 1] as Row).id;
    }
  }

  /** Builds the entries of composite indexes declared since the file was last opened; drops undeclared ones. */
  private _syncComposites(): void {
    const declared = new Map(this.composites.map((c) => [compositeIndexName(c), c]));
    const built = new Set<string>(JSON.parse(this.getMeta('composites') ?? '[]') as string[]);
    const added = [...declared.keys()].filter((name) => !built.has(name));
    const dropped = [...built].filter((name) => !declared.has(name));
    if (added.length === 0 && dropped.length === 0) return;
    this._transaction.immediate(() => {
      const collections = this._db.prepare('SELECT cid, path FROM collections').all() as {
        cid: number;
        path: string;
      }[];
      for (const name of dropped) {
        const iid = this._iid(name);
        for (const { cid } of collections)
          this._db.prepare('DELETE FROM entries WHERE cid = ? AND iid = ?').run(cid, iid);
      }
      for (const name of added) {
        const index = declared.get(name) as CompositeIndex;
        const iid = this._iid(name);
        for (const { cid, path } of collections) {
          if (collectionIdOf(path) !== index.collectionId) continue;
          const params: unknown[] = [];
          for (const row of this._pagedRows(cid)) {
            for (const key of compositeEntries(parseFields(row.fields), index)) params.push(cid, iid, key, row.id);
            if (params.length >= CHUNK * 4) this._flushEntries(params);
          }
          this._flushEntries(params);
        }
      }
      this._setMeta.run('composites', JSON.stringify([...declared.keys()].sort()));
    });
  }

  private _builtIndexes(cid: number): Set<string> {
    let built = this._built.get(cid);
    if (built === undefined) {
      built = new Set(this._builtOf.all(cid).map((r) => r.name));
      this._built.set(cid, built);
    }
    return built;
  }

  /** A document's entries in the indexes its collection keeps. */
  private _entries(doc: WireDocument, collection: string, cid: number): IndexEntry[] {
    const entries: IndexEntry[] = [];
    for (const index of this._builtIndexes(cid)) {
      for (const key of entriesOfIndex(doc, index, undefined)) entries.push({ index, key });
    }
    const collectionId = collectionIdOf(collection);
    for (const [index, composite] of this._compositeNames) {
      if (composite.collectionId !== collectionId) continue;
      for (const key of compositeEntries(doc.fields, composite)) entries.push({ index, key });
    }
    return entries;
  }

  /** Builds a single-field index of a collection from its documents, unless it is built already. */
  private _ensureBuilt(cid: number, index: string): void {
    if (index === '' || this._compositeNames.has(index) || this._builtIndexes(cid).has(index)) return;
    const build = (): void => {
      const iid = this._iid(index);
      const params: unknown[] = [];
      for (const row of this._pagedRows(cid)) {
        const doc = { path: row.id, fields: parseFields(row.fields) } as WireDocument;
        for (const key of entriesOfIndex(doc, index, undefined)) params.push(cid, iid, key, row.id);
        if (params.length >= CHUNK * 4) this._flushEntries(params);
      }
      this._flushEntries(params);
      this._markBuilt.run(cid, iid);
    };
    try {
      if (this._db.inTransaction) this._transaction(build);
      else this._transaction.immediate(build);
    } catch (error) {
      this._built.clear();
      this._iids.clear();
      throw error;
    }
    this._builtIndexes(cid).add(index);
  }

  private _flushEntries(params: unknown[]): void {
    while (params.length > 0) {
      const part = params.splice(0, CHUNK * 4);
      this._insert('entries', 'cid, iid, key, id', ENTRY_ROW, part.length / 4).run(part);
    }
  }

  private _toDocument(path: string, row: Row, tagged = false): WireDocument {
    return deepFreeze({
      path,
      fields: parseFields(row.fields, tagged),
      version: row.version,
      createTime: { seconds: row.create_s, nanos: row.create_n },
      updateTime: { seconds: row.update_s, nanos: row.update_n },
    });
  }

  /** The collection's number, or undefined when nothing was ever stored in it; `create` adds it. */
  private _cid(database: string, collection: string, create: boolean): number | undefined {
    const name = `${database}\u0000${collection}`;
    let cid = this._cids.get(name);
    if (cid !== undefined) return cid;
    cid = this._findCid.get(database, collection)?.cid;
    if (cid === undefined) {
      if (!create) return undefined;
      cid = Number(this._addCid.run(database, collection).lastInsertRowid);
    }
    this._cids.set(name, cid);
    return cid;
  }

  private _iid(name: string): number {
    let iid = this._iids.get(name);
    if (iid !== undefined) return iid;
    iid = this._findIid.get(name)?.iid ?? Number(this._addIid.run(name).lastInsertRowid);
    this._iids.set(name, iid);
    return iid;
  }

  private _cached(key: string, doc: WireDocument): WireDocument {
    this._cache.delete(key);
    this._cache.set(key, doc);
    if (this._cache.size > CACHE_DOCUMENTS) this._cache.delete(this._cache.keys().next().value as string);
    return doc;
  }

  /** The document of a row, parsed once while it stays in the cache at the same version. */
  private _fromRow(database: string, collection: string, row: Row): WireDocument {
    const path = `${collection}/${row.id}`;
    const key = `${database}\u0000${path}`;
    const cached = this._cache.get(key);
    if (cached !== undefined && cached.version === row.version) return cached;
    return this._cached(key, this._toDocument(path, row));
  }

  get(database: string, path: string): WireDocument | null {
    const key = `${database}\u0000${path}`;
    const cached = this._cache.get(key);
    if (cached !== undefined) return this._cached(key, cached);
    const doc = this._readRow(database, path);
    return doc === null ? null : this._cached(key, doc);
  }

  /** A stored document read from its row, past the cache. */
  private _readRow(database: string, path: string): WireDocument | null {
    const { collection, id } = splitDocumentPath(path);
    const cid = this._cid(database, collection, false);
    if (cid === undefined) return null;
    const row = this._get.get(cid, id);
    return row === undefined ? null : this._toDocument(path, row);
  }

  list(database: string, collection: string): readonly WireDocument[] {
    const cid = this._cid(database, collection, false);
    if (cid === undefined) return [];
    return this._list.all(cid).map((row) => this._fromRow(database, collection, row));
  }

  private _scanStatement(scan: IndexScan): Database.Statement<unknown[], Row & { key: Buffer }> {
    const name = `${scan.index === '' ? 'id' : 'entry'}:${scan.lower !== null}:${scan.upper !== null}:${scan.reverse}`;
    let statement = this._scans.get(name);
    if (statement === undefined) {
      const dir = scan.reverse ? 'DESC' : 'ASC';
      const sql =
        scan.index === ''
          ? `SELECT ${DOC_COLUMNS}, CAST(id AS BLOB) AS key FROM documents WHERE cid = ? ORDER BY id ${dir}`
          : `SELECT e.key AS key, d.id AS id, d.fields AS fields, d.version AS version, d.create_s AS create_s,
               d.create_n AS create_n, d.update_s AS update_s, d.update_n AS update_n
             FROM entries e JOIN documents d ON d.cid = e.cid AND d.id = e.id
             WHERE e.cid = ? AND e.iid = ?${scan.lower !== null ? ' AND e.key >= ?' : ''}${
               scan.upper !== null ? ' AND e.key < ?' : ''
             }
             ORDER BY e.key ${dir}, e.id ${dir}`;
      statement = this._db.prepare(sql) as Database.Statement<unknown[], Row & { key: Buffer }>;
      this._scans.set(name, statement);
    }
    return statement;
  }

  *scan(database: string, collection: string, scan: IndexScan): Iterable<ScannedDocument> {
    const cid = this._cid(database, collection, false);
    if (cid === undefined) return;
    const params: unknown[] = [cid];
    if (scan.index !== '') {
      this._ensureBuilt(cid, scan.index);
      params.push(this._iid(scan.index));
      if (scan.lower !== null) params.push(scan.lower);
      if (scan.upper !== null) params.push(scan.upper);
    }
    for (const row of this._scanStatement(scan).iterate(...params)) {
      yield { doc: this._fromRow(database, collection, row), key: row.key };
    }
  }

  /** The INSERT of `rows` rows at once into a table, prepared on first use. */
  private _insert(table: string, columns: string, row: string, rows: number): Database.Statement<unknown[]> {
    const name = `${table}:${rows}`;
    let statement = this._puts.get(name);
    if (statement === undefined) {
      const values = new Array<string>(rows).fill(row).join(', ');
      statement = this._db.prepare(`INSERT OR REPLACE INTO ${table} (${columns}) VALUES ${values}`);
      this._puts.set(name, statement);
    }
    return statement;
  }

  /**
   * Stores a transaction's writes, the last one per path, with their index entries; runs inside the
   * SQLite transaction. `before` holds the documents the transaction read, as they were stored.
   */
  private _store(written: ReadonlyMap<string, Written>, before: ReadonlyMap<string, WireDocument | null>): void {
    const docs: unknown[] = [];
    const entries: unknown[] = [];
    let docRows = 0;
    for (const [name, { database, path, doc }] of written) {
      const { collection, id } = splitDocumentPath(path);
      const cid = this._cid(database, collection, true) as number;
      // A collection without indexes has no entries to keep, so its writes need not know what they replace.
      if (this._keepsIndexes(collection, cid)) {
        const old = before.has(name) ? (before.get(name) ?? null) : this._storedBefore(cid, path, id);
        this._changeEntries(cid, collection, id, old, doc, entries);
        if (entries.length >= CHUNK * 4 * 4) this._flushEntries(entries);
      }
      if (doc === null) {
        this._delete.run(cid, id);
        continue;
      }
      docs.push(
        cid,
        id,
        plainFieldsText(doc.fields),
        doc.version,
        doc.createTime.seconds,
        doc.createTime.nanos,
        doc.updateTime.seconds,
        doc.updateTime.nanos,
      );
      if (++docRows === CHUNK) {
        this._insert('documents', PUT_COLUMNS, PUT_ROW, docRows).run(docs);
        docs.length = 0;
        docRows = 0;
      }
    }
    if (docRows > 0) this._insert('documents', PUT_COLUMNS, PUT_ROW, docRows).run(docs);
    this._flushEntries(entries);
  }

  /** Whether a collection keeps index entries: single-field indexes built in it, or declared composites. */
  private _keepsIndexes(collection: string, cid: number): boolean {
    if (this._builtIndexes(cid).size > 0) return true;
    if (this._compositeNames.size === 0) return false;
    const collectionId = collectionIdOf(collection);
    for (const composite of this._compositeNames.values()) if (composite.collectionId === collectionId) return true;
    return false;
  }

  /** Drops the entries a document no longer has and adds its new ones to `entries` (rows of four values). */
  private _changeEntries(
    cid: number,
    collection: string,
    id: string,
    old: WireDocument | null,
    doc: WireDocument | null,
    entries: unknown[],
  ): void {
    const oldEntries = old === null ? [] : this._entries(old, collection, cid);
    const newEntries = doc === null ? [] : this._entries(doc, collection, cid);
    if (oldEntries.length === 0) {
      for (const e of newEntries) entries.push(cid, this._iid(e.index), e.key, id);
      return;
    }
    const kept = new Set(newEntries.map(entryName));
    for (const e of oldEntries) {
      if (!kept.has(entryName(e))) this._deleteEntry.run(cid, this._iid(e.index), e.key, id);
    }
    const had = new Set(oldEntries.map(entryName));
    for (const e of newEntries) if (!had.has(entryName(e))) entries.push(cid, this._iid(e.index), e.key, id);
  }

  /**
   * Documents by path for a transaction: its own writes, then the cache, then one query per collection
   * for the rest; what it reads from the file is recorded in `read`.
   */
  private _readMany(
    database: string,
    paths: readonly string[],
    written: ReadonlyMap<string, Written>,
    read: Map<string, WireDocument | null>,
  ): (WireDocument | null)[] {
    const out = new Array<WireDocument | null>(paths.length).fill(null);
    // The paths still to read, by collection number: ids and their places in `out`.
    const wanted = new Map<number, { collection: string; ids: string[]; at: number[] }>();
    const again: number[] = [];
    for (let i = 0; i < paths.length; i++) {
      const path = paths[i] as string;
      const name = `${database}\u0000${path}`;
      const w = written.size === 0 ? undefined : written.get(name);
      if (w !== undefined) {
        out[i] = w.doc;
        continue;
      }
      if (read.has(name)) {
        // Read before, or named twice: taken from `read` once every row is in.
        again.push(i);
        continue;
      }
      const cached = this._cache.get(name);
      if (cached !== undefined) {
        out[i] = cached;
        read.set(name, cached);
        continue;
      }
      const { collection, id } = splitDocumentPath(path);
      const cid = this._cid(database, collection, false);
      read.set(name, null);
      if (cid === undefined) continue;
      let group = wanted.get(cid);
      if (group === undefined) {
        group = { collection, ids: [], at: [] };
        wanted.set(cid, group);
      }
      group.ids.push(id);
      group.at.push(i);
    }
    for (const [cid, { collection, ids, at }] of wanted) {
      const rows =
        ids.length === 1 ? [this._get.get(cid, ids[0] as string)] : this._getIds.all(JSON.stringify(ids), cid);
      if (rows.length === 0 || rows[0] === undefined) continue;
      const place = new Map<string, number>();
      for (let k = 0; k < ids.length; k++) place.set(ids[k] as string, at[k] as number);
      for (const row of rows) {
        if (row === undefined) continue;
        const i = place.get(row.id) as number;
        const doc = this._toDocument(`${collection}/${row.id}`, row);
        out[i] = doc;
        read.set(`${database}\u0000${doc.path}`, doc);
      }
    }
    for (const i of again) out[i] = read.get(`${database}\u0000${paths[i] as string}`) ?? null;
    return out;
  }

  private _storedBefore(cid: number, path: string, id: string): WireDocument | null {
    const row = this._get.get(cid, id);
    return row === undefined ? null : this._toDocument(path, row);
  }

  transact<T>(fn: (tx: StoreTransaction) => T): T {
    let sequence: number | undefined;
    const written = new Map<string, Written>();
    const read = new Map<string, WireDocument | null>();
    const tx: StoreTransaction = {
      get: (database, path) => {
        const name = `${database}\u0000${path}`;
        const w = written.size === 0 ? undefined : written.get(name);
        if (w !== undefined) return w.doc;
        // A commit's reads leave the cache as it is: it holds what readers read, not what writers replace.
        const doc = this._cache.get(name) ?? this._readRow(database, path);
        read.set(name, doc);
        return doc;
      },
      getMany: (database, paths) => this._readMany(database, paths, written, read),
      put: (database, doc) => {
        written.set(`${database}\u0000${doc.path}`, { database, path: doc.path, doc });
      },
      delete: (database, path) => {
        written.set(`${database}\u0000${path}`, { database, path, doc: null });
      },
      sequence: () => {
        if (sequence === undefined) {
          sequence = Number(this.getMeta('sequence') ?? '0') + 1;
          this._setMeta.run('sequence', String(sequence));
        }
        return sequence;
      },
      setMeta: (key, value) => {
        this._setMeta.run(key, value);
      },
    };
    let result: T;
    try {
      result = this._transaction.immediate(() => {
        const value = fn(tx);
        this._store(written, read);
        return value;
      }) as T;
    } catch (error) {
      // Collection numbers handed out inside a rolled-back transaction are gone with it.
      this._cids.clear();
      this._iids.clear();
      this._built.clear();
      throw error;
    }
    // The cache follows only commits that SQLite has stored. It keeps the new state of the documents it
    // holds; others are parsed when first read, so that a bulk write neither fills it nor pays to freeze.
    for (const [name, { doc }] of written) {
      if (doc !== null && this._cache.has(name)) this._cached(name, deepFreeze(doc));
      else this._cache.delete(name);
    }
    return result;
  }

  getMeta(key: string): string | null {
    return this._getMeta.get(key)?.value ?? null;
  }

  close(): void {
    this._cache.clear();
    if (this._db.open) this._db.close();
  }
}

function entryName(e: IndexEntry): string {
  return `${e.index}\u0000${e.key.toString('latin1')}`;
}
