/** Splits a text as the standard analyser does: lower-cased runs of letters and digits. */
export function analyze(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
}

/** Edit distance with adjacent transpositions counted as one edit, over code points. */
export function editDistance(a: string, b: string): number {
  const s = [...a];
  const t = [...b];
  const rows = s.length + 1;
  const cols = t.length + 1;
  const d: number[][] = Array.from({ length: rows }, (_, i) =>
    Array.from({ length: cols }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i < rows; i += 1) {
    const row = d[i] as number[];
    const prev = d[i - 1] as number[];
    for (let j = 1; j < cols; j += 1) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      let best = Math.min((prev[j] as number) + 1, (row[j - 1] as number) + 1, (prev[j - 1] as number) + cost);
      if (i > 1 && j > 1 && s[i - 1] === t[j - 2] && s[i - 2] === t[j - 1]) {
        best = Math.min(best, ((d[i - 2] as number[])[j - 2] as number) + 1);
      }
      row[j] = best;
    }
  }
  return (d[rows - 1] as number[])[cols - 1] as number;
}

/** The edits "AUTO" fuzziness allows a term: none up to 2 characters, one up to 5, two beyond. */
export function autoFuzziness(term: string): number {
  const length = [...term].length;
  return length <= 2 ? 0 : length <= 5 ? 1 : 2;
}

/**
 * Whether a text matches a `bool_prefix` query: every query term but the last matches a token of
 * the text within its fuzziness, the last one is a prefix of a token, and any one match is enough.
 */
export function matchesBoolPrefix(queryTerms: readonly string[], tokens: readonly string[], fuzzy: boolean): boolean {
  if (queryTerms.length === 0) return false;
  const last = queryTerms[queryTerms.length - 1] as string;
  if (tokens.some((token) => token.startsWith(last))) return true;
  return queryTerms.slice(0, -1).some((term) => {
    const allowed = fuzzy ? autoFuzziness(term) : 0;
    return tokens.some((token) => (allowed === 0 ? token === term : editDistance(term, token) <= allowed));
  });
}

/** Orders texts by code point, as keyword sorting does. */
export function compareCodePoints(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i += 1) {
    const diff = ((x[i] as string).codePointAt(0) ?? 0) - ((y[i] as string).codePointAt(0) ?? 0);
    if (diff !== 0) return diff;
  }
  return x.length - y.length;
}
