import type { NotificationDocument } from '@halvarden/db';
import type { Observable } from 'rxjs';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** The coach tab: the entries to the coach chat, the drill and plan libraries and the playbook. */
export class CoachViewModel extends QVBaseViewModel {
  private readonly _navigation: QVNavigation;
  private readonly _teamService: QVTeamService;
  private readonly _userService: QVUserService;

  constructor(registry: QVServiceLocator) {
    super();
    this._navigation = registry.get(QVNavigation);
    this._teamService = registry.get(QVTeamService);
    this._userService = registry.get(QVUserService);
  }

  navigateToCoachChat(): void {
    void this._navigation.pushNamed('coach_chat');
  }

  /** The drill library for browsing. */
  navigateToDrillView(): void {
    void this._navigation.pushNamed('drills');
  }

  /** The plan library for browsing. */
  navigateToPlanView(): void {
    void this._navigation.pushNamed('plans');
  }

  navigateToPlayBookView(): void {
    void this._navigation.pushNamed('playbooks');
  }

  /** Whether the current role may read the coach chat; no known role means no. */
  get canViewCoachChat(): boolean {
    return this._teamService.curUserRole?.hasPermission('CAN_VIEW_COACH_CHAT') ?? false;
  }

  /** The user's notification records, all teams. */
  get notifications(): Observable<readonly NotificationDocument[]> {
    return this._userService.notificationStream;
  }

  /** The current team's id, "" without a team. */
  get teamId(): string {
    return this._teamService.team?.id ?? '';
  }
}

/** Whether any coach-chat record of the team (unread until the chat opens) is among the notifications. */
export function hasUnreadCoachChat(notifications: readonly NotificationDocument[], teamId: string): boolean {
  return notifications.some((record) => record.action.route === 'coach_chat' && record.action.teamId === teamId);
}

defineViewModel(CoachViewModel, (registry) => new CoachViewModel(registry));
