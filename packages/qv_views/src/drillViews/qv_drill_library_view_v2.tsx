/*
 * Shows a list that grows page by page as its end scrolls into view, under a header with a sort
 * choice. A single state value decides between spinner, full error, empty view and list.
 * Refreshing, scrolling and retrying all go through one load function, which appends a page to the
 * items it was given. A shared generation number ties each request to the list it was started for,
 * so answers from before a refresh or after unmounting are ignored. The owner triggers reloads
 * through the key, also after a change of sort order.
 */
import { QVIcon, QVIcons, toCss, useRequiredQVTheme, type QVTheme } from '@halvarden/qv_theme';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { QVCircularProgressIndicator } from '../shared/qv_circular_progress_indicator';
import { QVEmptyStateView } from '../shells/qv_empty_state_view';

/** What the screen's owner reaches of the library list. */
export interface QVDrillLibraryRefresh {
  refreshPage(): void;
}

/** Props of `QVDrillLibraryViewV2`. */
export interface QVDrillLibraryViewV2Props<T> {
  /** Set to the list's state while it exists, so its owner can refresh it. */
  libraryKey: { current: QVDrillLibraryRefresh | null };
  /** Loads the page at the offset; fewer items than the page size end the list. */
  pageLoader: (pageKey: number, pageSize: number) => Promise<readonly T[]>;
  headerText: string;
  sortingOptions: readonly string[];
  /**
   * While undefined, the select shows the first of the sorting options.
   */
  selectedOption: string | undefined;
  onSortChanged: (option: string) => void;
  itemBuilder: (item: T, theme: QVTheme) => ReactNode;
  emptyTitle: string;
  /**
   * Defaults to 20. The loader must honour it, because a shorter page is taken as the end of the
   * list.
   */
  pageSize?: number;
}

/**
 * The first status covers the initial load and any refresh, when no items are shown. In ready, an
 * undefined nextKey means the end was reached, while failed keeps both the items and the offset so
 * that the same page can be asked for again.
 */
type PageState<T> =
  | { status: 'first' }
  | { status: 'firstError' }
  | { status: 'ready'; items: T[]; nextKey: number | undefined; loading: boolean; failed: boolean };

