import { LazyMotion, type FeatureBundle } from 'motion/react';
import type { ReactNode } from 'react';
import { whenIdle } from './qv_idle';
import { QVOnDemand } from './qv_on_demand';

const motionFeatures = new QVOnDemand<FeatureBundle>(() =>
  import('./qv_motion_features').then((module) => module.default),
);

/** The longest the animation features wait for an idle moment after the first `QVLazyMotion` is drawn. */
const kFeaturesIdleBoundMs = 1000;

/**
 * Loads the animation features now, unless they are there: before a change of screen whose transition must
 * play. Otherwise they load when the page is first idle after the first screen is drawn.
 */
export function loadQVMotionFeatures(): Promise<FeatureBundle> {
  return motionFeatures.load();
}

/** The features, once loaded: when the page is first idle, or earlier when `loadQVMotionFeatures` asks for them. */
function features(): Promise<FeatureBundle> {
  const loaded = motionFeatures.value;
  if (loaded) return Promise.resolve(loaded);
  return new Promise<FeatureBundle>((resolve, reject) => {
    const stop = motionFeatures.subscribe(() => {
      stop();
      if (motionFeatures.value) resolve(motionFeatures.value);
    });
    whenIdle(() => {
      motionFeatures.load().catch((error: unknown) => {
        stop();
        reject(error);
      });
    }, kFeaturesIdleBoundMs);
  });
}

/**
 * Lets its `m` elements animate once the animation features have loaded; they stay out of the start-up script
 * and out of the frames that draw the first screen. Every tree that animates sits in one (nesting is harmless):
 * without it an `m` element never animates and an exiting one is never removed.
 */
export function QVLazyMotion({ children }: { children: ReactNode }): ReactNode {
  return <LazyMotion features={features}>{children}</LazyMotion>;
}
