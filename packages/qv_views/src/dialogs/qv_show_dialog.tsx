import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import type { QVOverlayController, QVOverlayHandle } from '../shared/qv_overlay_controller';
import { QVDialog } from './qv_dialog';

/** The dimmed background of every dialog: black at alpha 0x61. */
export const QV_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.38)';

/** Options of `showQVDialog`. */
export interface QVShowDialogOptions<T> {
  /** The modal host's controller (`useQVOverlays()`). */
  context: QVOverlayController;
  /** The dialog's view; it closes the dialog through the handle (or `useQVOverlayHandle`). */
  builder: (handle: QVOverlayHandle<T>) => ReactNode;
}

/** Opens a dialog over the whole app; a tap on the dimmed background does not close it. */
export function showQVDialog<T>({ context, builder }: QVShowDialogOptions<T>): Promise<T | undefined> {
  return context.open<T>({
    render: ({ open, handle, onExited }) => (
      <Dialog
        open={open}
        // Only the dialog's own actions and the system back close it.
        onClose={() => undefined}
        slotProps={{
          backdrop: { sx: { backgroundColor: QV_DIALOG_BARRIER } },
          paper: {
            sx: { background: 'transparent', boxShadow: 'none', margin: 0, overflow: 'visible', maxWidth: 'none' },
          },
          transition: { onExited },
        }}
      >
        {builder(handle)}
      </Dialog>
    ),
  });
}

/** Options of `showQVMessageDialog`. */
export interface QVShowMessageDialogOptions {
  cancelText: string;
  context: QVOverlayController;
  message: string;
  confirmText: string;
  title: string;
}

/** Asks a yes/no question: true for confirm, false for cancel, undefined when closed by the system back. */
export function showQVMessageDialog({
  cancelText,
  context,
  message,
  confirmText,
  title,
}: QVShowMessageDialogOptions): Promise<boolean | undefined> {
  return showQVDialog<boolean>({
    context,
    builder: (handle) => (
      <QVDialog.message
        title={title}
        message={message}
        actionsBuilder={(theme) => [
          { text: cancelText, color: theme.colorScheme.danger, onPressed: () => handle.close(false) },
          { text: confirmText, color: theme.colorScheme.primary, onPressed: () => handle.close(true) },
        ]}
      />
    ),
  });
}
