import { compareCodePoints } from '@halvarden/cloud_protocol';
import type { WireDocument, WireMap, WireValue } from '@halvarden/cloud_protocol';
import { valueAtPath, wholeMicros } from '../engine/value_compare.js';

/**
 * Index keys: byte strings whose order (unsigned bytes, shorter first on a common prefix) is the order
 * queries sort values in, across types. Equal values (1 and 1.0) get equal keys; the mapping is monotone
 * but not always one-to-one (integers beyond 2^53 share a key with their nearest double), so readers
 * check every candidate against the query and sort ties themselves.
 *
 * Every encoding is prefix-free (no key is the start of another value's key), so keys of several values
 * concatenate into a key that orders by the first value, then the second, and the bitwise complement of
 * a key orders in reverse.
 */

const RANK_NULL = 0x10;
const RANK_BOOLEAN = 0x20;
const RANK_NUMBER = 0x30;
const RANK_TIMESTAMP = 0x40;
const RANK_STRING = 0x50;
const RANK_BYTES = 0x60;
const RANK_ARRAY = 0x70;
const RANK_MAP = 0x80;
/** Ends a string, a byte string, an array or a map: below every byte that can follow in its place. */
const END = 0x00;
/** Starts each key of a map, above END. */
const MAP_KEY = 0x01;

class KeyWriter {
  private _buf = Buffer.allocUnsafe(64);
  private _len = 0;

  private _room(n: number): void {
    if (this._len + n <= this._buf.length) return;
    const next = Buffer.allocUnsafe(Math.max(this._buf.length * 2, this._len + n));
    this._buf.copy(next, 0, 0, this._len);
    this._buf = next;
  }

  byte(b: number): void {
    this._room(1);
    this._buf[this._len++] = b;
  }

  /** Bytes with 0x00 escaped as 00 FF, then the terminator 00 01. */
  escaped(bytes: Uint8Array): void {
    this._room(bytes.length * 2 + 2);
    for (const b of bytes) {
      this._buf[this._len++] = b;
      if (b === 0) this._buf[this._len++] = 0xff;
    }
    this._buf[this._len++] = 0;
    this._buf[this._len++] = 1;
  }

  double(d: number): void {
    this._room(8);
    // IEEE 754 bits, sign flipped for positives and all bits flipped for negatives, order as the numbers do.
    this._buf.writeDoubleBE(d === 0 ? 0 : d, this._len);
    if ((this._buf[this._len] as number) & 0x80) {
      for (let i = 0; i < 8; i++) this._buf[this._len + i] = ~(this._buf[this._len + i] as number) & 0xff;
    } else {
      this._buf[this._len] = (this._buf[this._len] as number) | 0x80;
    }
    this._len += 8;
  }

  /** A signed integer of up to 64 bits, order-preserving. */
  int64(n: bigint): void {
    this._room(8);
    this._buf.writeBigUInt64BE(BigInt.asUintN(64, n) ^ (1n << 63n), this._len);
    this._len += 8;
  }

