/*
 * Tests the handover of a prefetched live window to the list component, against an in-memory
 * collection that records its listens. A typical case starts the prefetch, optionally lets the
 * first page arrive, renders the list and then compares the rows and the number of listens. One
 * recorded listen means the list took the prefetched window over; two mean it opened its own.
 * Prefetched windows sit in module state that outlives a test, so the cases rely on each having
 * its own collection, which never equals another one's query.
 */
import { QVAnimatedTheme, QVTheme } from '@halvarden/qv_theme';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupIntersectionMocking, resetIntersectionMocking } from 'react-intersection-observer/test-utils';
import { QVLazilyLoadedList, type QVLazilyLoadedListProps } from './qv_lazily_loaded_list';
import { prefetchLazilyLoadedList } from './qv_list_prefetch';
import { MemoryPageCollection } from './test_support/memory_page_collection';

function posts(count: number): MemoryPageCollection {
  const collection = new MemoryPageCollection('teams/t1/announcements');
  // The created value rises with the number in the id, so descending order gives the highest id
  // first: three posts with a page size of 2 show p3 and p2.
  for (let i = 1; i <= count; i += 1) collection.documents.set(`p${i}`, { created: i, message: `post ${i}` });
  return collection;
}

/**
 * Shared by the prefetch and the list, because a takeover needs the same order field, page size
 * and direction on both sides.
 */
const kWindow = { orderField: 'created', pageSize: 2, descending: true } as const;

/**
 * The overrides are spread last, so a test can replace a window setting and make the list differ
 * from the prefetch.
 */
function showList(collection: MemoryPageCollection, overrides: Partial<QVLazilyLoadedListProps> = {}) {
  return render(
    <QVAnimatedTheme theme={QVTheme.light}>
      <QVLazilyLoadedList
        collection={collection.query()}
        {...kWindow}
        itemBuilder={(id) => <div data-testid="row">{id}</div>}
        loadingBuilder={() => <p>Loading…</p>}
        emptyBuilder={() => <p>Nothing yet</p>}
        {...overrides}
      />
    </QVAnimatedTheme>,
  );
}

const rows = () => screen.queryAllByTestId('row').map((row) => row.textContent);
/**
 * A zero timeout runs after the queued microtasks, so the collection's first result has been
 * delivered by then; act lets React apply the resulting updates.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('prefetchLazilyLoadedList', () => {
  beforeEach(() => setupIntersectionMocking(vi.fn));
  afterEach(() => {
    resetIntersectionMocking();
    vi.useRealTimers();
  });

  it('hands its window to the list of the same source, which shows it at once and keeps it live', async () => {
    const collection = posts(3);
    prefetchLazilyLoadedList({ collection: collection.query(), ...kWindow });
    await settle();
    showList(collection);
    // Checked without settling after the render, so the rows must come from the window already
    // loaded.
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(rows()).toEqual(['p3', 'p2']);
    expect(collection.listened).toHaveLength(1);
    // The page holds two documents, so p4 enters at the top and pushes p2 out.
    act(() => collection.set('p4', { created: 4 }));
    expect(rows()).toEqual(['p4', 'p3']);
  });

  it('is taken over while its first page is pending: the list waits for that listen, not a second one', async () => {
    const collection = posts(1);
    prefetchLazilyLoadedList({ collection: collection.query(), ...kWindow });
    // No settling before this render: the first result is still queued when the list takes the
    // window.
    showList(collection);
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    await settle();
    expect(rows()).toEqual(['p1']);
    expect(collection.listened).toHaveLength(1);
  });

  it.each([
    ['another page size', { pageSize: 3 }],
    ['another order', { descending: false }],
  ])('is not taken by a list of %s', async (_case, overrides) => {
    const collection = posts(3);
    prefetchLazilyLoadedList({ collection: collection.query(), ...kWindow });
    await settle();
    showList(collection, overrides);
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    await settle();
    expect(collection.listened).toHaveLength(2);
  });

  it('stops listening when no list takes it in time, or when it fails; the list then reads for itself', async () => {
    vi.useFakeTimers();
    const expired = posts(1);
    prefetchLazilyLoadedList({ collection: expired.query(), ...kWindow }, 1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    // Counts the listeners still attached, whereas listened keeps a record of every listen ever
    // made.
    expect(expired.listeners.size).toBe(0);

    const failed = posts(1);
    prefetchLazilyLoadedList({ collection: failed.query(), ...kWindow });
    // Fails before the first result is delivered, while the prefetch is still waiting for its
    // page.
    failed.fail(new Error('permission-denied'));
    // Real timers must be back before settling, since a faked timeout would not fire unless
    // advanced.
    vi.useRealTimers();
    showList(failed);
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    await settle();
    expect(rows()).toEqual(['p1']);
    expect(failed.listened).toHaveLength(2);
  });
});
