/*
 * Connects the form dialog to the overlay system: it opens the form card and turns its two
 * callbacks into the result of one promise. The form validates before it calls back, so a rejected
 * confirm never reaches the handle and the dialog stays open.
 */
import type { QVFormElement } from '../form/qv_form_fields';
import type { QVFormValues } from '../form/qv_form_state';
import type { QVOverlayController } from '../shared/qv_overlay_controller';
import { QVDialogForm } from './qv_dialog_form';
import { showQVDialog } from './qv_show_dialog';

/** Options of `showQVFormDialog`. */
export interface QVShowFormDialogOptions {
  cancelText: string;
  context: QVOverlayController;
  fields: readonly QVFormElement[];
  confirmText: string;
  title?: string | undefined;
}

/** Opens a small form; resolves with its values after a valid confirm, undefined when cancelled. */
export function showQVFormDialog({
  cancelText,
  context,
  fields,
  confirmText,
  title,
}: QVShowFormDialogOptions): Promise<QVFormValues | undefined> {
  // No frame is passed, so the first dialog may wait for the modal layer's code to load.
  return showQVDialog<QVFormValues>({
    context,
    builder: (handle) => (
      <QVDialogForm
        title={title}
        fields={fields}
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={() => handle.close()}
        onConfirm={(values) => handle.close(values)}
      />
    ),
  });
}
