import { LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';

const loadFeatures = () => import('./qv_motion_features').then((module) => module.default);

/**
 * Lets its `m` elements animate once the animation features have loaded; they stay out of the start-up script.
 * Every tree that animates sits in one (nesting is harmless): without it an `m` element never animates and an
 * exiting one is never removed.
 */
export function QVLazyMotion({ children }: { children: ReactNode }): ReactNode {
  return <LazyMotion features={loadFeatures}>{children}</LazyMotion>;
}
