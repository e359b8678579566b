/*
 * Builds queries over one collection as immutable values and runs them once or as a listener. Each
 * builder method checks its arguments, encodes the values and hands the changed part to `_with`,
 * which copies the wire query into a new `Query`. Filters and orders accumulate, while a second
 * limit or cursor replaces the first. Orders must be set before the cursor, because cursor values
 * are matched to them by position. The finished wire query is what gets sent, and also what
 * `isEqual` compares.
 */
import {
  CloudError,
  DOCUMENT_LIMITS,
  FILTER_OPS,
  FieldPath,
  encodeValue,
  toFieldPath,
  validateId,
  type FilterOp,
  type ListenSnapshot,
  type WireDocument,
  type WireFilter,
  type WireOrder,
  type WireQuery,
  type WireValue,
} from '@halvarden/cloud_protocol';
import type { Firestore } from './firestore.js';
import { startListener, toObserver, type SnapshotListenArgs } from './listeners.js';
import { DocumentSnapshot, QuerySnapshot } from './snapshots.js';

export type OrderByDirection = 'asc' | 'desc';

/**
 * Filters and cursors compare against stored values, so write sentinels such as
 * `FieldValue.increment(1)` are refused when a value is encoded with this.
 */
const QUERY_VALUE = { allowFieldValues: false } as const;
/**
 * Operators whose value must be a list; `where` checks its length before encoding.
 */
const LIST_OPS: ReadonlySet<FilterOp> = new Set(['in', 'not-in', 'array-contains-any']);

/** The query in a fixed key order, so that equal queries give equal text. */
function canonical(q: WireQuery): string {
  // A missing limit or cursor becomes null, so every part keeps its position. The order of filters
  // counts: `a == 1` then `b == 2` gives a different text from the reverse.
  return JSON.stringify([
    q.collection,
    q.filters.map((f) => [f.field, f.op, f.value]),
    q.orderBy.map((o) => [o.field, o.direction]),
    q.limit ?? null,
    q.startAfter ? [q.startAfter.values, q.startAfter.id ?? null] : null,
  ]);
}

/** A query over one collection; each method returns a new query. */
export class Query {
  readonly firestore: Firestore;
  protected readonly _query: WireQuery;

  constructor(firestore: Firestore, query: WireQuery) {
    this.firestore = firestore;
    this._query = query;
  }

  /** Keeps documents whose field (or `FieldPath.documentId()`) compares to the value with `op`. */
  where(field: string | FieldPath, op: FilterOp, value: unknown): Query {
    const path = toFieldPath(field);
    // The type already restricts `op`, but callers without type checking can pass anything, hence
    // also the `String(op)` in the message.
    if (!FILTER_OPS.includes(op)) throw new CloudError('invalid-argument', `Unknown query operator "${String(op)}".`);
    if (LIST_OPS.has(op)) {
      if (!Array.isArray(value) || value.length === 0 || value.length > DOCUMENT_LIMITS.maxDisjunctionValues) {
        throw new CloudError(
          'invalid-argument',
          `"${op}" needs a list of 1 to ${DOCUMENT_LIMITS.maxDisjunctionValues} values.`,
        );
      }
    }
    let wire: WireValue;
    if (path.isDocumentId()) {
      if (op !== '==' && op !== 'in') {
        throw new CloudError('invalid-argument', 'Only "==" and "in" can filter on the document id.');
      }
      // A single value is wrapped in a list so that both operators share one path. The cast holds
      // because `in` has already passed the list check above. For example, `==` with `x` gives one
      // string value, and `in` with `['x']` gives an array value holding it.
      const ids = (op === 'in' ? (value as unknown[]) : [value]).map((v) => this._idOf(v));
      wire = op === 'in' ? { arrayValue: ids.map((id) => ({ stringValue: id })) } : { stringValue: ids[0] as string };
    } else {
      wire = encodeValue(value, QUERY_VALUE);
    }
    const filter: WireFilter = { field: [...path.segments], op, value: wire };
    // The old filters are copied into a new array, so a query that is reused as a base for others
    // keeps its own list.
    return this._with({ filters: [...this._query.filters, filter] });
  }

  /** Orders by a field; documents without it are left out. */
  orderBy(field: string | FieldPath, direction: OrderByDirection = 'asc'): Query {
    if (direction !== 'asc' && direction !== 'desc') {
      throw new CloudError('invalid-argument', `Unknown order direction "${String(direction)}".`);
    }
    // A snapshot cursor reads one value per order at the moment it is set, so an order added later
    // would have no cursor value.
    if (this._query.startAfter !== undefined) {
      throw new CloudError('invalid-argument', 'orderBy() must come before startAfter().');
    }
    const order: WireOrder = { field: [...toFieldPath(field).segments], direction };
    return this._with({ orderBy: [...this._query.orderBy, order] });
  }

