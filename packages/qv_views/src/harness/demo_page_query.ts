/*
 * Keeps posts in memory and serves them through query objects that hold a row order and a limit.
 * Ordering or limiting gives a new query over the same collection, whose rows and listener set are
 * shared by its queries. A subscription joins that set, so a post added later reaches it at once
 * with a freshly built snapshot.
 */
import type { QVPageQuery, QVPageSnapshot } from '@halvarden/qv_lists';

type Row = { id: string; data: Record<string, unknown> };

/** An in-page collection with live, ordered and limited queries, for the list demos. */
export class DemoPageCollection {
  private readonly _rows: Row[] = [];
  readonly listeners = new Set<() => void>();

  constructor(count: number) {
    for (let i = 1; i <= count; i += 1) this._rows.push({ id: `p${i}`, data: { created: i, message: `Post ${i}` } });
  }

  /** Adds a post newer than every other one. */
  addNewest(message: string): void {
    // Rows are never removed, so numbers run on without gaps: after 25 rows the next is p26.
    const created = this._rows.length + 1;
    this._rows.push({ id: `p${created}`, data: { created, message } });
    // The copy keeps the loop steady when a listener subscribes or unsubscribes while it runs.
    for (const listener of [...this.listeners]) listener();
  }

  /** The collection as a query. */
  query(): QVPageQuery {
    return new DemoPageQuery(this, undefined, undefined);
  }

  snapshot(order: 'asc' | 'desc' | undefined, count: number | undefined): QVPageSnapshot {
    const sorted = [...this._rows].sort((a, b) => Number(a.data.created) - Number(b.data.created));
    if (order === 'desc') sorted.reverse();
    // Cutting after the reversal matters: descending with a limit of 10 over 25 rows gives posts
    // 25 down to 16.
    const rows = count === undefined ? sorted : sorted.slice(0, count);
    return { docs: rows.map((row) => ({ id: row.id, data: () => ({ ...row.data }) })) };
  }
}

class DemoPageQuery implements QVPageQuery {
  constructor(
    private readonly _collection: DemoPageCollection,
    private readonly _order: 'asc' | 'desc' | undefined,
    private readonly _count: number | undefined,
  ) {}

  /**
   * The field name is not used, since snapshots sort by `created`.
   */
  orderBy(_field: string, direction: 'asc' | 'desc' = 'asc'): QVPageQuery {
    return new DemoPageQuery(this._collection, direction, this._count);
  }

  limit(count: number): QVPageQuery {
    return new DemoPageQuery(this._collection, this._order, count);
  }

  isEqual(other: QVPageQuery): boolean {
    return (
      other instanceof DemoPageQuery &&
      other._collection === this._collection &&
      other._order === this._order &&
      other._count === this._count
    );
  }

  onSnapshot(onNext: (snapshot: QVPageSnapshot) => void): () => void {
    const emit = () => onNext(this._collection.snapshot(this._order, this._count));
    this._collection.listeners.add(emit);
    // Results arrive a moment later, as from the database.
    const timer = setTimeout(emit, 150);
    // Both steps are needed, as the pending timer would otherwise still call `onNext` after the
    // listener is gone.
    return () => {
      clearTimeout(timer);
      this._collection.listeners.delete(emit);
    };
  }
}
