import { CloudError } from '@halvarden/cloud_protocol';
import type { WireDocument, WireFilter, WireOrder, WireQuery, WireValue } from '@halvarden/cloud_protocol';
import type { IndexScan, ScannedDocument } from '../store/document_store.js';
import {
  collectionIdOf,
  complementKey,
  compositeIndexName,
  containsIndexName,
  successorKey,
  typeStartKey,
  valueIndexName,
  valueKey,
} from '../store/index_keys.js';
import type { CompositeIndex, IndexField } from '../store/index_keys.js';
import { isAfterCursor, matchesQuery, queryComparator } from './query_matcher.js';
import { isDocumentIdPath } from './validation.js';

/**
 * How a query is answered: documents read by path, or walks over indexes. An ordered walk meets the
 * documents in the query's order (up to ties of equal keys), so it stops once the limit is reached;
 * otherwise every document the walks meet is checked and the matches are sorted.
 */
export type QueryPlan = { kind: 'paths'; paths: string[] } | { kind: 'scans'; scans: IndexScan[]; ordered: boolean };

const EQUALITY_OPS = new Set(['==', 'in', 'array-contains', 'array-contains-any']);
const RANGE_OPS = new Set(['<', '<=', '>', '>=']);

/** Bounds of a walk; `empty` when nothing can lie between them. */
interface Bounds {
  lower: Buffer | null;
  upper: Buffer | null;
  empty: boolean;
}

const sameField = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((s, i) => s === b[i]);

function maxKey(a: Buffer | null, b: Buffer | null): Buffer | null {
  if (a === null) return b;
  if (b === null) return a;
  return Buffer.compare(a, b) >= 0 ? a : b;
}

function minKey(a: Buffer | null, b: Buffer | null): Buffer | null {
  if (a === null) return b;
  if (b === null) return a;
  return Buffer.compare(a, b) <= 0 ? a : b;
}

/** Bounds of the keys that start with `prefix`. */
function prefixBounds(prefix: Buffer): Bounds {
  return {
    lower: prefix.length === 0 ? null : prefix,
    upper: prefix.length === 0 ? null : successorKey(prefix),
    empty: false,
  };
}

function narrow(bounds: Bounds, lower: Buffer | null, upper: Buffer | null, lowerIsPast = false): Bounds {
  if (lowerIsPast) return { ...bounds, empty: true };
  const next = { lower: maxKey(bounds.lower, lower), upper: minKey(bounds.upper, upper), empty: bounds.empty };
  if (next.lower !== null && next.upper !== null && Buffer.compare(next.lower, next.upper) >= 0) next.empty = true;
  return next;
}

/**
 * Narrows the keys under `prefix` to those whose next component (ascending, or complemented when
 * descending) satisfies a range filter. Ranges stay within the filter value's type.
 */
function rangeBounds(bounds: Bounds, prefix: Buffer, filter: WireFilter, descending: boolean): Bounds {
  const k = valueKey(filter.value);
  const typeStart = typeStartKey(filter.value);
  const at = (part: Buffer): Buffer => Buffer.concat([prefix, descending ? complementKey(part) : part]);
  const after = (part: Buffer): Buffer | null => successorKey(at(part));
  // Keys of the value's type: [at(typeStart), after(typeStart)) whichever the direction.
  let b = narrow(bounds, at(typeStart), after(typeStart));
  const below = filter.op === '<' || filter.op === '<=';
  const inclusive = filter.op === '<=' || filter.op === '>=';
  // Ascending: "> v" starts after v's keys, ">= v" at them; "< v" ends at them, "<= v" after them.
  // Descending components order in reverse, so the bounds swap sides.
  const upperSide = descending ? !below : below;
  if (upperSide) {
    b = narrow(b, null, inclusive ? after(k) : at(k));
  } else {
    const start = inclusive ? at(k) : after(k);
    b = start === null ? narrow(b, null, null, true) : narrow(b, start, null);
  }
  return b;
}

