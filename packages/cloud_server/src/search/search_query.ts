/*
 * Turns the JSON query of a search request into a function that decides, document by document,
 * whether it matches. compileQuery checks the form and resolves field names once, up front, and
 * returns a closure, so a malformed query fails before any document is looked at. Bool clauses
 * compile their members recursively and combine the results. Values go through the mapping on both
 * sides, the query's when compiling and the document's when matching, so that both are compared in
 * the same form.
 */
import { parsingError } from './search_error.js';
import { fieldValue, queryValue, valuesAt, type ResolvedField, type SearchMapping } from './search_mapping.js';
import { analyze, matchesBoolPrefix } from './search_text.js';

/** A stored document of an index. */
export interface IndexedDocument {
  id: string;
  source: Record<string, unknown>;
}

/** A compiled query clause. */
export type Predicate = (doc: IndexedDocument) => boolean;

type Json = Record<string, unknown>;

/**
 * Null and arrays also have the type "object" in JavaScript, so both are excluded explicitly.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The only key of a one-key object such as `{"term": {...}}`. */
function single(value: unknown, what: string): [string, unknown] {
  if (!isObject(value)) throw parsingError(`[${what}] must be an object.`);
  const entries = Object.entries(value);
  // An empty object fails too. For {"term": {...}, "ids": {...}} the message reports 2 keys, since
  // silently picking one would drop a condition.
  if (entries.length !== 1) throw parsingError(`[${what}] takes exactly one key, got ${entries.length}.`);
  return entries[0] as [string, unknown];
}

/**
 * Unknown options are an error and not skipped: {"bool": {"should": []}} fails on "should", so a
 * caller never gets results from a query that was only half understood.
 */
function onlyKeys(value: Json, allowed: readonly string[], what: string): void {
  for (const key of Object.keys(value)) {
    if (!allowed.includes(key)) throw parsingError(`[${what}] query does not support [${key}].`);
  }
}

function clauseList(value: unknown, what: string): unknown[] {
  if (Array.isArray(value)) return value;
  if (isObject(value)) return [value];
  throw parsingError(`[bool] member [${what}] must be a clause or a list of clauses.`);
}

/**
 * A document matches when any one of its values equals any wanted one. Text fields are compared
 * word by word after analysis, so a stored "Route Tree" offers "route" and "tree" but not the full
 * text. The comparison is strict about types, which is why callers pass values already converted
 * by queryValue.
 */
const anyEqual = (field: ResolvedField, doc: IndexedDocument, wanted: (string | number | boolean)[]): boolean => {
  const values = valuesAt(doc.source, field.sourcePath);
  if (field.kind === 'text') {
    const tokens = values.flatMap((v) => (typeof v === 'string' ? analyze(v) : []));
    return tokens.some((token) => wanted.includes(token));
  }
  return values.some((v) => {
    const read = fieldValue(field, v);
    return read !== null && wanted.includes(read);
  });
};

