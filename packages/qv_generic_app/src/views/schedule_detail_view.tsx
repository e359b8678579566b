/*
 * Shows one schedule event with its answers and lets the user answer, send a reminder, edit,
 * cancel or delete where the model allows it. The event comes from the route arguments and goes to
 * the view model through loadUsers; the lists and permissions drawn here are then read from that
 * model. The activity cell hosts Addon, which draws an attached drill or plan above the answer
 * rows. The options button leads to openOptions, which either calls the model directly or opens
 * the edit form in a sheet and reports the outcome through editClosed. The only local React state
 * belongs to that form.
 */
import { QVRaisedButton } from '@halvarden/qv_buttons';
import type { ScheduleDocument } from '@halvarden/db';
import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVActivityCell, QVExpandableCell, QVListCell, type QVScheduleUserData } from '@halvarden/qv_list_cells';
import {
  QVIcon,
  QVIcons,
  luminance,
  toCss,
  useRequiredQVTheme,
  type QVIconData,
  type QVTheme,
} from '@halvarden/qv_theme';
import {
  QVAttachFormField,
  QVCircularProgressIndicator,
  QVEmptyStateView,
  QVMaxScreen,
  QVModalFullscreen,
  QVNameFormField,
  QVSubmitView,
  showQVModalFullscreen,
  useQVOverlays,
  type QVOverlayController,
} from '@halvarden/qv_views';
import { useState, type ReactNode } from 'react';
import type { QVAttachment } from '../modals/qv_attachment';
import { ScheduleOption, showAttendanceOptions, showScheduleOptions } from '../modals/schedule_modal';
import { tr } from '../services/qv_localization';
import { kScheduleLimits, type QVScheduleFormValues } from '../viewmodels/create_schedule_view_model';
import { attachedItemOf } from '../viewmodels/schedule_rules';
import { ScheduleDetailViewModel, type QVAnswerRow } from '../viewmodels/schedule_detail_view_model';
import { attachmentText, pickDrillOrPlan, previewOf } from './create_schedule_view';
import { QVBaseView } from './qv_base_view';
import { useQVRouteArgs } from './qv_route_context';
import { durationFormField, startTimeFormField } from './schedule_form_fields';
import { QVMediaDrillCell, QVMediaPlanCell } from './attached/qv_attached_cells';
import { QVNavigation } from '../services/qv_navigation';
import { locator } from '../locator';

const kCheck = QVIcons.checkCircle;
const kCross = QVIcons.timesCircle;
const kQuestion = QVIcons.questionCircle;

/**
 * Picks black or white text by the brightness of the list cell background: a luminance of 0.8
 * gives black, 0.2 gives white, and exactly 0.5 still gives black. The rows below have transparent
 * backgrounds, so their text must contrast with the cell behind them rather than with a colour of
 * their own.
 */
const textOn = (theme: QVTheme): number =>
  luminance(theme.listCellTheme.backgroundColor) >= 0.5 ? 0xff000000 : 0xffffffff;

/**
 * Draws one collapsible group of players. The rows are produced in the builder callback handed to
 * the expandable cell, and callers pass a non-empty list, because nothing here handles an empty
 * group.
 */
