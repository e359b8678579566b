import { createContext, useContext, useEffect, useRef } from 'react';
import type { QVRouteArgs, QVRouteName } from '../routes';
import type { QVNavigatorState, QVRouteEntry, QVWillPopCallback } from '../services/qv_navigator_state';

/** The route a screen lives on, and its navigator. */
export interface QVRouteScope {
  entry: QVRouteEntry;
  navigator: QVNavigatorState;
}

export const QVRouteContext = createContext<QVRouteScope | undefined>(undefined);

/** The route of the screen being drawn. */
export function useQVRoute(): QVRouteEntry {
  const scope = useContext(QVRouteContext);
  if (!scope) throw new Error('useQVRoute is used outside a route of the navigator.');
  return scope.entry;
}

/** The argument of the screen's route, typed by the route's name. */
export function useQVRouteArgs<N extends QVRouteName>(_name: N): QVRouteArgs[N] {
  return useQVRoute().arguments as QVRouteArgs[N];
}

/** Lets the screen answer the system back: the callback returns false to keep the route. */
export function useQVWillPop(callback: QVWillPopCallback): void {
  const scope = useContext(QVRouteContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!scope) return;
    return scope.navigator.addWillPop(scope.entry.key, () => latest.current());
  }, [scope]);
}