/** The paged library: a header with the count and the sort choice over a list that loads by offset. */
export function QVDrillLibraryViewV2<T>(props: QVDrillLibraryViewV2Props<T>): ReactNode {
  const theme = useRequiredQVTheme();
  const pageSize = props.pageSize ?? 20;
  const [state, setState] = useState<PageState<T>>({ status: 'first' });
  const generation = useRef(0);
  // Holds the loader of the latest render, so load can keep its identity and still use the current
  // one. After a new sort order, a refresh therefore asks the new loader.
  const loader = useRef(props.pageLoader);
  loader.current = props.pageLoader;
  const sentinel = useRef<HTMLDivElement>(null);

  // Fetches one page and appends it to the items passed in. With a page size of 20, offset 20
  // returning 20 items gives nextKey 40; returning 7 gives 27 items and no next key. A list of
  // exactly 40 needs one more request, whose empty answer ends it.
  const load = useCallback(
    (pageKey: number, before: T[]) => {
      const run = generation.current;
      loader
        .current(pageKey, pageSize)
        .then((items) => {
          if (run !== generation.current) return;
          const all = [...before, ...items];
          setState({
            status: 'ready',
            items: all,
            nextKey: items.length < pageSize ? undefined : pageKey + items.length,
            loading: false,
            failed: false,
          });
        })
        .catch(() => {
          // A late failure must not overwrite a newer list either. A current failure at offset 0
          // has nothing to show and takes the whole body; a later one keeps the items and offers a
          // retry below them.
          if (run !== generation.current) return;
          setState(
            pageKey === 0
              ? { status: 'firstError' }
              : { status: 'ready', items: before, nextKey: pageKey, loading: false, failed: true },
          );
        });
    },
    [pageSize],
  );

  const refresh = useCallback(() => {
    // Must come before load, which reads the number when it starts; that leaves requests already
    // under way outdated.
    generation.current += 1;
    setState({ status: 'first' });
    load(0, []);
  }, [load]);

  useEffect(() => {
    // The key is filled before the first load starts, so the owner can refresh from then on.
    props.libraryKey.current = { refreshPage: refresh };
    refresh();
    return () => {
      // A page that answers after the list is gone is dropped.
      generation.current += 1;
      props.libraryKey.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Mirrors the state for next, which runs from observer callbacks rather than from a render.
  const latest = useRef(state);
  latest.current = state;
  const next = useCallback(() => {
    const current = latest.current;
    // A failed page is not retried by scrolling, which would repeat the request while the end
    // stays in view; the retry button does that.
    if (current.status !== 'ready' || current.loading || current.failed || current.nextKey === undefined) return;
    const loading = { ...current, loading: true };
    // Written at once because setState takes effect only at the next render. A second callback
    // before then sees loading and returns, so the page is not requested and appended twice.
    latest.current = loading;
    setState(loading);
    load(current.nextKey, current.items);
  }, [load]);

  const retryPage = () => {
    if (state.status !== 'ready' || state.nextKey === undefined) return;
    setState({ ...state, loading: true, failed: false });
    load(state.nextKey, state.items);
  };

  // Without a dependency list this runs after every render, since the sentinel comes and goes with
  // the state. A new observer also reports the element's current position, so when a short page
  // leaves the sentinel in view, the next page loads without any scrolling. Where
  // IntersectionObserver is missing, later pages are not loaded automatically.
  useEffect(() => {
    const element = sentinel.current;
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) next();
    });
    observer.observe(element);
    return () => observer.disconnect();
  });

  const bold = theme.primaryTextStyle.bodyText1.copyWith({ fontWeight: 700 }).toCss();
  const fg = toCss(theme.viewTheme.foregroundColor);
  const { padding } = theme.viewTheme;
  const header = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `8px ${padding.right}px 8px ${padding.left}px`,
      }}
    >
      <span data-testid="drills-count" style={{ ...bold, color: fg }}>
        {props.headerText}
      </span>
      <select
        aria-label="Sort"
        value={props.selectedOption ?? props.sortingOptions[0]}
        onChange={(event) => props.onSortChanged(event.target.value)}
        style={{
          ...bold,
          color: fg,
          background: 'transparent',
          border: 'none',
          textAlign: 'center',
          padding: '4px 0',
        }}
      >
        {props.sortingOptions.map((option) => (
          <option key={option} value={option} style={{ color: 'initial' }}>
            {option}
          </option>
        ))}
      </select>
    </div>
  );

  let body: ReactNode;
  if (state.status === 'first') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <QVCircularProgressIndicator />
      </div>
    );
  } else if (state.status === 'firstError') {
    body = (
      <QVEmptyStateView
        title="Something went wrong"
        subtitle={'The application has encountered an unknown error.\nPlease try again later.'}
        actionsBuilder={() => (
          <button type="button" onClick={refresh} style={retryStyle(theme)}>
            <QVIcon icon={QVIcons.rotateLeft} size={16} color={theme.buttonTheme.foregroundColor} /> Try Again
          </button>
        )}
      />
    );
  } else if (state.items.length === 0) {
    body = <QVEmptyStateView title={props.emptyTitle} subtitle="" />;
  } else {
    // The foot of the list shows the retry button after a failure, otherwise the observed spinner
    // while a next key exists, and nothing at the end. Items are keyed by position, as the generic
    // type has no known id.
    body = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          padding: `0 ${padding.right}px ${padding.right}px ${padding.left}px`,
        }}
      >
        {state.items.map((item, index) => (
          <Fragment key={index}>{props.itemBuilder(item, theme)}</Fragment>
        ))}
        {state.failed ? (
          <button
            type="button"
            onClick={retryPage}
            style={{ ...bold, color: fg, background: 'transparent', border: 'none', padding: 16 }}
          >
            Something went wrong. Tap to try again.{' '}
            <QVIcon icon={QVIcons.rotateLeft} size={16} color={theme.viewTheme.foregroundColor} />
          </button>
        ) : state.nextKey !== undefined ? (
          <div ref={sentinel} style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <QVCircularProgressIndicator />
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <div data-testid="qv-drill-library" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {header}
      {body}
    </div>
  );
}

function retryStyle(theme: QVTheme) {
  return {
    ...theme.primaryTextStyle.button.toCss(),
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    padding: '10px 20px',
    border: 'none',
    borderRadius: 8,
    color: toCss(theme.buttonTheme.foregroundColor),
    background: toCss(theme.colorScheme.primary),
  };
}