  /** Keeps the first `n` documents of the ordered result. */
  limit(n: number): Query {
    // `isSafeInteger` also turns away `NaN`, `Infinity`, fractions such as 1.5 and numbers passed
    // as strings.
    if (!Number.isSafeInteger(n) || n <= 0)
      throw new CloudError('invalid-argument', 'limit() needs a positive whole number.');
    return this._with({ limit: n });
  }

  /** The page after a document snapshot, or after the given values of the `orderBy` fields. */
  startAfter(...cursor: unknown[]): Query {
    const [first] = cursor;
    if (first instanceof DocumentSnapshot) {
      if (cursor.length !== 1) throw new CloudError('invalid-argument', 'startAfter() takes one snapshot or values.');
      if (!first.exists)
        throw new CloudError('invalid-argument', 'startAfter() needs a snapshot of an existing document.');
      // Takes the cursor document's value for each order, in the same sequence. Without any order
      // the list is empty and the id alone marks the position.
      const values = this._query.orderBy.map((o) => {
        const fieldPath = new FieldPath(...o.field);
        const value = first.get(fieldPath);
        // Only an absent field gives undefined; such a document could not appear in a result
        // ordered by that field.
        if (value === undefined) {
          throw new CloudError('invalid-argument', `The cursor document has no field "${fieldPath.toString()}".`);
        }
        return encodeValue(value, QUERY_VALUE);
      });
      // The id tells apart documents that have equal order values; a cursor made of plain values
      // carries no id.
      return this._with({ startAfter: { values, id: first.id } });
    }
    // Fewer values than orders are accepted, so two orders may take one value. With no order at
    // all, any plain value is refused.
    if (cursor.length === 0 || cursor.length > this._query.orderBy.length) {
      throw new CloudError('invalid-argument', 'startAfter() needs one value per orderBy() field at most.');
    }
    // Value `i` belongs to order `i`. An order on the document id is recognised by its single
    // special segment, and its value goes through `_idOf`, so a reference works there as well as a
    // string.
    const values = cursor.map((v, i) =>
      this._query.orderBy[i]?.field[0] === FieldPath.DOCUMENT_ID && this._query.orderBy[i]?.field.length === 1
        ? { stringValue: this._idOf(v) }
        : encodeValue(v, QUERY_VALUE),
    );
    return this._with({ startAfter: { values } });
  }

  /** Reads the result once. */
  async get(): Promise<QuerySnapshot> {
    const documents = await this.firestore._runQuery(this._query);
    return new QuerySnapshot(this.firestore, this, documents, null);
  }

  /** Listens to the result: the full result first, then again after every change that touches it. */
  onSnapshot(...args: SnapshotListenArgs<QuerySnapshot>): () => void {
    const observer = toObserver(args);
    // Belongs to this one listener, so two listeners on the same query track their changes
    // separately.
    let previous: readonly WireDocument[] | null = null;
    return startListener(
      this.firestore,
      { query: this._query },
      (snapshot: ListenSnapshot) => {
        if (snapshot.kind !== 'query') throw new CloudError('internal', 'The server sent a document for a query.');
        const result = new QuerySnapshot(this.firestore, this, snapshot.documents, previous);
        // Must follow the construction of the snapshot: set earlier, the new result would be
        // compared with itself and show no changes.
        previous = snapshot.documents;
        return result;
      },
      observer,
    );
  }

  /** Whether both queries read the same database with the same constraints. */
  isEqual(other: Query): boolean {
    return (
      other instanceof Query && this.firestore === other.firestore && canonical(this._query) === canonical(other._query)
    );
  }

  /** The query as sent to the server. */
  get wireQuery(): WireQuery {
    // This is the query's own object, not a copy, so callers must not modify it.
    return this._query;
  }

  /**
   * The change is spread last and so overrides the old part. The result is a plain `Query` even
   * when called on a collection, so `doc()` and `add()` are gone after the first constraint.
   */
  private _with(change: Partial<WireQuery>): Query {
    return new Query(this.firestore, { ...this._query, ...change });
  }

  private _idOf(value: unknown): string {
    if (typeof value === 'string') return validateId(value);
    const path = (value as { path?: unknown } | null)?.path;
    // The slash in the prefix keeps a collection `c` from matching `cities/y`. For `c/y` the slice
    // starts at 2 and leaves `y`; a deeper path such as `c/y/d/z` leaves slashes in the id, which
    // `validateId` refuses.
    if (typeof path === 'string' && path.startsWith(`${this._query.collection}/`)) {
      return validateId(path.slice(this._query.collection.length + 1));
    }
    throw new CloudError('invalid-argument', 'A document id filter needs ids of this collection.');
  }
}
