/*
 * Translates between JavaScript values and the tagged form that travels between client and server.
 * Encoding walks a value recursively, choosing one tag per value and refusing what has no tag, too
 * much nesting, or a sentinel where none may stand; decoding reads the tag and rebuilds the value.
 * Sentinels hold the caller's raw operands until they are encoded, and exist in one direction
 * only, since decoding refuses them. Both directions write map keys in code point order, using the
 * string comparison at the end. Field paths are independent of the codec and keep names as
 * separate segments.
 */
import { CloudError } from './errors.js';
import { Timestamp } from './timestamp.js';
import { base64FromBytes, bytesFromBase64, checkFieldEntry, describeField, isPlainObject } from './value_support.js';

/** Deepest nesting of arrays and maps a document may hold. */
export const MAX_NESTING_DEPTH = 20;

/** A value as it travels between client and server, tagged with its type. */
export type WireValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { stringValue: string }
  | { timestampValue: { seconds: number; nanos: number } }
  | { bytesValue: string }
  | { arrayValue: WireValue[] }
  | { mapValue: WireMap }
  | { fieldValue: WireFieldValue };

export type WireMap = { [key: string]: WireValue };

/** Transforms applied by the server when a write commits; valid only inside write data. */
export type WireFieldValue =
  | { kind: 'delete' }
  | { kind: 'serverTimestamp' }
  | { kind: 'arrayUnion'; elements: WireValue[] }
  | { kind: 'arrayRemove'; elements: WireValue[] }
  | { kind: 'increment'; operand: WireValue };

/**
 * Operands stay as the caller gave them here; they are checked and turned into wire values only
 * when the sentinel is encoded, so a bad array element fails then and not on creation.
 */
type FieldValueInit =
  | { kind: 'delete' }
  | { kind: 'serverTimestamp' }
  | { kind: 'arrayUnion'; elements: unknown[] }
  | { kind: 'arrayRemove'; elements: unknown[] }
  | { kind: 'increment'; operand: number };

/** Sentinels for server-applied transforms, as `FieldValue.arrayUnion(...)` and friends. */
export class FieldValue {
  /**
   * Private so that callers go through the factories below, which keeps the finite-number check of
   * increment in force.
   */
  private constructor(readonly init: FieldValueInit) {}

  static delete(): FieldValue {
    return new FieldValue({ kind: 'delete' });
  }
  static serverTimestamp(): FieldValue {
    return new FieldValue({ kind: 'serverTimestamp' });
  }
  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue({ kind: 'arrayUnion', elements });
  }
  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue({ kind: 'arrayRemove', elements });
  }
  static increment(n: number): FieldValue {
    // The number encoder would accept NaN and the infinities as doubles, so they have to be
    // stopped here.
    if (typeof n !== 'number' || !Number.isFinite(n)) {
      throw new CloudError('invalid-argument', 'FieldValue.increment() needs a finite number.');
    }
    return new FieldValue({ kind: 'increment', operand: n });
  }

  /**
   * Compares the encoded forms as text. Element order counts, so arrayUnion(1, 2) differs from
   * arrayUnion(2, 1), while the key order of a map element does not, because encoding sorts keys.
   * An element that cannot be encoded makes this throw.
   */
  isEqual(other: FieldValue): boolean {
    return JSON.stringify(encodeFieldValue(this)) === JSON.stringify(encodeFieldValue(other));
  }
}

/** A path of field names; `FieldPath.documentId()` addresses the document's id in queries. */
export class FieldPath {
  static readonly DOCUMENT_ID = '__name__';
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    // A dot inside a name is allowed here: new FieldPath('a.b') has one segment, while
    // fromDotted('a.b') has two.
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s.length === 0)) {
      throw new CloudError('invalid-argument', 'A field path needs one or more non-empty names.');
    }
    this.segments = segments;
  }

  static documentId(): FieldPath {
    return new FieldPath(FieldPath.DOCUMENT_ID);
  }

  /** Splits a dotted path ("info.firstName") into its segments. */
  static fromDotted(path: string): FieldPath {
    // Splitting leaves an empty part for a leading, trailing or doubled dot, so ".a", "a." and
    // "a..b" are all refused.
    if (typeof path !== 'string' || path.length === 0 || path.split('.').some((s) => s.length === 0)) {
      throw new CloudError('invalid-argument', `Invalid field path "${String(path)}".`);
    }
    return new FieldPath(...path.split('.'));
  }

  isDocumentId(): boolean {
    return this.segments.length === 1 && this.segments[0] === FieldPath.DOCUMENT_ID;
  }

  isEqual(other: FieldPath): boolean {
    return this.segments.length === other.segments.length && this.segments.every((s, i) => s === other.segments[i]);
  }

  /**
   * Not reversible when a name contains a dot, as one segment "a.b" and two segments "a", "b" give
   * the same text; use isEqual to compare paths.
   */
  toString(): string {
    return this.segments.join('.');
  }
}

