import { Timestamp } from '@halvarden/cloud_client';
import { MapReader, isMap, readStringArray, type FirestoreMap } from '../map_reader';

function typeError(record: string, key: string, expected: string): never {
  throw new TypeError(`${record}: "${key}" must be ${expected}.`);
}

/** The text form of any stored value: numbers as their digits, lists and maps written out. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Timestamp) return value.toString();
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isMap(value))
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  return String(value);
}

/**
 * The reads content records need on top of `MapReader`: the strict rules fail with a `TypeError`
 * naming the record and key, the lenient ones never fail.
 */
export class ContentReader extends MapReader {
  constructor(
    map: FirestoreMap,
    private readonly _name: string,
  ) {
    super(map, _name);
  }

  /** Absent reads as the empty text; any other value as its text form. */
  anyAsText(key: string): string {
    const value = this.raw(key);
    return value === undefined ? '' : textForm(value);
  }

  /** A text when the key holds one; anything else reads as absent. */
  lenientText(key: string): string | undefined {
    const value = this.raw(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Absent reads as the empty text; otherwise it must be a text. */
  textDefault(key: string): string {
    return this.string(key) ?? '';
  }

  /** A list whose every element is an integer. */
  integerList(key: string): number[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return typeError(this._name, key, 'a list of integers');
    return value.map((element: unknown, index) =>
      typeof element === 'number' && Number.isInteger(element)
        ? element
        : typeError(this._name, `${key}[${index}]`, 'an integer'),
    );
  }

  /** A list whose every element is a text. */
  textList(key: string): string[] | undefined {
    const value = this.raw(key);
    return value === undefined ? undefined : readStringArray(value, this._name, key);
  }

  /** A map from text to text, in stored order. */
  textMap(key: string): Record<string, string> | undefined {
    const map = this.map(key);
    if (map === undefined) return undefined;
    const out: Record<string, string> = {};
    for (const [entry, value] of Object.entries(map)) {
      out[entry] = typeof value === 'string' ? value : typeError(this._name, `${key}.${entry}`, 'text');
    }
    return out;
  }

  /**
   * A creation time: a timestamp as it is, an integer as that many seconds since the epoch;
   * anything else (text, a real number, a time outside the years 1 to 9999) reads as absent.
   */
  when(key: string): Timestamp | undefined {
    const value = this.raw(key);
    if (value instanceof Timestamp) return value;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return undefined;
    try {
      return new Timestamp(value, 0);
    } catch {
      return undefined;
    }
  }

  /** A list of maps, each read in order; absent reads as an empty list. */
  mapList<T>(key: string, read: (map: FirestoreMap) => T): T[] {
    const value = this.raw(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) return typeError(this._name, key, 'a list of maps');
    return value.map((element: unknown, index) =>
      isMap(element) ? read(element) : typeError(this._name, `${key}[${index}]`, 'a map'),
    );
  }
}
