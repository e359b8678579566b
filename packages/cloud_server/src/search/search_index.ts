/*
 * Keeps documents in memory and answers search request bodies over them in the search service's
 * reply shape. A search parses the sort and aggregations against the mapping before it filters, so
 * a bad one throws without scanning anything. One linear pass then collects the matches; the hits
 * are a sorted slice of them, while the total and the aggregations cover every match. Sort keys
 * and bucket keys come from the same mapping-driven reading of raw values, so both see a field
 * alike. Searching leaves the stored documents and their order untouched.
 */
import { parsingError } from './search_error.js';
import { fieldValue, valuesAt, type ResolvedField, type SearchMapping } from './search_mapping.js';
import { compileQuery, type IndexedDocument, type Predicate } from './search_query.js';
import { compareCodePoints } from './search_text.js';

/** The largest `from + size` a search may ask for, as a cluster's default result window. */
export const MAX_RESULT_WINDOW = 10_000;
const DEFAULT_BUCKETS = 10;

type Json = Record<string, unknown>;
type SortValue = string | number | boolean | null;

/**
 * After parsing, the field is mapped and is neither text nor object, so its values have a usable
 * order.
 */
interface SortSpec {
  field: ResolvedField;
  descending: boolean;
}

/**
 * Unlike a sort, the field may be unmapped (a null kind), which yields an empty bucket list; the
 * size is at least 1.
 */
interface TermsAggregation {
  name: string;
  field: ResolvedField;
  size: number;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only an absent value takes the fallback: null, "5", 1.5 and -1 are refused. Zero passes, so a
 * caller that needs at least 1 must check for itself.
 */
function count(value: unknown, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw parsingError(`[${name}] must be a whole number of at least 0.`);
  }
  return value;
}

function order(value: unknown): boolean {
  if (value === 'asc') return false;
  if (value === 'desc') return true;
  throw parsingError(`[order] must be "asc" or "desc", not [${String(value)}].`);
}

/**
 * Accepts "age", {"age": "desc"} or {"age": {"order": "desc"}}, bare or as the single entry of an
 * array. Returns null for an absent or empty sort, which leaves hits in load order.
 */
function parseSort(value: unknown, mapping: SearchMapping): SortSpec | null {
  const entries = Array.isArray(value) ? value : value === undefined ? [] : [value];
  if (entries.length === 0) return null;
  if (entries.length > 1) throw parsingError('[sort] supports one entry.');
  const entry = entries[0];
  let name: string;
  let descending = false;
  if (typeof entry === 'string') {
    name = entry;
  } else if (isObject(entry) && Object.keys(entry).length === 1) {
    const [key, spec] = Object.entries(entry)[0] as [string, unknown];
    name = key;
    if (isObject(spec)) {
      for (const k of Object.keys(spec)) if (k !== 'order') throw parsingError(`[sort] does not support [${k}].`);
      descending = spec['order'] === undefined ? false : order(spec['order']);
    } else {
      descending = order(spec);
    }
  } else {
    throw parsingError('[sort] entry must be a field name or {field: order}.');
  }
  // Checked before the mapping lookup, so names such as "_score" are reported as unsupported and
  // not as unmapped.
  if (name.startsWith('_')) throw parsingError(`[sort] on [${name}] is not supported.`);
  const field = mapping.resolve(name);
  if (field.kind === null) throw parsingError(`No mapping found for [${name}] in order to sort on.`);
  if (field.kind === 'text' || field.kind === 'object') {
    throw parsingError(`[${name}] is a text field and cannot be sorted on; sort on a keyword field.`);
  }
  return { field, descending };
}

function parseAggregations(body: Json, mapping: SearchMapping): TermsAggregation[] {
  if (body['aggregations'] !== undefined && body['aggs'] !== undefined) {
    throw parsingError('Give [aggregations] or [aggs], not both.');
  }
  const spec = body['aggregations'] ?? body['aggs'];
  if (spec === undefined) return [];
  if (!isObject(spec)) throw parsingError('[aggregations] must be an object.');
  return Object.entries(spec).map(([name, agg]) => {
    if (!isObject(agg) || Object.keys(agg).length !== 1 || !isObject(agg['terms'])) {
      throw parsingError(`Aggregation [${name}] must be {"terms": {...}}; only terms aggregations are supported.`);
    }
    const terms = agg['terms'];
    for (const k of Object.keys(terms)) {
      if (k !== 'field' && k !== 'size') throw parsingError(`[terms] aggregation does not support [${k}].`);
    }
    if (typeof terms['field'] !== 'string') throw parsingError(`Aggregation [${name}] needs a [field].`);
    const field = mapping.resolve(terms['field']);
    // An unmapped field passes this check on purpose of its null kind: it answers with no buckets
    // instead of an error.
    if (field.kind === 'text' || field.kind === 'object') {
      throw parsingError(`[${terms['field']}] is a text field and cannot be aggregated; use a keyword field.`);
    }
    const size = count(terms['size'], 'size', DEFAULT_BUCKETS);
    if (size === 0) throw parsingError('[size] of a terms aggregation must be at least 1.');
    return { name, field, size };
  });
}

