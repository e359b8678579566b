import { DBConnector } from '@halvarden/db';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** The two schedule reminders a member may mute, by the team's mute list of each. */
export type QVReminder = 'twoHour' | 'twentyFourHour';

const kMuteLists: Readonly<Record<QVReminder, 'muteTwoHourReminder' | 'muteTwentyFourHourReminder'>> = {
  twoHour: 'muteTwoHourReminder',
  twentyFourHour: 'muteTwentyFourHourReminder',
};

/** One switch: what it shows, what is stored, and the writes still to run, one after another. */
interface QVReminderSwitch {
  shown: boolean | undefined;
  stored: boolean | undefined;
  queue: Promise<void>;
  pending: number;
}

/**
 * The signed-in user's schedule reminders for the current team. A switch shows its new position at
 * once; its writes run one after another, so the last change wins; a failed write shows the error and
 * puts the switch back to what is stored.
 */
export class NotificationSettingsViewModel extends QVBaseViewModel {
  private readonly _userService: QVUserService;
  private readonly _teamService: QVTeamService;
  private readonly _db: DBConnector;
  private readonly _navigation: QVNavigation;
  private readonly _notification: QVAppNotification;
  private readonly _switches: Record<QVReminder, QVReminderSwitch> = {
    twoHour: { shown: undefined, stored: undefined, queue: Promise.resolve(), pending: 0 },
    twentyFourHour: { shown: undefined, stored: undefined, queue: Promise.resolve(), pending: 0 },
  };

  constructor(registry: QVServiceLocator) {
    super();
    this._userService = registry.get(QVUserService);
    this._teamService = registry.get(QVTeamService);
    this._db = registry.get(DBConnector);
    this._navigation = registry.get(QVNavigation);
    this._notification = registry.get(QVAppNotification);
  }

  /** The ready hook: a switch is on unless the team's mute list holds the user. */
  init(): void {
    const team = this._teamService.team;
    const userId = this._userService.user?.id;
    for (const reminder of Object.keys(kMuteLists) as QVReminder[]) {
      const muted = userId !== undefined && (team?.[kMuteLists[reminder]] ?? []).includes(userId);
      this._switches[reminder].shown = !muted;
      this._switches[reminder].stored = !muted;
    }
    this.notifyListeners();
  }

  get twoHourReminder(): boolean | undefined {
    return this._switches.twoHour.shown;
  }

  set twoHourReminder(value: boolean) {
    this.setReminder('twoHour', value);
  }

  get twentyFourHourReminder(): boolean | undefined {
    return this._switches.twentyFourHour.shown;
  }

  set twentyFourHourReminder(value: boolean) {
    this.setReminder('twentyFourHour', value);
  }

  /** Shows the new position at once and queues its write; nothing shown counts as off. */
  setReminder(reminder: QVReminder, value: boolean): void {
    const state = this._switches[reminder];
    state.shown = value;
    state.pending += 1;
    state.queue = state.queue.then(() => this._write(reminder, value));
    this.notifyListeners();
  }

  /** A tap on the cell: the switch flips (nothing counts as off). */
  toggleReminder(reminder: QVReminder): void {
    this.setReminder(reminder, !(this._switches[reminder].shown ?? false));
  }

  /** Resolves when every queued write has ended. */
  settled(): Promise<void> {
    return Promise.all([this._switches.twoHour.queue, this._switches.twentyFourHour.queue]).then(() => undefined);
  }

  navigateBack(): void {
    this._navigation.pop();
  }

  private async _write(reminder: QVReminder, on: boolean): Promise<void> {
    const state = this._switches[reminder];
    this.setBusy(true);
    try {
      const teamId = this._teamService.team?.id;
      const userId = this._userService.user?.id;
      if (teamId === undefined || teamId === '' || userId === undefined) throw new Error('No team or user is open.');
      const teams = this._db.teamFirestore;
      if (reminder === 'twoHour') {
        await (on
          ? teams.removeUserFromMuteTwoHourReminder(teamId, userId)
          : teams.addUserToMuteTwoHourReminder(teamId, userId));
      } else {
        await (on
          ? teams.removeUserFromMuteTwentyFourHourReminder(teamId, userId)
          : teams.addUserToMuteTwentyFourHourReminder(teamId, userId));
      }
      state.stored = on;
    } catch (error) {
      showFailure(error, this._notification);
      // A later change still queued decides the position; otherwise it goes back to what is stored.
      if (state.pending === 1) state.shown = state.stored;
    } finally {
      state.pending -= 1;
      this.setBusy(false);
    }
  }
}

defineViewModel(NotificationSettingsViewModel, (registry) => new NotificationSettingsViewModel(registry));
