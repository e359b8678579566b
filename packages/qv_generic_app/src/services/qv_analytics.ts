import type { Analytics } from '@halvarden/cloud_client';
import { QVRouters } from '../routes';
import { debugPrint, reportError } from './qv_error_reporting';
import type { QVNavigatorObserver, QVRouteEntry } from './qv_navigator_state';

/** What the app uses of the analytics service. */
export type QVAnalyticsSink = Pick<
  Analytics,
  'logEvent' | 'logAppOpen' | 'logLogin' | 'logSignUp' | 'logScreenView' | 'setUserId'
>;

/** The sign-in method reported with "login" and "sign_up". */
export const kAuthenticationMethod = 'Westmarch_Authentication';

/** The screen class reported for a route name the route table lacks. */
export const kUndefinedRouteClass = 'QVUndefinedRouteView';

/** A route of the nested navigator that is a page (dialogs, sheets and banners live elsewhere). */
function isPageRoute(route: QVRouteEntry | undefined): route is QVRouteEntry {
  return route?.route !== undefined;
}

/** Reports a "screen_view" whenever a page becomes the visible one on the navigator it observes. */
export class QVAnalyticsObserver implements QVNavigatorObserver {
  constructor(private readonly _analytics: QVAnalyticsSink) {}

  didPush(route: QVRouteEntry, _previous: QVRouteEntry | undefined): void {
    if (isPageRoute(route)) this._sendScreenView(route);
  }

  didReplace(newRoute: QVRouteEntry, _oldRoute: QVRouteEntry): void {
    if (isPageRoute(newRoute)) this._sendScreenView(newRoute);
  }

  didPop(route: QVRouteEntry, previous: QVRouteEntry | undefined): void {
    if (isPageRoute(route) && isPageRoute(previous)) this._sendScreenView(previous);
  }

  private _sendScreenView(route: QVRouteEntry): void {
    const name = route.route.settings.name;
    if (name === undefined) return;
    const screenClass = QVRouters.routeClass.get(name) ?? kUndefinedRouteClass;
    const failed = (error: unknown): void => debugPrint(`${QVAnalyticsObserver.name}: ${String(error)}`);
    try {
      this._analytics.logScreenView({ screen_name: name, screen_class: screenClass }).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

/**
 * The app's one door to analytics: the user id and the events that describe a session. Every call is
 * best effort: a failure is recorded to crash reporting and never reaches the caller.
 */
export class QVAnalytics {
  private readonly _analyticsObserver: QVAnalyticsObserver;

  constructor(private readonly _analytics: QVAnalyticsSink) {
    this._analyticsObserver = new QVAnalyticsObserver(_analytics);
    this.logAppOpen();
  }

  /** The observer to install on the nested navigator. */
  get analyticsObserver(): QVAnalyticsObserver {
    return this._analyticsObserver;
  }

  /** Logs "app_open" without waiting. */
  logAppOpen(): void {
    void this._guard(() => this._analytics.logAppOpen());
  }

  /** Sets the analytics user id, or clears it with none. */
  logAppUser(userId: string | null | undefined): Promise<void> {
    return this._guard(() => this._analytics.setUserId(userId ?? null));
  }

  /** Logs "login". */
  logSignIn(): Promise<void> {
    return this._guard(() => this._analytics.logLogin({ method: kAuthenticationMethod }));
  }

  /** Logs "sign_up". */
  logSignUp(): Promise<void> {
    return this._guard(() => this._analytics.logSignUp({ method: kAuthenticationMethod }));
  }

  /** Logs "logout". */
  logSignOut(): Promise<void> {
    return this._guard(() => this._analytics.logEvent('logout'));
  }

  /** Logs "team_opened" with the team's id. */
  logTeamOpen(teamId: string): Promise<void> {
    return this._guard(() => this._analytics.logEvent('team_opened', { team_doc_id: teamId }));
  }

  private async _guard(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      reportError(error);
    }
  }
}
