import { CloudServices, FunctionsError, Timestamp } from '@halvarden/cloud_client';
import {
  DBConnector,
  NotificationAction,
  NotificationDocument,
  NotificationType,
  QVPermissions,
  StringExtension,
  type PlayerDocument,
  type ScheduleDocument,
  type ScheduleEdit,
} from '@halvarden/db';
import { QVActivityType, QVActivityTypeExtension, QVScheduleUserData } from '@halvarden/qv_list_cells';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { MediaType, QVAttachment } from '../modals/qv_attachment';
import { QVAppNotification } from '../services/qv_app_notification';
import { QVAttachedContent } from '../services/qv_attached_content';
import { reportError } from '../services/qv_error_reporting';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import { QVRemoteConfig } from '../services/qv_remote_config';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { notifyTeamMembers, showNotificationOutcome } from '../services/qv_team_notifier';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import type { QVScheduleFormValues } from './create_schedule_view_model';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import {
  attachedItemOf,
  attachmentIdsOf,
  reminderCountdown,
  reminderSenderName,
  roleAllows,
  sendingReminderAllowed,
  timeAgo,
} from './schedule_rules';
import { kContentDatabase } from '../services/qv_service_keys';

/** Calls a server function by name. */
export type QVCallFunction = (name: string, data: Record<string, unknown>) => Promise<unknown>;

/** One answer row under the event card: the player and the answer the screen knows. */
export interface QVAnswerRow {
  playerId: string;
  name: string;
  /** True going, false not going, undefined no answer. */
  answer: boolean | undefined;
}

const kPlayerLabel = 'Player';

const nameOf = (player: PlayerDocument): string =>
  [player.firstName ?? '', player.lastName ?? ''].map((part) => StringExtension.capitalize(part)).join(' ');

/** The event detail: attendee sections, the user's answers, the options and the manual reminder. */
export class ScheduleDetailViewModel extends QVBaseViewModel {
  private readonly _teamService: QVTeamService;
  private readonly _userService: QVUserService;
  private readonly _navigation: QVNavigation;
  private readonly _db: DBConnector;
  private readonly _notification: QVAppNotification;
  private readonly _registry: QVServiceLocator;
  private readonly _callFunction: QVCallFunction;
  private readonly _answers = new Map<string, boolean>();
  private _linked: readonly PlayerDocument[] | undefined;
  private _event: ScheduleDocument | undefined;

  going: QVScheduleUserData[] | undefined;
  notGoing: QVScheduleUserData[] | undefined;
  pending: QVScheduleUserData[] | undefined;
  type: QVActivityType = QVActivityType.None;
  lastSentReminder: Date | undefined;
  remindTimer: ReturnType<typeof setInterval> | undefined;
  remindNowText: string | undefined;
  scheduleId = '';

  constructor(registry: QVServiceLocator, callFunction?: QVCallFunction) {
    super();
    this._registry = registry;
    this._teamService = registry.get(QVTeamService);
    this._userService = registry.get(QVUserService);
    this._navigation = registry.get(QVNavigation);
    this._db = registry.get(DBConnector);
    this._notification = registry.get(QVAppNotification);
    this._callFunction =
      callFunction ??
      ((name, data) => registry.get(CloudServices).functions.httpsCallable(name, { timeout: 60_000 })(data));
  }

  /** The record the screen was opened with. */
  get event(): ScheduleDocument | undefined {
    return this._event;
  }

  /** The linked players' answer rows; undefined while loading. */
  get answerRows(): QVAnswerRow[] | undefined {
    const event = this._event;
    if (!event || this._linked === undefined) return undefined;
    return this._linked.map((player) => ({
      playerId: player.id,
      name: nameOf(player),
      answer:
        this._answers.get(player.id) ??
        (event.isGoing(player.id) ? true : event.isNotGoing(player.id) ? false : undefined),
    }));
  }

  /** Whether the answer area shows: a signed-in user with details, a team and an event id. */
  get showsAnswerArea(): boolean {
    const user = this._userService.user;
    return !!user?.info && !!this._teamService.team?.id && !!this._event?.id;
  }

