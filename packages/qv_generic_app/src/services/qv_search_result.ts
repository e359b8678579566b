/** One hit: its id and source map. */
export interface QVSearchHit {
  id: string;
  source: Record<string, unknown>;
}

/** A decoded search reply. */
export interface QVSearchResult {
  total: number;
  hits: QVSearchHit[];
  /** Aggregation name to its bucket keys; absent when the reply has no aggregations. */
  aggregations?: Record<string, unknown[]>;
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The return type never lets the compiler narrow a value after a failed check, so callers need no
 * cast or return.
 */
function fail(what: string): never {
  throw new TypeError(`The search reply's ${what} has the wrong type.`);
}

function integer(value: unknown, what: string): number {
  // Refuses NaN, infinities and fractions as well as numeric text such as "12".
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(what);
  return value;
}

function readTotal(total: unknown): number {
  if (total === undefined || total === null) return 0;
  if (typeof total === 'number') return integer(total, 'hits.total');
  // A total of {value: 42} gives 42, while a map without "value" fails, unlike a missing total,
  // which counts as 0.
  if (isMap(total)) return integer(total['value'], 'hits.total.value');
  return fail('hits.total');
}

function readHits(list: unknown): QVSearchHit[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) fail('hits.hits');
  // One malformed hit fails the whole reply; none is skipped silently.
  return list.map((hit: unknown) => {
    if (!isMap(hit)) fail('hit');
    const id = hit['_id'];
    const source = hit['_source'];
    if (typeof id !== 'string') fail('hit _id');
    if (!isMap(source)) fail('hit _source');
    return { id, source };
  });
}

function readAggregations(aggregations: unknown): Record<string, unknown[]> | undefined {
  if (aggregations === undefined || aggregations === null) return undefined;
  if (!isMap(aggregations)) fail('aggregations');
  const result: Record<string, unknown[]> = {};
  for (const [name, aggregation] of Object.entries(aggregations)) {
    if (!isMap(aggregation)) fail(`aggregation ${name}`);
    const buckets = aggregation['buckets'];
    // An aggregation without buckets keeps its name with an empty list, so callers can tell it
    // from one the reply did not contain.
    if (buckets === undefined || buckets === null) {
      result[name] = [];
      continue;
    }
    if (!Array.isArray(buckets)) fail(`buckets of ${name}`);
    // The key is passed on unchecked, so a bucket without "key" yields undefined.
    result[name] = buckets.map((bucket: unknown) => (isMap(bucket) ? bucket['key'] : fail(`bucket of ${name}`)));
  }
  return result;
}

/** Reads a search reply: the total as a number or `{value}`, hits in reply order, bucket keys per aggregation. */
export function readSearchResult(json: unknown): QVSearchResult {
  if (!isMap(json)) fail('body');
  const hits = json['hits'];
  // A reply without "hits" is valid and reads as total 0 with no hits; a value of another type,
  // such as an array, fails.
  if (hits !== undefined && hits !== null && !isMap(hits)) fail('hits');
  const aggregations = readAggregations(json['aggregations']);
  return {
    total: isMap(hits) ? readTotal(hits['total']) : 0,
    hits: isMap(hits) ? readHits(hits['hits']) : [],
    ...(aggregations !== undefined ? { aggregations } : {}),
  };
}
