/*
 * Shows the form for a news post: the shared post field, a switch for allowing reactions and one
 * attachment. The switch keeps its value in the form field, while the attachment's preview and the
 * busy flag come from CreateNewsViewModel. The field list is built again on each run of the
 * builder, so it follows the model, and submitting passes the form's values to createAnnouncement.
 */
import Switch from '@mui/material/Switch';
import { QVListCell } from '@halvarden/qv_list_cells';
import { toCss } from '@halvarden/qv_theme';
import {
  QVAttachFormField,
  QVModalPageFrame,
  QVSubmitView,
  QVWidgetFormField,
  useQVOverlays,
  type QVFormElement,
} from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { MediaType, type QVAttachment } from '../modals/qv_attachment';
import { showAttachmentOptions } from '../modals/qv_attachment_sheet';
import { tr } from '../services/qv_localization';
import { attachmentText, CreateNewsViewModel } from '../viewmodels/create_news_view_model';
import { QVBaseView } from './qv_base_view';
import { postField } from './post_field';

/**
 * The preview can be an image, a child node or neither. The child is wrapped in a span only when
 * the model has one, so that the field gets undefined and not an empty span.
 */
function fields(model: CreateNewsViewModel, pick: () => Promise<QVAttachment | undefined>): QVFormElement[] {
  return [
    postField(),
    new QVWidgetFormField<boolean>({
      id: 'allowReactions',
      value: true,
      isRequired: true,
      requiredError: tr('required_error'),
      builder: (enabled, theme, field) => {
        // Falls back to true, the same as the initial value above, when the field holds nothing; a
        // stored false stays false because ?? replaces only null and undefined.
        const on = field.value ?? true;
        // The row and the switch both change the field. The switch stops its click from bubbling
        // to the cell, so a press on it is reported by onChange alone and a press elsewhere on the
        // row by onTap.
        return (
          <QVListCell
            title={tr('allow_reactions_question')}
            onTap={() => field.didChange(!on)}
            trailing={
              <Switch
                checked={on}
                disabled={!enabled}
                slotProps={{ input: { 'aria-label': tr('allow_reactions_question') } }}
                onClick={(event) => event.stopPropagation()}
                onChange={(_event, checked) => field.didChange(checked)}
                sx={{
                  '& .MuiSwitch-switchBase.Mui-checked': {
                    color: toCss(enabled ? theme.colorScheme.primary : theme.colorScheme.grey),
                  },
                  '& .MuiSwitch-track, & .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                    backgroundColor: toCss(theme.colorScheme.grey),
                  },
                }}
              />
            }
          />
        );
      },
    }),
    new QVAttachFormField<QVAttachment>({
      id: 'attachment',
      hintText: tr('add_attachment'),
      valueText: attachmentText,
      onAttach: () => model.attach(pick),
      onClear: () => model.clearAttachment(),
      previewImage: model.attachmentPreview,
      previewChild:
        model.previewChild === undefined ? undefined : (
          <span style={{ color: '#fff', textAlign: 'center' }}>{model.previewChild}</span>
        ),
    }),
  ];
}

/** The create-news screen, route "create_news". */
export function CreateNewsView(): ReactNode {
  const overlays = useQVOverlays();
  // News asks the sheet for four kinds by name, and the chosen attachment goes back through the
  // model's attach.
  const pick = () =>
    showAttachmentOptions({
      context: overlays,
      requestType: [MediaType.drill, MediaType.video, MediaType.image, MediaType.practicePlan],
    });
  return (
    <QVModalPageFrame>
      <QVBaseView
        model={CreateNewsViewModel}
        onDispose={(model) => model.onDispose()}
        builder={(model) => (
          <QVSubmitView
            title={tr('create_news').toUpperCase()}
            submitText={tr('create')}
            onClose={() => model.navigateBack()}
            onSubmit={(values) => void model.createAnnouncement(values)}
            isBusy={model.busy}
            fields={fields(model, pick)}
          />
        )}
      />
    </QVModalPageFrame>
  );
}