function Section(props: {
  id: string;
  title: string;
  subtitle: string;
  icon: QVIconData;
  entries: readonly QVScheduleUserData[];
}): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <div data-testid={`section-${props.id}`} style={{ marginBottom: 16 }}>
      <QVExpandableCell
        title={props.title}
        subtitle={props.subtitle}
        leading={<SectionIcon icon={props.icon} theme={theme} />}
        builder={() => (
          <div>
            {props.entries.map((entry, i) => (
              <div key={`${entry.playerId}-${i}`}>
                {i > 0 ? <div style={{ height: 0.25, background: toCss(theme.colorScheme.grey) }} /> : null}
                <QVListCell
                  title={entry.name}
                  subtitle={entry.label}
                  backgroundColor={0x00000000}
                  titleColor={textOn(theme)}
                  subtitleColor={textOn(theme)}
                />
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}

function SectionIcon({ icon, theme }: { icon: QVIconData; theme: QVTheme }): ReactNode {
  return <QVIcon icon={icon} size={22} color={theme.listCellTheme.foregroundColor} />;
}

/**
 * Draws one row per player with the current answer and, when the model permits answering, a button
 * to set or change it. The rows come from the model, so an answer is handed to the model instead
 * of being kept here.
 */
function AnswerRows({
  model,
  overlays,
  theme,
}: {
  model: ScheduleDetailViewModel;
  overlays: QVOverlayController;
  theme: QVTheme;
}): ReactNode {
  const rows = model.answerRows;
  // Undefined means the players are still loading and shows the progress row. An empty array is a
  // finished load and draws an empty container, so the two must not be merged into one falsy
  // check.
  if (rows === undefined)
    return (
      <QVListCell
        title="Loading players..."
        backgroundColor={0x00000000}
        titleColor={textOn(theme)}
        trailing={<QVCircularProgressIndicator size={16} />}
      />
    );
  // An answer has three states: true is going, false is not going, and anything else counts as
  // pending. The strict comparisons keep a refusal apart from a missing answer.
  const status = (row: QVAnswerRow) =>
    row.answer === true ? tr('going') : row.answer === false ? tr('not_going') : tr('pending');
  const ask = async (row: QVAnswerRow) => {
    const going = await showAttendanceOptions(overlays, model.covidAlert);
    // Undefined means no choice was made, so the stored answer stays as it is. Testing for
    // falsiness here would also drop false, which is the valid choice "not going".
    if (going === undefined) return;
    await model.answer(row, going);
  };
  // The index is part of the row key so that keys stay distinct even if the same playerId occurs
  // twice. It also suppresses the divider above the first row.
  return (
    <div data-testid="answer-rows">
      {rows.map((row, i) => (
        <div key={`${row.playerId}-${i}`} data-testid="answer-row">
          {i > 0 ? <div style={{ height: 0.15, background: toCss(theme.colorScheme.grey) }} /> : null}
          <QVListCell
            title={row.name}
            subtitle={status(row)}
            backgroundColor={0x00000000}
            titleColor={textOn(theme)}
            subtitleColor={textOn(theme)}
            trailing={
              model.canAnswer ? (
                <span style={{ marginLeft: 8 }}>
                  <QVRaisedButton onPressed={() => void ask(row)}>
                    {row.answer === undefined ? tr('rsvp') : tr('change_rsvp')}
                  </QVRaisedButton>
                </span>
              ) : (
                <span />
              )
            }
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Fills the lower part of the activity cell: first the attached drill or plan, if the event has
 * one, then the answer rows. It draws nothing until the model holds an event and says that the
 * answer area is shown.
 */
function Addon({
  model,
  overlays,
  theme,
}: {
  model: ScheduleDetailViewModel;
  overlays: QVOverlayController;
  theme: QVTheme;
}): ReactNode {
  if (!model.showsAnswerArea || !model.event) return null;
  // The item is derived from the model's event and holds a kind, an id and a custom flag. Both
  // cells below load the content themselves from that id and flag, so this component does no
  // fetching.
  const item = attachedItemOf(model.event);
  // The cast to never switches off type checking of the route arguments. The caller therefore has
  // to pair the names correctly: a plan goes with plan_detail and a drill with drill_detail.
  const open = (route: 'drill_detail' | 'plan_detail', value: unknown) =>
    void locator.get(QVNavigation).pushNamed(route, { arguments: value as never });
  // Any kind other than "plan" is treated as a drill, so a new kind of attachment would need its
  // own branch here.
  return (
    <div>
      {item ? (
        <div data-testid="attached-item">
          <div style={{ height: 16 }} />
          {item.kind === 'plan' ? (
            <QVMediaPlanCell
              id={item.id}
              custom={item.custom}
              load={(id, custom) => model.attachedContent.getPlanFromDB(id, custom)}
              place={{ kind: 'schedule' }}
              onOpen={(plan) => open('plan_detail', plan)}
            />
          ) : (
            <QVMediaDrillCell
              id={item.id}
              custom={item.custom}
              load={(id, custom) => model.attachedContent.getDrillFromDB(id, custom)}
              place={{ kind: 'schedule' }}
              onOpen={(drill) => open('drill_detail', drill)}
            />
          )}
          <div style={{ height: 16 }} />
          <div style={{ height: 0.25, background: toCss(theme.colorScheme.grey) }} />
        </div>
      ) : null}
      <AnswerRows model={model} overlays={overlays} theme={theme} />
    </div>
  );
}

/**
 * Shows how long ago the last reminder went out, next to the button that sends another. While the
 * model disallows sending, the button gets no handler at all, so a press cannot reach remindNow.
 * The label falls back with || instead of ??, which means an empty remindNowText also yields the
 * standard caption.
 */
function ReminderRow({ model }: { model: ScheduleDetailViewModel }): ReactNode {
  return (
    <div
      data-testid="reminder-row"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '0 0 16px' }}
    >
      <div>
        <div style={{ fontWeight: 700 }}>{tr('reminder_sent')}</div>
        <div data-testid="reminder-ago">{model.remindAgo()}</div>
      </div>
      <QVRaisedButton onPressed={model.sendingReminderAllowed ? () => void model.remindNow() : undefined}>
        {model.remindNowText || tr('remind_now')}
      </QVRaisedButton>
    </div>
  );
}

/** The edit form of an event, in a full-screen sheet; closes with true after a save. */
function EditScheduleForm({
  model,
  event,
  initial,
  overlays,
  close,
}: {
  model: ScheduleDetailViewModel;
  event: ScheduleDocument;
  /**
   * Also undefined when loading the attachment failed, so undefined alone does not prove that the
   * event has none.
   */
  initial: QVAttachment | undefined;
  overlays: QVOverlayController;
  close: (saved: boolean) => void;
}): ReactNode {
  // Taken once when the form mounts. Reading the clock on each render would move the earliest
  // allowed start while the user is still editing.
  const [opened] = useState(() => new Date());
  const [busy, setBusy] = useState(false);
  // Holds the first character of the name of an attachment picked in this form. It starts
  // undefined even when the event already has an attachment.
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const stored = event.startTime.toDate();
  // Builds one of the three text fields, with its length limit looked up by id. The stored text
  // doubles as label and hint; only empty notes fall back to the translated word. Notes are also
  // the only multi-line field.
  const text = (id: 'title' | 'location' | 'notes', value: string) =>
    new QVNameFormField({
      id,
      value,
      labelText: value === '' && id === 'notes' ? tr('notes') : value,
      hintText: value === '' && id === 'notes' ? tr('notes') : value,
      maxLength: kScheduleLimits[id],
      maxLengthError: tr('invalid_length_error'),
      allowWhitespace: true,
      capitalization: 'sentences',
      ...(id === 'notes' ? { minLines: 2, multiline: true } : {}),
    });
  // Saves through the model and closes the sheet only when saveEdit reports success. On a falsy
  // result the form stays open with the entered values, and the finally block ends the busy state
  // in that case and also when saveEdit throws, so the user can submit again.
  const submit = async (values: QVScheduleFormValues) => {
    setBusy(true);
    try {
      if (await model.saveEdit(values, initial)) close(true);
    } finally {
      setBusy(false);
    }
  };
  // An event that has already started is offered with the opening time instead of its stored
  // start. With a stored start of 09:00:00 and the form opened at 10:00:00, the field shows 10:00
  // and the earliest start is 09:59:50. The ten seconds of slack keep the proposed value itself
  // above the limit.
  return (
    <QVSubmitView
      title={tr('edit_event')}
      submitText={tr('submit')}
      isBusy={busy}
      closeIcon={QVIcons.times}
      closeIconSize={18}
      onClose={() => close(false)}
      onSubmit={(values) => void submit(values as QVScheduleFormValues)}
      fields={[
        text('title', event.title ?? ''),
        text('location', event.location ?? ''),
        startTimeFormField({
          value: stored > opened ? stored : opened,
          earliest: new Date(opened.getTime() - 10_000),
          enabled: !busy,
        }),
        durationFormField({ value: event.duration, enabled: !busy }),
        text('notes', event.notes ?? ''),
        new QVAttachFormField<QVAttachment>({
          id: 'attachment',
          value: initial,
          labelText: tr('attach_drill_or_plan'),
          hintText: tr('attach_drill_or_plan'),
          valueText: (value) => attachmentText(value) ?? tr('attach_drill_or_plan'),
          onAttach: async () => {
            // Leaving the picker without a choice keeps the existing preview. Spreading the name
            // splits it by code points, so a leading emoji made of a surrogate pair is not cut in
            // half; an empty name gives undefined.
            const picked = await pickDrillOrPlan(overlays);
            if (picked) setPreview([...(picked.drill?.name ?? picked.plan?.name ?? '')][0]);
            return picked;
          },
          onClear: () => setPreview(undefined),
          previewChild: previewOf(preview),
        }),
      ]}
    />
  );
}

/**
 * Runs the options menu from choice to result. Cancel and delete go straight to the model, and any
 * other option opens the edit form.
 */
async function openOptions(model: ScheduleDetailViewModel, overlays: QVOverlayController): Promise<void> {
  const option = await showScheduleOptions(overlays);
  // Read after the menu has closed, so the choice applies to the event the model holds at that
  // moment. The same object is then used for the whole edit.
  const event = model.event;
  if (option === undefined || !event) return;
  if (option === ScheduleOption.cancel) return model.cancelSchedule();
  if (option === ScheduleOption.delete) return model.deleteSchedule();
  let initial: QVAttachment | undefined;
  try {
    // Loaded before the sheet opens because the form takes the attachment as the initial value of
    // its field. A failure here does not block editing; the form then opens with no attachment.
    initial = await model.loadEditAttachment();
  } catch {
    initial = undefined;
  }
  const saved = await showQVModalFullscreen<boolean>({
    context: overlays,
    builder: (handle) => (
      <QVModalFullscreen
        builder={() => (
          <EditScheduleForm
            model={model}
            event={event}
            initial={initial}
            overlays={overlays}
            close={(value) => handle.close(value)}
          />
        )}
      />
    ),
  });
  // Reached after a save, with true, and after the close button, with false, so the model learns
  // of both outcomes.
  model.editClosed(saved);
}

/** Route "schedule_detail": one event with its answers, attendee sections, reminder and options. */
export function ScheduleDetailView(): ReactNode {
  const event = useQVRouteArgs('schedule_detail') as ScheduleDocument | undefined;
  const overlays = useQVOverlays();
  // Without an event in the route there is nothing to load, so the onModelReady property is left
  // out entirely and the builder shows the empty state instead.
  return (
    <QVBaseView
      model={ScheduleDetailViewModel}
      {...(event ? { onModelReady: (model: ScheduleDetailViewModel) => void model.loadUsers(event) } : {})}
      onDispose={(model) => model.onDispose()}
      builder={(model, theme) => {
        if (!event) return <QVEmptyStateView title={tr('no_schedule_to_load')} subtitle="" />;
        // A group is drawn only once its list exists and has entries, so neither a list still
        // loading nor an empty one leaves a bare heading on the page.
        const sections = [
          { id: 'going', title: tr('going'), subtitle: tr('going_subtitle'), list: model.going, icon: kCheck },
          {
            id: 'not_going',
            title: tr('not_going'),
            subtitle: tr('not_going_subtitle'),
            list: model.notGoing,
            icon: kCross,
          },
        ].map(({ id, title, subtitle, list, icon }) =>
          list && list.length > 0 ? (
            <Section key={id} id={id} title={title} subtitle={subtitle} icon={icon} entries={list} />
          ) : null,
        );
        // A list that has not loaded counts as empty. The reminder row sits inside the pending
        // block, so it disappears together with the last pending player even when
        // showManualReminder is true.
        const pending = model.pending ?? [];
        return (
          <div
            data-testid="schedule-detail"
            style={{
              background: toCss(theme.viewTheme.backgroundColor),
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <QVNavbar
              leading={
                <QVNavbarIconButton icon={QVIcons.angleLeft} onPressed={() => model.navigateBack()} label="Back" />
              }
              title={<QVNavbarTitle text={event.title ?? ''} />}
              trailing={
                model.showsOptions ? (
                  <QVNavbarIconButton
                    icon={QVIcons.ellipsisVertical}
                    onPressed={() => void openOptions(model, overlays)}
                    label="Options"
                  />
                ) : null
              }
            />
            <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
              <QVMaxScreen>
                <QVActivityCell
                  type={model.type}
                  title={event.title ?? ''}
                  location={event.location ?? ''}
                  startTime={event.startTime.toDate()}
                  duration={event.duration ?? 0}
                  notes={event.notes}
                  detailed
                  addonBuilder={(t) => <Addon model={model} overlays={overlays} theme={t} />}
                />
                <div style={{ height: 32 }} />
                {sections}
                {pending.length > 0 ? (
                  <>
                    {model.showManualReminder ? <ReminderRow model={model} /> : null}
                    <Section
                      id="pending"
                      title={tr('pending_response')}
                      subtitle={tr('pending_subtitle')}
                      icon={kQuestion}
                      entries={pending}
                    />
                  </>
                ) : null}
              </QVMaxScreen>
            </div>
          </div>
        );
      }}
    />
  );
}
