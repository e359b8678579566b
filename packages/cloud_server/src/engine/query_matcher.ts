import { compareCodePoints } from '@halvarden/cloud_protocol';
import type { WireDocument, WireFilter, WireQuery, WireValue } from '@halvarden/cloud_protocol';
import { isDocumentIdPath } from './validation.js';
import { compareValues, typeRank, valueAtPath, valuesEqual } from './value_compare.js';

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function idValueMatches(doc: WireDocument, value: WireValue): boolean {
  if (!('stringValue' in value)) return false;
  const id = value.stringValue;
  return id.includes('/') ? doc.path === id : idOf(doc.path) === id;
}

function isNaNValue(v: WireValue): boolean {
  return 'doubleValue' in v && v.doubleValue === 'NaN';
}

/** Whether one document passes one filter. */
export function matchesFilter(doc: WireDocument, filter: WireFilter): boolean {
  const { op, value } = filter;
  if (isDocumentIdPath(filter.field)) {
    if (op === '==') return idValueMatches(doc, value);
    if (op === 'in' && 'arrayValue' in value) return value.arrayValue.some((v) => idValueMatches(doc, v));
    return false;
  }
  const field = valueAtPath(doc.fields, filter.field);
  if (field === undefined) return false;
  switch (op) {
    case '==':
      return valuesEqual(field, value);
    case '!=':
      return !valuesEqual(field, value);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // Range filters compare only within one type, and NaN is never in a range.
      if (typeRank(field) !== typeRank(value) || isNaNValue(field) || isNaNValue(value)) return false;
      const c = compareValues(field, value);
      return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
    }
    case 'array-contains':
      return 'arrayValue' in field && field.arrayValue.some((e) => valuesEqual(e, value));
    case 'array-contains-any':
      return (
        'arrayValue' in field &&
        'arrayValue' in value &&
        field.arrayValue.some((e) => value.arrayValue.some((v) => valuesEqual(e, v)))
      );
    case 'in':
      return 'arrayValue' in value && value.arrayValue.some((v) => valuesEqual(field, v));
    case 'not-in':
      return 'arrayValue' in value && !value.arrayValue.some((v) => valuesEqual(field, v));
  }
}

/** Whether a document passes every filter and has every ordered field. */
export function matchesQuery(doc: WireDocument, query: WireQuery): boolean {
  for (const order of query.orderBy) {
    if (!isDocumentIdPath(order.field) && valueAtPath(doc.fields, order.field) === undefined) return false;
  }
  return query.filters.every((f) => matchesFilter(doc, f));
}

function orderValue(doc: WireDocument, field: readonly string[]): WireValue {
  if (isDocumentIdPath(field as string[])) return { stringValue: idOf(doc.path) };
  return valueAtPath(doc.fields, field) ?? { nullValue: null };
}

function lastDirection(query: WireQuery): 1 | -1 {
  const last = query.orderBy[query.orderBy.length - 1];
  return last?.direction === 'desc' ? -1 : 1;
}

/** The comparator of a query's result order: its orders, then the id in the last order's direction. */
export function queryComparator(query: WireQuery): (a: WireDocument, b: WireDocument) => number {
  const tie = lastDirection(query);
  return (a, b) => {
    for (const order of query.orderBy) {
      const c = compareValues(orderValue(a, order.field), orderValue(b, order.field));
      if (c !== 0) return order.direction === 'desc' ? -c : c;
    }
    return tie * compareCodePoints(idOf(a.path), idOf(b.path));
  };
}

/** Whether a document sorts after the query's `startAfter` cursor. */
export function isAfterCursor(doc: WireDocument, query: WireQuery): boolean {
  const cursor = query.startAfter;
  if (cursor === undefined) return true;
  for (let i = 0; i < cursor.values.length; i++) {
    const order = query.orderBy[i];
    if (order === undefined) break;
    const c = compareValues(orderValue(doc, order.field), cursor.values[i] as WireValue);
    if (c !== 0) return order.direction === 'desc' ? c < 0 : c > 0;
  }
  if (cursor.id === undefined || cursor.values.length < query.orderBy.length) return false;
  const c = compareCodePoints(idOf(doc.path), cursor.id);
  return lastDirection(query) === -1 ? c < 0 : c > 0;
}

/** Filters, orders, pages and limits a collection's documents as the query asks. */
export function runQueryOver(documents: Iterable<WireDocument>, query: WireQuery): WireDocument[] {
  const compare = queryComparator(query);
  const limit = query.limit;
  const kept: WireDocument[] = [];
  for (const doc of documents) {
    if (!matchesQuery(doc, query) || !isAfterCursor(doc, query)) continue;
    if (limit === undefined) {
      kept.push(doc);
      continue;
    }
    // With a limit only the best `limit` documents are kept, in order, so a small page of a large
    // collection costs one pass instead of a full sort.
    const last = kept[kept.length - 1];
    if (kept.length >= limit && (last === undefined || compare(doc, last) >= 0)) continue;
    let lo = 0;
    let hi = kept.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compare(kept[mid] as WireDocument, doc) <= 0) lo = mid + 1;
      else hi = mid;
    }
    kept.splice(lo, 0, doc);
    if (kept.length > limit) kept.pop();
  }
  if (limit === undefined) kept.sort(compare);
  return kept;
}
