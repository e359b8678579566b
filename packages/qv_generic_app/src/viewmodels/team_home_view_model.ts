import { DBConnector, type NotificationDocument } from '@halvarden/db';
import { combineLatest, type Observable, type Subscription } from 'rxjs';
import { reportError } from '../services/qv_error_reporting';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { badgeCounts, kNoBadges, type QVBadgeCounts } from './team_home_badges';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** The team home: the badge counts of the current team and the clearing of read notifications. */
export class TeamHomeViewModel extends QVBaseViewModel {
  private readonly _userService: QVUserService;
  private readonly _teamService: QVTeamService;
  private readonly _db: DBConnector;
  private _counts: QVBadgeCounts = kNoBadges;
  private _subscription: Subscription | undefined;

  constructor(registry: QVServiceLocator) {
    super();
    this._userService = registry.get(QVUserService);
    this._teamService = registry.get(QVTeamService);
    this._db = registry.get(DBConnector);
  }

  /** The signed-in user's notification records of every team. */
  get notifications(): Observable<readonly NotificationDocument[]> {
    return this._userService.notificationStream;
  }

  /** The current team's id; "" when no team is published. */
  get teamId(): string {
    return this._teamService.team?.id ?? '';
  }

  /** The badge count of each tab's route for the current team. */
  get counts(): QVBadgeCounts {
    return this._counts;
  }

  /** The ready hook: follows the notifications and the team, and clears the news records (news shows first). */
  onReady(): void {
    this._subscription ??= combineLatest([this.notifications, this._teamService.teamStream]).subscribe(
      ([notifications, team]) => {
        this._counts = badgeCounts(notifications, team?.id ?? '');
        this.notifyListeners();
      },
    );
    void this.removeAnnouncementNotifications();
  }

  /** The dispose hook. */
  onDispose(): void {
    this._subscription?.unsubscribe();
    this._subscription = undefined;
  }

  /** Deletes the user's "announcement" records of the current team. */
  removeAnnouncementNotifications(): Promise<void> {
    return this._removeForRoute('announcement');
  }

  /** Deletes the user's "activity" records of the current team. */
  removeScheduleNotifications(): Promise<void> {
    return this._removeForRoute('activity');
  }

  /** Other teams keep their records, so the team list still counts them. A failure leaves the badge up. */
  private async _removeForRoute(route: string): Promise<void> {
    const user = this._userService.user;
    const teamId = this.teamId;
    if (!user || teamId === '') return;
    try {
      await this._db.userFirestore.removeTeamNotificationsForRoute(user.id, route, teamId);
    } catch (error) {
      reportError(error);
    }
  }
}

defineViewModel(TeamHomeViewModel, (registry) => new TeamHomeViewModel(registry));
