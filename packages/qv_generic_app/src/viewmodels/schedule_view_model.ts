import { CloudServices, FunctionsError, type CollectionReference } from '@halvarden/cloud_client';
import { calendarToken } from '@halvarden/cloud_protocol';
import { DBConnector, QVPermissions, ScheduleDocument, type NotificationDocument } from '@halvarden/db';
import type { QVCalendarEvent } from '@halvarden/qv_views';
import type { Subscription } from 'rxjs';
import { device } from '../interfaces/qv_device';
import { QVAppNotification } from '../services/qv_app_notification';
import { reportError } from '../services/qv_error_reporting';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import { QVPreferences } from '../services/qv_preferences';
import { QVRemoteConfig } from '../services/qv_remote_config';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { groupScheduleDays, roleAllows } from './schedule_rules';

/** How long a server function may take. */
const kFunctionTimeout = 60_000;

/** What the calendar subscription sheet offers: the member's link and whether the device can open it. */
export interface QVCalendarSubscription {
  link: string;
  canOpen: boolean;
}

/** The schedule tab: the current team's events by day, their badges, expiry marks and the subscription. */
export class ScheduleViewModel extends QVBaseViewModel {
  private readonly _teamService: QVTeamService;
  private readonly _userService: QVUserService;
  private readonly _db: DBConnector;
  private readonly _navigation: QVNavigation;
  private readonly _notification: QVAppNotification;
  private readonly _registry: QVServiceLocator;
  private _events: readonly QVCalendarEvent[] | null | undefined;
  private _days = new Map<string, QVCalendarEvent[]>();
  private _badgeIds: readonly string[] = [];
  private _unlisten: (() => void) | undefined;
  private _badges: Subscription | undefined;
  private readonly _expiring = new Set<string>();
  private readonly _reportedSkips = new Set<string>();
  /** Id of an event whose detail is to be opened again with its fresh record. */
  reopenScheduleId: string | undefined;

  constructor(registry: QVServiceLocator) {
    super();
    this._registry = registry;
    this._teamService = registry.get(QVTeamService);
    this._userService = registry.get(QVUserService);
    this._db = registry.get(DBConnector);
    this._navigation = registry.get(QVNavigation);
    this._notification = registry.get(QVAppNotification);
  }

  /** The current team's id; "" when no team is set. */
  get teamId(): string {
    return this._teamService.team?.id ?? '';
  }

  /** The current team's events. */
  get teamScheduleDB(): CollectionReference {
    return this._db.teamFirestore.scheduleCollectionReference(this.teamId);
  }

  /** The events of the last result; undefined while the first is pending, null after a failed query. */
  get events(): readonly QVCalendarEvent[] | null | undefined {
    return this._events;
  }

  /** The events of the last result by local day. */
  get days(): ReadonlyMap<string, readonly QVCalendarEvent[]> {
    return this._days;
  }

  /** Ids of the events the user has an unread "activity" record of, for the current team. */
  get badgeIds(): readonly string[] {
    return this._badgeIds;
  }

  /** The stored calendar format, or none. */
  get calendarFormat(): string | undefined {
    return this._registry.get(QVPreferences).calendarFormat();
  }

  /** Stores the format the user switched to. */
  async calendarFormatChange(format: string): Promise<void> {
    await this._registry.get(QVPreferences).setCalendarFormat(format);
  }

  /** Whether the user's role may create events. */
  get canCreateSchedule(): boolean {
    return roleAllows(this._teamService.curUserRole, QVPermissions.CAN_CREATE_SCHEDULE);
  }

