import { animate, motion, useMotionValue, useTransform, type AnimationPlaybackControls } from 'motion/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface QVAnimatedIndexedStackProps {
  /** The page to show. */
  index: number;
  /** Every page stays mounted; only the one at the shown index is visible. */
  children: readonly ReactNode[];
}

const DURATION = 0.12;

/** Keeps its pages alive and shows one; a change fades the old page out, then the new one in with a slight zoom. */
export function QVAnimatedIndexedStack({ index, children }: QVAnimatedIndexedStackProps): ReactNode {
  const t = useMotionValue(0);
  const scale = useTransform(t, (v) => 1.015 - 0.015 * v);
  const [shown, setShown] = useState(index);
  const shownRef = useRef(index);
  const pending = useRef<number | null>(null);
  const controls = useRef<AnimationPlaybackControls | null>(null);

  const run = (target: 0 | 1, onDone?: () => void) => {
    controls.current?.stop();
    const from = t.get();
    if (from === target) {
      onDone?.();
      return;
    }
    controls.current = animate(t, target, {
      duration: DURATION * Math.abs(target - from),
      ease: 'linear',
      ...(onDone ? { onComplete: onDone } : {}),
    });
  };
  const runRef = useRef(run);
  runRef.current = run;

  useEffect(() => {
    runRef.current(1);
    return () => controls.current?.stop();
  }, []);

  useEffect(() => {
    if (index === shownRef.current) {
      // Back to the page already shown while a switch was waiting: drop the switch and fade it in again.
      if (pending.current !== null) {
        pending.current = null;
        runRef.current(1);
      }
      return;
    }
    pending.current = index;
    runRef.current(0, () => {
      if (pending.current === null) return;
      shownRef.current = pending.current;
      pending.current = null;
      setShown(shownRef.current);
      runRef.current(1);
    });
  }, [index]);

  return (
    <motion.div data-testid="qv-indexed-stack" style={{ display: 'grid', opacity: t, scale, height: '100%' }}>
      {children.map((child, i) => {
        const visible = i === shown;
        return (
          <div
            key={i}
            data-testid={`qv-indexed-page-${i}`}
            aria-hidden={!visible}
            {...(visible ? {} : { inert: true })}
            style={{ gridArea: '1 / 1', visibility: visible ? 'visible' : 'hidden', minWidth: 0, minHeight: 0 }}
          >
            {child}
          </div>
        );
      })}
    </motion.div>
  );
}