function exactScan(index: string, key: Buffer, reverse: boolean): IndexScan {
  return { index, lower: key, upper: successorKey(key), reverse };
}

/** The walks that find the documents one equality filter admits, each meeting them in id order. */
function equalityScans(filter: WireFilter, reverse: boolean): IndexScan[] {
  const values: readonly WireValue[] =
    filter.op === 'in' || filter.op === 'array-contains-any'
      ? 'arrayValue' in filter.value
        ? filter.value.arrayValue
        : []
      : [filter.value];
  const index =
    filter.op === 'array-contains' || filter.op === 'array-contains-any'
      ? containsIndexName(filter.field)
      : valueIndexName(filter.field);
  const keys = new Map(values.map((v) => [valueKey(v).toString('latin1'), valueKey(v)]));
  return [...keys.values()].map((k) => exactScan(index, k, reverse));
}

function fieldScan(
  field: readonly string[],
  filters: readonly WireFilter[],
  reverse: boolean,
  cursor?: WireValue,
): IndexScan[] {
  let b: Bounds = { lower: null, upper: null, empty: false };
  for (const f of filters) if (RANGE_OPS.has(f.op)) b = rangeBounds(b, Buffer.alloc(0), f, false);
  if (cursor !== undefined) {
    const k = valueKey(cursor);
    b = reverse ? narrow(b, null, successorKey(k)) : narrow(b, k, null);
  }
  return b.empty ? [] : [{ index: valueIndexName(field), lower: b.lower, upper: b.upper, reverse }];
}

function equalityMode(filter: WireFilter): 'value' | 'contains' {
  return filter.op === 'array-contains' || filter.op === 'array-contains-any' ? 'contains' : 'value';
}

/** One field of the composite index a query needs, with the filter that fixes it (none for ordered fields). */
interface NeededField {
  field: readonly string[];
  mode: IndexField['mode'];
  filter?: WireFilter;
}

function describe(collectionId: string, fields: readonly NeededField[]): string {
  return `${collectionId} (${fields.map((f) => `${f.field.join('.')} ${f.mode === 'contains' ? 'array-contains' : f.mode}`).join(', ')})`;
}

/** Whether a declared composite serves the needed fields: equalities in any order first, then the orders. */
function compositeServes(
  index: CompositeIndex,
  equalities: readonly NeededField[],
  orders: readonly NeededField[],
): { reverse: boolean } | null {
  if (index.fields.length !== equalities.length + orders.length) return null;
  const head = index.fields.slice(0, equalities.length);
  for (const e of equalities) {
    const hit = head.some(
      (f) => sameField(f.field, e.field) && (e.mode === 'contains' ? f.mode === 'contains' : f.mode !== 'contains'),
    );
    if (!hit) return null;
  }
  const tail = index.fields.slice(equalities.length);
  const matches = (flip: boolean): boolean =>
    orders.every((o, i) => {
      const f = tail[i] as IndexField;
      const mode = flip ? (o.mode === 'asc' ? 'desc' : 'asc') : o.mode;
      return sameField(f.field, o.field) && f.mode === mode;
    });
  if (matches(false)) return { reverse: false };
  if (matches(true)) return { reverse: true };
  return null;
}

function filterValues(filter: WireFilter): readonly WireValue[] {
  return (filter.op === 'in' || filter.op === 'array-contains-any') && 'arrayValue' in filter.value
    ? filter.value.arrayValue
    : [filter.value];
}