  /** The ready hook: follows the team's events by start and the user's notifications. */
  onReady(): void {
    if (this._unlisten || this.teamId === '') return;
    this._unlisten = this.teamScheduleDB.orderBy('startTime').onSnapshot(
      (snapshot) => {
        this._setEvents(snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() })));
      },
      (error) => {
        reportError(error);
        this._setEvents(null);
      },
    );
    this._badges = this._userService.notificationStream.subscribe((records) => {
      this._badgeIds = badgeIdsOf(records, this.teamId);
      this.notifyListeners();
    });
  }

  /** The dispose hook. */
  onDispose(): void {
    this._unlisten?.();
    this._unlisten = undefined;
    this._badges?.unsubscribe();
    this._badges = undefined;
  }

  private _setEvents(events: readonly QVCalendarEvent[] | null): void {
    this._events = events;
    const { days, skipped } = groupScheduleDays(events ?? []);
    this._days = days;
    for (const id of skipped) {
      if (this._reportedSkips.has(id)) continue;
      this._reportedSkips.add(id);
      reportError(new Error(`The event ${id} has no start time and is left out of the calendar.`));
    }
    this.notifyListeners();
  }

  /**
   * The event of a cell about to be drawn. An ended event whose kind is not yet "Expired" is marked so
   * (not waited for; issued again at a later build while the mark has not arrived).
   */
  scheduleOf(id: string, data: Record<string, unknown>): ScheduleDocument {
    const event = ScheduleDocument.fromMap(id, data);
    if (event.isExpired && event.type !== 'Expired' && !this._expiring.has(id)) {
      this._expiring.add(id);
      this._db.teamFirestore
        .editSchedule(this.teamId, id, event.duration, { type: 'Expired' })
        .catch(() => undefined)
        .finally(() => this._expiring.delete(id));
    }
    return event;
  }

  /** Opens the create screen. */
  navigateToCreateSchedule(): void {
    void this._navigation.pushNamed('create_schedule');
  }

  /** Opens the event's detail; when it closes after an edit, opens it again with the stored record. */
  async openSchedule(event: ScheduleDocument): Promise<void> {
    const result = await this._navigation.pushNamed('schedule_detail', { arguments: event });
    if (result !== true || event.id === undefined) return;
    this.reopenScheduleId = event.id;
    try {
      const fresh = await this.teamScheduleDB.doc(event.id).get();
      if (this.reopenScheduleId !== event.id) return;
      this.reopenScheduleId = undefined;
      if (!fresh.exists) return;
      await this.openSchedule(ScheduleDocument.fromMap(fresh.id, fresh.data() ?? {}));
    } catch (error) {
      this.reopenScheduleId = undefined;
      showFailure(error, this._notification);
    }
  }

  /** The member's subscription link of the current team's calendar and whether the device opens it. */
  async calendarSubscription(): Promise<QVCalendarSubscription> {
    const uid = this._userService.user?.id ?? '';
    const webcal = this._registry.get(QVRemoteConfig).webcalURL;
    const link = `${webcal}?id=${calendarToken(this.teamId, uid)}`;
    const canOpen = await device().urlLauncher.canLaunch(link);
    return { link, canOpen };
  }

  /** Hands the link to the device. */
  async subscribeCalendar(link: string): Promise<void> {
    await device()
      .urlLauncher.launch(link)
      .catch(() => false);
  }

  /** Has the server mail the link to the user's own address. */
  async emailCalendarLink(link: string): Promise<void> {
    const info = this._userService.user?.info;
    this._notification.showLoading();
    try {
      await this._registry
        .get(CloudServices)
        .functions.httpsCallable('emailCalendarLink', { timeout: kFunctionTimeout })({
        email: info?.email ?? '',
        firstName: info?.firstName ?? '',
        subscriptionLink: link,
      });
      this._notification.hideLoading();
      this._notification.showSuccess(tr('email_sent'));
    } catch (error) {
      this._notification.hideLoading();
      this._handleError(error instanceof FunctionsError ? error.message || undefined : error);
    }
  }

  /** Opens the help page of calendar subscriptions when the device can. */
  async learnMore(): Promise<void> {
    const url = this._registry.get(QVRemoteConfig).calendarSyncURL;
    const launcher = device().urlLauncher;
    if (await launcher.canLaunch(url).catch(() => false)) await launcher.launch(url).catch(() => false);
  }

  private _handleError(error: unknown): void {
    showFailure(error, this._notification);
  }
}

/** The event ids of the user's "activity" records of the team; a record without data gives "". */
export function badgeIdsOf(records: readonly NotificationDocument[], teamId: string): string[] {
  return records
    .filter((record) => record.action.route === 'activity' && record.action.teamId === teamId)
    .map((record) => record.action.data ?? '');
}

defineViewModel(ScheduleViewModel, (registry) => new ScheduleViewModel(registry));
