import { QVNavbar, QVNavbarIconButton, QVNavbarTextButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVIcons, toCss, useRequiredQVTheme, type QVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { QVCalendarView, type QVCalendarEvent } from '../custom/qv_calendar_view';
import { QVMaxScreen } from '../shared/qv_max_screen';

/** Props of `QVScheduleView`. */
export interface QVScheduleViewProps {
  title: string;
  onCreate: () => void;
  /** Hides the plus button (no right to create). */
  hideCreate: boolean;
  syncText: string;
  onSync: () => void;
  /** The events of the last result: undefined while pending, null after a failed query. */
  events: readonly QVCalendarEvent[] | null | undefined;
  /** The same events by local day key. */
  days: ReadonlyMap<string, readonly QVCalendarEvent[]>;
  calendarFormat: string | undefined;
  onFormatChanged: (format: string) => void;
  /** Ids of events with an unread notification. */
  badgeIds: readonly string[];
  itemBuilder: (id: string, data: Record<string, unknown>, showBadge: boolean, theme: QVTheme) => ReactNode;
  /** The panel of a team without events. */
  emptyBuilder: (theme: QVTheme) => ReactNode;
  /** The panel of a selected day without events. */
  emptyDayBuilder: (theme: QVTheme) => ReactNode;
}

/** The schedule tab's layout: sync, title and plus in the bar; the calendar with the selected day's events. */
export function QVScheduleView(props: QVScheduleViewProps): ReactNode {
  const theme = useRequiredQVTheme();
  let body: ReactNode = null;
  if (props.events !== undefined) {
    body =
      props.events === null || props.events.length === 0 ? (
        props.emptyBuilder(theme)
      ) : (
        <QVCalendarView
          notificationIds={props.badgeIds}
          calendarFormat={props.calendarFormat ?? ''}
          onFormatChanged={props.onFormatChanged}
          events={props.days}
          itemBuilder={(id, data, notified) => props.itemBuilder(id, data, notified, theme)}
          emptyBuilder={props.emptyDayBuilder}
        />
      );
  }
  return (
    <div
      data-testid="qv-schedule-view"
      style={{
        background: toCss(theme.viewTheme.backgroundColor),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <QVNavbar
        leading={<QVNavbarTextButton text={props.syncText} onPressed={props.onSync} />}
        title={<QVNavbarTitle text={props.title} />}
        trailing={
          props.hideCreate ? null : <QVNavbarIconButton icon={QVIcons.plus} onPressed={props.onCreate} label="Create" />
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <QVMaxScreen>{body}</QVMaxScreen>
      </div>
    </div>
  );
}

/** A round dot in the danger colour over the top-end corner of its child, shown while `show` is set. */
export function QVDotBadge({ show, children }: { show: boolean; children: ReactNode }): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <div style={{ position: 'relative' }}>
      {children}
      {show ? (
        <span
          data-testid="qv-dot-badge"
          style={{
            position: 'absolute',
            top: -5,
            right: -5,
            width: 16,
            height: 16,
            borderRadius: '50%',
            background: toCss(theme.colorScheme.danger),
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </div>
  );
}
