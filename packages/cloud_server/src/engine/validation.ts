/*
 * Turns untrusted requests into typed wire data: commits, path lists and queries arrive as
 * `unknown` and leave either narrowed by assertion functions or rebuilt. A commit goes through one
 * reader per write, which checks tagged values in place or converts plain ones, so callers get
 * tagged values in both cases. Queries run their operands and cursor values through the same
 * recursive value walker, with transforms refused. The size functions at the end take fields
 * already in wire shape and do not check them again.
 */
import {
  CloudError,
  checkDocumentPath,
  DOCUMENT_LIMITS,
  FILTER_OPS,
  isBase64Text,
  isInt64Text,
  isReservedFieldName,
  isTimestampParts,
  MAX_NESTING_DEPTH,
  readPlainDocument,
  readPlainValue,
  checkCollectionPath,
  validateDocumentPath,
} from '@halvarden/cloud_protocol';
import type {
  PlainMap,
  TaggedCommitRequest,
  WirePrecondition,
  WireFieldPath,
  WireMap,
  WireQuery,
  WireValue,
  WireWrite,
} from '@halvarden/cloud_protocol';
import { keepPlainSource } from '../store/plain_text.js';

const DOCUMENT_ID_FIELD = '__name__';
/**
 * Operators whose operand must be an `arrayValue` holding between 1 and `maxDisjunctionValues`
 * entries.
 */
const DISJUNCTIVE_OPS = new Set(['in', 'not-in', 'array-contains-any']);

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand before callers
 * read properties by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Names a position for messages: `['a', 'b']` gives `field "a.b"`, and an empty path gives just
 * `value`.
 */
function label(path: readonly string[]): string {
  return path.length === 0 ? 'value' : `field "${path.join('.')}"`;
}

export interface ValueRules {
  /** Whether transform sentinels may appear at this position. */
  allowFieldValues: boolean;
}

/**
 * Passed for array elements, increment operands and union or remove elements. Rules travel down
 * with the recursion, so a map inside an array refuses transforms as well.
 */
const NO_FIELD_VALUES: ValueRules = { allowFieldValues: false };

// The walkers share one path array, pushed and popped on the way down; it is read only for messages.
function checkValue(value: unknown, rules: ValueRules, path: string[], depth: number): asserts value is WireValue {
  // Runs before the value is looked into, so the recursion ends at a fixed depth however deep the
  // input goes. A value at exactly `MAX_NESTING_DEPTH` still passes.
  if (depth > MAX_NESTING_DEPTH) {
    throw invalid(`The ${label(path)} is nested more than ${MAX_NESTING_DEPTH} levels deep.`);
  }
  if (!isRecord(value)) throw invalid(`The ${label(path)} is not a valid value.`);
  let tag: string | undefined;
  // A wire value has exactly one own key, its tag. The loop stops at the second one without
  // listing the rest: `{ stringValue: 'a', nullValue: null }` fails on its second key, and `{}`
  // fails below because no tag was found.
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    if (tag !== undefined) throw invalid(`The ${label(path)} is not a valid value.`);
    tag = key;
  }
  if (tag === undefined) throw invalid(`The ${label(path)} is not a valid value.`);
  const v = value[tag];
  switch (tag) {
    case 'nullValue':
      // In this switch `return` accepts the value, while `break` leads to the shared error at the
      // end, where unknown tags arrive too. A new case that forgets its `return` would refuse
      // valid input.
      if (v !== null) break;
      return;
    case 'booleanValue':
      if (typeof v !== 'boolean') break;
      return;
    case 'integerValue':
      if (!isInt64Text(v)) break;
      return;
    case 'doubleValue':
      // JSON has no literal for NaN or the infinities, so these three travel as strings; as
      // JavaScript numbers they are refused.
      if (typeof v === 'number' ? !Number.isFinite(v) : v !== 'NaN' && v !== 'Infinity' && v !== '-Infinity') break;
      return;
    case 'stringValue':
      if (typeof v !== 'string') break;
      return;
    case 'timestampValue':
      // The key count refuses extra properties beside `seconds` and `nanos`.
      if (!isRecord(v) || Object.keys(v).length !== 2 || !isTimestampParts(v.seconds, v.nanos)) break;
      return;
    case 'bytesValue':
      if (!isBase64Text(v)) break;
      return;
    case 'arrayValue':
      if (!Array.isArray(v)) break;
      for (let i = 0; i < v.length; i++) {
        const element: unknown = v[i];
        path.push(String(i));
        // Only an array directly inside an array is refused. An array in a map in an array passes,
        // because the map stands between them. The test comes before the recursive call, which
        // would otherwise accept the inner array.
        if (isRecord(element) && 'arrayValue' in element) {
          throw invalid(`Nested arrays are not supported (${label(path)}).`);
        }
        checkValue(element, NO_FIELD_VALUES, path, depth + 1);
        // A throw skips this pop, which does no harm: the walk is over and the array is a private
        // copy made by the entry function.
        path.pop();
      }
      return;
    case 'mapValue':
      // The fields of a map sit one level below it, just as elements sit one below their array.
      // `checkFields` passes the depth on unchanged, so the top fields of a document start at 0.
      checkFields(v, rules, path, depth + 1);
      return;
    case 'fieldValue':
      if (!rules.allowFieldValues) throw invalid(`A FieldValue is not allowed in the ${label(path)}.`);
      validateFieldValue(v, path);
      return;
  }
  throw invalid(`The ${label(path)} is not a valid value.`);
}

