/*
 * Swaps content and spinner by changing the `key` of one motion element. `AnimatePresence` keeps
 * the outgoing element mounted until its fade-out ends while the new one fades in, and both sit in
 * the same grid cell, so they overlap instead of pushing each other. What is shown on first mount
 * appears without a fade.
 */
import type { QVColor } from '@halvarden/qv_theme';
import { AnimatePresence, motion } from 'motion/react';
import type { ReactNode } from 'react';
import { QVCircularProgressIndicator } from './qv_circular_progress_indicator';

export interface QVAnimatedProgressChildProps {
  /** True shows the child, false the spinner. */
  showChild: boolean;
  /**
   * Unmounted once its fade-out ends, so state inside it is lost when the spinner returns.
   */
  children?: ReactNode;
  /**
   * Goes to the spinner only, as do `color` and `size`.
   */
  centered?: boolean | undefined;
  color?: QVColor | undefined;
  size?: number | undefined;
}

/** Cross-fades in 200 ms between its content and a spinner. */
export function QVAnimatedProgressChild({
  showChild,
  children,
  centered,
  color,
  size,
}: QVAnimatedProgressChildProps): ReactNode {
  return (
    <div style={{ display: 'grid', placeItems: 'center' }}>
      <AnimatePresence initial={false}>
        <motion.div
          key={showChild ? 'child' : 'progress'}
          data-testid={showChild ? 'qv-progress-child' : 'qv-progress-spinner'}
          style={{ gridArea: '1 / 1', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.2 }}
        >
          {showChild ? children : <QVCircularProgressIndicator centered={centered} color={color} size={size} />}
        </motion.div>
      </AnimatePresence>
    </div>
  );
}
