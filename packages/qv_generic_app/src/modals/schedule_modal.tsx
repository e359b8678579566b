/*
 * Opens the modal sheets of the schedule: calendar subscription, attendance answer and event
 * options. Each passes showQVModal a builder whose handle the buttons use to close the sheet. The
 * attendance and event sheets hand the closing value back to the caller, with undefined when
 * nothing was chosen. The subscription sheet returns no value; its buttons work on the view model
 * directly, and its link is fetched before the sheet opens.
 */
import { QVTextButton } from '@halvarden/qv_buttons';
import { QVIcon, QVIcons, toCss } from '@halvarden/qv_theme';
import { QVModal, QVModalButton, showQVModal, type QVOverlayController } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import type { ScheduleViewModel } from '../viewmodels/schedule_view_model';

/** The choices of the event options sheet. */
export enum ScheduleOption {
  edit = 'edit',
  delete = 'delete',
  /**
   * Means cancelling the event. Leaving the sheet through its own cancel button gives undefined
   * instead, so the two must not be mixed up.
   */
  cancel = 'cancel',
}

/** The colour of negative actions. */
const danger = 0xff96281b;

/**
 * The calendar subscription sheet: subscribe (when the device opens the link), e-mail the link,
 * learn more, cancel. Completes when the sheet has closed; a failure while building the link shows nothing.
 */
export async function showCalendarSubscription(context: QVOverlayController, model: ScheduleViewModel): Promise<void> {
  // Declared outside the try block so that the block covers the link alone; an error from showing
  // the sheet still reaches the caller.
  let subscription;
  try {
    subscription = await model.calendarSubscription();
  } catch {
    return;
  }
  // The link serves both subscribing and e-mailing, while canOpen decides whether the subscribe
  // button is built at all. Without it the e-mail button is the one main button left.
  const { link, canOpen } = subscription;
  // Awaited so that the caller's promise settles after the sheet has closed, not when it opens.
  await showQVModal<void>({
    context,
    builder: (handle) => (
      <QVModal
        builder={(theme) => (
          <div data-testid="calendar-sheet" style={{ padding: 16 }}>
            <div style={{ ...theme.listCellTheme.titleStyle.toCss(), color: toCss(theme.viewTheme.foregroundColor) }}>
              {tr('sync_calendar.title')}
            </div>
            <div style={theme.listCellTheme.bodyStyle.toCss()}>{tr('sync_calendar.subtitle')}</div>
            <div style={{ height: 16 }} />
            <QVTextButton onPressed={() => void model.learnMore()}>
              <span style={{ display: 'flex', gap: 8, alignItems: 'center', whiteSpace: 'normal', textAlign: 'start' }}>
                <QVIcon icon={QVIcons.questionCircle} size={18} color={theme.colorScheme.primary} />
                <span style={{ fontWeight: 700, color: toCss(theme.colorScheme.primary) }}>
                  {tr('sync_calendar.learn')}
                </span>
              </span>
            </QVTextButton>
          </div>
        )}
        buttons={() => [
          ...(canOpen
            ? [
                new QVModalButton({
                  text: tr('sync_calendar.button').toUpperCase(),
                  // Closing waits for subscribeCalendar to resolve, so the sheet stays up while
                  // the subscription is under way.
                  onPressed: () => void model.subscribeCalendar(link).then(() => handle.close()),
                }),
              ]
            : []),
          new QVModalButton({
            text: tr('email_link').toUpperCase(),
            // Does not close the sheet, so the user can still subscribe or cancel after mailing
            // the link.
            onPressed: () => void model.emailCalendarLink(link),
          }),
        ]}
        secondaryButtons={() => [
          new QVModalButton({ text: tr('cancel').toUpperCase(), color: danger, onPressed: () => handle.close() }),
        ]}
      />
    ),
  });
}

/** The answer sheet: going (true), not going (false) or cancel (none); an optional health notice on top. */
export function showAttendanceOptions(context: QVOverlayController, covidAlert: boolean): Promise<boolean | undefined> {
  // The result has three states, so a caller must compare with undefined before testing truth:
  // false is an answer to store, undefined means no answer was given.
  return showQVModal<boolean>({
    context,
    builder: (handle) => (
      <QVModal
        {...(covidAlert
          ? {
              // The builder property is spread in only with the alert; otherwise the modal gets no
              // such property and shows just its buttons. A notice taller than 300 pixels scrolls
              // within its own box.
              builder: (theme) => (
                <div style={{ maxHeight: 300, overflowY: 'auto', padding: 16, textAlign: 'center' }}>
                  <div style={{ ...theme.listCellTheme.titleStyle.toCss(), fontWeight: 700 }}>
                    {tr('covid_alert').toUpperCase()}
                  </div>
                  <div style={theme.listCellTheme.bodyStyle.toCss()}>{tr('covid_alert_message')}</div>
                </div>
              ),
            }
          : {})}
        buttons={() => [
          new QVModalButton({ text: tr('going').toUpperCase(), onPressed: () => handle.close(true) }),
          new QVModalButton({
            text: tr('not_going').toUpperCase(),
            color: danger,
            // Passes false explicitly, because close() without a value is how cancel reports no
            // answer.
            onPressed: () => handle.close(false),
          }),
        ]}
        secondaryButtons={() => [
          new QVModalButton({ text: tr('cancel').toUpperCase(), color: danger, onPressed: () => handle.close() }),
        ]}
      />
    ),
  });
}

/** The event options sheet: edit, delete, cancel the event; or close without a choice. */
export function showScheduleOptions(context: QVOverlayController): Promise<ScheduleOption | undefined> {
  // The enum member passed to close becomes the resolved value; the function itself changes no
  // event and leaves acting on the choice to its caller.
  return showQVModal<ScheduleOption>({
    context,
    builder: (handle): ReactNode => (
      <QVModal
        buttons={() => [
          new QVModalButton({ text: tr('edit_event'), onPressed: () => handle.close(ScheduleOption.edit) }),
          new QVModalButton({ text: tr('delete_event'), onPressed: () => handle.close(ScheduleOption.delete) }),
          new QVModalButton({ text: tr('cancel_event'), onPressed: () => handle.close(ScheduleOption.cancel) }),
        ]}
        secondaryButtons={() => [
          new QVModalButton({ text: tr('cancel').toUpperCase(), color: danger, onPressed: () => handle.close() }),
        ]}
      />
    ),
  });
}
