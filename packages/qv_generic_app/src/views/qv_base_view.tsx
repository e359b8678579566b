import { useRequiredQVTheme, type QVTheme } from '@halvarden/qv_theme';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { locator } from '../locator';
import type { QVServiceLocator, QVType } from '../services/qv_service_locator';
import type { QVBaseViewModel } from '../viewmodels/qv_base_view_model';

export interface QVBaseViewProps<T extends QVBaseViewModel> {
  /** The view-model type; the frame takes one instance of it from the registry. */
  model: QVType<T>;
  /** Builds the screen; called on every notification of the view model and every theme change. */
  builder: (model: T, theme: QVTheme, child: ReactNode) => ReactNode;
  /** The screen's ready hook, called once. */
  onModelReady?: (model: T) => void;
  /** The screen's dispose hook, called once when the screen is gone. */
  onDispose?: (model: T) => void;
  /** A part built once by the screen, handed unchanged to every builder call. */
  child?: ReactNode;
  /** The registry to take the view model from; the app's own by default. */
  registry?: QVServiceLocator;
}

/** The frame of every screen: owns the view model, calls its hooks once and redraws on its notifications. */
export function QVBaseView<T extends QVBaseViewModel>(props: QVBaseViewProps<T>): ReactNode {
  const [model] = useState(() => (props.registry ?? locator).get(props.model));
  const version = useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const theme = useRequiredQVTheme();
  const hooks = useRef(props);
  const lifecycle = useRef({ ready: false, disposed: false, cancelDispose: undefined as (() => void) | undefined });

  useEffect(() => {
    hooks.current = props;
  });

  useEffect(() => {
    const state = lifecycle.current;
    // A remount right after an unmount (as StrictMode does) keeps the screen alive.
    state.cancelDispose?.();
    state.cancelDispose = undefined;
    if (!state.ready) {
      state.ready = true;
      hooks.current.onModelReady?.(model);
    }
    return () => {
      let cancelled = false;
      state.cancelDispose = () => {
        cancelled = true;
      };
      queueMicrotask(() => {
        if (cancelled || state.disposed) return;
        state.disposed = true;
        hooks.current.onDispose?.(model);
      });
    };
  }, [model]);

  void version;
  return props.builder(model, theme, props.child);
}