/** Compares two sort values, missing ones last whichever the direction. */
function compareSort(a: SortValue, b: SortValue, descending: boolean): number {
  // Nulls are settled before the direction is applied; negating this result as well would move
  // missing values to the front of a descending sort.
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  const diff = typeof a === 'string' && typeof b === 'string' ? compareCodePoints(a, b) : Number(a) - Number(b);
  return descending ? -diff : diff;
}

/**
 * Dates stored in epoch seconds become milliseconds and booleans become 1 or 0, and the hit
 * reports that converted key. For values [3, 8] the key is 3 ascending and 8 descending.
 */
function sortValue(doc: IndexedDocument, spec: SortSpec): SortValue {
  const values = valuesAt(doc.source, spec.field.sourcePath)
    .map((v) => fieldValue(spec.field, v))
    .filter((v): v is string | number | boolean => v !== null)
    .map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v));
  // The reduce below has no initial value and would throw on an empty array.
  if (values.length === 0) return null;
  // A field of several values sorts by its smallest ascending and its largest descending.
  return values.reduce((best, v) => (compareSort(v, best, spec.descending) < 0 ? v : best));
}

/**
 * With counts a:3, b:3, c:1 and a size of 2, the buckets are a and b, and sum_other_doc_count is
 * 1.
 */
function buckets(docs: readonly IndexedDocument[], agg: TermsAggregation): Json {
  const counts = new Map<string | number, number>();
  if (agg.field.kind !== null) {
    for (const doc of docs) {
      // The set makes a document count once per key, even when its array repeats a value.
      const keys = new Set(
        valuesAt(doc.source, agg.field.sourcePath)
          .map((v) => fieldValue(agg.field, v))
          .filter((v): v is string | number | boolean => v !== null)
          .map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v)),
      );
      for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  // Equal counts fall back to ascending key order, so which buckets survive the cut does not
  // depend on document order.
  const sorted = [...counts.entries()].sort(
    ([ka, ca], [kb, cb]) =>
      cb - ca ||
      (typeof ka === 'string' && typeof kb === 'string' ? compareCodePoints(ka, kb) : Number(ka) - Number(kb)),
  );
  const shown = sorted.slice(0, agg.size);
  const other = sorted.slice(agg.size).reduce((sum, [, c]) => sum + c, 0);
  return {
    doc_count_error_upper_bound: 0,
    sum_other_doc_count: other,
    buckets: shown.map(([key, docCount]) => ({ key, doc_count: docCount })),
  };
}

/** One index of the search service: its mapping and its documents in the order they were loaded. */
export class SearchIndex {
  private readonly _docs: IndexedDocument[] = [];
  /**
   * Maps each id to its index in `_docs`. This holds because documents are only appended or
   * replaced in place; removing or reordering them would require rebuilding the map.
   */
  private readonly _positions = new Map<string, number>();

  constructor(
    readonly name: string,
    readonly mapping: SearchMapping,
  ) {}

  /** Adds a document or replaces the one with its id, keeping that one's place. */
  put(doc: IndexedDocument): void {
    const at = this._positions.get(doc.id);
    if (at === undefined) {
      // The length is read before the push, when it equals the new document's index.
      this._positions.set(doc.id, this._docs.length);
      this._docs.push(doc);
    } else {
      this._docs[at] = doc;
    }
  }

  get size(): number {
    return this._docs.length;
  }

  /** Runs a search request body and answers as the search service does. */
  search(body: unknown): Json {
    if (!isObject(body)) throw parsingError('The request body must be a JSON object.');
    for (const key of Object.keys(body)) {
      if (!['query', 'from', 'size', 'sort', 'aggregations', 'aggs'].includes(key)) {
        throw parsingError(`Unknown key for a START_OBJECT in [${key}].`);
      }
    }
    const from = count(body['from'], 'from', 0);
    const size = count(body['size'], 'size', 10);
    // The limit is inclusive: from 9990 with size 10 passes, from 9991 with size 10 is refused.
    if (from + size > MAX_RESULT_WINDOW) {
      throw parsingError(
        `Result window is too large, from + size must be less than or equal to [${MAX_RESULT_WINDOW}].`,
      );
    }
    const matches: Predicate = body['query'] === undefined ? () => true : compileQuery(body['query'], this.mapping);
    const sort = parseSort(body['sort'], this.mapping);
    const aggregations = parseAggregations(body, this.mapping);

    const found = this._docs.filter(matches);
    // Each key is computed once here, not on every comparison, and is reused in the hit's `sort`
    // array.
    const keyed = found.map((doc) => ({ doc, key: sort ? sortValue(doc, sort) : null }));
    // The sort is stable, so documents with equal keys stay in load order and pages do not shift
    // between requests over unchanged documents.
    if (sort) keyed.sort((a, b) => compareSort(a.key, b.key, sort.descending));
    const hits = keyed.slice(from, from + size).map(({ doc, key }) => ({
      _index: this.name,
      _id: doc.id,
      _score: null,
      _source: doc.source,
      ...(sort ? { sort: [key] } : {}),
    }));
    const answer: Json = {
      took: 0,
      timed_out: false,
      _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
      hits: { total: { value: found.length, relation: 'eq' }, max_score: null, hits },
    };
    if (aggregations.length > 0) {
      // Buckets are built from all matches, not the returned page, so a size of 0 still gives full
      // aggregations and the total.
      answer['aggregations'] = Object.fromEntries(aggregations.map((agg) => [agg.name, buckets(found, agg)]));
    }
    return answer;
  }
}