export function toFieldPath(path: string | FieldPath): FieldPath {
  return path instanceof FieldPath ? path : FieldPath.fromDotted(path);
}

export interface EncodeOptions {
  /** Whether `FieldValue` sentinels may appear (write data) or not (query values, cursors). */
  allowFieldValues: boolean;
}

const describe = describeField;

const NO_FIELD_VALUES: EncodeOptions = { allowFieldValues: false };

/**
 * Operands are encoded with sentinels forbidden, so one transform cannot contain another. Each
 * starts with an empty path and depth 0, so an error names the position within the element and not
 * the field that holds the sentinel.
 */
function encodeFieldValue(fv: FieldValue): WireFieldValue {
  const init = fv.init;
  switch (init.kind) {
    case 'delete':
    case 'serverTimestamp':
      return { kind: init.kind };
    case 'arrayUnion':
    case 'arrayRemove':
      return { kind: init.kind, elements: init.elements.map((e) => encodeValue(e, NO_FIELD_VALUES)) };
    case 'increment':
      return { kind: 'increment', operand: encodeValue(init.operand, NO_FIELD_VALUES) };
  }
}

// The encoders share one path array, pushed and popped on the way down, so that a value costs no
// allocation for its position; the path is only read when an error is thrown.
function encodeAt(value: unknown, options: EncodeOptions, path: string[], depth: number): WireValue {
  // Checked before the type, so a scalar counts as a level too: a number at depth 20 passes and
  // one at depth 21 fails.
  if (depth > MAX_NESTING_DEPTH) {
    throw new CloudError(
      'invalid-argument',
      `The ${describe(path)} is nested more than ${MAX_NESTING_DEPTH} levels deep.`,
    );
  }
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'string':
      return { stringValue: value };
    case 'number':
      // Integers travel as decimal text. Beyond the safe range, as with 2 ** 53, a number goes out
      // as a double, and so does -0, whose text would be "0" and lose the sign.
      if (Number.isSafeInteger(value) && !Object.is(value, -0)) return { integerValue: String(value) };
      // JSON has no form for NaN or the infinities and would write null, so they travel as names.
      if (Number.isNaN(value)) return { doubleValue: 'NaN' };
      if (value === Infinity) return { doubleValue: 'Infinity' };
      if (value === -Infinity) return { doubleValue: '-Infinity' };
      return { doubleValue: value };
    case 'bigint':
      return { integerValue: value.toString() };
    case 'object':
      break;
    default:
      throw new CloudError('invalid-argument', `Unsupported ${describe(path)}: ${typeof value}.`);
  }
  if (value instanceof Timestamp) {
    return { timestampValue: { seconds: value.seconds, nanos: value.nanoseconds } };
  }
  if (value instanceof Date) {
    // An invalid Date still passes instanceof, and only its NaN time gives it away.
    if (Number.isNaN(value.getTime())) throw new CloudError('invalid-argument', `Invalid date in ${describe(path)}.`);
    const ts = Timestamp.fromDate(value);
    return { timestampValue: { seconds: ts.seconds, nanos: ts.nanoseconds } };
  }
  if (value instanceof Uint8Array) return { bytesValue: base64FromBytes(value) };
  if (value instanceof FieldValue) {
    if (!options.allowFieldValues) {
      throw new CloudError('invalid-argument', `FieldValue is not allowed in ${describe(path)}.`);
    }
    return { fieldValue: encodeFieldValue(value) };
  }
  if (Array.isArray(value)) {
    const out: WireValue[] = new Array<WireValue>(value.length);
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      // The index is pushed before the nested array check so that the message points at the inner
      // array, as in "a.b.0". A hole in a sparse array reads as undefined and is refused by the
      // recursive call.
      path.push(String(i));
      if (Array.isArray(v)) {
        throw new CloudError('invalid-argument', `Nested arrays are not supported (${describe(path)}).`);
      }
      // Sentinels are forbidden anywhere below an array, even in write data and even inside a map
      // that is an element.
      out[i] = encodeAt(v, NO_FIELD_VALUES, path, depth + 1);
      path.pop();
    }
    return { arrayValue: out };
  }
  if (isPlainObject(value)) {
    return { mapValue: encodeFieldsAt(value, options, path, depth + 1) };
  }
  // Reached by objects with a prototype of their own, such as a Map, which is reported as [object
  // Map].
  throw new CloudError('invalid-argument', `Unsupported ${describe(path)}: ${Object.prototype.toString.call(value)}.`);
}