/** Compiles a query clause against an index mapping; anything outside the supported forms fails with a parsing error. */
export function compileQuery(clause: unknown, mapping: SearchMapping): Predicate {
  const [kind, body] = single(clause, 'query');
  switch (kind) {
    case 'bool': {
      if (!isObject(body)) throw parsingError('[bool] must be an object.');
      onlyKeys(body, ['must', 'filter', 'must_not'], 'bool');
      // A missing member counts as an empty list, and a lone clause as a list of one.
      const compile = (key: string) => clauseList(body[key] ?? [], key).map((c) => compileQuery(c, mapping));
      // Both lists simply have to hold; predicates yield no score, so there is nothing to tell
      // "must" and "filter" apart.
      const must = [...compile('must'), ...compile('filter')];
      const mustNot = compile('must_not');
      // With no clauses at all, every is true and some is false, so an empty bool matches each
      // document.
      return (doc) => must.every((p) => p(doc)) && !mustNot.some((p) => p(doc));
    }
    case 'term': {
      const [name, spec] = single(body, 'term');
      let value = spec;
      if (isObject(spec)) {
        onlyKeys(spec, ['value'], 'term');
        // Testing for the key itself tells a missing value from one that is present but null.
        if (!('value' in spec)) throw parsingError('[term] needs a [value].');
        value = spec['value'];
      }
      const field = mapping.resolve(name);
      const wanted = queryValue(field, value);
      // A value that has no counterpart in the field matches nothing, which is a valid answer and
      // not an error.
      if (wanted === null) return () => false;
      return (doc) => anyEqual(field, doc, [wanted]);
    }
    case 'terms': {
      const [name, list] = single(body, 'terms');
      if (!Array.isArray(list)) throw parsingError(`[terms] query on [${name}] takes a list of values.`);
      const field = mapping.resolve(name);
      // Values that convert to null are dropped singly, so the rest of the list still counts. If
      // none remain, the clause matches nothing.
      const wanted = list.map((v) => queryValue(field, v)).filter((v): v is string | number | boolean => v !== null);
      return (doc) => wanted.length > 0 && anyEqual(field, doc, wanted);
    }
    case 'exists': {
      if (!isObject(body)) throw parsingError('[exists] must be an object.');
      onlyKeys(body, ['field'], 'exists');
      if (typeof body['field'] !== 'string') throw parsingError('[exists] needs a [field] text.');
      const field = mapping.resolve(body['field']);
      // Here the mapping decides, not the document: a field with no kind matches nothing, even
      // where a source happens to hold data under that name.
      if (field.kind === null) return () => false;
      return (doc) => valuesAt(doc.source, field.sourcePath).length > 0;
    }
    case 'ids': {
      if (!isObject(body)) throw parsingError('[ids] must be an object.');
      onlyKeys(body, ['values'], 'ids');
      const values = body['values'];
      if (!Array.isArray(values) || values.some((v) => typeof v !== 'string')) {
        throw parsingError('[ids] needs [values], a list of texts.');
      }
      // Membership is all that is tested, so the order and repetition of the given ids have no
      // influence on the order of the hits.
      const ids = new Set(values as string[]);
      return (doc) => ids.has(doc.id);
    }
    case 'multi_match':
      return compileMultiMatch(body, mapping);
    default:
      throw parsingError(`unknown query [${kind}]`);
  }
}

function compileMultiMatch(body: unknown, mapping: SearchMapping): Predicate {
  if (!isObject(body)) throw parsingError('[multi_match] must be an object.');
  onlyKeys(body, ['query', 'type', 'fuzziness', 'fields'], 'multi_match');
  const { query, type, fuzziness, fields } = body;
  if (typeof query !== 'string') throw parsingError('[multi_match] needs a [query] text.');
  if (type !== 'bool_prefix')
    throw parsingError(`[multi_match] supports only the type [bool_prefix], not [${String(type)}].`);
  // Leaving fuzziness out is allowed and means that the words before the last must match exactly.
  if (fuzziness !== undefined && fuzziness !== 'AUTO') {
    throw parsingError(`[multi_match] supports only the fuzziness [AUTO], not [${String(fuzziness)}].`);
  }
  if (!Array.isArray(fields) || fields.length === 0 || fields.some((f) => typeof f !== 'string')) {
    throw parsingError('[multi_match] needs [fields], a list of field names.');
  }
  const terms = analyze(query);
  // Fields that are not text are passed over without an error; if no text field is left, the
  // clause matches nothing.
  const resolved = (fields as string[]).map((f) => mapping.resolve(f)).filter((f) => f.kind === 'text');
  const fuzzy = fuzziness === 'AUTO';
  return (doc) =>
    resolved.some((field) => {
      // The query is analysed once above, the stored text on each call. For "shadw tack" and
      // "Shadow Tackle" the tokens are "shadow" and "tackle"; "tack" begins the second, so the
      // field matches.
      const tokens = valuesAt(doc.source, field.sourcePath).flatMap((v) => (typeof v === 'string' ? analyze(v) : []));
      return matchesBoolPrefix(terms, tokens, fuzzy);
    });
}
