import { MotionGlobalConfig } from 'motion/react';
import type { QVKeyValueStore } from '../interfaces/qv_device';
import { initLocalization } from '../services/qv_localization';
import { loadLoadingCard } from '../views/qv_loading_overlay';
import { loadBannerLayer } from '../views/qv_root_navigator';

/** A key-value store in memory. */
export function memoryStore(initial: Record<string, string> = {}): QVKeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

/**
 * Loads the en texts and the code the app loads on first use, and makes animations finish at once, as
 * views under test expect.
 */
export async function prepareViewTests(): Promise<void> {
  MotionGlobalConfig.skipAnimations = true;
  await Promise.all([initLocalization(memoryStore(), ['en']), loadLoadingCard(), loadBannerLayer()]);
}
