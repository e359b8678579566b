/*
 * Checks the paging manager on its own, against an in-memory collection that records the queries
 * opened on it and the listeners still attached. A helper builds a manager and subscribes to its
 * windows and errors before any request is made, so the tests compare plain lists of ids. Requests
 * are followed by a short wait for the first delivery, whereas later changes to the collection
 * reach the manager during the call. Managers made through the helper are cleaned up after each
 * test.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { QVLazilyLoadedPageData } from './qv_lazily_loaded_page_data';
import {
  QVLazilyLoadedRealtimeListManager,
  QVNotInitializedError,
  type QVLazilyLoadedRealtimeListOptions,
} from './qv_lazily_loaded_realtime_list_manager';
import { MemoryPageCollection } from './test_support/memory_page_collection';

/** A collection of posts p1..pN whose "created" grows with the number. */
function posts(count: number): MemoryPageCollection {
  const collection = new MemoryPageCollection('teams/t1/announcements');
  for (let i = 1; i <= count; i += 1) collection.documents.set(`p${i}`, { created: i, message: `post ${i}` });
  return collection;
}

/**
 * Emptied with splice, which returns the managers and clears the array in one step, so the next
 * test does not clean them up again.
 */
const managers: QVLazilyLoadedRealtimeListManager[] = [];
afterEach(async () => {
  await Promise.all(managers.splice(0).map((m) => m.cleanUp()));
});

/**
 * Uses a page size of 3 in descending order unless overridden. Subscribing before the first
 * request matters for errors, which are not replayed to late listeners.
 */
function manager(collection: MemoryPageCollection, overrides: Partial<QVLazilyLoadedRealtimeListOptions> = {}) {
  const made = new QVLazilyLoadedRealtimeListManager({
    collection: collection.query(),
    orderField: 'created',
    pageSize: 3,
    descending: true,
    ...overrides,
  });
  const windows: string[][] = [];
  const errors: Error[] = [];
  made.listenToPages().subscribe((pages) => windows.push(pages.map((page) => page.id)));
  made.listenToErrors().subscribe((error) => errors.push(error));
  managers.push(made);
  return { made, windows, errors };
}

