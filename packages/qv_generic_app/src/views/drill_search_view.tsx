/*
 * Keeps the query text and the latest result rows as local state and leaves the searching to a
 * delegate. Each change of the text clears the rows and starts a run, which hands its answer back
 * through setRows; the delegate also builds the cell for each row. Closing is up to the owner: the
 * arrow and a pop of the route both call onClose, and unmounting then cancels the delegate.
 */
import { QVNavbarIconButton } from '@halvarden/qv_navbar';
import { QVIcons, toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { QVCircularProgressIndicator } from '@halvarden/qv_views';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import type { DrillSearchDelegate } from '../delegates/drill_search_delegate';
import type { QVDrillWithSkills } from '../services/qv_drill_skills';
import { useQVWillPop } from './qv_route_context';

/** The search screen over the drills screen: a query field in the top bar and the matching drills. */
export function DrillSearchView(props: { delegate: DrillSearchDelegate; onClose: () => void }): ReactNode {
  const { delegate, onClose } = props;
  const theme = useRequiredQVTheme();
  const [query, setQuery] = useState('');
  // Undefined means that an answer is pending and shows the spinner; an empty array is a finished
  // search without matches and leaves the list blank.
  const [rows, setRows] = useState<QVDrillWithSkills[] | undefined>();
  // A pop request closes the search and is answered with false, so that the drills screen beneath
  // stays open.
  useQVWillPop(() => {
    onClose();
    return false;
  });
  // This also runs on mount, with the empty query. The rows must be cleared before the run: if the
  // delegate answered synchronously, a later clear would overwrite its rows and leave the spinner
  // standing.
  useEffect(() => {
    setRows(undefined);
    delegate.run(query, setRows);
  }, [delegate, query]);
  // Kept apart from the query effect so that typing does not trigger this cleanup; it runs on
  // unmount or when the delegate is replaced.
  useEffect(() => () => delegate.cancel(), [delegate]);
  const fg = toCss(theme.viewTheme.foregroundColor);
  const { padding } = theme.viewTheme;
  return (
    <div
      data-testid="drill-search"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        display: 'flex',
        flexDirection: 'column',
        background: toCss(theme.viewTheme.backgroundColor),
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '10px 8px 8px',
          paddingTop: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        }}
      >
        <QVNavbarIconButton icon={QVIcons.angleLeft} label="Close search" onPressed={onClose} />
        <input
          autoFocus
          // A plain text field: the clear button of the bar replaces the browser's own one of search fields.
          type="text"
          role="searchbox"
          enterKeyHint="search"
          autoComplete="off"
          aria-label="Search"
          placeholder="Search"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          style={{
            ...theme.primaryTextStyle.subtitle1.toCss(),
            flex: 1,
            minWidth: 0,
            color: fg,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            padding: '8px 4px',
          }}
        />
        <QVNavbarIconButton icon={QVIcons.times} label="Clear search" onPressed={() => setQuery('')} />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          padding: `8px ${padding.right}px ${padding.right}px ${padding.left}px`,
        }}
      >
        {rows === undefined ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <QVCircularProgressIndicator />
          </div>
        ) : (
          rows.map((row) => (
            <Fragment key={row.first.id}>{delegate.cellBuilder(row.first, row.second, theme)}</Fragment>
          ))
        )}
      </div>
    </div>
  );
}
