// The plain form of write data: values as JSON has them, a few types tagged.
//
// Strings, booleans, null, arrays and maps are JSON's own. A JSON number is an integer when it is a safe
// integer (`Number.isSafeInteger`), else a double. What JSON cannot tell apart travels as an object with
// one reserved key (field names of the form `__x__` are refused everywhere, so no map looks like one):
//   {"__int__": "9007199254740993"}        an integer beyond the safe range (64 bits)
//   {"__double__": "NaN" | "Infinity" | "-Infinity" | "-0" | 3}   a double JSON would read otherwise
//   {"__time__": [seconds, nanos]}         a timestamp
//   {"__bytes__": "AAH/"}                  bytes, base64
//   {"__fieldValue__": {kind, elements?, operand?}}   a transform applied at commit (write data only)
// A batch of plain documents is about half the JSON text of the tagged form (`WireValue`), which the
// server keeps and reads answer with; the server turns the plain form into it as it checks each value.
import { CloudError } from './errors.js';
import { Timestamp } from './timestamp.js';
import {
  base64FromBytes,
  checkFieldEntry,
  describeField,
  isBase64Text,
  isInt64Text,
  isPlainObject,
  isReservedFieldName,
  isTimestampParts,
} from './value_support.js';
import {
  FieldValue,
  MAX_NESTING_DEPTH,
  type EncodeOptions,
  type WireFieldValue,
  type WireMap,
  type WireValue,
} from './values.js';

/** The reserved keys that tag a plain value JSON cannot express by itself. */
export const PLAIN_TAGS = {
  integer: '__int__',
  double: '__double__',
  timestamp: '__time__',
  bytes: '__bytes__',
  fieldValue: '__fieldValue__',
} as const;

export type PlainFieldValue =
  | { kind: 'delete' }
  | { kind: 'serverTimestamp' }
  | { kind: 'arrayUnion'; elements: PlainValue[] }
  | { kind: 'arrayRemove'; elements: PlainValue[] }
  | { kind: 'increment'; operand: PlainValue };

/** A value in the plain form (see above). */
export type PlainValue =
  | null
  | boolean
  | number
  | string
  | PlainValue[]
  | PlainMap
  | { __int__: string }
  | { __double__: number | 'NaN' | 'Infinity' | '-Infinity' | '-0' }
  | { __time__: [number, number] }
  | { __bytes__: string }
  | { __fieldValue__: PlainFieldValue };

export type PlainMap = { [key: string]: PlainValue };

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

const NO_FIELD_VALUES: EncodeOptions = { allowFieldValues: false };

function plainFieldValue(fv: FieldValue): PlainFieldValue {
  const init = fv.init;
  switch (init.kind) {
    case 'delete':
    case 'serverTimestamp':
      return { kind: init.kind };
    case 'arrayUnion':
    case 'arrayRemove':
      return { kind: init.kind, elements: init.elements.map((e) => encodePlainAt(e, NO_FIELD_VALUES, [], 0)) };
    case 'increment':
      return { kind: 'increment', operand: encodePlainAt(init.operand, NO_FIELD_VALUES, [], 0) };
  }
}

function plainDouble(value: number): PlainValue {
  if (Number.isNaN(value)) return { __double__: 'NaN' };
  if (value === Infinity) return { __double__: 'Infinity' };
  if (value === -Infinity) return { __double__: '-Infinity' };
  return { __double__: '-0' };
}