function encodeFieldsAt(data: Record<string, unknown>, options: EncodeOptions, path: string[], depth: number): WireMap {
  const out: WireMap = {};
  const keys = Object.keys(data);
  // Sorting makes the encoded form independent of the order in which the caller added the fields,
  // which the text comparison of sentinels relies on.
  if (keys.length > 1) keys.sort(compareCodePoints);
  for (const key of keys) {
    const v = data[key];
    // The key has to be on the path before the check, which names the field in its message. A
    // throw skips the pop, which is harmless because the path is a private copy made by the
    // exported encoders.
    path.push(key);
    checkFieldEntry(key, v, path);
    out[key] = encodeAt(v, options, path, depth);
    path.pop();
  }
  return out;
}

/** Encodes a JS value for the wire; unsupported values fail with `invalid-argument`. */
export function encodeValue(
  value: unknown,
  options: EncodeOptions,
  path: readonly string[] = [],
  depth = 0,
): WireValue {
  return encodeAt(value, options, [...path], depth);
}

/** Encodes a map of fields (document data) for the wire. */
export function encodeMap(
  data: Record<string, unknown>,
  options: EncodeOptions,
  path: readonly string[] = [],
  depth = 0,
): WireMap {
  if (!isPlainObject(data)) throw new CloudError('invalid-argument', 'Document data must be a plain object.');
  // Top-level fields get the given depth itself, whereas a map passed to encodeValue puts its
  // fields one level deeper.
  return encodeFieldsAt(data, options, [...path], depth);
}

/** Decodes a wire value into its JS form (Timestamp, Uint8Array, arrays, plain objects). */
export function decodeValue(wire: WireValue): unknown {
  // The tag is found by the presence of its key and not by its value, so false, 0, "" and null
  // decode properly.
  if ('nullValue' in wire) return null;
  if ('booleanValue' in wire) return wire.booleanValue;
  if ('integerValue' in wire) return Number(wire.integerValue);
  if ('doubleValue' in wire) {
    const d = wire.doubleValue;
    return d === 'NaN' ? NaN : d === 'Infinity' ? Infinity : d === '-Infinity' ? -Infinity : d;
  }
  if ('stringValue' in wire) return wire.stringValue;
  if ('timestampValue' in wire) return new Timestamp(wire.timestampValue.seconds, wire.timestampValue.nanos);
  if ('bytesValue' in wire) return bytesFromBase64(wire.bytesValue);
  if ('arrayValue' in wire) return wire.arrayValue.map(decodeValue);
  if ('mapValue' in wire) return decodeMap(wire.mapValue);
  throw new CloudError('invalid-argument', 'A field value sentinel cannot be read back.');
}

export function decodeMap(map: WireMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(map).sort(compareCodePoints)) {
    out[key] = decodeValue(map[key] as WireValue);
  }
  return out;
}

function isSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdfff;
}

/**
 * String iteration yields a surrogate pair as one character and a lone surrogate as itself. When
 * one string runs out first it is the smaller, otherwise the first differing code points decide.
 */
function compareByIterator(a: string, b: string): number {
  const ai = a[Symbol.iterator]();
  const bi = b[Symbol.iterator]();
  for (;;) {
    const x = ai.next();
    const y = bi.next();
    if (x.done) return y.done ? 0 : -1;
    if (y.done) return 1;
    const cx = (x.value as string).codePointAt(0) as number;
    const cy = (y.value as string).codePointAt(0) as number;
    if (cx !== cy) return cx - cy;
  }
}

/** Orders strings by Unicode code point (not by UTF-16 unit, which differs for astral characters). */
export function compareCodePoints(a: string, b: string): number {
  if (a === b) return 0;
  const n = a.length < b.length ? a.length : b.length;
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Outside surrogates, the first differing unit decides as its code point would.
    if (!isSurrogate(x) && !isSurrogate(y)) return x - y;
    // Starts over from the beginning because index i may lie in the middle of a pair: U+1F3C8 and
    // U+1F3C9 share their first unit and differ only in the second. Comparing units would also
    // fail for U+10000 against U+E000, where D800 is below E000 but the code point is higher.
    return compareByIterator(a, b);
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}