function checkFields(map: unknown, rules: ValueRules, path: string[], depth: number): asserts map is WireMap {
  if (!isRecord(map)) throw invalid(`The ${path.length === 0 ? 'document data' : label(path)} must be a map.`);
  for (const key of Object.keys(map)) {
    // Names are checked before their values, so the first bad name in key order is reported
    // without walking what it holds.
    if (key.length === 0) throw invalid('Field names must not be empty.');
    if (isReservedFieldName(key)) throw invalid(`The field name "${key}" is reserved.`);
    path.push(key);
    checkValue(map[key], rules, path, depth);
    path.pop();
  }
}

/** Checks that an untrusted value has exactly the shape of a wire value. */
export function validateValue(
  value: unknown,
  rules: ValueRules,
  path: readonly string[] = [],
  depth = 0,
): asserts value is WireValue {
  // The walkers push and pop on this array, so it has to be a copy: callers pass arrays such as
  // `entry.field` that belong to the request.
  checkValue(value, rules, [...path], depth);
}

function validateFieldValue(v: unknown, path: readonly string[]): void {
  if (!isRecord(v)) throw invalid(`The ${label(path)} holds an invalid FieldValue.`);
  switch (v.kind) {
    case 'delete':
    case 'serverTimestamp':
      return;
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(v.elements)) break;
      v.elements.forEach((e: unknown, i) => {
        // The elements end up as entries of an array, so an array among them would create the
        // nesting refused for ordinary values. An empty list of elements passes.
        if (isRecord(e) && 'arrayValue' in e) throw invalid(`Nested arrays are not supported (${label(path)}).`);
        validateValue(e, NO_FIELD_VALUES, [...path, String(i)], 1);
      });
      return;
    case 'increment': {
      const operand = v.operand;
      // Must come before the `in` tests, which throw a TypeError on a primitive. Once it passes,
      // the operand has one valid tag and only the number tags are left to accept.
      validateValue(operand, NO_FIELD_VALUES, path);
      if (!('integerValue' in operand) && !('doubleValue' in operand)) break;
      return;
    }
  }
  throw invalid(`The ${label(path)} holds an invalid FieldValue.`);
}

/** Checks a map of fields (document data or a map value). */
export function validateFields(
  map: unknown,
  rules: ValueRules,
  path: readonly string[] = [],
  depth = 0,
): asserts map is WireMap {
  checkFields(map, rules, [...path], depth);
}

/** Checks a field path given as segments. */
export function validateFieldPath(field: unknown): asserts field is WireFieldPath {
  // Reserved names are not looked at here: updates refuse them separately, while queries use this
  // same check for paths that name the document id.
  if (!Array.isArray(field) || field.length === 0 || field.some((s) => typeof s !== 'string' || s.length === 0)) {
    throw invalid('A field path needs one or more non-empty names.');
  }
}

/**
 * Only the one-segment path counts; the same name deeper down, as in `['a', '__name__']`, is an
 * ordinary field path.
 */
function isDocumentIdPath(field: WireFieldPath): boolean {
  return field.length === 1 && field[0] === DOCUMENT_ID_FIELD;
}

function validateDocPath(path: unknown): string {
  if (typeof path !== 'string') throw invalid('A document path must be a string.');
  checkDocumentPath(path);
  return path;
}

function validatePrecondition(p: unknown): void {
  // Only `undefined` means that there is no precondition; null fails the next test.
  if (p === undefined) return;
  if (!isRecord(p)) throw invalid('A precondition must be an object.');
  if (p.exists !== undefined && typeof p.exists !== 'boolean')
    throw invalid('A precondition "exists" must be a boolean.');
  // Version 0 is accepted; 1.5, -1 and integers beyond 2^53 - 1 are not.
  if (p.version !== undefined && (!Number.isSafeInteger(p.version) || (p.version as number) < 0)) {
    throw invalid('A precondition "version" must be a non-negative integer.');
  }
}