/** The walks over a composite index: one per combination of the equality values. */
function compositeScans(
  index: CompositeIndex,
  equalities: readonly NeededField[],
  rangeField: readonly string[] | undefined,
  filters: readonly WireFilter[],
  reverse: boolean,
): IndexScan[] {
  const name = compositeIndexName(index);
  const head = index.fields.slice(0, equalities.length);
  let prefixes: Buffer[] = [Buffer.alloc(0)];
  for (const f of head) {
    const e = equalities.find((x) => sameField(x.field, f.field)) as NeededField;
    const parts = filterValues(e.filter as WireFilter).map((v) =>
      f.mode === 'desc' ? complementKey(valueKey(v)) : valueKey(v),
    );
    prefixes = prefixes.flatMap((p) => parts.map((part) => Buffer.concat([p, part])));
  }
  const next = index.fields[equalities.length];
  const scans: IndexScan[] = [];
  const seen = new Set<string>();
  for (const prefix of prefixes) {
    if (seen.has(prefix.toString('latin1'))) continue;
    seen.add(prefix.toString('latin1'));
    let b = prefixBounds(prefix);
    if (rangeField !== undefined && next !== undefined && sameField(next.field, rangeField)) {
      for (const f of filters) {
        if (RANGE_OPS.has(f.op) && sameField(f.field, rangeField)) b = rangeBounds(b, prefix, f, next.mode === 'desc');
      }
    }
    if (!b.empty) scans.push({ index: name, lower: b.lower, upper: b.upper, reverse });
  }
  return scans;
}

/** The filter whose index walk is likely shortest: an exact match before a disjunction. */
function bestEquality(filters: readonly WireFilter[]): WireFilter | undefined {
  return filters.find((f) => f.op === '==') ?? filters.find((f) => f.op === 'array-contains') ?? filters[0];
}

/**
 * Plans a query over the collection's indexes: one per field, and the declared composites. A query no
 * single-field index serves needs a composite; without one it fails with `failed-precondition` when
 * `requireIndexes`, and is otherwise answered by the closest single-field index and a sort.
 */
