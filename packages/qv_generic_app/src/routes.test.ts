/*
 * Checks the static route table against a second, hand-written copy of it, so a changed name,
 * screen, transition or duration has to be edited in both places. The table is rebuilt through
 * setupRoutes before each test, and the tests then read it back by name and through
 * onGenerateRoute. Lookups that miss and names defined twice are covered as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QVRouters, QVRouterTransition, kRouteTable, setupRoutes, transitionText } from './routes';

const { fadeScale, fadeThrough, horizontalSharedAxis: axis } = QVRouterTransition;

/** The app's routes: name, screen type name, transition, opening duration. */
const expected: [string, string, QVRouterTransition, number][] = [
  ['splash_view', 'SplashView', fadeScale, 360],
  ['welcome', 'WelcomeView', fadeThrough, 600],
  ['sign_in', 'SignInView', axis, 360],
  ['sign_up', 'SignUpView', axis, 360],
  ['select_team', 'SelectTeamView', axis, 360],
  ['join_team', 'JoinTeamView', axis, 360],
  ['create_team', 'CreateTeamView', axis, 360],
  ['user_settings', 'UserSettingsView', axis, 360],
  ['team_home', 'TeamHomeView', axis, 360],
  ['create_news', 'CreateNewsView', axis, 360],
  ['drills', 'DrillView', axis, 360],
  ['drill_detail', 'DrillDetailView', axis, 360],
  ['create_drill', 'CreateDrillView', axis, 360],
  ['plans', 'PlanView', axis, 360],
  ['plan_detail', 'PlanDetailView', axis, 360],
  ['create_plan', 'CreatePlanView', axis, 360],
  ['team_settings', 'TeamSettingsView', axis, 360],
  ['create_schedule', 'CreateScheduleView', axis, 360],
  ['schedule_detail', 'ScheduleDetailView', axis, 360],
  ['team_members', 'TeamMembersView', axis, 360],
  ['user_profile', 'UserProfileView', axis, 360],
  ['team_chat', 'TeamChatView', axis, 360],
  ['coach_chat', 'CoachChatView', axis, 360],
  ['skill_detail', 'SkillDetailView', axis, 360],
  ['notification_settings_view', 'NotificationSettingsView', axis, 360],
  ['play_detail_view', 'PlayDetailView', axis, 360],
  ['playbooks', 'PlayBookView', axis, 360],
  ['welcome2', 'WelcomeView2', fadeThrough, 360],
  ['enter_team_code_view', 'EnterTeamCodeView', axis, 360],
  ['enter_name_view', 'EnterNameView', axis, 360],
  ['enter_credentials', 'EnterCredentialsView', axis, 360],
  ['enter_team_name', 'EnterTeamNameView', axis, 360],
  ['select_user_type', 'SelectUserTypeView', axis, 360],
  ['role_editor', 'RoleEditorView', axis, 360],
];

// The table lives in static maps that outlast a test. Without the clear, the replaced 'welcome'
// entry from the redefinition test would still be there, since only setupRoutes puts the real one
// back.
beforeEach(() => {
  QVRouters.clear();
  setupRoutes();
});

describe('the route table', () => {
  // The two checks complement each other: a name listed twice in kRouteTable would collapse into
  // one map key and leave names() at 34, while the array length would become 35.
  it('defines the 34 routes in order', () => {
    expect(QVRouters.names()).toEqual(expected.map(([name]) => name));
    expect(kRouteTable).toHaveLength(34);
  });

  it.each(expected)('%s opens %s with %s over %i ms', (name, screen, transition, duration) => {
    expect(QVRouters.routeClass.get(name)).toBe(screen);
    const route = QVRouters.onGenerateRoute({ name, arguments: 'arg' });
    expect(route.transition).toBe(transition);
    expect(route.duration).toBe(duration);
    // The argument travels through untouched inside the settings.
    expect(route.settings).toEqual({ name, arguments: 'arg' });
  });
});

describe('QVRouters', () => {
  it.each([
    ['a name the table lacks', 'no_such_route'],
    ['no name at all', undefined],
  ])('gives the "not defined" page for %s', (_case, name) => {
    // Neither case throws; the route comes back without a component, which is what stands for the
    // "not defined" page.
    const route = QVRouters.onGenerateRoute({ name });
    expect(route.component).toBeUndefined();
    expect(route.transition).toBe(QVRouterTransition.appDefault);
  });

  it('replaces an entry defined twice', () => {
    QVRouters.define('welcome', { name: 'OtherView', component: undefined }, QVRouterTransition.fade, 100);
    expect(QVRouters.routeClass.get('welcome')).toBe('OtherView');
    expect(QVRouters.onGenerateRoute({ name: 'welcome' })).toMatchObject({
      transition: QVRouterTransition.fade,
      duration: 100,
    });
    // Setting an existing map key keeps its place and adds none, so the count stays at 34.
    expect(QVRouters.names()).toHaveLength(34);
  });

  it('writes a transition as its enumeration text', () => {
    expect(transitionText(QVRouterTransition.horizontalSharedAxis)).toBe('QVRouterTransition.horizontalSharedAxis');
  });
});
