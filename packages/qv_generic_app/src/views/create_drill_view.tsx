/*
 * Shows the form for a new drill: four required texts and a media attachment. The view keeps no
 * form state of its own; the busy flag and the media preview come from CreateDrillViewModel, and
 * each run of the builder makes the field list anew from them. Attaching goes from the field to
 * the model, which receives the function that opens the attachment sheet, and submitting hands the
 * form's values to the model.
 */
import {
  QVAttachFormField,
  QVModalPageFrame,
  QVNameFormField,
  QVSubmitView,
  useQVOverlays,
  type QVFormElement,
} from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import type { QVAttachment } from '../modals/qv_attachment';
import { showAttachmentOptions } from '../modals/qv_attachment_sheet';
import { tr } from '../services/qv_localization';
import { CreateDrillViewModel, drillMediaText } from '../viewmodels/create_drill_view_model';
import { QVBaseView } from './qv_base_view';

/** One of the drill's texts: required, without a length limit, growing with its text. */
function textField(id: string, hintText: string, minLines: number): QVNameFormField {
  return new QVNameFormField({
    id,
    isRequired: true,
    requiredError: tr('required_error'),
    hintText,
    capitalization: 'sentences',
    allowWhitespace: true,
    multiline: true,
    minLines,
  });
}

/**
 * Called inside the builder, so a changed mediaPreview reaches the attachment field with the next
 * build.
 */
function fields(model: CreateDrillViewModel, pick: () => Promise<QVAttachment | undefined>): QVFormElement[] {
  return [
    textField('name', tr('drill_name'), 1),
    textField('description', tr('description'), 2),
    textField('coachingPoints', tr('coaching_points'), 2),
    textField('variations', tr('variations'), 2),
    new QVAttachFormField<QVAttachment>({
      id: 'media',
      hintText: tr('add_attachment'),
      valueText: drillMediaText,
      // Passes pick on uncalled, which leaves opening the sheet to the model.
      onAttach: () => model.attach(pick),
      onClear: () => model.clearMedia(),
      previewImage: model.mediaPreview,
    }),
  ];
}

/** The create-drill screen, route "create_drill". */
export function CreateDrillView(): ReactNode {
  const overlays = useQVOverlays();
  // Binds the sheet to the overlays here because useQVOverlays is a hook and has to run in a
  // component; the model then needs only a function without parameters.
  const pick = () => showAttachmentOptions({ context: overlays });
  return (
    <QVModalPageFrame>
      <QVBaseView
        model={CreateDrillViewModel}
        onDispose={(model) => model.onDispose()}
        builder={(model) => (
          <QVSubmitView
            title={tr('create_drill').toUpperCase()}
            submitText={tr('create')}
            onClose={() => model.navigateBack()}
            onSubmit={(values) => void model.createDrill(values)}
            isBusy={model.busy}
            fields={fields(model, pick)}
          />
        )}
      />
    </QVModalPageFrame>
  );
}
