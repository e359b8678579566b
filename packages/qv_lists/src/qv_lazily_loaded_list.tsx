import CircularProgress from '@mui/material/CircularProgress';
import { QVEdgeInsets, toCss, useRequiredQVTheme, type QVTheme } from '@halvarden/qv_theme';
import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useInView } from 'react-intersection-observer';
import { Virtuoso } from 'react-virtuoso';
import type { QVLazilyLoadedPageData } from './qv_lazily_loaded_page_data';
import {
  QVLazilyLoadedRealtimeListManager,
  type QVLazilyLoadedRealtimeListOptions,
} from './qv_lazily_loaded_realtime_list_manager';
import { sameListSource, takePrefetchedList } from './qv_list_prefetch';
import type { QVPageQuery } from './qv_page_query';

export interface QVLazilyLoadedListProps {
  query?: QVPageQuery | undefined;
  /** Read when no query is given. */
  collection?: QVPageQuery | undefined;
  orderField: string;
  pageSize: number;
  descending: boolean;
  itemBuilder: (id: string, data: Readonly<Record<string, unknown>>, theme: QVTheme) => ReactNode;
  /** Shown while the first window is pending. */
  loadingBuilder?: () => ReactNode;
  /** Last item while more pages may exist; a spinner when absent. */
  moreBuilder?: () => ReactNode;
  /** Shown when the window is empty, and when the first window failed and no error view is given. */
  emptyBuilder?: () => ReactNode;
  /** Shown when the first window failed. */
  errorBuilder?: (error: Error) => ReactNode;
  /** Told every failure of the live query, so the screen can report it. */
  onError?: (error: Error) => void;
  separator?: ReactNode;
  padding?: QVEdgeInsets;
  /** As tall as its content, scrolled by the page around it. */
  shrinkWrap?: boolean;
}

/** Past this many rows only the visible ones are in the DOM. */
export const QV_LIST_VIRTUALIZE_AFTER = 200;

type ListState =
  | { status: 'loading' }
  | { status: 'failed'; error: Error }
  | { status: 'ready'; pages: QVLazilyLoadedPageData[]; hasMorePages: boolean };

type Source = QVLazilyLoadedRealtimeListOptions;