  /** Whether the rows offer an answer button: the event has not ended and is not cancelled. */
  get canAnswer(): boolean {
    return !!this._event && !this._event.isExpired && this._event.type !== 'Cancelled';
  }

  /** Loads the team's players into the sections and the user's linked players. */
  async loadUsers(event: ScheduleDocument): Promise<void> {
    this._event = event;
    this.scheduleId = event.id ?? '';
    this.lastSentReminder = event.lastSentReminder?.toDate();
    if (!this.sendingReminderAllowed) this._startTimer();
    this.type = QVActivityTypeExtension.fromName(event.type);
    this.notifyListeners();
    const team = this._teamService.team;
    const uid = this._userService.user?.id;
    if (team?.id && uid && event.id) {
      void this._db.teamFirestore
        .getPlayersScheduleAddon(team.id, uid)
        .then(
          (players) => players,
          (error: unknown) => {
            reportError(error);
            return [];
          },
        )
        .then((players) => {
          this._linked = players;
          this.notifyListeners();
        });
    }
    if (!team?.id || !team.users) return;
    try {
      const players = await this._db.teamFirestore.playerDocs(team.id);
      const entries = players.map((p) => new QVScheduleUserData(p.id, nameOf(p), kPlayerLabel, p.id === uid));
      const { going, notGoing } = event;
      this.going = entries.filter((e) => going?.includes(e.playerId) ?? false);
      this.notGoing = entries.filter((e) => notGoing?.includes(e.playerId) ?? false);
      this.pending =
        going && notGoing ? entries.filter((e) => !going.includes(e.playerId) && !notGoing.includes(e.playerId)) : [];
      this.notifyListeners();
    } catch (error) {
      reportError(error);
    }
  }

  /** Closes the screen. */
  navigateBack(): void {
    this._navigation.pop();
  }

  /** The dispose hook: stops the countdown and deletes the user's "activity" records of the current team. */
  onDispose(): void {
    if (this.remindTimer !== undefined) clearInterval(this.remindTimer);
    this.remindTimer = undefined;
    const uid = this._userService.user?.id;
    const teamId = this._teamService.team?.id;
    if (!uid || !teamId) return;
    this._db.userFirestore.removeTeamNotificationsForRoute(uid, 'activity', teamId).catch(reportError);
  }

  // ---- answers

  /** Whether the answer sheet shows its health notice. */
  get covidAlert(): boolean {
    return this._registry.isRegistered(QVRemoteConfig) && this._registry.get(QVRemoteConfig).isCovidAlertEnabled;
  }

  /** Stores the answer for the player and moves the player's entry; a failure shows the unknown-error banner. */
  async answer(row: Pick<QVAnswerRow, 'playerId' | 'name'>, going: boolean): Promise<void> {
    const teamId = this._teamService.team?.id;
    if (!teamId || !this.scheduleId) return;
    try {
      await this._db.teamFirestore.userScheduleAttendance(teamId, this.scheduleId, row.playerId, going);
    } catch (error) {
      showFailure(error, this._notification);
      return;
    }
    this._answers.set(row.playerId, going);
    const entry = new QVScheduleUserData(
      row.playerId,
      row.name,
      kPlayerLabel,
      row.playerId === this._userService.user?.id,
    );
    if (going) this._move(entry, 'going');
    else this._move(entry, 'notGoing');
  }

  private _move(entry: QVScheduleUserData, to: 'going' | 'notGoing'): void {
    const other = to === 'going' ? 'notGoing' : 'going';
    const without = (list: QVScheduleUserData[] | undefined) => list?.filter((e) => e.playerId !== entry.playerId);
    this.pending = without(this.pending);
    this[other] = without(this[other]);
    const target = this[to];
    if (target && !target.some((e) => e.playerId === entry.playerId)) this[to] = [...target, entry];
    this.notifyListeners();
  }

  // ---- options

