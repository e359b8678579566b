import type { ReactNode } from 'react';
import { QVBottomSheet, type QVBottomSheetProps } from './qv_bottom_sheet';
import type { QVOverlayController, QVOverlayHandle } from './qv_overlay_controller';

export interface QVShowModalOptions<T> {
  /** The modal host's controller (`useQVOverlays()`). */
  context: QVOverlayController;
  /** The sheet's view; it closes the sheet through the handle (or `useQVOverlayHandle`). */
  builder: (handle: QVOverlayHandle<T>) => ReactNode;
  /** Dragging down closes the sheet; default false. */
  enableDrag?: boolean;
  /** A tap on the dimmed page closes the sheet; default false. */
  isDismissible?: boolean;
}

/** Opens a bottom sheet over the dimmed page; resolves with the value it closes with, undefined when dismissed. */
export function showQVModal<T>({
  context,
  builder,
  enableDrag = false,
  isDismissible = false,
}: QVShowModalOptions<T>): Promise<T | undefined> {
  return openSheet(context, undefined, builder, { enableDrag, isDismissible, showHandle: enableDrag });
}

type QVSheetLook = Omit<QVBottomSheetProps, 'open' | 'handle' | 'onExited' | 'children'>;

function openSheet<T>(
  context: QVOverlayController,
  kind: string | undefined,
  builder: (handle: QVOverlayHandle<T>) => ReactNode,
  look: QVSheetLook,
): Promise<T | undefined> {
  return context.open<T>({
    kind,
    render: ({ open, handle, onExited }) => (
      <QVBottomSheet open={open} handle={handle as QVOverlayHandle<unknown>} onExited={onExited} {...look}>
        {builder(handle)}
      </QVBottomSheet>
    ),
  });
}

/** The overlay kind of full-height sheets. */
export const QV_FULLSCREEN_SHEET = 'fullscreen';

export interface QVShowModalFullscreenOptions<T> extends QVShowModalOptions<T> {
  /** Slide-in duration in milliseconds; default 300. */
  transitionDuration?: number;
}

/** Opens a full-height sheet over the page; resolves with the value it closes with. */
export function showQVModalFullscreen<T>({
  context,
  builder,
  enableDrag = true,
  isDismissible = true,
  transitionDuration = 300,
}: QVShowModalFullscreenOptions<T>): Promise<T | undefined> {
  return openSheet(context, QV_FULLSCREEN_SHEET, builder, {
    enableDrag,
    isDismissible,
    fullHeight: true,
    transitionDuration,
  });
}
