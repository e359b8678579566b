import { compareCodePoints } from '@halvarden/cloud_protocol';
import type { WireMap, WireValue } from '@halvarden/cloud_protocol';

/** Rank of a value's type in the cross-type order: null < bool < number < timestamp < string < bytes < array < map. */
export function typeRank(value: WireValue): number {
  if ('nullValue' in value) return 0;
  if ('booleanValue' in value) return 1;
  if ('integerValue' in value || 'doubleValue' in value) return 2;
  if ('timestampValue' in value) return 3;
  if ('stringValue' in value) return 4;
  if ('bytesValue' in value) return 5;
  if ('arrayValue' in value) return 6;
  if ('mapValue' in value) return 7;
  return 8;
}

/** The numeric value of a number; NaN for the double NaN. */
export function numberOf(value: WireValue): number {
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) {
    const d = value.doubleValue;
    return d === 'NaN' ? NaN : d === 'Infinity' ? Infinity : d === '-Infinity' ? -Infinity : d;
  }
  return NaN;
}

function compareNumbers(a: WireValue, b: WireValue): number {
  if ('integerValue' in a && 'integerValue' in b) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = numberOf(a);
  const y = numberOf(b);
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareBytes(a: string, b: string): number {
  const x = Buffer.from(a, 'base64');
  const y = Buffer.from(b, 'base64');
  return Buffer.compare(x, y);
}

function compareMaps(a: WireMap, b: WireMap): number {
  const ka = Object.keys(a).sort(compareCodePoints);
  const kb = Object.keys(b).sort(compareCodePoints);
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    const keyA = ka[i] as string;
    const keyB = kb[i] as string;
    const c = compareCodePoints(keyA, keyB);
    if (c !== 0) return c;
    const v = compareValues(a[keyA] as WireValue, b[keyB] as WireValue);
    if (v !== 0) return v;
  }
  return ka.length - kb.length;
}

/** Nanoseconds cut down to whole microseconds, the precision timestamps are stored at. */
export function wholeMicros(nanos: number): number {
  return nanos - (nanos % 1000);
}

/** Total order over stored values, as queries sort them. */
export function compareValues(a: WireValue, b: WireValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if ('booleanValue' in a && 'booleanValue' in b) return Number(a.booleanValue) - Number(b.booleanValue);
  if (ra === 2) return compareNumbers(a, b);
  if ('timestampValue' in a && 'timestampValue' in b) {
    // Timestamps are stored at microsecond precision: finer digits of a filter or cursor do not count.
    const x = a.timestampValue;
    const y = b.timestampValue;
    return x.seconds !== y.seconds
      ? Math.sign(x.seconds - y.seconds)
      : Math.sign(wholeMicros(x.nanos) - wholeMicros(y.nanos));
  }
  if ('stringValue' in a && 'stringValue' in b) return Math.sign(compareCodePoints(a.stringValue, b.stringValue));
  if ('bytesValue' in a && 'bytesValue' in b) return Math.sign(compareBytes(a.bytesValue, b.bytesValue));
  if ('arrayValue' in a && 'arrayValue' in b) {
    const x = a.arrayValue;
    const y = b.arrayValue;
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compareValues(x[i] as WireValue, y[i] as WireValue);
      if (c !== 0) return c;
    }
    return Math.sign(x.length - y.length);
  }
  if ('mapValue' in a && 'mapValue' in b) return Math.sign(compareMaps(a.mapValue, b.mapValue));
  return 0;
}

/** Equality as filters and array transforms use it: 1 equals 1.0, maps compare whatever their key order. */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

/** Reads the value at a field path of a map, or undefined when any segment is missing. */
export function valueAtPath(fields: WireMap, path: readonly string[]): WireValue | undefined {
  let current: WireMap | undefined = fields;
  let value: WireValue | undefined;
  for (const segment of path) {
    if (current === undefined || !Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    value = current[segment];
    current = value !== undefined && 'mapValue' in value ? value.mapValue : undefined;
  }
  return value;
}