  /** Whether the user's role may edit, cancel and delete events. */
  get canSeeScheduleOptions(): boolean {
    return roleAllows(this._teamService.curUserRole, QVPermissions.CAN_SEE_SCHEDULE_OPTIONS);
  }

  /** Whether the options icon shows: the right, and an event neither ended nor cancelled. */
  get showsOptions(): boolean {
    return this.canSeeScheduleOptions && !!this._event && !this._event.isExpired && this._event.type !== 'Cancelled';
  }

  /** The drill or plan attached to the event, for the edit form; none without one or when it cannot be loaded. */
  async loadEditAttachment(): Promise<QVAttachment | undefined> {
    const item = this._event ? attachedItemOf(this._event) : undefined;
    if (!item) return undefined;
    const content = this.attachedContent;
    if (item.kind === 'plan') {
      const plan = await content.getPlanFromDB(item.id, item.custom);
      return plan ? new QVAttachment({ plan, mediaType: MediaType.practicePlan }) : undefined;
    }
    const drill = await content.getDrillFromDB(item.id, item.custom);
    return drill ? new QVAttachment({ drill, mediaType: MediaType.drill }) : undefined;
  }

  /** The loader of attached drills and plans. */
  get attachedContent(): QVAttachedContent {
    return new QVAttachedContent({
      memory: this._registry.get(QVMemoryStorage),
      content: this._registry.get(kContentDatabase),
      stores: this._db,
    });
  }

  /**
   * Saves the edit form; true when the form is to close. Unchanged values write nothing. A change of
   * place, start or duration notifies the other members. A failure is shown and keeps the form open.
   */
  async saveEdit(values: QVScheduleFormValues, initial: QVAttachment | undefined): Promise<boolean> {
    const event = this._event;
    const team = this._teamService.team;
    const uid = this._userService.user?.id;
    const { title, location, startTime, duration, notes, attachment } = values;
    if (!event?.id || !team?.id || !team.teamName || !uid || duration === undefined || startTime === undefined)
      return false;
    const ids = attachmentIdsOf(attachment ?? {});
    const before = attachmentIdsOf(initial ?? {});
    const sameAttachment =
      (ids.drillId ?? ids.customDrillId) === (before.drillId ?? before.customDrillId) &&
      (ids.practicePlanId ?? ids.customPracticePlanId) === (before.practicePlanId ?? before.customPracticePlanId);
    const moved =
      (location ?? '') !== (event.location ?? '') ||
      startTime.getTime() !== event.startTime.toDate().getTime() ||
      duration !== event.duration;
    const unchanged =
      !moved && (title ?? '') === (event.title ?? '') && (notes ?? '') === event.notes && sameAttachment;
    if (unchanged) return false;
    const edit: ScheduleEdit = {
      title: title ?? '',
      location: location ?? '',
      startTime: Timestamp.fromDate(startTime),
      notes: notes ?? '',
      ...(sameAttachment ? {} : attachment ? ids : initial ? { clearAttachment: true } : {}),
    };
    try {
      await this._db.teamFirestore.editSchedule(team.id, event.id, duration, edit);
      if (moved) {
        const outcome = await notifyTeamMembers({
          userFirestore: this._db.userFirestore,
          team,
          actorId: uid,
          notification: NotificationDocument.builder({
            action: NotificationAction.builder({ route: 'activity', data: event.id, teamId: team.id }),
            message: tr('schedule_edit_notification', { title: event.title ?? '' }),
            title: team.teamName,
            type: NotificationType.kActivity,
          }),
        });
        showNotificationOutcome(outcome, this._notification);
      }
      return true;
    } catch (error) {
      showFailure(error, this._notification);
      return false;
    }
  }

  /** After the edit form closed: a saved edit closes the detail with true, so the tab reopens it fresh. */
  editClosed(saved: boolean | undefined): void {
    if (saved === true) this._navigation.pop({ result: true });
  }

  /** Cancels the event: the record stays, marked Cancelled; the others are told. */
  async cancelSchedule(): Promise<void> {
    await this._endEvent('cancel');
  }

