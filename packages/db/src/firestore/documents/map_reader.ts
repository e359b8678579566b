import { Timestamp } from '@halvarden/cloud_client';

/** A stored map as the database delivers it. */
export type FirestoreMap = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Timestamp) return 'timestamp';
  return typeof value;
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${record}: "${key}" must be ${expected}, not ${kindOf(value)}.`);
}

/** True for a plain map value (not an array, timestamp or other class instance). */
export function isMap(value: unknown): value is FirestoreMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Typed reads of one stored map: a missing key or null gives `undefined`, a value of another type
 * fails with a `TypeError` that names the record and the key.
 */
export class MapReader {
  constructor(
    private readonly _map: FirestoreMap,
    private readonly _record: string,
  ) {}

  /** The raw value under a key, `undefined` when missing or null. */
  raw(key: string): unknown {
    const value = this._map[key];
    return value === null ? undefined : value;
  }

  string(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === 'string') return value;
    return fail(this._record, key, 'text', value);
  }

  boolean(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return fail(this._record, key, 'a boolean', value);
  }

  integer(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
    return fail(this._record, key, 'an integer', value);
  }

  timestamp(key: string): Timestamp | undefined {
    const value = this.raw(key);
    if (value === undefined || value instanceof Timestamp) return value;
    return fail(this._record, key, 'a timestamp', value);
  }

  map(key: string): FirestoreMap | undefined {
    const value = this.raw(key);
    if (value === undefined || isMap(value)) return value;
    return fail(this._record, key, 'a map', value);
  }

  /** An array whose every element is a text. */
  stringList(key: string): string[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    return readStringArray(value, this._record, key);
  }
}

/** Checks that a value is an array of texts and copies it. */
export function readStringArray(value: unknown, record: string, key: string): string[] {
  if (!Array.isArray(value)) return fail(record, key, 'an array of texts', value);
  return value.map((element: unknown, index) =>
    typeof element === 'string' ? element : fail(record, `${key}[${index}]`, 'text', element),
  );
}