const WRITE_VALUES: ValueRules = { allowFieldValues: true };

/**
 * Checked write data: the tagged map itself, or the tagged form of a plain map. The data of a write that
 * becomes the document as it stands (`whole`: no merge) is kept for the stored text when it reads back
 * as its tagged form exactly.
 */
function writeData(data: unknown, plain: boolean, whole: boolean): WireMap {
  if (plain) {
    const { fields, readsBack } = readPlainDocument(data, WRITE_VALUES);
    if (whole && readsBack) keepPlainSource(fields, data as PlainMap);
    return fields;
  }
  // Tagged data is checked in place and returned as the same object, so it still belongs to the
  // request.
  validateFields(data, WRITE_VALUES);
  return data;
}

/**
 * Checks one write of a commit and gives it with tagged values: the write itself when its values are
 * tagged, or a new write (sharing nothing with the request's values) when they are plain.
 */
function readWrite(write: unknown, plain: boolean): WireWrite {
  if (!isRecord(write)) throw invalid('Each write must be an object.');
  // The path is checked before the operation is known, so this covers deletes and verifies too.
  const path = validateDocPath(write.path);
  switch (write.op) {
    case 'set': {
      // Has to precede `writeData`, where anything but `true` makes the write count as whole; a
      // stray string would otherwise pass as a full replacement.
      if (write.merge !== undefined && typeof write.merge !== 'boolean') throw invalid('"merge" must be a boolean.');
      const data = writeData(write.data, plain, write.merge !== true);
      validatePrecondition(write.precondition);
      if (!plain) return write as WireWrite;
      const set: Extract<WireWrite, { op: 'set' }> = { op: 'set', path, data };
      // Optional members are copied only when present, so an absent one stays absent instead of
      // becoming a key set to `undefined`. The precondition object itself is carried over by
      // reference.
      if (write.merge !== undefined) set.merge = write.merge;
      if (write.precondition !== undefined) set.precondition = write.precondition as WirePrecondition;
      return set;
    }
    case 'create': {
      const data = writeData(write.data, plain, true);
      return plain ? { op: 'create', path, data } : (write as WireWrite);
    }
    case 'update': {
      if (!Array.isArray(write.fields)) throw invalid('An update needs a list of fields.');
      // Filled only for plain values. In tagged mode it stays empty and the original write is
      // returned.
      const fields: { field: WireFieldPath; value: WireValue }[] = [];
      for (const entry of write.fields as unknown[]) {
        if (!isRecord(entry)) throw invalid('Each updated field needs a path and a value.');
        validateFieldPath(entry.field);
        // Looks at every segment, so a reserved name is refused in the middle of a path too. It
        // relies on `validateFieldPath` having proved that the segments are strings.
        const reserved = entry.field.find(isReservedFieldName);
        if (reserved !== undefined) throw invalid(`The field name "${reserved}" is reserved.`);
        // A dotted path reaches as deep as the maps it runs through: its value sits one level below each segment.
        if (entry.field.length > MAX_NESTING_DEPTH + 1) {
          throw invalid(
            `The field "${entry.field.slice(0, 3).join('.')}..." is nested more than ${MAX_NESTING_DEPTH} levels deep.`,
          );
        }
        // `['a', 'b', 'c']` gives 2, the depth `c` has when written as nested maps: `a` at 0, `b`
        // at 1, `c` at 2.
        const depth = entry.field.length - 1;
        if (plain) {
          fields.push({
            field: [...entry.field],
            value: readPlainValue(entry.value, WRITE_VALUES, entry.field, depth),
          });
        } else {
          validateValue(entry.value, WRITE_VALUES, entry.field, depth);
        }
      }
      validatePrecondition(write.precondition);
      if (!plain) return write as WireWrite;
      const update: Extract<WireWrite, { op: 'update' }> = { op: 'update', path, fields };
      if (write.precondition !== undefined) update.precondition = write.precondition as WirePrecondition;
      return update;
    }
    case 'delete':
      validatePrecondition(write.precondition);
      // Deletes and verifies carry no values to convert, so the request's own object is returned
      // in plain mode too.
      return write as WireWrite;
    case 'verify':
      if (write.precondition === undefined) throw invalid('A verify write needs a precondition.');
      validatePrecondition(write.precondition);
      return write as WireWrite;
    default:
      throw invalid(`Unknown write operation "${String(write.op)}".`);
  }
}