/**
 * Lets the delivery of a newly opened query run before the test looks at the windows.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('QVLazilyLoadedRealtimeListManager', () => {
  it('queries nothing until the first request, then listens to one ordered page', async () => {
    const collection = posts(5);
    const { made, windows } = manager(collection);
    await settle();
    // Building a manager and subscribing to its streams opens no query; the limit is 0 until the
    // first request raises it to 3.
    expect(collection.listened).toEqual([]);
    await made.requestPages();
    await settle();
    expect(collection.listened).toEqual([{ order: ['created', 'desc'], limit: 3 }]);
    expect(windows).toEqual([['p5', 'p4', 'p3']]);
    expect(made.hasMorePages).toBe(true);
  });

  it('grows one live window instead of adding queries, and ends paging on a short window', async () => {
    const collection = posts(5);
    const { made, windows } = manager(collection);
    await made.requestPages();
    await settle();
    await made.requestPages();
    await settle();
    expect(windows.at(-1)).toEqual(['p5', 'p4', 'p3', 'p2', 'p1']);
    expect(made.hasMorePages).toBe(false);
    // Two queries were opened, but the first was cancelled before the second began, so one
    // listener is left.
    expect(collection.listeners.size).toBe(1);
    // Five posts under a limit of 6 ended paging, so this request returns early: the limit stays 6
    // instead of becoming 9, and no third query is opened.
    await made.requestPages();
    expect(made.limit).toBe(6);
    expect(collection.listened).toHaveLength(2);
  });

  // Three posts fill the first page exactly, which cannot be told apart from a longer collection.
  // The second request, with limit 6, returns the same three posts and ends paging; the repeated
  // window is published all the same.
  it('ends paging after the window that repeats an exactly full page', async () => {
    const collection = posts(3);
    const { made, windows } = manager(collection);
    await made.requestPages();
    await settle();
    expect(made.hasMorePages).toBe(true);
    await made.requestPages();
    await settle();
    expect(windows).toEqual([
      ['p3', 'p2', 'p1'],
      ['p3', 'p2', 'p1'],
    ]);
    expect(made.hasMorePages).toBe(false);
  });

  it('shows a post added at the head at once and lets the last one drop out of the window', async () => {
    const collection = posts(4);
    const { made, windows } = manager(collection);
    await made.requestPages();
    await settle();
    collection.set('p9', { created: 9, message: 'new' });
    expect(windows.at(-1)).toEqual(['p9', 'p4', 'p3']);
    // The live query still covers three documents, so removing p4 lets p2 move up into the free
    // place.
    collection.delete('p4');
    expect(windows.at(-1)).toEqual(['p9', 'p3', 'p2']);
  });

  it('counts a request made before the previous window arrived, and drops the replaced window', async () => {
    const collection = posts(10);
    const { made, windows } = manager(collection);
    // Neither call is awaited. The manager does its work before the promise is returned, so the
    // limit goes from 3 to 6 at once and the first query is cancelled before its window is
    // delivered.
    void made.requestPages();
    void made.requestPages();
    await settle();
    expect(made.limit).toBe(6);
    expect(windows).toEqual([['p10', 'p9', 'p8', 'p7', 'p6', 'p5']]);
  });

  it('hands the latest window to a listener that comes late', async () => {
    const collection = posts(2);
    const { made } = manager(collection, { descending: false });
    await made.requestPages();
    await settle();
    // The subscription starts after the window was published and still gets it, since the page
    // stream replays its latest value. Ascending order puts p1 first.
    const late: QVLazilyLoadedPageData[] = await firstValueFrom(made.listenToPages());
    expect(late.map((page) => [page.id, page.data])).toEqual([
      ['p1', { created: 1, message: 'post 1' }],
      ['p2', { created: 2, message: 'post 2' }],
    ]);
  });

  it('reports a failure before the first window and publishes no window', async () => {
    const collection = posts(2);
    const { made, windows, errors } = manager(collection);
    const denied = new Error('permission-denied');
    // The listener is attached by the time this call returns, so the failure on the next line
    // reaches it before any window does.
    void made.requestPages();
    collection.fail(denied);
    await settle();
    expect(errors).toEqual([denied]);
    expect(windows).toEqual([]);
  });

  it('keeps the last window when the live query fails later', async () => {
    const collection = posts(2);
    const { made, windows, errors } = manager(collection);
    await made.requestPages();
    await settle();
    collection.fail(new Error('unavailable'));
    expect(errors.map((e) => e.message)).toEqual(['unavailable']);
    expect(windows).toEqual([['p2', 'p1']]);
    // The failure went to the separate error stream. Had it ended the page stream, a late listener
    // would receive an error after the replayed window and later windows could not be published.
    expect(await firstValueFrom(made.listenToPages())).toHaveLength(2);
  });

  it('fails every request without a source, naming the missing query', async () => {
    const { made, errors } = manager(posts(1), { collection: undefined });
    await expect(made.requestPages()).rejects.toEqual(new QVNotInitializedError('pageQuery'));
    // The limit grows before the source is looked up, so it reads 3 although no query was opened.
    expect(made.limit).toBe(3);
    expect(errors[0]).toBeInstanceOf(QVNotInitializedError);
  });

  it('prefers the query to the collection', async () => {
    const fromQuery = posts(1);
    const fromCollection = posts(2);
    // Both sources are set here; the manager falls back to the collection only when the query is
    // absent.
    const { made, windows } = manager(fromCollection, { query: fromQuery.query() });
    await made.requestPages();
    await settle();
    expect(windows).toEqual([['p1']]);
    expect(fromCollection.listened).toEqual([]);
  });

  it('stops listening and completes its stream on clean-up', async () => {
    const collection = posts(2);
    const { made } = manager(collection);
    let completed = false;
    made.listenToPages().subscribe({ complete: () => (completed = true) });
    await made.requestPages();
    await made.cleanUp();
    expect(collection.listeners.size).toBe(0);
    expect(completed).toBe(true);
    // After clean-up a request resolves quietly without opening a query, so the recorded count
    // stays at one. The shared clean-up then runs on this manager a second time, which does
    // nothing: no listener is left and the streams are already complete.
    await made.requestPages();
    expect(collection.listened).toHaveLength(1);
  });
});
