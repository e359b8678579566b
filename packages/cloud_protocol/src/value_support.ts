// Helpers the value codecs share, and the checks of untrusted values both sides agree on.
import { CloudError } from './errors.js';

const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^-?\d{1,19}$/;
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
// Names of the form __x__ are reserved for the system (the document id is "__name__").
const RESERVED_NAME = /^__.*__$/;

/** Whether a field name is reserved for the system (`__x__`); no document may hold such a field. */
export function isReservedFieldName(key: string): boolean {
  // The first two units rule out almost every name before the pattern runs.
  return key.charCodeAt(0) === 95 && key.charCodeAt(1) === 95 && RESERVED_NAME.test(key);
}

/** Whether a text is a decimal integer that fits in 64 bits. */
export function isInt64Text(text: unknown): text is string {
  if (typeof text !== 'string' || !INTEGER_TEXT.test(text)) return false;
  // Up to 18 digits always fit in 64 bits; only longer ones need the exact check.
  if (text.length - (text.charCodeAt(0) === 45 ? 1 : 0) <= 18) return true;
  const n = BigInt(text);
  return n >= INT64_MIN && n <= INT64_MAX;
}

/** Whether seconds and nanoseconds make a timestamp of the years 1 to 9999. */
export function isTimestampParts(seconds: unknown, nanos: unknown): boolean {
  return (
    Number.isInteger(seconds) &&
    Number.isInteger(nanos) &&
    (seconds as number) >= MIN_SECONDS &&
    (seconds as number) <= MAX_SECONDS &&
    (nanos as number) >= 0 &&
    (nanos as number) < 1e9
  );
}

/** Whether a text is padded base64. */
export function isBase64Text(text: unknown): text is string {
  return typeof text === 'string' && text.length % 4 === 0 && BASE64_TEXT.test(text);
}

/** Fails with `invalid-argument` for a field a document cannot hold: no value, or an empty name. */
export function checkFieldEntry(key: string, value: unknown, path: readonly string[]): void {
  if (value === undefined) throw new CloudError('invalid-argument', `Unsupported ${describeField(path)}: undefined.`);
  if (key.length === 0) throw new CloudError('invalid-argument', 'Field names must not be empty.');
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function base64FromBytes(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function bytesFromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** How a message names the position of a value. */
export function describeField(path: readonly string[]): string {
  return path.length === 0 ? 'value' : `field "${path.join('.')}"`;
}
