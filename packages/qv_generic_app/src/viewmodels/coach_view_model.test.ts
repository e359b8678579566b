/*
 * Checks the coach tab's view model without a cloud: plain objects take the place of the team and
 * user services, and a recording navigation notes the routes it is asked to open. The cases cover
 * who may see the coach chat, where the entries lead, and when the unread badge shows.
 */
import { NotificationAction, NotificationDocument, NotificationType, QVPermissions, RoleDocument } from '@halvarden/db';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { QVNavigation } from '../services/qv_navigation';
import { QVServiceLocator } from '../services/qv_service_locator';
import { defaultRole, QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { RecordingNavigation } from '../test_support/test_app_session';
import { CoachViewModel, hasUnreadCoachChat } from './coach_view_model';

const role = (permissions: string[]) => new RoleDocument('r', 'Role', '', permissions, {}, [], false);

function setup(curUserRole: RoleDocument | undefined, teamId: string | undefined) {
  const navigation = new RecordingNavigation();
  const registry = new QVServiceLocator();
  registry.registerSingleton(QVNavigation, navigation as unknown as QVNavigation);
  // Null means no open team, which the model reports as the id "".
  const team = teamId === undefined ? null : { id: teamId };
  registry.registerSingleton(QVTeamService, { curUserRole, team } as unknown as QVTeamService);
  const notifications = new BehaviorSubject<readonly NotificationDocument[]>([]);
  registry.registerSingleton(QVUserService, { notificationStream: notifications } as unknown as QVUserService);
  return { model: new CoachViewModel(registry), navigation, notifications };
}

const record = (route: string, teamId: string) =>
  NotificationDocument.builder({
    action: NotificationAction.builder({ route, teamId, data: 'x' }),
    type: NotificationType.kCoachChat,
  });

describe('CoachViewModel', () => {
  it.each([
    { what: 'no role', role: undefined, can: false },
    { what: 'a role without the permission', role: role([QVPermissions.CAN_CREATE_NEWS]), can: false },
    { what: 'the built-in default role', role: defaultRole(), can: true },
  ])('$what: coach chat shown is $can', ({ role: r, can }) => {
    // A missing role counts as no permission; the second case shows that holding some other
    // permission is not enough.
    expect(setup(r, 't1').model.canViewCoachChat).toBe(can);
  });

  it('opens the routes for browsing, without arguments', () => {
    const { model, navigation } = setup(undefined, 't1');
    model.navigateToCoachChat();
    model.navigateToDrillView();
    model.navigateToPlanView();
    model.navigateToPlayBookView();
    // Compared as a whole, so an extra call, a different order or passed arguments would fail.
    expect(navigation.calls).toEqual(
      ['coach_chat', 'drills', 'plans', 'playbooks'].map((name) => ({ op: 'push', name })),
    );
  });

  it('gives "" as team id without a team and hands on the notification stream', () => {
    const { model, notifications } = setup(undefined, undefined);
    expect(model.teamId).toBe('');
    // The very same stream object, not a copy or a derived one.
    expect(model.notifications).toBe(notifications);
  });

  // A record counts when both its route and its team match, and one is enough: three give the same
  // badge as one.
  it.each([
    { what: 'none', records: [], badge: false },
    { what: 'one of this team', records: [record('coach_chat', 't1')], badge: true },
    { what: 'three of this team', records: [1, 2, 3].map(() => record('coach_chat', 't1')), badge: true },
    { what: 'one of another team', records: [record('coach_chat', 't2')], badge: false },
    { what: 'a team-chat record', records: [record('team_chat', 't1')], badge: false },
  ])('badge with $what: $badge', ({ records, badge }) => {
    expect(hasUnreadCoachChat(records, 't1')).toBe(badge);
  });
});
