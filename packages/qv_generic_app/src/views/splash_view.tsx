import { QVThemeMode, loadQVIconGlyphs, useQVThemer } from '@halvarden/qv_theme';
import { DBConnector, waitForNetwork } from '@halvarden/db';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { device } from '../interfaces/qv_device';
import { locator } from '../locator';
import { App } from '../models/app';
import { QVAuthentication } from '../services/auth/qv_authentication';
import { reportError } from '../services/qv_error_reporting';
import type { QVRouteName } from '../routes';
import { QVNavigation } from '../services/qv_navigation';
import { QVPreferences } from '../services/qv_preferences';
import { QVRemoteConfig } from '../services/qv_remote_config';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVRouteContext, type QVRouteScope } from './qv_route_context';
import { preloadScreen } from './screens';
import { QVSplashView, kTransparentPixel } from './qv_splash_view';
import { showNetworkDialog, showUpdateDialog } from './splash_dialogs';
import { runSplashFlow, type QVSplashFlowDeps } from './splash_flow';

/**
 * Replaces the splash by the route once the splash is the top route; a screen pushed above it in the
 * meantime keeps its place, and the splash is replaced when it shows again.
 */
function replaceSplash(navigation: QVNavigation, scope: QVRouteScope | undefined, route: QVRouteName): void {
  if (!scope) {
    void navigation.pushReplacementNamed(route);
    return;
  }
  const { navigator, entry } = scope;
  const watch = { done: false, stop: (): void => undefined };
  const attempt = (): void => {
    if (watch.done) return;
    const present = navigator.stack.some((other) => other.key === entry.key);
    if (present && navigator.top.key !== entry.key) return;
    watch.done = true;
    watch.stop();
    if (present) void navigation.pushReplacementNamed(route);
  };
  watch.stop = navigator.subscribe(attempt);
  attempt();
}

/** The start-up's needs, met by the registry, the device and the navigator. */
export function splashFlowDeps(scope?: QVRouteScope): QVSplashFlowDeps {
  const navigation = locator.get(QVNavigation);
  const overlays = () => {
    const root = navigation.rootNavigatorKey.current;
    if (!root) throw new Error('The app shell is not shown yet.');
    return root.overlays;
  };
  const { connectivity } = device();
  return {
    isConnected: () => connectivity.isConnected(),
    waitForConnection: () => waitForNetwork(connectivity),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    showNetworkDialog: () => showNetworkDialog(overlays()),
    settleServices: () => locator.allSettled(),
    updateNeeded: () => {
      const config = locator.get(QVRemoteConfig);
      return config.localAppVersion.compare(config.latestAppVersion) < 0
        ? { forced: config.forceAppUpdate }
        : undefined;
    },
    showUpdateDialog: (forced) => showUpdateDialog(overlays(), forced),
    autoSignIn: () => locator.get(QVAuthentication).autoSignIn(),
    initTeam: () => locator.get(QVPreferences).initTeam(),
    preloadTeamHome: () => {
      // A failed fetch is tried again when the team home opens and draws its icons.
      preloadScreen('TeamHomeView').catch(() => undefined);
      loadQVIconGlyphs().catch(() => undefined);
      // The news tab's first page too: the tab shows it in its first frame (the list reads it itself otherwise).
      const teamId = locator.get(QVPreferences).initTeam();
      if (teamId !== undefined) {
        import('../viewmodels/news_window')
          .then(({ prefetchTeamNews }) => prefetchTeamNews(locator.get(DBConnector), teamId))
          .catch(() => undefined);
      }
    },
    signedInUser: () => {
      const user = locator.get(QVUserService).user;
      return user ? { id: user.id, teams: user.teams ?? [] } : undefined;
    },
    setupTeam: (teamId, userId) => locator.get(QVTeamService).setupTeam(teamId, userId),
    cleanUpTeam: () => locator.get(QVTeamService).cleanUp(),
    record: (error) => reportError(error),
    replace: (route) => replaceSplash(navigation, scope, route),
  };
}

/** The first screen: runs the start-up once each time it is shown. */
export function SplashView({
  flowDeps = splashFlowDeps,
}: {
  flowDeps?: (scope?: QVRouteScope) => QVSplashFlowDeps;
}): ReactNode {
  const dark = useQVThemer()?.themeMode === QVThemeMode.dark;
  const scope = useContext(QVRouteContext);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const timer = setTimeout(() => {
      runSplashFlow(flowDeps(scope)).catch((error: unknown) => reportError(error));
    }, 0);
    return () => {
      // Under StrictMode the first mount is undone at once; the flow then starts with the second.
      clearTimeout(timer);
      started.current = false;
    };
  }, [flowDeps, scope]);

  const footer = dark ? App.footerLogoLight : App.footerLogoDark;
  return (
    <QVSplashView
      logo={dark ? App.appLogoLight : App.appLogoDark}
      footerLogo={footer ?? kTransparentPixel}
      logoMaxHeight={App.appLogoMaxHeight}
      footerMaxHeight={App.footerLogoMaxHeight}
      slogan={App.slogan}
    />
  );
}
