/*
 * Checks `computeDocChanges` in two ways: against the exact expected list of changes, and by
 * replaying those changes on the old result to see that the new order comes out. Documents are
 * written as short strings, which `docs` expands and `short` and `apply` reduce to text and paths
 * again.
 */
import type { WireDocument } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import { computeDocChanges, type WireDocumentChange } from './doc_changes.js';

/** `"a"` is document c/a at version 1; `"a2"` is the same document at version 2. */
function docs(spec: string): WireDocument[] {
  // Splitting an empty string gives one empty item; the filter drops it, so `''` means an empty
  // result.
  return spec
    .split(' ')
    .filter((s) => s.length > 0)
    .map((s) => {
      // `b` leaves an empty suffix and gets version 1, `b2` gets version 2. The version also sets
      // `updateTime`, so both move together.
      const version = Number(s.slice(1) || '1');
      return {
        path: `c/${s[0] as string}`,
        fields: {},
        version,
        createTime: { seconds: 1, nanos: 0 },
        updateTime: { seconds: version, nanos: 0 },
      };
    });
}

function apply(previous: WireDocument[], changes: WireDocumentChange[]): string[] {
  const list = previous.map((d) => d.path);
  for (const c of changes) {
    // Removal comes before insertion because `newIndex` counts positions in the list without the
    // moved document. Swapping `a b`: `b 1>0` gives `b a`, then `a 1>1` takes `a` out and puts it
    // back at the end.
    if (c.oldIndex >= 0) {
      expect(list[c.oldIndex]).toBe(c.document.path);
      list.splice(c.oldIndex, 1);
    }
    if (c.newIndex >= 0) list.splice(c.newIndex, 0, c.document.path);
  }
  return list;
}

const short = (changes: WireDocumentChange[]): string[] =>
  changes.map((c) => `${c.type} ${c.document.path.slice(2)} ${c.oldIndex}>${c.newIndex}`);

describe('computeDocChanges', () => {
  it('reports every document as added in a first result', () => {
    expect(short(computeDocChanges(null, docs('a b')))).toEqual(['added a -1>0', 'added b -1>1']);
  });

  // Indexes refer to the list as it stands after the earlier changes. In the mixed case, removing
  // `a` shifts `d` from 3 to 2, and the two additions then make `e b f c`, so `c` moves `3>1`.
  it.each<[name: string, before: string, after: string, expected: string[]]>([
    ['nothing changed', 'a b c', 'a b c', []],
    ['an addition in the middle', 'a c', 'a b c', ['added b -1>1']],
    ['a removal', 'a b c', 'a c', ['removed b 1>-1']],
    ['a change in place', 'a b c', 'a b2 c', ['modified b 1>1']],
    ['a change that moves a document to the end', 'a b c', 'b c a2', ['modified a 0>2']],
    ['a change that moves a document to the front', 'a b c', 'c2 a b', ['modified c 2>0']],
    ['two documents swapping places', 'a b', 'b2 a2', ['modified b 1>0', 'modified a 1>1']],
    ['a shift through a limit window', 'a b c', 'b c d', ['removed a 0>-1', 'added d -1>2']],
    [
      'removals, then additions, then changes',
      'a b c d',
      'e c2 b f',
      ['removed a 0>-1', 'removed d 2>-1', 'added e -1>0', 'added f -1>2', 'modified c 3>1'],
    ],
    ['everything removed', 'a b', '', ['removed a 0>-1', 'removed b 0>-1']],
    ['a result from empty', '', 'a', ['added a -1>0']],
  ])('%s', (_name, before, after, expected) => {
    const previous = docs(before);
    const current = docs(after);
    const changes = computeDocChanges(previous, current);
    expect(short(changes)).toEqual(expected);
    expect(apply(previous, changes)).toEqual(current.map((d) => d.path));
  });

  // No version differs here, yet the order does, so all three documents are treated as modified.
  // Only the replayed order is asserted, not the individual changes.
  it('still gives consistent indexes when unchanged documents come back in another order', () => {
    const previous = docs('a b c');
    const current = docs('c a b');
    expect(apply(previous, computeDocChanges(previous, current))).toEqual(['c/c', 'c/a', 'c/b']);
  });
});
