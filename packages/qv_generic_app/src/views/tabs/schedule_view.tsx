/*
 * Shows the team's events in a calendar view and sends what the user does there back to the view
 * model. The model supplies the events, days, format and badge ids, and the calendar view calls
 * back with one event at a time to have its cell drawn. The model is told when it is ready and
 * when the view is disposed.
 */
import { QVActivityCell, QVActivityTypeExtension } from '@halvarden/qv_list_cells';
import { QVDotBadge, QVEmptyStateView, QVScheduleView, useQVOverlays } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { showCalendarSubscription } from '../../modals/schedule_modal';
import { tr } from '../../services/qv_localization';
import { ScheduleViewModel } from '../../viewmodels/schedule_view_model';
import { QVBaseView } from '../qv_base_view';

/** The schedule tab of the team home: the team's events on a calendar. */
export function ScheduleView(): ReactNode {
  // Taken here because hooks may not be called in the builder; the calendar subscription sheet
  // opens on it.
  const overlays = useQVOverlays();
  return (
    <QVBaseView
      model={ScheduleViewModel}
      onModelReady={(model) => model.onReady()}
      onDispose={(model) => model.onDispose()}
      builder={(model) => (
        <QVScheduleView
          title={tr('schedule').toUpperCase()}
          onCreate={() => model.navigateToCreateSchedule()}
          hideCreate={!model.canCreateSchedule}
          syncText={tr('sync').toUpperCase()}
          onSync={() => void showCalendarSubscription(overlays, model)}
          events={model.events}
          days={model.days}
          calendarFormat={model.calendarFormat}
          onFormatChanged={(format) => void model.calendarFormatChange(format)}
          badgeIds={model.badgeIds}
          itemBuilder={(id, data, showBadge) => {
            // The raw id and data become one event object, which fills the cell and is also what a
            // tap opens. Title and location may be missing and fall back to an empty string, but
            // startTime has no fallback and must be present, since toDate is called on it
            // directly.
            const event = model.scheduleOf(id, data);
            return (
              <div data-testid="schedule-cell" data-schedule-id={id}>
                <QVDotBadge show={showBadge}>
                  <QVActivityCell
                    type={QVActivityTypeExtension.fromName(event.type)}
                    title={event.title ?? ''}
                    location={event.location ?? ''}
                    startTime={event.startTime.toDate()}
                    onTap={() => void model.openSchedule(event)}
                  />
                </QVDotBadge>
              </div>
            );
          }}
          emptyBuilder={() => (
            <QVEmptyStateView title={tr('empty_schedule').toUpperCase()} subtitle={tr('empty_schedule_subtitle')} />
          )}
          emptyDayBuilder={() => <QVEmptyStateView title={tr('empty_schedule').toUpperCase()} subtitle="" />}
        />
      )}
    />
  );
}
