import { useCallback, useSyncExternalStore } from 'react';
import type { QVTextEditingController } from './qv_text_editing_controller';

/** The controller's text, re-rendering the caller on every change. */
export function useControllerText(controller: QVTextEditingController): string {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => controller.text);
}