export function planQuery(query: WireQuery, composites: readonly CompositeIndex[], requireIndexes: boolean): QueryPlan {
  const idFilter = query.filters.find((f) => isDocumentIdPath(f.field));
  if (idFilter !== undefined) {
    const ids = idFilter.op === 'in' && 'arrayValue' in idFilter.value ? idFilter.value.arrayValue : [idFilter.value];
    const paths = ids.map((v) => {
      const id = 'stringValue' in v ? v.stringValue : '';
      return id.includes('/') ? id : `${query.collection}/${id}`;
    });
    return { kind: 'paths', paths: [...new Set(paths)] };
  }
  const last = query.orderBy[query.orderBy.length - 1];
  const tieReverse = last?.direction === 'desc';
  // A final order by id only breaks ties, which every plan sorts out.
  const orders: readonly WireOrder[] =
    last !== undefined && isDocumentIdPath(last.field) ? query.orderBy.slice(0, -1) : query.orderBy;
  const filters = query.filters;
  const equalities = filters.filter((f) => EQUALITY_OPS.has(f.op));
  const firstOrder = orders[0];
  const cursor = query.startAfter?.values[0];

  if (!orders.some((o) => isDocumentIdPath(o.field))) {
    if (filters.length === 0 && firstOrder === undefined) {
      return { kind: 'scans', scans: [{ index: '', lower: null, upper: null, reverse: tieReverse }], ordered: true };
    }
    if (filters.length === 0 && orders.length === 1 && firstOrder !== undefined) {
      const reverse = firstOrder.direction === 'desc';
      return { kind: 'scans', scans: fieldScan(firstOrder.field, [], reverse, cursor), ordered: true };
    }
    const field = filters[0]?.field;
    const oneField = field !== undefined && filters.every((f) => sameField(f.field, field));
    if (oneField && (firstOrder === undefined || (orders.length === 1 && sameField(firstOrder.field, field)))) {
      const eq = bestEquality(equalities);
      if (eq !== undefined) {
        const ordered = firstOrder === undefined || equalityMode(eq) === 'value';
        return { kind: 'scans', scans: equalityScans(eq, tieReverse), ordered };
      }
      const reverse = firstOrder?.direction === 'desc';
      return {
        kind: 'scans',
        scans: fieldScan(field, filters, reverse, firstOrder !== undefined ? cursor : undefined),
        ordered: firstOrder !== undefined,
      };
    }
    if (firstOrder === undefined && equalities.length === filters.length) {
      return { kind: 'scans', scans: equalityScans(bestEquality(equalities) as WireFilter, tieReverse), ordered: true };
    }
  }

  // Several fields: a composite index of the equalities, then the orders (or the range field).
  const needEq: NeededField[] = [];
  for (const f of equalities) {
    const mode = equalityMode(f) === 'contains' ? 'contains' : 'asc';
    if (!needEq.some((n) => sameField(n.field, f.field) && (n.mode === 'contains') === (mode === 'contains'))) {
      needEq.push({ field: f.field, mode, filter: f });
    }
  }
  const rangeFilter = filters.find((f) => !EQUALITY_OPS.has(f.op));
  const needOrders: NeededField[] =
    orders.length > 0
      ? orders.map((o) => ({ field: o.field, mode: o.direction }))
      : rangeFilter !== undefined
        ? [{ field: rangeFilter.field, mode: 'asc' }]
        : [];
  const collectionId = collectionIdOf(query.collection);
  const canServe = !orders.some((o) => isDocumentIdPath(o.field));
  for (const index of canServe ? composites : []) {
    if (index.collectionId !== collectionId) continue;
    const served = compositeServes(index, needEq, needOrders);
    if (served === null) continue;
    const rangeField = rangeFilter?.field;
    return {
      kind: 'scans',
      scans: compositeScans(index, needEq, rangeField, filters, served.reverse),
      ordered: orders.length > 0,
    };
  }
  if (requireIndexes && canServe) {
    throw new CloudError(
      'failed-precondition',
      `The query needs a composite index: ${describe(collectionId, [...needEq, ...needOrders])}. Add it to the declared indexes.`,
    );
  }
  const eq = bestEquality(equalities);
  if (eq !== undefined) return { kind: 'scans', scans: equalityScans(eq, false), ordered: false };
  if (rangeFilter !== undefined && RANGE_OPS.has(rangeFilter.op)) {
    return {
      kind: 'scans',
      scans: fieldScan(
        rangeFilter.field,
        filters.filter((f) => sameField(f.field, rangeFilter.field)),
        false,
      ),
      ordered: false,
    };
  }
  return { kind: 'scans', scans: [{ index: '', lower: null, upper: null, reverse: false }], ordered: false };
}

/**
 * Runs a plan: every document met is checked against the whole query, so a walk may meet more than the
 * query admits but never misses one; results come back in the query's order.
 */
export function runPlan(
  plan: QueryPlan,
  query: WireQuery,
  read: (path: string) => WireDocument | null,
  scan: (scan: IndexScan) => Iterable<ScannedDocument>,
): WireDocument[] {
  const found = new Map<string, WireDocument>();
  const admits = (doc: WireDocument): boolean => matchesQuery(doc, query) && isAfterCursor(doc, query);
  if (plan.kind === 'paths') {
    for (const path of plan.paths) {
      const doc = read(path);
      if (doc !== null && admits(doc)) found.set(doc.path, doc);
    }
  } else {
    const limit = plan.ordered ? query.limit : undefined;
    for (const s of plan.scans) {
      let taken = 0;
      let lastKey: Buffer | null = null;
      for (const { doc, key } of scan(s)) {
        // Past the limit, documents under the same key as the last one taken may still sort before it.
        if (limit !== undefined && taken >= limit && (lastKey === null || !key.equals(lastKey))) break;
        if (!admits(doc)) continue;
        found.set(doc.path, doc);
        taken++;
        lastKey = key;
      }
    }
  }
  const result = [...found.values()].sort(queryComparator(query));
  return query.limit !== undefined && result.length > query.limit ? result.slice(0, query.limit) : result;
}
