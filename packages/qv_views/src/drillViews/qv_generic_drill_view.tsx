/*
 * Puts a lazily loaded list of query records on the screen, with themed spinners, an empty view
 * and an optional floating button. Paging and ordering are left to the list component; this view
 * supplies the defaults and the layout around it.
 */
import { QVLazilyLoadedList, type QVPageQuery } from '@halvarden/qv_lists';
import { QVEdgeInsets, useRequiredQVTheme, type QVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { QVCircularProgressIndicator } from '../shared/qv_circular_progress_indicator';
import { QVEmptyStateView } from '../shells/qv_empty_state_view';

/** Props of `QVGenericDrillView`. */
export interface QVGenericDrillViewProps {
  query: QVPageQuery;
  /**
   * Records are sorted by this field in descending order, so newest first holds when it contains a
   * time.
   */
  orderField: string;
  itemBuilder: (id: string, data: Readonly<Record<string, unknown>>, theme: QVTheme) => ReactNode;
  emptyTitle: string;
  emptySubtitle: string;
  /** Floats at the bottom right corner. */
  button?: ReactNode;
  pageSize?: number;
}

/** A live list of bookmark records, newest first, fifteen a page. */
export function QVGenericDrillView(props: QVGenericDrillViewProps): ReactNode {
  const theme = useRequiredQVTheme();
  const { padding } = theme.viewTheme;
  const spinner = () => (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <QVCircularProgressIndicator />
    </div>
  );
  // The column fills at least the full height, so the button's automatic top margin pushes it to
  // the bottom under a short list, while sticky keeps it in view over a long one. The list's
  // bottom inset of 88 lets the last item scroll clear of it.
  return (
    <div style={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <QVLazilyLoadedList
        query={props.query}
        orderField={props.orderField}
        descending
        pageSize={props.pageSize ?? 15}
        itemBuilder={props.itemBuilder}
        loadingBuilder={spinner}
        moreBuilder={spinner}
        emptyBuilder={() => <QVEmptyStateView title={props.emptyTitle} subtitle={props.emptySubtitle} />}
        separator={<div style={{ height: 16 }} />}
        padding={new QVEdgeInsets(padding.left, 8, padding.right, 88)}
      />
      {props.button !== undefined && (
        <div style={{ position: 'sticky', bottom: 16, marginTop: 'auto', alignSelf: 'flex-end', marginRight: 16 }}>
          {props.button}
        </div>
      )}
    </div>
  );
}
