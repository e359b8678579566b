/*
 * Shows the form for a new event: its type, title, place, start, duration, notes and an optional
 * preview of an attached drill or plan. CreateScheduleViewModel supplies the initial start time,
 * the preview letter and the busy flag, which also disables several fields. A picked attachment
 * goes two ways: it is returned to the form field as its value and given to the model for the
 * preview. The attachment helpers are exported so that other modules can use them too.
 */
import { QVActivityType, QVActivityTypeExtension } from '@halvarden/qv_list_cells';
import {
  QVAttachFormField,
  QVChipsFormField,
  QVNameFormField,
  QVSubmitView,
  useQVOverlays,
  type QVOverlayController,
} from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { MediaType, type QVAttachment } from '../modals/qv_attachment';
import { showAttachmentOptions } from '../modals/qv_attachment_sheet';
import { tr } from '../services/qv_localization';
import {
  CreateScheduleViewModel,
  kScheduleLimits,
  type QVScheduleFormValues,
} from '../viewmodels/create_schedule_view_model';
import { QVBaseView } from './qv_base_view';
import { durationFormField, startTimeFormField } from './schedule_form_fields';

/**
 * The order here is the order in which the chips are offered.
 */
const kKinds = [QVActivityType.Practice, QVActivityType.Game, QVActivityType.Other] as const;

/** The shown name of an attachment: the picked drill's or plan's name. */
export function attachmentText(attachment: QVAttachment | undefined): string | undefined {
  // The first name present wins: file, then drill, then plan. With no attachment or no name the
  // result is undefined, and the caller chooses the replacement text.
  return attachment?.file?.name ?? attachment?.drill?.name ?? attachment?.plan?.name;
}

/** Opens the attachment sheet limited to a drill or a practice plan. */
export function pickDrillOrPlan(context: QVOverlayController): Promise<QVAttachment | undefined> {
  return showAttachmentOptions({ context, requestType: [MediaType.drill, MediaType.practicePlan] });
}

/** A white letter in the attachment field's circle. */
export function previewOf(letter: string | undefined): ReactNode {
  // Without a letter this returns undefined and not an empty span, so the field receives no
  // preview child.
  return letter === undefined ? undefined : <span style={{ color: 'white', fontWeight: 700 }}>{letter}</span>;
}

/** Route "create_schedule": the form of a new event. */
export function CreateScheduleView(): ReactNode {
  const overlays = useQVOverlays();
  return (
    <QVBaseView
      model={CreateScheduleViewModel}
      builder={(model) => {
        const enabled = !model.busy;
        // Builds the three text fields alike. The id also selects the length limit, so it must be
        // a key of kScheduleLimits; only the notes get several lines.
        const text = (id: 'title' | 'location' | 'notes', hint: string, required: boolean) =>
          new QVNameFormField({
            id,
            hintText: hint,
            isRequired: required,
            requiredError: tr('required_error'),
            maxLength: kScheduleLimits[id],
            maxLengthError: tr('invalid_length_error'),
            allowWhitespace: true,
            capitalization: 'sentences',
            ...(id === 'notes' ? { minLines: 2, multiline: true } : {}),
          });
        // The earliest start lies 10,000 ms before the initial one, so an initial 12:00:00 allows
        // 11:59:50 and the prefilled time is itself within the range. The cast of the submitted
        // values checks nothing at run time, so the field ids and value types must agree with
        // QVScheduleFormValues.
        return (
          <QVSubmitView
            title={tr('create_activity').toUpperCase()}
            submitText={tr('create')}
            isBusy={model.busy}
            onClose={() => model.navigateBack()}
            onSubmit={(values) => void model.createSchedule(values as QVScheduleFormValues)}
            fields={[
              new QVChipsFormField<QVActivityType>({
                id: 'type',
                labelText: tr('activity_type').toUpperCase(),
                enabled,
                items: kKinds,
                labelBuilder: (kind) => QVActivityTypeExtension.name(kind),
                colorBuilder: (kind) => QVActivityTypeExtension.color(kind),
                isRequired: true,
                requiredError: tr('required_error'),
              }),
              text('title', tr('title'), true),
              text('location', tr('location'), true),
              startTimeFormField({
                value: model.initialStartTime,
                earliest: new Date(model.initialStartTime.getTime() - 10_000),
                enabled,
              }),
              durationFormField({ value: 60, enabled }),
              text('notes', tr('notes'), false),
              new QVAttachFormField<QVAttachment>({
                id: 'attachment',
                enabled,
                hintText: tr('attach_drill_or_plan'),
                valueText: (value) => attachmentText(value) ?? tr('attach_drill_or_plan'),
                // The preview changes only if something was picked. When the sheet gives
                // undefined, the model keeps its preview and the field gets that undefined back.
                onAttach: async () => {
                  const picked = await pickDrillOrPlan(overlays);
                  if (picked) model.setPreview(picked);
                  return picked;
                },
                // Clears the model's copy, because the preview letter comes from there and not
                // from the field's value.
                onClear: () => model.setPreview(undefined),
                previewChild: previewOf(model.previewLetter),
              }),
            ]}
          />
        );
      }}
    />
  );
}
