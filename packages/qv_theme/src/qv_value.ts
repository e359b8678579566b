/** A field of a theme value: a number, a text or another theme value (an optional one may be absent). */
export type QVField = number | string | QVValue | undefined;

/** How a field moves between two values: t = 0 gives a, t = 1 gives b. */
export type QVLerp<T> = (a: T, b: T, t: number) => T;

/** The names of a kind of value's own fields and members (those of the base left out). */
type QVFieldName<V> = Exclude<keyof V & string, keyof QVValue>;

/** One row of a value's field table: the field's name and how it is interpolated. */
export type QVFieldRow<V> = { [K in QVFieldName<V>]: readonly [name: K, lerp: QVLerp<V[K]>] }[QVFieldName<V>];

type AnyFieldRow = readonly [name: string, lerp: (a: never, b: never, t: number) => unknown];

/** The field table of a kind of value, in the order of its constructor's arguments. */
export function fieldTable<V>(...rows: QVFieldRow<V>[]): readonly QVFieldRow<V>[] {
  return rows;
}

/**
 * Base of the immutable theme values. Each kind declares one field table; equality, hash and interpolation
 * all read it, so a field added to the table counts everywhere at once.
 */
export abstract class QVValue {
  /** The fields that decide equality and interpolation, in their fixed order. */
  abstract get fieldTable(): readonly AnyFieldRow[];

  private get _fields(): readonly QVField[] {
    const values = this as unknown as Readonly<Record<string, QVField>>;
    return this.fieldTable.map(([name]) => values[name]);
  }

  /** True when `other` is of the same kind and every field is equal. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof QVValue) || other.constructor !== this.constructor) return false;
    const mine = this._fields;
    const theirs = other._fields;
    return mine.length === theirs.length && mine.every((field, i) => fieldEquals(field, theirs[i]));
  }

  /** A hash that agrees with `equals`. */
  get hashCode(): number {
    let hash = 17;
    for (const field of this._fields) hash = (Math.imul(hash, 31) + fieldHash(field)) | 0;
    return hash;
  }
}

/** Field by field interpolation along the kind's table; `make` builds the value from the fields in table order. */
export function lerpFields<V extends QVValue>(a: V, b: V, t: number, make: (fields: readonly unknown[]) => V): V {
  const from = a as unknown as Readonly<Record<string, unknown>>;
  const to = b as unknown as Readonly<Record<string, unknown>>;
  return make(a.fieldTable.map(([name, lerp]) => (lerp as QVLerp<unknown>)(from[name], to[name], t)));
}

function fieldEquals(a: QVField, b: QVField): boolean {
  if (a instanceof QVValue) return a.equals(b);
  return a === b;
}

function fieldHash(field: QVField): number {
  if (field instanceof QVValue) return field.hashCode;
  const text = typeof field === 'number' ? `n${field}` : field === undefined ? 'u' : `s${field}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Linear interpolation of two numbers. */
export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** A value that cannot move smoothly: the first until half way, then the second. */
export function lerpStep<T>(a: T, b: T, t: number): T {
  return t < 0.5 ? a : b;
}