/** Checks one write of a commit whose values are tagged. */
export function validateWrite(write: unknown): asserts write is WireWrite {
  // The result can be dropped because in tagged mode it is the write that was passed in.
  readWrite(write, false);
}

/**
 * Checks a commit request's shape and limits and gives it with tagged values: the request itself when
 * its values are tagged, or a new one built from its plain values.
 */
export function readCommit(request: unknown): TaggedCommitRequest {
  if (!isRecord(request) || !Array.isArray(request.writes)) throw invalid('A commit needs a list of writes.');
  if (request.transaction !== undefined && typeof request.transaction !== 'boolean') {
    throw invalid('"transaction" must be a boolean.');
  }
  if (request.plain !== undefined && typeof request.plain !== 'boolean') throw invalid('"plain" must be a boolean.');
  // The count is checked before any write is walked, so an oversized batch costs little. An empty
  // list passes.
  if (request.writes.length > DOCUMENT_LIMITS.maxWritesPerBatch) {
    throw invalid(`A batch holds at most ${DOCUMENT_LIMITS.maxWritesPerBatch} writes.`);
  }
  const writes = request.writes as unknown[];
  if (request.plain !== true) {
    for (const write of writes) readWrite(write, false);
    return request as unknown as TaggedCommitRequest;
  }
  // `plain` is left out on purpose: it describes the request's values, and these are tagged now.
  const tagged: TaggedCommitRequest = { writes: writes.map((write) => readWrite(write, true)) };
  if (request.transaction !== undefined) tagged.transaction = request.transaction;
  return tagged;
}

/** Checks a list of document paths to read. */
export function validatePaths(paths: unknown): asserts paths is string[] {
  if (!Array.isArray(paths)) throw invalid('"paths" must be a list of document paths.');
  if (paths.length > DOCUMENT_LIMITS.maxPathsPerGet) {
    throw invalid(`A get reads at most ${DOCUMENT_LIMITS.maxPathsPerGet} documents.`);
  }
  for (const p of paths as unknown[]) validateDocPath(p);
}

function validateIdValue(value: WireValue, collection: string): void {
  if (!('stringValue' in value)) throw invalid('A document id filter needs string values.');
  const id = value.stringValue;
  // A value with a slash is read as a full document path whose parent must be the queried
  // collection. For `users`, `users/42` leaves `users` and matches, while `users/42/posts/1`
  // leaves `users/42/posts` and fails. Without a slash it is a bare id.
  if (id.includes('/')) {
    const segments = validateDocumentPath(id);
    if (segments.slice(0, -1).join('/') !== collection) {
      throw invalid(`"${id}" is not a document of the queried collection.`);
    }
  } else if (id.length === 0 || id === '.' || id === '..') {
    throw invalid(`Invalid document id "${id}".`);
  }
}

/** Checks a query's shape, operators and value counts. */
export function validateQuery(query: unknown): asserts query is WireQuery {
  if (!isRecord(query)) throw invalid('A query must be an object.');
  if (typeof query.collection !== 'string') throw invalid('A query needs a collection path.');
  checkCollectionPath(query.collection);
  if (!Array.isArray(query.filters)) throw invalid('"filters" must be a list.');
  if (!Array.isArray(query.orderBy)) throw invalid('"orderBy" must be a list.');
  if (query.filters.length + query.orderBy.length > DOCUMENT_LIMITS.maxQueryClauses) {
    throw invalid(`A query has at most ${DOCUMENT_LIMITS.maxQueryClauses} filters and orders together.`);
  }
  for (const f of query.filters as unknown[]) {
    if (!isRecord(f)) throw invalid('Each filter must be an object.');
    validateFieldPath(f.field);
    // The cast only satisfies the parameter type of `includes`; a value that is not a listed
    // operator still fails at run time, which is what lets `f.op` be treated as a string below.
    if (!FILTER_OPS.includes(f.op as never)) throw invalid(`Unknown filter operator "${String(f.op)}".`);
    validateValue(f.value, { allowFieldValues: false }, f.field);
    const op = f.op as string;
    if (DISJUNCTIVE_OPS.has(op)) {
      const value = f.value;
      if (!('arrayValue' in value)) throw invalid(`The "${op}" filter needs a list of values.`);
      const n = value.arrayValue.length;
      if (n < 1 || n > DOCUMENT_LIMITS.maxDisjunctionValues) {
        throw invalid(`The "${op}" filter needs 1 to ${DOCUMENT_LIMITS.maxDisjunctionValues} values.`);
      }
    }
    if (isDocumentIdPath(f.field)) {
      if (op === '==') validateIdValue(f.value, query.collection);
      else if (op === 'in' && 'arrayValue' in f.value)
        f.value.arrayValue.forEach((v) => validateIdValue(v, query.collection as string));
      else throw invalid(`The document id supports only "==" and "in" filters.`);
    }
  }
  for (const o of query.orderBy as unknown[]) {
    if (!isRecord(o)) throw invalid('Each order must be an object.');
    validateFieldPath(o.field);
    if (o.direction !== 'asc' && o.direction !== 'desc') throw invalid('An order direction is "asc" or "desc".');
  }
  if (query.limit !== undefined && (!Number.isSafeInteger(query.limit) || (query.limit as number) < 1)) {
    throw invalid('A query limit must be a positive integer.');
  }
  if (query.startAfter !== undefined) {
    const cursor = query.startAfter;
    if (!isRecord(cursor) || !Array.isArray(cursor.values)) throw invalid('A cursor needs a list of values.');
    // Fewer values than orders are fine: with two orders, a cursor may hold zero, one or two
    // values, but not three.
    if (cursor.values.length > query.orderBy.length)
      throw invalid('A cursor has more values than the query has orders.');
    for (const v of cursor.values as unknown[]) validateValue(v, { allowFieldValues: false });
    if (cursor.id !== undefined && (typeof cursor.id !== 'string' || cursor.id.length === 0)) {
      throw invalid('A cursor id must be a non-empty string.');
    }
  }
}

