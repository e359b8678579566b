/** Structural equality of document data: plain values, arrays, maps and value objects with `isEqual`. */
export function isDeepStrictEqualData(a: unknown, b: unknown): boolean {
  // Unlike ===, this treats NaN as equal to NaN and 0 as different from -0.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const withEquality = a as { isEqual?: (other: unknown) => boolean };
  // Only the left value is asked, and its method has to cope with any object on the right.
  if (typeof withEquality.isEqual === 'function') return withEquality.isEqual(b);
  // Dates keep their time outside their own keys, so the key comparison below would call any two
  // dates equal.
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => isDeepStrictEqualData(item, b[index]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  // Equal counts plus every key of a found in b prove the key sets identical.
  if (keysA.length !== keysB.length) return false;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) => Object.hasOwn(recordB, key) && isDeepStrictEqualData((a as Record<string, unknown>)[key], recordB[key]),
  );
}
