import Drawer from '@mui/material/Drawer';
import { motion, type MotionStyle, type PanInfo } from 'motion/react';
import { useRef, type ReactNode } from 'react';
import type { QVOverlayHandle } from './qv_overlay_controller';

export interface QVBottomSheetProps {
  open: boolean;
  handle: QVOverlayHandle<unknown>;
  onExited: () => void;
  enableDrag: boolean;
  isDismissible: boolean;
  /** A full-height sheet instead of one as tall as its content (at most 9/16 of the screen). */
  fullHeight?: boolean;
  /** Slide duration in milliseconds. */
  transitionDuration?: number;
  /** Draws the grab handle above the content (bottom sheets with drag). */
  showHandle?: boolean;
  children?: ReactNode;
}

/** The CSS variable holding the height the sheet allows its content. */
export const QV_SHEET_MAX_HEIGHT_VAR = '--qv-sheet-max-height';

/** Dragged this share of its height, or flung this fast (px/s), the sheet closes. */
const CLOSE_SHARE = 0.3;
const CLOSE_VELOCITY = 700;

/** The sliding sheet under every modal sheet: barrier, dismissal rules and drag to close. */
export function QVBottomSheet(props: QVBottomSheetProps): ReactNode {
  const {
    open,
    handle,
    onExited,
    enableDrag,
    isDismissible,
    fullHeight = false,
    transitionDuration,
    showHandle,
  } = props;
  const box = useRef<HTMLDivElement>(null);

  const onDragEnd = (_event: unknown, info: PanInfo) => {
    const height = box.current?.offsetHeight ?? 0;
    if (info.offset.y > height * CLOSE_SHARE || info.velocity.y > CLOSE_VELOCITY) handle.close();
  };

  const content = (
    <>
      {showHandle ? (
        <div
          data-testid="qv-sheet-handle-strip"
          style={{ height: 20, width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}
        >
          <div style={{ width: 30, height: 5, borderRadius: 100, backgroundColor: 'rgba(255, 255, 255, 0.541)' }} />
        </div>
      ) : null}
      {showHandle ? <div style={{ height: 2.5 }} /> : null}
      {props.children}
    </>
  );

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !isDismissible) return;
        handle.close();
      }}
      {...(transitionDuration === undefined ? {} : { transitionDuration })}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.38)' }, 'data-testid': 'qv-sheet-barrier' } as object,
        paper: {
          sx: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            overflow: 'visible',
            maxHeight: fullHeight ? 'none' : '56.25%',
            height: fullHeight ? 'calc(100% - 10px - env(safe-area-inset-top, 0px))' : 'auto',
          },
          role: 'dialog',
          'aria-modal': true,
        } as object,
        transition: { onExited },
      }}
    >
      <motion.div
        ref={box}
        data-testid="qv-sheet"
        style={
          {
            display: 'flex',
            flexDirection: 'column',
            maxHeight: '100%',
            height: fullHeight ? '100%' : 'auto',
            [QV_SHEET_MAX_HEIGHT_VAR]: fullHeight ? 'calc(100vh - 10px)' : '56.25vh',
          } as MotionStyle
        }
        {...(enableDrag
          ? {
              drag: 'y' as const,
              dragConstraints: { top: 0, bottom: 0 },
              dragElastic: { top: 0, bottom: 1 },
              dragSnapToOrigin: true,
              onDragEnd,
            }
          : {})}
      >
        {content}
      </motion.div>
    </Drawer>
  );
}
