import { QVOnDemand, useRequiredQVTheme } from '@halvarden/qv_theme';
import { QVModalHost, QVOverlayController } from '@halvarden/qv_views';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { QVNavigation } from '../services/qv_navigation';
import type { QVRootNavigatorState } from '../services/qv_root_navigator_state';
import type { QVShownBanner } from './qv_banner_layer';

let nextBanner = 0;

/** The banners' layer (with its animation code), loaded on first use: the start shows no banner. */
const bannerLayer = new QVOnDemand(() => import('./qv_banner_layer').then((module) => module.QVBannerLayer));

/** Loads the banners' layer; the shell does so once it is up, so that a banner shows at once later (also offline). */
export function loadBannerLayer(): Promise<unknown> {
  return bannerLayer.load();
}

export interface QVRootNavigatorProps {
  navigation: QVNavigation;
  /** Called once the root can show banners and dialogs. */
  onReady?: () => void;
  children?: ReactNode;
}

/** The top-level app: its page, and above it every dialog, sheet and banner. */
export function QVRootNavigator({ navigation, onReady, children }: QVRootNavigatorProps): ReactNode {
  const theme = useRequiredQVTheme();
  const [overlays] = useState(() => new QVOverlayController());
  const [banners, setBanners] = useState<readonly QVShownBanner[]>([]);
  const currentTheme = useRef(theme);
  const ready = useRef(onReady);

  useEffect(() => {
    currentTheme.current = theme;
  }, [theme]);

  useEffect(() => {
    const key = navigation.rootNavigatorKey;
    const state: QVRootNavigatorState = {
      get theme() {
        return currentTheme.current;
      },
      overlays,
      showBanner: (request) => {
        nextBanner += 1;
        const banner = { ...request, id: nextBanner };
        setBanners((shown) => [...shown, banner]);
      },
    };
    key.current = state;
    ready.current?.();
    return () => {
      if (key.current === state) key.current = null;
    };
  }, [navigation, overlays]);

  const done = useCallback((id: number) => setBanners((shown) => shown.filter((banner) => banner.id !== id)), []);
  const BannerLayer = useSyncExternalStore(bannerLayer.subscribe, () => bannerLayer.value);
  useEffect(() => {
    // A banner asked for before the layer's code is there shows once it has loaded; a failed load is tried
    // again with the next banner.
    if (banners.length > 0 && !BannerLayer) bannerLayer.load().catch(() => undefined);
  }, [banners, BannerLayer]);

  return (
    <QVModalHost controller={overlays}>
      {children}
      {BannerLayer ? <BannerLayer banners={banners} onDone={done} /> : null}
    </QVModalHost>
  );
}
