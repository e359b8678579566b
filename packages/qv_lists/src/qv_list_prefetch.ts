import {
  QVLazilyLoadedRealtimeListManager,
  type QVLazilyLoadedRealtimeListOptions,
} from './qv_lazily_loaded_realtime_list_manager';
import type { QVPageQuery } from './qv_page_query';

/** How long a window read ahead waits for the list that shows it, in milliseconds. */
export const kListPrefetchKeepMs = 15_000;

const sameQuery = (a: QVPageQuery | undefined, b: QVPageQuery | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.isEqual(b));

/** Whether two lists read the same documents in the same order and pages. */
export function sameListSource(a: QVLazilyLoadedRealtimeListOptions, b: QVLazilyLoadedRealtimeListOptions): boolean {
  return (
    sameQuery(a.query, b.query) &&
    sameQuery(a.collection, b.collection) &&
    a.orderField === b.orderField &&
    a.pageSize === b.pageSize &&
    a.descending === b.descending
  );
}

interface Prefetched {
  source: QVLazilyLoadedRealtimeListOptions;
  manager: QVLazilyLoadedRealtimeListManager;
  /** Ends the read ahead: stops its expiry and its watch for failures. */
  release(): void;
}

const prefetched: Prefetched[] = [];

/**
 * Starts listening to a list's first page before the list is shown, so that the list, once built with the
 * same source, shows that page in its first frame. The window stays live until such a list takes it over,
 * until it fails or for `keepMs`; gives the function that drops it earlier.
 */
export function prefetchLazilyLoadedList(
  source: QVLazilyLoadedRealtimeListOptions,
  keepMs = kListPrefetchKeepMs,
): () => void {
  const manager = new QVLazilyLoadedRealtimeListManager(source);
  const drop = (): void => {
    const index = prefetched.indexOf(entry);
    if (index < 0) return;
    prefetched.splice(index, 1);
    entry.release();
    void manager.cleanUp();
  };
  const timer = setTimeout(drop, keepMs);
  const failures = manager.listenToErrors().subscribe(() => drop());
  const entry: Prefetched = {
    source: { ...source },
    manager,
    release: () => {
      clearTimeout(timer);
      failures.unsubscribe();
    },
  };
  prefetched.push(entry);
  manager.requestPages().catch(() => drop());
  return drop;
}

/** Takes over the live window read ahead for this source, if there is one; it is then the caller's to clean up. */
export function takePrefetchedList(
  source: QVLazilyLoadedRealtimeListOptions,
): QVLazilyLoadedRealtimeListManager | undefined {
  const index = prefetched.findIndex((entry) => sameListSource(entry.source, source));
  if (index < 0) return undefined;
  const [entry] = prefetched.splice(index, 1);
  entry?.release();
  return entry?.manager;
}
