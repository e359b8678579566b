interface Comparable {
  equals(other: unknown): boolean;
  readonly hashCode?: number;
}

function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return typeof a === 'object' && a !== null && typeof (a as Partial<Comparable>).equals === 'function'
    ? (a as Comparable).equals(b)
    : false;
}

function hashOf(value: unknown): number {
  if (typeof value === 'object' && value !== null) {
    const hash = (value as Partial<Comparable>).hashCode;
    return typeof hash === 'number' ? hash : 0;
  }
  const text = `${typeof value}:${String(value)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** An immutable pair of two values, compared by value. */
export class QVPair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {
    Object.freeze(this);
  }

  /** Equal when both parts are equal (by `equals` where a part has one). */
  equals(other: unknown): boolean {
    return other instanceof QVPair && same(this.first, other.first) && same(this.second, other.second);
  }

  /** Equal pairs hash alike. */
  get hashCode(): number {
    return (Math.imul(hashOf(this.first), 31) + hashOf(this.second)) | 0;
  }
}
