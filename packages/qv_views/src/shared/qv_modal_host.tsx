import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QVOverlayController, type QVOverlayHandle } from './qv_overlay_controller';

const OverlayContext = createContext<QVOverlayController | null>(null);
const HandleContext = createContext<QVOverlayHandle | null>(null);

export interface QVModalHostProps {
  /** The controller to show; a new one when absent. */
  controller?: QVOverlayController;
  children?: ReactNode;
}

/** The one host of every sheet and dialog: draws them above its page and wires the browser's back to them. */
export function QVModalHost({ controller, children }: QVModalHostProps): ReactNode {
  const [own] = useState(() => controller ?? new QVOverlayController());
  const entries = useSyncExternalStore(own.subscribe, own.getSnapshot, own.getSnapshot);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onPop = (event: PopStateEvent) => own.handlePopState(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [own]);

  return (
    <OverlayContext.Provider value={own}>
      {children}
      {entries.map((entry) => (
        <HandleContext.Provider key={entry.id} value={entry.handle}>
          {entry.render({ open: entry.open, handle: entry.handle, onExited: () => own.remove(entry.id) })}
        </HandleContext.Provider>
      ))}
    </OverlayContext.Provider>
  );
}

/** The overlay controller of the nearest modal host; throws when there is none. */
export function useQVOverlays(): QVOverlayController {
  const controller = useContext(OverlayContext);
  if (!controller) throw new Error('Sheets and dialogs need a QVModalHost above the view.');
  return controller;
}

/** Inside a sheet or dialog: closes it with a value. */
export function useQVOverlayHandle<T = unknown>(): QVOverlayHandle<T> {
  const handle = useContext(HandleContext);
  if (!handle) throw new Error('useQVOverlayHandle is only available inside a sheet or dialog.');
  return handle as QVOverlayHandle<T>;
}
