import { CloudError } from '@halvarden/cloud_client';
import { UnreadableDelivery, type NotificationDocument, type UserDocument } from '@halvarden/db';
import { BehaviorSubject, Subject, merge, type Observable, type Subscription } from 'rxjs';
import { reportError } from './qv_error_reporting';
import type { QVCrashReporter, QVPushTokenSource, QVUserStore } from './qv_session_ports';
import type { QVTeamService } from './qv_team_service';
import { QVCancelledError } from './qv_text_error';
import { firstMatching, withinTime } from './qv_wait';

/** How long sign-out waits for each of its remote writes (session mark, push token), in milliseconds. */
export const kSignOutWriteTimeout = 4_000;

/** How long a set-up waits for the user's record, in milliseconds. */
export const kUserSetupTimeout = 60_000;

/** The route of notification records that lead nowhere; they are deleted as they appear. */
const kRouteNone = 'none';

/** The user's record is confirmed missing on the server. */
export class QVUserRecordMissingError extends Error {
  constructor(readonly userId: string) {
    super(`The record of user ${userId} does not exist.`);
    this.name = 'QVUserRecordMissingError';
  }
}

/** What the user service is built from. */
export interface QVUserServiceDeps {
  crashReporter: QVCrashReporter;
  push: QVPushTokenSource;
  userFirestore: QVUserStore;
  teamService: Pick<QVTeamService, 'cleanUp'>;
}

/** The signed-in user as live session state: the user's record and in-app notifications. */
export class QVUserService {
  private readonly _user = new BehaviorSubject<UserDocument | null>(null);
  private readonly _notifications = new BehaviorSubject<readonly NotificationDocument[]>([]);
  private _userSubscription: Subscription | undefined;
  private _notificationSubscription: Subscription | undefined;
  private _userId: string | undefined;
  /** Ends the current set-up's wait when the user is cleaned up or replaced. */
  private _setup: AbortController | undefined;
  /** The tokens issued while a set-up waits for the device's token; that set-up stores them. */
  private _issuedDuringSetup: Set<string> | undefined;

  constructor(private readonly _deps: QVUserServiceDeps) {
    _deps.push.onTokenRefresh((token) => {
      const userId = this._userId;
      if (userId === undefined) return;
      // A device's first token is issued by the set-up's own request for it: the set-up stores it once.
      if (this._issuedDuringSetup) {
        this._issuedDuringSetup.add(token);
        return;
      }
      _deps.userFirestore.addToken(userId, token).catch((error: unknown) => reportError(error));
    });
  }

  /** The signed-in user's record as last delivered; a new subscriber receives the current value first. */
  get userStream(): Observable<UserDocument | null> {
    return this._user;
  }

  /** The signed-in user's record, or nothing. */
  get user(): UserDocument | null {
    return this._user.value;
  }

  /** The user's in-app notification records as last delivered. */
  get notificationStream(): Observable<readonly NotificationDocument[]> {
    return this._notifications;
  }

  /** The user's in-app notification records. */
  get notifications(): readonly NotificationDocument[] {
    return this._notifications.value;
  }

  /** The id of the user who is set up. */
  get userId(): string | undefined {
    return this._userId;
  }

  /**
   * Sets the user up and completes once that user's record has arrived. A user still set is cleaned up
   * first. Fails when the record is confirmed missing, after 60 s, or when cleaned up meanwhile.
   */
  async setupUser(userId: string | undefined): Promise<void> {
    if (this._userId !== undefined) await this.cleanUp();
    this._userId = userId;
    if (userId === undefined) return;
    const setup = new AbortController();
    this._setup = setup;
    const { crashReporter, push, userFirestore } = this._deps;
    await crashReporter.setUserIdentifier(userId);
    const issued = new Set<string>();
    this._issuedDuringSetup = issued;
    let token: string | undefined;
    try {
      token = await push.token();
    } finally {
      if (this._issuedDuringSetup === issued) this._issuedDuringSetup = undefined;
    }
    if (token) await this._addToken(userId, token);
    for (const other of issued) if (other !== token) await this._addToken(userId, other);
    await userFirestore.removeNotificationsForRoute(userId, kRouteNone);
    if (setup.signal.aborted) throw setup.signal.reason;

    const deliveries = new Subject<UserDocument | null>();
    const arrived = firstMatching(
      merge(deliveries, this._user),
      (value) => {
        if (value === null) return false;
        return value.id === userId;
      },
      {
        timeoutMs: kUserSetupTimeout,
        timeoutMessage: `The record of user ${userId} did not arrive in time.`,
        signal: setup.signal,
      },
    );
    arrived.catch(() => undefined);
    let first = true;
    this._userSubscription = userFirestore.snapshot(userId).subscribe({
      next: (value) => {
        // An unreadable record is recorded and the last good one kept; before any, the set-up fails.
        if (value instanceof UnreadableDelivery) {
          reportError(value.error);
          if (first) deliveries.error(value.error);
          return;
        }
        if (first && value === null) deliveries.error(new QVUserRecordMissingError(userId));
        first = false;
        this._user.next(value);
      },
      error: (error: unknown) => {
        deliveries.error(error);
        reportError(error);
      },
    });
    this._notificationSubscription = userFirestore.notificationSnapshot(userId).subscribe({
      next: (list) => {
        if (list instanceof UnreadableDelivery) {
          reportError(list.error);
          return;
        }
        userFirestore.removeNotificationsForRoute(userId, kRouteNone).catch((error: unknown) => reportError(error));
        this._notifications.next(list);
      },
      error: (error: unknown) => reportError(error),
    });
    await arrived;
  }

  /** Stores the device's token in the user's record; a record that is missing fails the set-up as missing. */
  private async _addToken(userId: string, token: string): Promise<void> {
    try {
      await this._deps.userFirestore.addToken(userId, token);
    } catch (error) {
      if (error instanceof CloudError && error.code === 'not-found') throw new QVUserRecordMissingError(userId);
      throw error;
    }
  }

  /**
   * Cleans the current team and the user up. The local steps always complete; a failed token removal is
   * recorded, not thrown.
   */
  async cleanUp(): Promise<void> {
    const userId = this._userId;
    if (userId === undefined) return;
    this._setup?.abort(new QVCancelledError('The user was signed out.'));
    this._setup = undefined;
    try {
      await this._deps.teamService.cleanUp();
    } finally {
      this._userSubscription?.unsubscribe();
      this._notificationSubscription?.unsubscribe();
      this._userSubscription = undefined;
      this._notificationSubscription = undefined;
      this._user.next(null);
      this._notifications.next([]);
      this._userId = undefined;
    }
    try {
      // Bounded, so that a device without a working connection still signs out.
      await withinTime(this._removeToken(userId), kSignOutWriteTimeout, 'The push token removal timed out.');
    } catch (error) {
      reportError(error);
    }
  }

  private async _removeToken(userId: string): Promise<void> {
    const token = await this._deps.push.token();
    if (token) await this._deps.userFirestore.removeToken(userId, token);
  }
}
