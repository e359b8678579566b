import Database from 'better-sqlite3';
import type { WireDocument, WireMap } from '@halvarden/cloud_protocol';
import { CollectionCache } from './collection_cache.js';
import { splitDocumentPath } from './document_store.js';
import type { DocumentStore, StoreTransaction } from './document_store.js';

interface Row {
  path: string;
  fields: string;
  version: number;
  create_s: number;
  create_n: number;
  update_s: number;
  update_n: number;
}

function toDocument(row: Row): WireDocument {
  return {
    path: row.path,
    fields: JSON.parse(row.fields) as WireMap,
    version: row.version,
    createTime: { seconds: row.create_s, nanos: row.create_n },
    updateTime: { seconds: row.update_s, nanos: row.update_n },
  };
}

interface Written {
  database: string;
  path: string;
  doc: WireDocument | null;
}

const PUT_COLUMNS = 'database, path, collection, id, fields, version, create_s, create_n, update_s, update_n';
const PUT_ROW = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
// Documents stored per INSERT: one statement for many rows costs far less than a statement per row.
const PUT_CHUNK = 50;

/**
 * A document store in one SQLite file (WAL, fully synchronous: an acknowledged commit survives a crash).
 * Collections that have been listed stay in memory, updated after each commit, so queries parse no JSON.
 */
export class SqliteDocumentStore implements DocumentStore {
  readonly kind = 'sqlite' as const;
  private _db: Database.Database;
  private _cache = new CollectionCache();
  private _get: Database.Statement<[string, string], Row>;
  private _list: Database.Statement<[string, string], Row>;
  private _puts = new Map<number, Database.Statement<unknown[]>>();
  private _transaction: Database.Transaction<(run: () => unknown) => unknown>;
  private _delete: Database.Statement<[string, string]>;
  private _getMeta: Database.Statement<[string], { value: string }>;
  private _setMeta: Database.Statement<[string, string]>;

  constructor(file: string) {
    this._db = new Database(file);
    this._db.pragma('journal_mode = WAL');
    this._db.pragma('synchronous = FULL');
    this._db.pragma('busy_timeout = 5000');
    this._db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        database TEXT NOT NULL,
        path TEXT NOT NULL,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        fields TEXT NOT NULL,
        version INTEGER NOT NULL,
        create_s INTEGER NOT NULL,
        create_n INTEGER NOT NULL,
        update_s INTEGER NOT NULL,
        update_n INTEGER NOT NULL,
        PRIMARY KEY (database, path)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (database, collection, id);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
    `);
    const columns = 'path, fields, version, create_s, create_n, update_s, update_n';
    this._get = this._db.prepare(`SELECT ${columns} FROM documents WHERE database = ? AND path = ?`);
    this._list = this._db.prepare(`SELECT ${columns} FROM documents WHERE database = ? AND collection = ? ORDER BY id`);
    this._transaction = this._db.transaction((run: () => unknown) => run());
    this._delete = this._db.prepare('DELETE FROM documents WHERE database = ? AND path = ?');
    this._getMeta = this._db.prepare('SELECT value FROM meta WHERE key = ?');
    this._setMeta = this._db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  }

  get(database: string, path: string): WireDocument | null {
    const cached = this._cache.get(database, path);
    if (cached !== undefined) return cached;
    const row = this._get.get(database, path);
    return row === undefined ? null : toDocument(row);
  }

  list(database: string, collection: string): readonly WireDocument[] {
    const cached = this._cache.list(database, collection);
    if (cached !== undefined) return cached;
    const docs = this._list.all(database, collection).map(toDocument);
    this._cache.load(database, collection, docs);
    return this._cache.list(database, collection) ?? docs;
  }

  /** The INSERT of `rows` documents at once, prepared on first use. */
  private _putStatement(rows: number): Database.Statement<unknown[]> {
    let statement = this._puts.get(rows);
    if (statement === undefined) {
      const values = new Array<string>(rows).fill(PUT_ROW).join(', ');
      statement = this._db.prepare(`INSERT OR REPLACE INTO documents (${PUT_COLUMNS}) VALUES ${values}`);
      this._puts.set(rows, statement);
    }
    return statement;
  }

  /** Stores a transaction's writes, the last one per path; runs inside the SQLite transaction. */
  private _store(written: ReadonlyMap<string, Written>): void {
    const params: unknown[] = [];
    let rows = 0;
    for (const { database, path, doc } of written.values()) {
      if (doc === null) {
        this._delete.run(database, path);
        continue;
      }
      const { collection, id } = splitDocumentPath(path);
      params.push(
        database,
        path,
        collection,
        id,
        JSON.stringify(doc.fields),
        doc.version,
        doc.createTime.seconds,
        doc.createTime.nanos,
        doc.updateTime.seconds,
        doc.updateTime.nanos,
      );
      if (++rows === PUT_CHUNK) {
        this._putStatement(rows).run(params);
        params.length = 0;
        rows = 0;
      }
    }
    if (rows > 0) this._putStatement(rows).run(params);
  }

  transact<T>(fn: (tx: StoreTransaction) => T): T {
    let sequence: number | undefined;
    const written = new Map<string, Written>();
    const tx: StoreTransaction = {
      get: (database, path) => {
        const w = written.size === 0 ? undefined : written.get(`${database}\u0000${path}`);
        return w !== undefined ? w.doc : this.get(database, path);
      },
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
    const result = this._transaction.immediate(() => {
      const value = fn(tx);
      this._store(written);
      return value;
    }) as T;
    // The cache follows only commits that SQLite has stored.
    for (const { database, path, doc } of written.values()) {
      if (doc === null) this._cache.delete(database, path);
      else this._cache.put(database, doc, false);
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
