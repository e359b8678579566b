/*
 * Renders the paged list over an in-memory collection and checks what a user would see while
 * windows load, grow, fail or change. A test builds props, renders them inside the theme the list
 * requires, and lets pending work finish before it reads the page. Scrolling is simulated:
 * intersection events are triggered by hand on the marker after the last row, and that makes the
 * list request a larger window. Rows are compared as text, while the limits recorded by the
 * collection show which queries were opened.
 */
import { QVAnimatedTheme, QVTheme } from '@halvarden/qv_theme';
import { act, render, screen } from '@testing-library/react';
import {
  mockIsIntersecting,
  resetIntersectionMocking,
  setupIntersectionMocking,
} from 'react-intersection-observer/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVLazilyLoadedList, type QVLazilyLoadedListProps } from './qv_lazily_loaded_list';
import { MemoryPageCollection } from './test_support/memory_page_collection';

/**
 * Fills the collection before anything listens to it. "created" equals the post number, so
 * descending order puts the highest number first: with three posts, p3 leads.
 */
function posts(count: number): MemoryPageCollection {
  const collection = new MemoryPageCollection('teams/t1/announcements');
  for (let i = 1; i <= count; i += 1) collection.documents.set(`p${i}`, { created: i, message: `post ${i}` });
  return collection;
}

function listProps(
  collection: MemoryPageCollection,
  overrides: Partial<QVLazilyLoadedListProps> = {},
): QVLazilyLoadedListProps {
  return {
    collection: collection.query(),
    orderField: 'created',
    pageSize: 2,
    descending: true,
    itemBuilder: (id, data) => <div data-testid="row">{`${id}: ${String(data.message)}`}</div>,
    loadingBuilder: () => <p>Loading…</p>,
    emptyBuilder: () => <p>Nothing yet</p>,
    ...overrides,
  };
}

/**
 * The rerender repeats the same element tree, so React keeps the mounted list with its refs and
 * state. A different wrapper would remount it, and a test about keeping the window would prove
 * nothing.
 */
function renderList(props: QVLazilyLoadedListProps) {
  const view = render(
    <QVAnimatedTheme theme={QVTheme.light}>
      <QVLazilyLoadedList {...props} />
    </QVAnimatedTheme>,
  );
  return {
    rerender: (next: QVLazilyLoadedListProps) =>
      view.rerender(
        <QVAnimatedTheme theme={QVTheme.light}>
          <QVLazilyLoadedList {...next} />
        </QVAnimatedTheme>,
      ),
  };
}

/**
 * The query variant gives an empty array when there are no rows, where the get variant would
 * throw.
 */
const rows = () => screen.queryAllByTestId('row').map((row) => row.textContent);
/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('QVLazilyLoadedList', () => {
  beforeEach(() => {
    setupIntersectionMocking(vi.fn);
  });
  afterEach(() => {
    resetIntersectionMocking();
  });

  // One post against a page size of 2 is a short window (1 is not 2), so hasMorePages turns false
  // and the end marker replaces the item that asks for more.
  it('shows its loading view, then a short window that ends paging', async () => {
    const collection = posts(1);
    renderList(listProps(collection));
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    await settle();
    expect(rows()).toEqual(['p1: post 1']);
    expect(screen.getByTestId('qv-list-end')).toBeInTheDocument();
    expect(screen.queryByTestId('qv-list-more')).toBeNull();
  });

  // Two posts fill the first window exactly, so another page may exist. Only the second query,
  // with limit 4 and still two posts, proves that the list has ended.
  it('asks for the next page when its end comes into view, and ends when the window repeats', async () => {
    const collection = posts(2);
    renderList(listProps(collection));
    await settle();
    const more = screen.getByTestId('qv-list-more');
    expect(screen.getByLabelText('Loading more')).toBeInTheDocument();
    act(() => mockIsIntersecting(more, true));
    await settle();
    expect(collection.listened.map((query) => query.limit)).toEqual([2, 4]);
    expect(rows()).toEqual(['p2: post 2', 'p1: post 1']);
    expect(screen.queryByTestId('qv-list-more')).toBeNull();
  });

  // The marker is reported visible once and never leaves view, so inView does not change again.
  // The next request comes from the new window array, which reruns the marker's effect: limits 2,
  // 4, 6, and five posts under a limit of 6 end it.
  it('keeps asking while its end stays in view after each new window', async () => {
    const collection = posts(5);
    renderList(listProps(collection));
    await settle();
    act(() => mockIsIntersecting(screen.getByTestId('qv-list-more'), true));
    await settle();
    await settle();
    expect(collection.listened.map((query) => query.limit)).toEqual([2, 4, 6]);
    expect(rows()).toHaveLength(5);
  });

  // An empty window is a ready state with zero rows, and the list returns its empty view before it
  // builds the item that holds the spinner.
  it('shows the empty view for an empty collection, never the spinner', async () => {
    renderList(listProps(posts(0)));
    await settle();
    expect(screen.getByText('Nothing yet')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  it('stops loading and reports a failure of the first window', async () => {
    const collection = posts(3);
    const onError = vi.fn();
    renderList(listProps(collection, { onError, errorBuilder: (error) => <p>Failed: {error.message}</p> }));
    // Fails before settling, while no window has been received; that is what selects the failed
    // state over keeping rows.
    act(() => collection.fail(new Error('permission-denied')));
    await settle();
    expect(screen.getByText('Failed: permission-denied')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('keeps the last window when the live query fails later', async () => {
    const collection = posts(3);
    const onError = vi.fn();
    renderList(listProps(collection, { onError }));
    await settle();
    // A window has arrived by now, so the failure leaves the state alone and reaches only the
    // callback.
    act(() => collection.fail(new Error('unavailable')));
    await settle();
    expect(rows()).toEqual(['p3: post 3', 'p2: post 2']);
    expect(onError).toHaveBeenCalledWith(new Error('unavailable'));
  });

  // The rejected request is swallowed by the list, so the error arrives through the manager's
  // error stream, which the list subscribes to before requesting. With no errorBuilder given, the
  // failed state falls back to the empty view.
  it('reports a list without a source instead of loading forever', async () => {
    const onError = vi.fn();
    renderList(listProps(posts(1), { collection: undefined, onError }));
    await settle();
    expect(screen.getByText('Nothing yet')).toBeInTheDocument();
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ fieldName: 'pageQuery' });
  });

  it('keeps its window for an equal query and starts over when the page size changes', async () => {
    const collection = posts(5);
    const { rerender } = renderList(listProps(collection));
    await settle();
    // These props are a new object with new builder functions, yet the source fields are equal, so
    // the effect does not run again and no second query is opened.
    rerender(listProps(collection));
    await settle();
    expect(collection.listened).toHaveLength(1);
    rerender(listProps(collection, { pageSize: 3 }));
    await settle();
    // The new page size brings a new manager that starts from zero: its limit is 3, not 2 + 3. The
    // single remaining listener below shows that the old one was released.
    expect(collection.listened.map((query) => query.limit)).toEqual([2, 3]);
    expect(rows()).toEqual(['p5: post 5', 'p4: post 4', 'p3: post 3']);
    expect(collection.listeners.size).toBe(1);
  });

  it('shows a post added at the head at once', async () => {
    const collection = posts(3);
    renderList(listProps(collection));
    await settle();
    // No settling follows, because the collection tells its listeners during the call. The limit
    // stays 2, so p7 pushes p2 out of the window.
    act(() => collection.set('p7', { created: 7, message: 'fresh' }));
    expect(rows()).toEqual(['p7: fresh', 'p3: post 3']);
  });
});