/**
 * Strings count their UTF-8 bytes plus one, so `é` is 3. Base64 packs 3 bytes into 4 characters
 * and padding is not subtracted, so `YQ==` counts 3 for its single byte. Numbers and timestamps
 * fall through to 8.
 */
function valueSize(value: WireValue): number {
  if ('stringValue' in value) return Buffer.byteLength(value.stringValue, 'utf8') + 1;
  if ('bytesValue' in value) return Math.floor((value.bytesValue.length * 3) / 4);
  if ('arrayValue' in value) {
    let size = 0;
    for (const v of value.arrayValue) size += valueSize(v);
    return size;
  }
  if ('mapValue' in value) return fieldsSize(value.mapValue);
  if ('nullValue' in value || 'booleanValue' in value) return 1;
  return 8;
}

function fieldsSize(map: WireMap): number {
  let size = 0;
  // Each field costs its name plus one byte plus its value: `{ a: 'hi' }` is 1 + 1 + 3 = 5.
  for (const key of Object.keys(map)) size += Buffer.byteLength(key, 'utf8') + 1 + valueSize(map[key] as WireValue);
  return size;
}

/** The stored size of a document: its path, its field names and values. */
export function documentSize(path: string, fields: WireMap): number {
  // For `users/42` this gives 16 + 6 + 3 = 25, and the fixed 32 makes 57 before any field is
  // counted.
  let pathSize = 16;
  for (const segment of path.split('/')) pathSize += Buffer.byteLength(segment, 'utf8') + 1;
  return pathSize + 32 + fieldsSize(fields);
}

// UTF-8 takes at most three bytes per UTF-16 unit, so three bytes per unit bound a document's size
// from above without encoding anything.
function valueSizeBound(value: WireValue): number {
  if ('stringValue' in value) return value.stringValue.length * 3 + 1;
  if ('arrayValue' in value) {
    let size = 0;
    for (const v of value.arrayValue) size += valueSizeBound(v);
    return size;
  }
  if ('mapValue' in value) return fieldsSizeBound(value.mapValue);
  // The remaining kinds are sized from a length or a constant, so the exact size is already cheap.
  return valueSize(value);
}

function fieldsSizeBound(map: WireMap): number {
  let size = 0;
  for (const key of Object.keys(map)) size += key.length * 3 + 1 + valueSizeBound(map[key] as WireValue);
  return size;
}

/** Fails with `invalid-argument` when a document is larger than the limit. */
export function checkDocumentSize(path: string, fields: WireMap): void {
  const limit = DOCUMENT_LIMITS.maxDocumentBytes;
  // Accepts on the upper bound alone, so the exact count runs only for documents that might be too
  // large. The bound must not fall below the exact size: `users/42` counts 16 + 24 + 1 + 32 = 73
  // here against 57. Any change to the exact formula has to be matched here and in the bound
  // functions.
  if (16 + path.length * 3 + 1 + 32 + fieldsSizeBound(fields) <= limit) return;
  if (documentSize(path, fields) > limit) {
    throw invalid(`The document "${path}" is larger than the 1 MiB limit.`);
  }
}

/** Whether a field path names the document id. */
export { isDocumentIdPath };
