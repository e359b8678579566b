import type { QVChangeNotifier } from '../viewmodels/qv_base_view_model';

/**
 * Resolves once the condition holds, checking now and at every notification of the notifier; fails after
 * the bound so that a missing delivery shows as a clear failure instead of a hung test.
 */
export function untilNotified(notifier: QVChangeNotifier, condition: () => boolean, boundMs = 10_000): Promise<void> {
  return new Promise((resolve, reject) => {
    if (condition()) {
      resolve();
      return;
    }
    const timer = setTimeout(() => {
      stop();
      reject(new Error('The condition did not come true.'));
    }, boundMs);
    const stop = notifier.subscribe(() => {
      if (!condition()) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}