// As the tagged encoder: one path array pushed and popped on the way down, read only for messages.
function encodePlainAt(value: unknown, options: EncodeOptions, path: string[], depth: number): PlainValue {
  if (depth > MAX_NESTING_DEPTH) {
    throw invalid(`The ${describeField(path)} is nested more than ${MAX_NESTING_DEPTH} levels deep.`);
  }
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      // Every finite number but -0 reads back as it was: safe integers as integers, the rest as doubles.
      return Number.isFinite(value) && !Object.is(value, -0) ? value : plainDouble(value);
    case 'bigint':
      return { __int__: value.toString() };
    case 'object':
      break;
    default:
      throw invalid(`Unsupported ${describeField(path)}: ${typeof value}.`);
  }
  if (value === null) return null;
  if (Array.isArray(value)) {
    const out = new Array<PlainValue>(value.length);
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      path.push(String(i));
      if (Array.isArray(v)) throw invalid(`Nested arrays are not supported (${describeField(path)}).`);
      out[i] = encodePlainAt(v, NO_FIELD_VALUES, path, depth + 1);
      path.pop();
    }
    return out;
  }
  if (isPlainObject(value)) return encodePlainFieldsAt(value, options, path, depth + 1);
  if (value instanceof Timestamp) return { __time__: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid date in ${describeField(path)}.`);
    const ts = Timestamp.fromDate(value);
    return { __time__: [ts.seconds, ts.nanoseconds] };
  }
  if (value instanceof Uint8Array) return { __bytes__: base64FromBytes(value) };
  if (value instanceof FieldValue) {
    if (!options.allowFieldValues) throw invalid(`FieldValue is not allowed in ${describeField(path)}.`);
    return { __fieldValue__: plainFieldValue(value) };
  }
  throw invalid(`Unsupported ${describeField(path)}: ${Object.prototype.toString.call(value)}.`);
}

function encodePlainFieldsAt(
  data: Record<string, unknown>,
  options: EncodeOptions,
  path: string[],
  depth: number,
): PlainMap {
  const out: PlainMap = {};
  for (const key of Object.keys(data)) {
    const v = data[key];
    path.push(key);
    checkFieldEntry(key, v, path);
    if (isReservedFieldName(key)) throw invalid(`The field name "${key}" is reserved.`);
    out[key] = encodePlainAt(v, options, path, depth);
    path.pop();
  }
  return out;
}

/** Encodes a JS value in the plain form; unsupported values fail with `invalid-argument`. */
export function encodePlainValue(
  value: unknown,
  options: EncodeOptions,
  path: readonly string[] = [],
  depth = 0,
): PlainValue {
  return encodePlainAt(value, options, [...path], depth);
}

/** Encodes document data in the plain form. */
export function encodePlainMap(data: Record<string, unknown>, options: EncodeOptions): PlainMap {
  if (!isPlainObject(data)) throw invalid('Document data must be a plain object.');
  return encodePlainFieldsAt(data, options, [], 0);
}

// Reading untrusted plain values: every value is checked as it is turned into its tagged form, which
// shares nothing with the input.

/**
 * Where a read stands: the position, for messages (pushed and popped on the way down), and whether the
 * tagged form is what the input's own JSON text reads back as (no transform, no time finer than a
 * microsecond, which a commit applies or cuts).
 */
interface Walk {
  path: string[];
  readsBack: boolean;
}

function notValid(path: readonly string[]): CloudError {
  return invalid(`The ${describeField(path)} is not a valid value.`);
}

function doubleOf(value: unknown): WireValue | null {
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return { doubleValue: value };
    return { doubleValue: Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity' };
  }
  switch (value) {
    case 'NaN':
    case 'Infinity':
    case '-Infinity':
      return { doubleValue: value };
    case '-0':
      return { doubleValue: -0 };
  }
  return null;
}

function readTagged(tag: string, v: unknown, allowFieldValues: boolean, walk: Walk, depth: number): WireValue {
  switch (tag) {
    case PLAIN_TAGS.integer:
      if (isInt64Text(v)) return { integerValue: v };
      break;
    case PLAIN_TAGS.double: {
      const double = doubleOf(v);
      if (double !== null) return double;
      break;
    }
    case PLAIN_TAGS.timestamp:
      if (Array.isArray(v) && v.length === 2 && isTimestampParts(v[0], v[1])) {
        if ((v[1] as number) % 1000 !== 0) walk.readsBack = false;
        return { timestampValue: { seconds: v[0] as number, nanos: v[1] as number } };
      }
      break;
    case PLAIN_TAGS.bytes:
      if (isBase64Text(v)) return { bytesValue: v };
      break;
    case PLAIN_TAGS.fieldValue:
      if (!allowFieldValues) throw invalid(`A FieldValue is not allowed in the ${describeField(walk.path)}.`);
      walk.readsBack = false;
      return { fieldValue: readFieldValue(v, walk, depth) };
    default:
      throw invalid(`The field name "${tag}" is reserved.`);
  }
  throw notValid(walk.path);
}

function readElements(elements: readonly unknown[], walk: Walk, depth: number): WireValue[] {
  const out = new Array<WireValue>(elements.length);
  for (let i = 0; i < elements.length; i++) {
    const element: unknown = elements[i];
    walk.path.push(String(i));
    if (Array.isArray(element)) throw invalid(`Nested arrays are not supported (${describeField(walk.path)}).`);
    out[i] = readPlainAt(element, false, walk, depth);
    walk.path.pop();
  }
  return out;
}

function readFieldValue(v: unknown, walk: Walk, depth: number): WireFieldValue {
  if (isPlainObject(v)) {
    switch (v.kind) {
      case 'delete':
      case 'serverTimestamp':
        return { kind: v.kind };
      case 'arrayUnion':
      case 'arrayRemove':
        if (!Array.isArray(v.elements)) break;
        return { kind: v.kind, elements: readElements(v.elements, walk, depth + 1) };
      case 'increment': {
        const operand = readPlainAt(v.operand, false, walk, depth);
        if (!('integerValue' in operand) && !('doubleValue' in operand)) break;
        return { kind: 'increment', operand };
      }
    }
  }
  throw invalid(`The ${describeField(walk.path)} holds an invalid FieldValue.`);
}

function readPlainAt(value: unknown, allowFieldValues: boolean, walk: Walk, depth: number): WireValue {
  if (depth > MAX_NESTING_DEPTH) {
    throw invalid(`The ${describeField(walk.path)} is nested more than ${MAX_NESTING_DEPTH} levels deep.`);
  }
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'number':
      if (Number.isSafeInteger(value) && (value !== 0 || !Object.is(value, -0))) {
        return { integerValue: String(value) };
      }
      return doubleOf(value) as WireValue;
    case 'boolean':
      return { booleanValue: value };
    case 'object':
      break;
    default:
      throw notValid(walk.path);
  }
  if (value === null) return { nullValue: null };
  if (Array.isArray(value)) return { arrayValue: readElements(value, walk, depth + 1) };
  if (!isPlainObject(value)) throw notValid(walk.path);
  const keys = Object.keys(value);
  if (keys.length === 1 && isReservedFieldName(keys[0] as string)) {
    const tag = keys[0] as string;
    return readTagged(tag, value[tag], allowFieldValues, walk, depth);
  }
  return { mapValue: readPlainFieldsAt(value, keys, allowFieldValues, walk, depth + 1) };
}

function readPlainFieldsAt(
  map: Record<string, unknown>,
  keys: readonly string[],
  allowFieldValues: boolean,
  walk: Walk,
  depth: number,
): WireMap {
  const out: WireMap = {};
  for (const key of keys) {
    if (key.length === 0) throw invalid('Field names must not be empty.');
    // Refuses "__proto__" too: no key of the input can reach an object's prototype.
    if (isReservedFieldName(key)) throw invalid(`The field name "${key}" is reserved.`);
    walk.path.push(key);
    out[key] = readPlainAt(map[key], allowFieldValues, walk, depth);
    walk.path.pop();
  }
  return out;
}

/** Checks an untrusted plain value and gives its tagged form; a bad value fails with `invalid-argument`. */
export function readPlainValue(
  value: unknown,
  options: EncodeOptions,
  path: readonly string[] = [],
  depth = 0,
): WireValue {
  return readPlainAt(value, options.allowFieldValues, { path: [...path], readsBack: true }, depth);
}

/**
 * Checks untrusted plain document data and gives its tagged form, and whether the JSON text of `map`
 * reads back as exactly that form (it holds no transform and no time finer than a microsecond).
 */
export function readPlainDocument(map: unknown, options: EncodeOptions): { fields: WireMap; readsBack: boolean } {
  if (!isPlainObject(map)) throw invalid('The document data must be a map.');
  const walk: Walk = { path: [], readsBack: true };
  const fields = readPlainFieldsAt(map, Object.keys(map), options.allowFieldValues, walk, 0);
  return { fields, readsBack: walk.readsBack };
}

/** Checks untrusted plain document data and gives its tagged form. */
export function readPlainMap(map: unknown, options: EncodeOptions): WireMap {
  return readPlainDocument(map, options).fields;
}

// From the tagged form to the plain one, exactly: what JSON would read otherwise keeps its tag.

function plainOfWire(value: WireValue): PlainValue {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) {
    const text = value.integerValue;
    const n = Number(text);
    return Number.isSafeInteger(n) && String(n) === text ? n : { __int__: text };
  }
  if ('mapValue' in value) return plainMapOfWire(value.mapValue);
  if ('arrayValue' in value) return value.arrayValue.map(plainOfWire);
  if ('timestampValue' in value) return { __time__: [value.timestampValue.seconds, value.timestampValue.nanos] };
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('doubleValue' in value) {
    const d = value.doubleValue;
    if (typeof d !== 'number') return { __double__: d };
    if (Object.is(d, -0)) return { __double__: '-0' };
    return Number.isSafeInteger(d) ? { __double__: d } : d;
  }
  if ('bytesValue' in value) return { __bytes__: value.bytesValue };
  throw new CloudError('internal', 'A transform cannot be kept as a value.');
}

/** The plain form of tagged fields, which `readPlainMap` reads back exactly. */
export function plainMapOfWire(map: WireMap): PlainMap {
  const out: PlainMap = {};
  for (const key of Object.keys(map)) {
    if (isReservedFieldName(key)) throw invalid(`The field name "${key}" is reserved.`);
    out[key] = plainOfWire(map[key] as WireValue);
  }
  return out;
}
