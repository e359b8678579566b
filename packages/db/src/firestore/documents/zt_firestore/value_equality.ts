/*
 * Compares and hashes the nested values that records hold, so that content and not object identity
 * decides. Both functions walk a value by kind in the same order (timestamps, records, lists,
 * maps, plain objects, then primitives) and recurse into the parts. That shared order matters: a
 * kind handled in one but not the other could give equal values different hashes.
 */
import { Timestamp } from '@halvarden/cloud_client';

/** Something that compares by value: the content records and their parts. */
export interface ValueRecord {
  isEqual(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueRecord(value: unknown): value is ValueRecord {
  return typeof value === 'object' && value !== null && typeof (value as ValueRecord).isEqual === 'function';
}

/** Deep equality over the values records hold: texts, numbers, timestamps, lists, maps and records. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Stands before the record check because a timestamp also has `isEqual`; a timestamp against any
  // other kind is unequal at once.
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (isValueRecord(a)) return a.isEqual(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    return [...a].every(([key, value]) => b.has(key) && valuesEqual(value, b.get(key)));
  }
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    const keys = Object.keys(x);
    // The own-key check tells a missing key from one holding undefined: `{ a: undefined }` and `{
    // b: 1 }` have equal counts but differ.
    return (
      keys.length === Object.keys(y).length && keys.every((key) => Object.hasOwn(y, key) && valuesEqual(x[key], y[key]))
    );
  }
  return false;
}

/**
 * `| 0` wraps each step to a signed 32-bit integer. From seed 17, 'u' (117) gives 17 * 31 + 117 =
 * 644, then 644 * 31 = 19964.
 */
function mix(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.imul(h, 31) | 0;
}

/** A hash that agrees with `valuesEqual`: equal values hash alike. */
export function hashValues(value: unknown, seed = 17): number {
  if (value === undefined) return mix(seed, 'u');
  if (value === null) return mix(seed, 'n');
  if (value instanceof Timestamp) return mix(seed, `t${value.toMicros()}`);
  if (isValueRecord(value)) return (Math.imul(seed, 31) + value.hashCode) | 0;
  if (Array.isArray(value)) return value.reduce<number>((h, element) => hashValues(element, h), mix(seed, '['));
  if (value instanceof Map) {
    let sum = 0;
    // Entry hashes are summed, so insertion order has no effect, just as equality ignores it.
    for (const [key, element] of value) sum = (sum + hashValues(element, hashValues(key))) | 0;
    return (mix(seed, '{') + sum) | 0;
  }
  if (typeof value === 'object') {
    let sum = 0;
    for (const [key, element] of Object.entries(value)) sum = (sum + hashValues(element, mix(0, key))) | 0;
    return (mix(seed, '{') + sum) | 0;
  }
  // The type prefix keeps the number 1 ("number:1") apart from the text '1' ("string:1").
  return mix(seed, `${typeof value}:${String(value)}`);
}
