/*
 * Scales its page down and rounds the top corners while a full-height sheet is open. The host's
 * controller publishes a new snapshot on each change, which re-renders the frame and lets motion
 * animate between the two poses. It must sit below a QVModalHost, or useQVOverlays throws.
 */
import { useRequiredQVTheme } from '@halvarden/qv_theme';
import { motion } from 'motion/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useQVOverlays } from './qv_modal_host';
import { QV_FULLSCREEN_SHEET } from './qv_show_modal';

/** A page frame that is pushed back, on black, while a full-height sheet is open above it. */
export function QVModalPageFrame({ children }: { children?: ReactNode }): ReactNode {
  const theme = useRequiredQVTheme();
  const overlays = useQVOverlays();
  const entries = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot, overlays.getSnapshot);
  // Testing open as well brings the page back as soon as the sheet starts closing, not when its
  // entry is removed after the exit animation.
  const pushedBack = entries.some((entry) => entry.open && entry.kind === QV_FULLSCREEN_SHEET);
  return (
    <div style={{ backgroundColor: 'rgb(0, 0, 0)', height: '100%' }}>
      <motion.div
        data-testid="qv-modal-page-frame"
        data-pushed-back={pushedBack}
        initial={false}
        animate={
          pushedBack
            ? {
                scale: 0.92,
                y: 10,
                borderTopLeftRadius: theme.listCellTheme.radius,
                borderTopRightRadius: theme.listCellTheme.radius,
              }
            : { scale: 1, y: 0, borderTopLeftRadius: 0, borderTopRightRadius: 0 }
        }
        transition={{ duration: 0.3, ease: 'easeOut' }}
        style={{ height: '100%', overflow: 'hidden', transformOrigin: 'top center' }}
      >
        {children}
      </motion.div>
    </div>
  );
}
