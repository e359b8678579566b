import { toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { QV_OVERLAY_STATE_KEY, loadQVDialogs, showQVMessageDialog } from '@halvarden/qv_views';
import { LayoutGroup } from 'motion/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { device } from './interfaces/qv_device';
import { locator } from './locator';
import { QVRouters, QVRoutes } from './routes';
import { QVAppNotification } from './services/qv_app_notification';
import { QVHistorySync } from './services/qv_history_sync';
import { tr } from './services/qv_localization';
import { QVNavigation } from './services/qv_navigation';
import { QVLoadingOverlay, loadLoadingCard } from './views/qv_loading_overlay';
import { QVNavigator } from './views/qv_navigator';
import { kScreenRetry } from './views/qv_screen_boundary';
import { loadBannerLayer } from './views/qv_root_navigator';
import { statusBarObserver } from './views/qv_status_bar_observer';

function overlayDepth(state: unknown): number {
  const value =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[QV_OVERLAY_STATE_KEY] : 0;
  return typeof value === 'number' ? value : 0;
}

/** The longest that idle-time work waits for an idle moment. */
const kIdleBoundMs = 2000;

/** Runs the work once the page is idle, or after `kIdleBoundMs` at the latest; gives the function that cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const handle = window.requestIdleCallback(work, { timeout: kIdleBoundMs });
  return () => window.cancelIdleCallback(handle);
}

/** Asks before the app closes; true when the user confirms, or closes the question with back. */
async function confirmExit(navigation: QVNavigation): Promise<boolean> {
  const root = navigation.rootNavigatorKey.current;
  if (!root) return true;
  const answer = await showQVMessageDialog({
    context: root.overlays,
    title: tr('exiting_app'),
    message: tr('exiting_app_message'),
    confirmText: tr('ok').toUpperCase(),
    cancelText: tr('cancel').toUpperCase(),
  });
  return answer !== false;
}

/** The app shell: the nested navigator of every screen, the loading overlay above it and the system back. */
export function QVMainApp(): ReactNode {
  const [services] = useState(() => ({
    navigation: locator.get(QVNavigation),
    notification: locator.get(QVAppNotification),
  }));
  const { navigation, notification } = services;
  const theme = useRequiredQVTheme();
  const [observers] = useState(() => [
    ...navigation.observers,
    statusBarObserver((dark, color) => device().screen.setStatusBarIcons(dark, color)),
  ]);
  const sync = useRef<QVHistorySync | undefined>(undefined);
  const asking = useRef(false);

  useEffect(() => {
    const navigator = navigation.navigatorKey.current;
    if (!navigator) return;
    if (!sync.current) {
      const onSystemBack = async (): Promise<void> => {
        if (navigator.canPop()) {
          await navigator.maybePop();
          return;
        }
        if (asking.current) return;
        asking.current = true;
        try {
          if (await confirmExit(navigation)) sync.current?.leave();
        } finally {
          asking.current = false;
        }
      };
      // An overlay that closed takes its history entry back; new entries wait until it has.
      const overlayClosing = () => {
        const overlays = navigation.rootNavigatorKey.current?.overlays;
        return overlays !== undefined && overlayDepth(window.history.state) > overlays.openCount;
      };
      sync.current = new QVHistorySync(navigator, onSystemBack, window.history, window, overlayClosing);
    }
    const current = sync.current;
    current.start();
    return () => current.stop();
  }, [navigation]);

  useEffect(
    () =>
      // The dialogs', the loading card's and the banners' code stays out of the start-up script; fetched when
      // the page is first idle after the shell is up (not in the frames that draw the first screen), the leave
      // question, the card and a banner show at once later (and offline). A failed fetch is tried again when a
      // dialog opens, the card shows or a banner is asked for.
      whenIdle(() => {
        loadQVDialogs().catch(() => undefined);
        loadLoadingCard().catch(() => undefined);
        loadBannerLayer().catch(() => undefined);
      }),
    [],
  );

  return (
    <div data-app-shell="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <LayoutGroup>
        <QVNavigator
          navigatorKey={navigation.navigatorKey}
          initialRoute={QVRoutes.splashView}
          onGenerateRoute={QVRouters.onGenerateRoute}
          observers={observers}
          background={toCss(theme.viewTheme.backgroundColor)}
          failureMessage={tr('screen_load_failed')}
          failureRetry={kScreenRetry}
        />
      </LayoutGroup>
      <QVLoadingOverlay notification={notification} />
    </div>
  );
}