  done(): Buffer {
    return Buffer.from(this._buf.subarray(0, this._len));
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A string's code points as UTF-8, lone surrogates included (as three bytes each), so bytes order as code points. */
function stringBytes(s: string): Uint8Array {
  if (!LONE_SURROGATE.test(s)) return Buffer.from(s, 'utf8');
  const out: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const cp = s.codePointAt(i) as number;
    if (cp > 0xffff) i++;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

function numberValue(value: WireValue): number {
  if ('integerValue' in value) return Number(value.integerValue);
  const d = (value as { doubleValue: number | string }).doubleValue;
  return d === 'NaN' ? NaN : d === 'Infinity' ? Infinity : d === '-Infinity' ? -Infinity : Number(d);
}

function writeValue(w: KeyWriter, value: WireValue): void {
  if ('nullValue' in value) {
    w.byte(RANK_NULL);
  } else if ('booleanValue' in value) {
    w.byte(RANK_BOOLEAN);
    w.byte(value.booleanValue ? 1 : 0);
  } else if ('integerValue' in value || 'doubleValue' in value) {
    w.byte(RANK_NUMBER);
    const n = numberValue(value);
    // NaN sorts before every other number.
    if (Number.isNaN(n)) {
      w.byte(0);
    } else {
      w.byte(1);
      w.double(n);
    }
  } else if ('timestampValue' in value) {
    w.byte(RANK_TIMESTAMP);
    const t = value.timestampValue;
    w.int64(BigInt(t.seconds) * 1_000_000n + BigInt(wholeMicros(t.nanos) / 1000));
  } else if ('stringValue' in value) {
    w.byte(RANK_STRING);
    w.escaped(stringBytes(value.stringValue));
  } else if ('bytesValue' in value) {
    w.byte(RANK_BYTES);
    w.escaped(Buffer.from(value.bytesValue, 'base64'));
  } else if ('arrayValue' in value) {
    w.byte(RANK_ARRAY);
    for (const element of value.arrayValue) writeValue(w, element);
    w.byte(END);
  } else if ('mapValue' in value) {
    w.byte(RANK_MAP);
    const map = value.mapValue;
    for (const key of Object.keys(map).sort(compareCodePoints)) {
      w.byte(MAP_KEY);
      w.escaped(stringBytes(key));
      writeValue(w, map[key] as WireValue);
    }
    w.byte(END);
  } else {
    w.byte(0xf0);
  }
}

/** The index key of one value. */
export function valueKey(value: WireValue): Buffer {
  const w = new KeyWriter();
  writeValue(w, value);
  return w.done();
}

/** The first key of every value of the value's type (the lower bound of a range within one type). */
export function typeStartKey(value: WireValue): Buffer {
  return Buffer.from([valueKey(value)[0] as number]);
}

/** The first key after every key that starts with `key`, or null when there is none. */
export function successorKey(key: Buffer): Buffer | null {
  for (let i = key.length - 1; i >= 0; i--) {
    if ((key[i] as number) < 0xff) {
      const next = Buffer.from(key.subarray(0, i + 1));
      next[i] = (next[i] as number) + 1;
      return next;
    }
  }
  return null;
}

/** The bitwise complement of a key: orders in reverse. */
export function complementKey(key: Buffer): Buffer {
  const out = Buffer.allocUnsafe(key.length);
  for (let i = 0; i < key.length; i++) out[i] = ~(key[i] as number) & 0xff;
  return out;
}

/** One field of a composite index: ordered ascending, descending, or by the elements of an array. */
export interface IndexField {
  field: readonly string[];
  mode: 'asc' | 'desc' | 'contains';
}

/** An index over several fields of the documents of every collection with the given id. */
export interface CompositeIndex {
  /** The last segment of the collection paths the index covers ("posts" covers "teams/t1/posts"). */
  collectionId: string;
  fields: readonly IndexField[];
}

/** The name an index is stored under. */
export function valueIndexName(field: readonly string[]): string {
  return `v${JSON.stringify(field)}`;
}

export function containsIndexName(field: readonly string[]): string {
  return `a${JSON.stringify(field)}`;
}

export function compositeIndexName(index: CompositeIndex): string {
  return `c${JSON.stringify([index.collectionId, ...index.fields.map((f) => [f.mode, ...f.field])])}`;
}

/** An index entry: the index's name and the key the document sits under. */
export interface IndexEntry {
  index: string;
  key: Buffer;
}

function distinctElementKeys(value: WireValue): Buffer[] {
  if (!('arrayValue' in value)) return [];
  const seen = new Map<string, Buffer>();
  for (const element of value.arrayValue) {
    const key = valueKey(element);
    seen.set(key.toString('latin1'), key);
  }
  return [...seen.values()];
}

/** The keys of one field of a composite index for a document: none when it lacks the field. */
function compositeFieldKeys(fields: WireMap, f: IndexField): Buffer[] {
  const value = valueAtPath(fields, f.field);
  if (value === undefined) return [];
  if (f.mode === 'contains') return distinctElementKeys(value);
  const key = valueKey(value);
  return [f.mode === 'desc' ? complementKey(key) : key];
}

/** The composite entries of a document: one per combination of its indexed values. */
export function compositeEntries(fields: WireMap, index: CompositeIndex): Buffer[] {
  let keys: Buffer[] = [Buffer.alloc(0)];
  for (const f of index.fields) {
    const parts = compositeFieldKeys(fields, f);
    if (parts.length === 0) return [];
    keys = keys.flatMap((k) => parts.map((p) => Buffer.concat([k, p])));
  }
  return keys;
}

/** The id of the last segment of a collection path. */
export function collectionIdOf(collection: string): string {
  return collection.slice(collection.lastIndexOf('/') + 1);
}

const fieldsOfIndexes = new Map<string, string[]>();

/** The field a single-field index is named for. */
function fieldOfIndex(index: string): string[] {
  let field = fieldsOfIndexes.get(index);
  if (field === undefined) {
    field = JSON.parse(index.slice(1)) as string[];
    fieldsOfIndexes.set(index, field);
  }
  return field;
}

/**
 * A document's keys in one index: a field's value (maps and arrays whole), the distinct elements of an
 * array field, or a composite's combinations.
 */
export function entriesOfIndex(doc: WireDocument, index: string, composite: CompositeIndex | undefined): Buffer[] {
  if (composite !== undefined) return compositeEntries(doc.fields, composite);
  const field = fieldOfIndex(index);
  const value = valueAtPath(doc.fields, field);
  if (value === undefined) return [];
  return index.startsWith('a') ? distinctElementKeys(value) : [valueKey(value)];
}
