import type { WireDocument, WireQueryChanges, WireQueryUpsert } from './database.js';

function sameState(a: WireDocument, b: WireDocument): boolean {
  return (
    a.version === b.version &&
    a.updateTime.seconds === b.updateTime.seconds &&
    a.updateTime.nanos === b.updateTime.nanos
  );
}

/** The changes that turn a query's result `previous` (at revision `base`) into `current` (at `rev`). */
export function diffQueryResults(
  previous: readonly WireDocument[],
  current: readonly WireDocument[],
  base: number,
  rev: number,
): WireQueryChanges {
  const before = new Map(previous.map((d) => [d.path, d]));
  const kept = new Set<string>();
  for (const d of current) {
    const old = before.get(d.path);
    if (old !== undefined && sameState(old, d)) kept.add(d.path);
  }
  // Unchanged documents keep their sort keys and so their relative order; should they not, all are resent.
  const keptOld = previous.filter((d) => kept.has(d.path));
  const keptNew = current.filter((d) => kept.has(d.path));
  if (keptOld.some((d, i) => d.path !== keptNew[i]?.path)) kept.clear();
  const stays = new Set(current.map((d) => d.path));
  const removed = previous.filter((d) => !stays.has(d.path)).map((d) => d.path);
  const upserts: WireQueryUpsert[] = [];
  current.forEach((document, index) => {
    if (!kept.has(document.path)) upserts.push({ index, document });
  });
  return { base, rev, removed, upserts, size: current.length };
}

/**
 * The result that `changes` make of `documents`, or null when they do not fit it (another base revision,
 * a removal of a document it does not hold, an index out of range, a wrong size): the holder's state can
 * no longer be trusted and must be fetched whole.
 */
export function applyQueryChanges(
  documents: readonly WireDocument[],
  rev: number,
  changes: WireQueryChanges,
): WireDocument[] | null {
  if (changes.base !== rev) return null;
  const removed = new Set(changes.removed);
  const moved = new Set(changes.upserts.map((u) => u.document.path));
  let dropped = 0;
  const result: WireDocument[] = [];
  for (const d of documents) {
    if (removed.has(d.path)) dropped++;
    else if (!moved.has(d.path)) result.push(d);
  }
  if (dropped !== removed.size) return null;
  for (const { index, document } of changes.upserts) {
    if (!Number.isInteger(index) || index < 0 || index > result.length) return null;
    result.splice(index, 0, document);
  }
  return result.length === changes.size ? result : null;
}
