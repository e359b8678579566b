import {
  CloudError,
  DOCUMENT_LIMITS,
  TEAM_DATABASE,
  decodeMap,
  encodeMap,
  encodeValue,
  retryWhileAborted,
  type Connection,
  type WireDocument,
  type WirePrecondition,
  type WireQuery,
  type WireWrite,
} from '@halvarden/cloud_protocol';

/** A document as a handler reads it: its path, its id and its decoded fields. */
export interface StoredDocument {
  path: string;
  id: string;
  data: Record<string, unknown>;
}

/** A field of an update: its path as segments (so ids with dots stay one key) and its new value. */
export type FieldChange = [field: readonly string[], value: unknown];

const WRITE_OPTIONS = { allowFieldValues: true } as const;

function toStored(document: WireDocument): StoredDocument {
  const id = document.path.slice(document.path.lastIndexOf('/') + 1);
  return { path: document.path, id, data: decodeMap(document.fields) };
}

/**
 * Reads, then writes that commit together with admin rights. Every document read, alone or through a
 * query, must be unchanged at the commit; otherwise the commit is refused and the whole work runs again.
 */
export class AdminTransaction {
  private readonly _reads = new Map<string, WirePrecondition>();
  private readonly _writes: WireWrite[] = [];

  constructor(private readonly _connection: Connection) {}

  /** The documents at the paths, in their order; null for a missing one. */
  async getAll(paths: readonly string[]): Promise<(StoredDocument | null)[]> {
    this._checkReadsFirst();
    if (paths.length === 0) return [];
    const results = await this._connection.get(TEAM_DATABASE, [...paths]);
    return results.map((result) => {
      this._remember(result.path, result.exists ? { version: result.document.version } : { exists: false });
      return result.exists ? toStored(result.document) : null;
    });
  }

  async get(path: string): Promise<StoredDocument | null> {
    const [found] = await this.getAll([path]);
    return found ?? null;
  }

  /** The documents of a query; each one found must stay unchanged until the commit. */
  async query(query: WireQuery): Promise<StoredDocument[]> {
    this._checkReadsFirst();
    const documents = await this._connection.query(TEAM_DATABASE, query);
    for (const document of documents) this._remember(document.path, { version: document.version });
    return documents.map(toStored);
  }

  set(path: string, data: Record<string, unknown>): void {
    this._writes.push({ op: 'set', path, data: encodeMap(data, WRITE_OPTIONS), ...this._precondition(path) });
  }

  /** Changes fields of a document that was read and exists. */
  update(path: string, changes: readonly FieldChange[]): void {
    if (changes.length === 0) return;
    this._writes.push({
      op: 'update',
      path,
      fields: changes.map(([field, value]) => ({ field: [...field], value: encodeValue(value, WRITE_OPTIONS) })),
      ...this._precondition(path),
    });
  }

  delete(path: string): void {
    this._writes.push({ op: 'delete', path, ...this._precondition(path) });
  }

  /** Commits the writes with a check of every document that was read but not written. */
  async commit(): Promise<void> {
    const written = new Set(this._writes.map((write) => write.path));
    const verifies: WireWrite[] = [];
    for (const [path, precondition] of this._reads) {
      if (!written.has(path)) verifies.push({ op: 'verify', path, precondition });
    }
    if (this._writes.length === 0) return;
    const writes = [...this._writes, ...verifies];
    if (writes.length > DOCUMENT_LIMITS.maxWritesPerBatch) {
      throw new CloudError('failed-precondition', 'This change touches too many records at once.');
    }
    await this._connection.commit(TEAM_DATABASE, { writes, transaction: true });
  }

  private _remember(path: string, seen: WirePrecondition): void {
    const earlier = this._reads.get(path);
    if (earlier !== undefined && JSON.stringify(earlier) !== JSON.stringify(seen)) {
      throw new CloudError('aborted', 'A record changed while it was being read.');
    }
    this._reads.set(path, seen);
  }

  /** The check a path's first write carries; later writes of the path build on that one. */
  private _precondition(path: string): { precondition?: WirePrecondition } {
    if (this._writes.some((write) => write.path === path)) return {};
    const seen = this._reads.get(path);
    return seen === undefined ? {} : { precondition: seen };
  }

  private _checkReadsFirst(): void {
    if (this._writes.length > 0) throw new Error('A transaction reads everything before it writes.');
  }
}

/** Runs `work` in a transaction, again when a record it read changed meanwhile; then `aborted`. */
export async function runAdminTransaction<T>(
  connection: Connection,
  work: (transaction: AdminTransaction) => Promise<T>,
  maxAttempts: number = DOCUMENT_LIMITS.maxTransactionAttempts,
): Promise<T> {
  return retryWhileAborted(
    async () => {
      const transaction = new AdminTransaction(connection);
      const result = await work(transaction);
      await transaction.commit();
      return result;
    },
    'Someone else changed this team at the same time. Please try again.',
    maxAttempts,
  );
}
