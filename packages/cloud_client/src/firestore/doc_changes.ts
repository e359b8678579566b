import type { WireDocument } from '@halvarden/cloud_protocol';

export type DocumentChangeType = 'added' | 'removed' | 'modified';

/** One difference between two consecutive results of a query, with indexes as in the result lists. */
export interface WireDocumentChange {
  type: DocumentChangeType;
  /** The document after the change (before it, for a removal). */
  document: WireDocument;
  /** Index before this change, supposing every earlier change applied; -1 for an addition. */
  oldIndex: number;
  /** Index after this change, supposing every earlier change applied; -1 for a removal. */
  newIndex: number;
}

function changed(before: WireDocument, after: WireDocument): boolean {
  return (
    before.version !== after.version ||
    before.updateTime.seconds !== after.updateTime.seconds ||
    before.updateTime.nanos !== after.updateTime.nanos
  );
}

/**
 * The changes that turn `previous` into `current`: removals in the old order, then additions, then
 * modifications in the new order. Applying them one by one to `previous` gives `current`.
 */
export function computeDocChanges(
  previous: readonly WireDocument[] | null,
  current: readonly WireDocument[],
): WireDocumentChange[] {
  if (previous === null) return current.map((document, i) => ({ type: 'added', document, oldIndex: -1, newIndex: i }));
  const before = new Map(previous.map((d) => [d.path, d]));
  const rank = new Map(current.map((d, i) => [d.path, i]));
  const modified = new Set<string>();
  for (const d of current) {
    const old = before.get(d.path);
    if (old !== undefined && changed(old, d)) modified.add(d.path);
  }
  // Unchanged documents keep their relative order; should they not, they are reported as modified.
  const unchangedOld = previous.filter((d) => rank.has(d.path) && !modified.has(d.path)).map((d) => d.path);
  const unchangedNew = current.filter((d) => before.has(d.path) && !modified.has(d.path)).map((d) => d.path);
  if (unchangedOld.some((p, i) => p !== unchangedNew[i])) for (const p of unchangedNew) modified.add(p);

  const changes: WireDocumentChange[] = [];
  const tracker = previous.map((d) => d.path);
  const settled = new Set<string>();
  for (const d of previous) {
    if (rank.has(d.path)) continue;
    const oldIndex = tracker.indexOf(d.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', document: d, oldIndex, newIndex: -1 });
  }
  for (const d of current) if (before.has(d.path) && !modified.has(d.path)) settled.add(d.path);

  const insert = (path: string): number => {
    const r = rank.get(path) as number;
    let pos = 0;
    for (let k = 0; k < tracker.length; k++) {
      const p = tracker[k] as string;
      if (settled.has(p) && (rank.get(p) as number) < r) pos = k + 1;
    }
    tracker.splice(pos, 0, path);
    settled.add(path);
    return pos;
  };
  for (const d of current) {
    if (!before.has(d.path)) changes.push({ type: 'added', document: d, oldIndex: -1, newIndex: insert(d.path) });
  }
  for (const d of current) {
    if (!modified.has(d.path)) continue;
    const oldIndex = tracker.indexOf(d.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'modified', document: d, oldIndex, newIndex: insert(d.path) });
  }
  return changes;
}