  /** Deletes the event into the archive; the others are told; the detail closes. */
  async deleteSchedule(): Promise<void> {
    await this._endEvent('delete');
  }

  private async _endEvent(kind: 'cancel' | 'delete'): Promise<void> {
    const event = this._event;
    const team = this._teamService.team;
    const uid = this._userService.user?.id;
    if (!event?.id || !team?.id || !team.teamName || !uid) return;
    this.setBusy(true);
    try {
      if (kind === 'cancel') await this._db.teamFirestore.cancelSchedule(team.id, event.id);
      else await this._db.teamFirestore.archiveSchedule(team.id, event.id);
      const outcome = await notifyTeamMembers({
        userFirestore: this._db.userFirestore,
        team,
        actorId: uid,
        notification: NotificationDocument.builder({
          action:
            kind === 'cancel'
              ? NotificationAction.builder({ route: 'activity', data: event.id, teamId: team.id })
              : NotificationAction.builder({ route: 'none', teamId: team.id }),
          message: tr(kind === 'cancel' ? 'schedule_canceled_notification' : 'schedule_deleted_notification', {
            title: event.title ?? '',
          }),
          title: team.teamName,
          type: NotificationType.kActivity,
        }),
      });
      this._notification.showSuccess(tr(kind === 'cancel' ? 'schedule_canceled' : 'schedule_deleted'));
      showNotificationOutcome(outcome, this._notification);
      if (kind === 'cancel') {
        this.type = QVActivityType.Cancelled;
      } else {
        this.type = QVActivityType.Expired;
        this._navigation.pop();
      }
    } catch (error) {
      showFailure(error, this._notification);
    } finally {
      this.setBusy(false);
    }
  }

  // ---- reminders

  /** Whether the reminder row shows: an open event and the right to remind. */
  get showManualReminder(): boolean {
    if ([QVActivityType.Expired, QVActivityType.Cancelled, QVActivityType.None].includes(this.type)) return false;
    return roleAllows(this._teamService.curUserRole, QVPermissions.CAN_SEND_MANUAL_REMINDERS_SCHEDULE);
  }

  /** Whether a reminder may go out now. */
  get sendingReminderAllowed(): boolean {
    return sendingReminderAllowed(this.lastSentReminder, new Date());
  }

  /** The time since the last reminder known to the screen, "Never" without one. */
  remindAgo(): string {
    return timeAgo(this.lastSentReminder, new Date());
  }

  /** Asks the server to remind the players without an answer; then counts down five minutes. */
  async remindNow(): Promise<void> {
    const team = this._teamService.team;
    const user = this._userService.user;
    const firstName = user?.info?.firstName ?? '';
    if (!team?.id || !this.scheduleId || !user) return;
    if (firstName === '') {
      showFailure(new Error('The user record has no first name.'), this._notification);
      return;
    }
    this.lastSentReminder = new Date();
    this.notifyListeners();
    try {
      await this._callFunction('remindUnanswered', {
        teamId: team.id,
        scheduleId: this.scheduleId,
        firstName: reminderSenderName(team, user.id, firstName),
      });
      this.lastSentReminder = new Date();
      this._startTimer();
      this.notifyListeners();
    } catch (error) {
      this.lastSentReminder = undefined;
      this.notifyListeners();
      showFailure(error instanceof FunctionsError ? error.message || undefined : error, this._notification);
    }
  }

  private _startTimer(): void {
    if (this.remindTimer !== undefined) clearInterval(this.remindTimer);
    this.remindTimer = setInterval(() => this._remindTicker(), 1000);
  }

  private _remindTicker(): void {
    if (this.sendingReminderAllowed || this.lastSentReminder === undefined) {
      this.remindNowText = undefined;
      if (this.remindTimer !== undefined) clearInterval(this.remindTimer);
      this.remindTimer = undefined;
    } else {
      this.remindNowText = reminderCountdown(this.lastSentReminder, new Date());
    }
    this.notifyListeners();
  }
}

defineViewModel(ScheduleDetailViewModel, (registry) => new ScheduleDetailViewModel(registry));