/** A live list of a query's documents that grows by a page whenever its end comes into view. */
export function QVLazilyLoadedList(props: QVLazilyLoadedListProps): ReactNode {
  const theme = useRequiredQVTheme();
  const { query, collection, orderField, pageSize, descending } = props;
  const latest: Source = { query, collection, orderField, pageSize, descending };
  const stable = useRef(latest);
  // A rebuilt screen hands new but equal queries; only a real change starts a new window.
  if (!sameListSource(stable.current, latest)) stable.current = latest;
  const source = stable.current;

  // A window read ahead for this source is shown at once and kept live.
  const [ahead] = useState(() => takePrefetchedList(source));
  const unused = useRef(ahead);
  const [manager, setManager] = useState<QVLazilyLoadedRealtimeListManager | undefined>(ahead);
  const [state, setState] = useState<ListState>(() => {
    const pages = ahead?.latest;
    return pages ? { status: 'ready', pages, hasMorePages: ahead.hasMorePages } : { status: 'loading' };
  });
  const onError = useRef(props.onError);
  useLayoutEffect(() => {
    onError.current = props.onError;
  });

  useEffect(() => {
    const taken = unused.current;
    unused.current = undefined;
    const made = taken ?? new QVLazilyLoadedRealtimeListManager(source);
    const shown = taken?.latest;
    let received = shown !== undefined;
    if (!taken) setState({ status: 'loading' });
    setManager(made);
    const pages = made.listenToPages().subscribe((window) => {
      received = true;
      // The window read ahead is on screen already.
      if (window === shown) return;
      setState({ status: 'ready', pages: window, hasMorePages: made.hasMorePages });
    });
    const errors = made.listenToErrors().subscribe((error) => {
      if (!received) setState({ status: 'failed', error });
      if (onError.current) onError.current(error);
      else console.error(error);
    });
    if (!taken) made.requestPages().catch(() => undefined);
    return () => {
      pages.unsubscribe();
      errors.unsubscribe();
      void made.cleanUp();
    };
  }, [source]);

  const padding = props.padding ?? QVEdgeInsets.all(16);
  const paddingCss = `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;

  if (state.status === 'loading') return <>{props.loadingBuilder?.() ?? null}</>;
  if (state.status === 'failed') {
    return <>{props.errorBuilder?.(state.error) ?? props.emptyBuilder?.() ?? null}</>;
  }
  if (state.pages.length === 0) return <>{props.emptyBuilder?.() ?? null}</>;

  const more = (
    <QVMoreItem
      key="more"
      hasMorePages={state.hasMorePages}
      window={state.pages}
      onVisible={() => void manager?.requestPages().catch(() => undefined)}
    >
      {props.moreBuilder?.() ?? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress thickness={4} aria-label="Loading more" sx={{ color: toCss(theme.primaryTint) }} />
        </div>
      )}
    </QVMoreItem>
  );
  const row = (page: QVLazilyLoadedPageData) => (
    <Fragment key={page.id}>
      {props.itemBuilder(page.id, page.data, theme)}
      {props.separator}
    </Fragment>
  );

  if (state.pages.length > QV_LIST_VIRTUALIZE_AFTER) {
    return (
      <VirtualRows
        pages={state.pages}
        row={row}
        footer={more}
        padding={paddingCss}
        shrinkWrap={props.shrinkWrap ?? true}
      />
    );
  }
  return (
    <div
      role="list"
      style={{
        padding: paddingCss,
        overflowY: props.shrinkWrap === false ? 'auto' : 'visible',
        height: props.shrinkWrap === false ? '100%' : undefined,
      }}
    >
      {state.pages.map(row)}
      {more}
    </div>
  );
}

interface QVMoreItemProps {
  hasMorePages: boolean;
  window: readonly QVLazilyLoadedPageData[];
  onVisible: () => void;
  children: ReactNode;
}

/** The item after the last document: asks for the next page whenever it is in view after a new window. */
function QVMoreItem({ hasMorePages, window, onVisible, children }: QVMoreItemProps): ReactNode {
  const { ref, inView } = useInView({ rootMargin: '0px 0px 200px 0px' });
  const request = useRef(onVisible);
  useLayoutEffect(() => {
    request.current = onVisible;
  });
  useEffect(() => {
    if (inView && hasMorePages) request.current();
  }, [inView, hasMorePages, window]);
  if (!hasMorePages) return <div data-testid="qv-list-end" />;
  return (
    <div ref={ref} data-testid="qv-list-more">
      {children}
    </div>
  );
}

interface VirtualRowsProps {
  pages: QVLazilyLoadedPageData[];
  row: (page: QVLazilyLoadedPageData) => ReactNode;
  footer: ReactNode;
  padding: string;
  shrinkWrap: boolean;
}

/** Long windows: rows rendered on demand inside the scrolling element around the list. */
function VirtualRows({ pages, row, footer, padding, shrinkWrap }: VirtualRowsProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => {
    let node = host.current?.parentElement ?? null;
    while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
    setScrollParent(node);
  }, []);
  return (
    <div ref={host} role="list" style={{ padding, height: shrinkWrap ? undefined : '100%' }}>
      {scrollParent !== undefined && (
        <Virtuoso
          data={pages}
          computeItemKey={(_index, page) => page.id}
          itemContent={(_index, page) => row(page)}
          components={{ Footer: () => footer }}
          {...(shrinkWrap
            ? scrollParent
              ? { customScrollParent: scrollParent }
              : { useWindowScroll: true }
            : { style: { height: '100%' } })}
        />
      )}
    </div>
  );
}
