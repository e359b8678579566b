import { ReplaySubject, Subject, type Observable } from 'rxjs';
import { QVLazilyLoadedPageData } from './qv_lazily_loaded_page_data';
import type { QVPageQuery } from './qv_page_query';

/** Where a paged list reads from and in which order. */
export interface QVLazilyLoadedRealtimeListOptions {
  query?: QVPageQuery | undefined;
  collection?: QVPageQuery | undefined;
  orderField: string;
  pageSize: number;
  descending: boolean;
}

/** Raised when a paged list has neither a query nor a collection to read from. */
export class QVNotInitializedError extends Error {
  constructor(readonly fieldName: string) {
    super(`${fieldName} has not been initialized.`);
    this.name = 'QVNotInitializedError';
  }
}

/**
 * Keeps one live query over the first `limit` documents and publishes the whole window on every change;
 * each page request grows the limit by one page.
 */
export class QVLazilyLoadedRealtimeListManager {
  private readonly _options: QVLazilyLoadedRealtimeListOptions;
  private _limit = 0;
  private _hasMorePages = true;
  private _unsubscribe: (() => void) | undefined;
  private _generation = 0;
  private _closed = false;
  private _latest: QVLazilyLoadedPageData[] | undefined;
  private readonly _pages = new ReplaySubject<QVLazilyLoadedPageData[]>(1);
  private readonly _errors = new Subject<Error>();

  constructor(options: QVLazilyLoadedRealtimeListOptions) {
    this._options = { ...options };
  }

  /** The current window size. */
  get limit(): number {
    return this._limit;
  }

  /** The last window delivered; none before the first. */
  get latest(): QVLazilyLoadedPageData[] | undefined {
    return this._latest;
  }

  /** Whether the last window came back full, so another page may exist. */
  get hasMorePages(): boolean {
    return this._hasMorePages;
  }

  /** Grows the window by one page and listens to it; resolves once the new query is listened to. */
  async requestPages(): Promise<void> {
    if (!this._hasMorePages || this._closed) return;
    this._cancel();
    this._limit += this._options.pageSize;
    const source = this._options.query ?? this._options.collection;
    if (!source) {
      const error = new QVNotInitializedError('pageQuery');
      this._errors.next(error);
      throw error;
    }
    const limit = this._limit;
    const generation = ++this._generation;
    const windowQuery = source
      .orderBy(this._options.orderField, this._options.descending ? 'desc' : 'asc')
      .limit(limit);
    this._unsubscribe = windowQuery.onSnapshot(
      (snapshot) => {
        // A snapshot of a replaced window can still be in flight; it belongs to nobody now.
        if (generation !== this._generation) return;
        const pages = snapshot.docs.map((doc) => new QVLazilyLoadedPageData(doc.id, doc.data()));
        this._hasMorePages = pages.length === limit;
        this._latest = pages;
        this._pages.next(pages);
      },
      (error) => {
        // The subscription is kept: a listener that reports a passing outage goes on delivering.
        if (generation === this._generation) this._errors.next(error);
      },
    );
  }

  /** The windows, each the full list up to the limit; a new listener first gets the latest one. */
  listenToPages(): Observable<QVLazilyLoadedPageData[]> {
    return this._pages.asObservable();
  }

  /** Failures of the live query or of a request; the last window stays valid. */
  listenToErrors(): Observable<Error> {
    return this._errors.asObservable();
  }

  /** Stops listening and closes the streams; the manager is not used again. */
  async cleanUp(): Promise<void> {
    this._cancel();
    this._closed = true;
    this._pages.complete();
    this._errors.complete();
  }

  private _cancel(): void {
    this._generation += 1;
    const unsubscribe = this._unsubscribe;
    this._unsubscribe = undefined;
    unsubscribe?.();
  }
}
