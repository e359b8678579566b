/*
 * Simulates a live document store in memory for tests. A query is an immutable description that
 * points back to its collection; listening adds an entry to the collection's listener set, and
 * each write recomputes that query's result and delivers it synchronously. Only the first result
 * is deferred to a microtask. Tests can write documents directly into the map to seed data without
 * notifying anyone, or use the writing methods to trigger updates.
 */
import type { QVPageDocument, QVPageQuery, QVPageSnapshot } from '../qv_page_query';

type Listener = { query: MemoryPageQuery; onNext: (s: QVPageSnapshot) => void; onError?: (e: Error) => void };

/** An in-memory collection with live queries, ordered and limited like the document database. */
export class MemoryPageCollection {
  readonly documents = new Map<string, Record<string, unknown>>();
  /**
   * Holds only the listeners attached now: unsubscribing or failing removes them.
   */
  readonly listeners = new Set<Listener>();
  /** Every window query that was listened to, in order. */
  readonly listened: { order?: [string, 'asc' | 'desc']; limit?: number }[] = [];

  constructor(readonly path: string) {}

  /** The collection as a query. */
  query(): MemoryPageQuery {
    return new MemoryPageQuery(this, undefined, undefined);
  }

  /** Writes a document and tells every listener. */
  set(id: string, data: Record<string, unknown>): void {
    this.documents.set(id, data);
    this._notify();
  }

  /** Removes a document and tells every listener. */
  delete(id: string): void {
    this.documents.delete(id);
    this._notify();
  }

  /** Ends every listener with an error, as a revoked access does. */
  fail(error: Error): void {
    // Iterates over a copy, so a listener that an error handler adds by listening again is not
    // failed in the same pass.
    for (const listener of [...this.listeners]) {
      // Detached before its handler runs, so a first result still queued for it is never
      // delivered.
      this.listeners.delete(listener);
      listener.onError?.(error);
    }
  }

  /**
   * Orders by id, then applies the query's order and finally its limit, whichever of the two was
   * set first on the query.
   */
  snapshot(query: MemoryPageQuery): QVPageSnapshot {
    let entries = [...this.documents.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    if (query.order) {
      const [field, direction] = query.order;
      // Documents without the order field drop out of an ordered result altogether.
      entries = entries.filter(([, data]) => data[field] !== undefined);
      const sign = direction === 'desc' ? -1 : 1;
      entries.sort(([idA, a], [idB, b]) => {
        const x = a[field] as number | string;
        const y = b[field] as number | string;
        // The sign covers the id tie-break too: with equal values, a and b come out as b, a when
        // descending.
        return (x < y ? -1 : x > y ? 1 : idA < idB ? -1 : idA > idB ? 1 : 0) * sign;
      });
    }
    if (query.count !== undefined) entries = entries.slice(0, query.count);
    // Each data call gives a fresh shallow copy, so changing a top-level field there leaves the
    // stored document alone.
    const docs: QVPageDocument[] = entries.map(([id, data]) => ({ id, data: () => ({ ...data }) }));
    return { docs };
  }

  private _notify(): void {
    for (const listener of [...this.listeners]) listener.onNext(this.snapshot(listener.query));
  }
}

/** A query over a `MemoryPageCollection`. */
export class MemoryPageQuery implements QVPageQuery {
  constructor(
    readonly collection: MemoryPageCollection,
    readonly order: [string, 'asc' | 'desc'] | undefined,
    readonly count: number | undefined,
  ) {}

  /**
   * Returns a new query and keeps the limit; a second call replaces the earlier order instead of
   * adding to it.
   */
  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): MemoryPageQuery {
    return new MemoryPageQuery(this.collection, [field, direction], this.count);
  }

  limit(count: number): MemoryPageQuery {
    return new MemoryPageQuery(this.collection, this.order, count);
  }

  onSnapshot(onNext: (s: QVPageSnapshot) => void, onError?: (e: Error) => void): () => void {
    const listener: Listener = { query: this, onNext, ...(onError ? { onError } : {}) };
    this.collection.listeners.add(listener);
    this.collection.listened.push({
      ...(this.order ? { order: this.order } : {}),
      ...(this.count !== undefined ? { limit: this.count } : {}),
    });
    // Like the database, the first result arrives asynchronously.
    queueMicrotask(() => {
      // A listener removed before this microtask runs gets no first result.
      if (this.collection.listeners.has(listener)) onNext(this.collection.snapshot(this));
    });
    return () => {
      this.collection.listeners.delete(listener);
    };
  }

  /**
   * Two separately built queries are equal when they share the collection object, limit, order
   * field and direction; the collection's path is not compared.
   */
  isEqual(other: QVPageQuery): boolean {
    return (
      other instanceof MemoryPageQuery &&
      other.collection === this.collection &&
      other.count === this.count &&
      other.order?.[0] === this.order?.[0] &&
      other.order?.[1] === this.order?.[1]
    );
  }
}
