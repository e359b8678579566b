import type { QVChangeNotifier } from '../viewmodels/qv_base_view_model';

/** Resolves once the condition holds, checking now and at every notification of the notifier. */
export function untilNotified(notifier: QVChangeNotifier, condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) {
      resolve();
      return;
    }
    const stop = notifier.subscribe(() => {
      if (!condition()) return;
      stop();
      resolve();
    });
  });
}
