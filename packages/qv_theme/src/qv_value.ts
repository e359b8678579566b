/** A field of a theme value: a number, a text or another theme value. */
export type QVField = number | string | QVValue;

/** Base of the immutable theme values: equality and hash over their fields in order. */
export abstract class QVValue {
  /** The fields that decide equality, in their fixed order. */
  protected abstract get _fields(): readonly QVField[];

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

function fieldEquals(a: QVField, b: QVField | undefined): boolean {
  if (a instanceof QVValue) return a.equals(b);
  return a === b;
}

function fieldHash(field: QVField): number {
  if (field instanceof QVValue) return field.hashCode;
  const text = typeof field === 'number' ? `n${field}` : `s${field}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Linear interpolation of two numbers. */
export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
