import { useEffect, type ComponentType, type ReactNode } from 'react';
import { QVOnDemand } from '@halvarden/qv_theme';
import type { QVOverlayController, QVOverlayHandle } from '../shared/qv_overlay_controller';
import type * as DialogFrames from './qv_dialog_frame';
import type { QVDialogFrameProps } from './qv_dialog_frame';

type QVDialogFrames = typeof DialogFrames;

/** The dimmed background of every dialog: black at alpha 0x61. */
export const QV_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.38)';

const frames = new QVOnDemand<QVDialogFrames>(() => import('./qv_dialog_frame'));

/**
 * Loads the code of the dialogs' frame (the modal layer with its focus trap and transitions) and of the
 * message dialog, kept out of the start-up script; resolves at once when loaded. A failed load is tried
 * again at the next call. The app loads it once its first screen is up, so that a dialog opens at once later.
 */
export function loadQVDialogs(): Promise<QVDialogFrames> {
  return frames.load();
}

/** Options of `showQVDialog`. */
export interface QVShowDialogOptions<T> {
  /** The modal host's controller (`useQVOverlays()`). */
  context: QVOverlayController;
  /** The dialog's view; it closes the dialog through the handle (or `useQVOverlayHandle`). */
  builder: (handle: QVOverlayHandle<T>) => ReactNode;
  /**
   * The frame, for a dialog that must open without the network (`QVPlainDialogFrame`, whose code comes
   * with the caller's). Without it, the modal layer's code is loaded first when it is not there yet.
   */
  frame?: ComponentType<QVDialogFrameProps> | undefined;
}

function openIn<T>(
  Frame: ComponentType<QVDialogFrameProps>,
  context: QVOverlayController,
  builder: (handle: QVOverlayHandle<T>) => ReactNode,
): Promise<T | undefined> {
  return context.open<T>({
    render: ({ open, handle, onExited }) => (
      <Frame open={open} onExited={onExited}>
        {builder(handle)}
      </Frame>
    ),
  });
}

/** Opens a dialog over the whole app; a tap on the dimmed background does not close it. */
export function showQVDialog<T>({ context, builder, frame }: QVShowDialogOptions<T>): Promise<T | undefined> {
  const known = frame ?? frames.value?.QVDialogFrame;
  if (known) return openIn(known, context, builder);
  return loadQVDialogs().then((loaded) => openIn(loaded.QVDialogFrame, context, builder));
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
  const open = ({ QVDialog, QVDialogFrame }: QVDialogFrames) =>
    openIn<boolean>(QVDialogFrame, context, (handle) => (
      <QVDialog.message
        title={title}
        message={message}
        actionsBuilder={(theme) => [
          { text: cancelText, color: theme.colorScheme.danger, onPressed: () => handle.close(false) },
          { text: confirmText, color: theme.colorScheme.primary, onPressed: () => handle.close(true) },
        ]}
      />
    ));
  return frames.value ? open(frames.value) : loadQVDialogs().then(open);
}

/**
 * A dialog frame without the modal layer's code: the dimmed background over the whole app and the dialog
 * centred on it, shown and removed at once. For a dialog without actions that must open when the network
 * is gone (the code of `QVDialogFrame` may not have loaded yet); a tap on the background does nothing.
 */
export function QVPlainDialogFrame({ open, onExited, children }: QVDialogFrameProps): ReactNode {
  useEffect(() => {
    if (!open) onExited();
  }, [open, onExited]);
  if (!open) return null;
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-qv-plain-dialog=""
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        background: QV_DIALOG_BARRIER,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
