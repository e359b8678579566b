import type { Drill, Play, PracticePlan, ScheduleDocument, Skill } from '@halvarden/db';
import type { ConnectAs } from './models/connect_as';
import type { QVUserProfileData } from '@halvarden/qv_views';
import type { ComponentType } from 'react';
import { screenLoader } from './views/screens';

/** The kinds of page transition. */
export enum QVRouterTransition {
  appDefault = 'appDefault',
  fade = 'fade',
  fadeAndScale = 'fadeAndScale',
  fadeAndUp = 'fadeAndUp',
  fadeAndDown = 'fadeAndDown',
  fadeAndLeft = 'fadeAndLeft',
  slideInFromLeft = 'slideInFromLeft',
  slideInFromRight = 'slideInFromRight',
  slideInFromBottom = 'slideInFromBottom',
  fadeScale = 'fadeScale',
  fadeThrough = 'fadeThrough',
  scaledSharedAxis = 'scaledSharedAxis',
  horizontalSharedAxis = 'horizontalSharedAxis',
  verticalSharedAxis = 'verticalSharedAxis',
}

/** The text form of a transition, "QVRouterTransition." followed by its name. */
export function transitionText(transition: QVRouterTransition): string {
  return `QVRouterTransition.${transition}`;
}

/** The argument each named route carries (undefined: none). */
export interface QVRouteArgs {
  splash_view: undefined;
  welcome: undefined;
  sign_in: undefined;
  sign_up: undefined;
  select_team: undefined;
  join_team: undefined;
  create_team: undefined;
  user_settings: undefined;
  /** How the new member connects to players, read by the roster. */
  team_home: ConnectAs | undefined;
  create_news: undefined;
  /** True opens the drill library in select mode. */
  drills: boolean | undefined;
  drill_detail: Drill;
  create_drill: undefined;
  /** True opens the plan list in select mode. */
  plans: boolean | undefined;
  plan_detail: PracticePlan;
  /** A plan to edit; none for a new plan. */
  create_plan: PracticePlan | undefined;
  team_settings: undefined;
  create_schedule: undefined;
  schedule_detail: ScheduleDocument;
  team_members: undefined;
  /** The profile to show; none shows an empty list. */
  user_profile: QVUserProfileData | undefined;
  team_chat: undefined;
  coach_chat: undefined;
  skill_detail: Skill;
  notification_settings_view: undefined;
  play_detail_view: Play;
  playbooks: undefined;
  welcome2: undefined;
  enter_team_code_view: undefined;
  enter_name_view: undefined;
  enter_credentials: undefined;
  enter_team_name: undefined;
  select_user_type: undefined;
  role_editor: undefined;
}

/** A route name of the app. */
export type QVRouteName = keyof QVRouteArgs;

/** Route names with one home each. */
export const QVRoutes = {
  splashView: 'splash_view',
  welcome: 'welcome',
  signIn: 'sign_in',
  signUp: 'sign_up',
  selectTeam: 'select_team',
  joinTeam: 'join_team',
  createTeam: 'create_team',
  userSettings: 'user_settings',
  teamHome: 'team_home',
  createNews: 'create_news',
  drills: 'drills',
  drillDetail: 'drill_detail',
  createDrill: 'create_drill',
  plans: 'plans',
  planDetail: 'plan_detail',
  createPlan: 'create_plan',
  teamSettings: 'team_settings',
  createSchedule: 'create_schedule',
  scheduleDetail: 'schedule_detail',
  teamMembers: 'team_members',
  userProfile: 'user_profile',
  teamChat: 'team_chat',
  coachChat: 'coach_chat',
  skillDetail: 'skill_detail',
  notificationSettings: 'notification_settings_view',
  playDetail: 'play_detail_view',
  playbooks: 'playbooks',
  welcome2: 'welcome2',
  enterTeamCode: 'enter_team_code_view',
  enterName: 'enter_name_view',
  enterCredentials: 'enter_credentials',
  enterTeamName: 'enter_team_name',
  selectUserType: 'select_user_type',
  roleEditor: 'role_editor',
} as const satisfies Record<string, QVRouteName>;

/** A screen of the route table: its type name and, once built, its code loaded on demand. */
export interface QVScreen {
  name: string;
  component: ComponentType | undefined;
}

/** One route entry: the screen, its transition and its opening duration in milliseconds. */
export interface QVRouterArguments {
  screen: QVScreen;
  transition: QVRouterTransition;
  duration: number;
}

/** What a route is opened with: its name and its argument. */
export interface QVRouteSettings {
  name: string | undefined;
  arguments?: unknown;
}

/** The page the navigator shows for a route. */
export interface QVPageRoute {
  settings: QVRouteSettings;
  /** The screen; none for a route the table lacks. */
  component: ComponentType | undefined;
  transition: QVRouterTransition;
  /** Opening duration in milliseconds. */
  duration: number;
  /** Closing duration in milliseconds. */
  reverseDuration: number;
}

/** Closing length of every page route. */
export const kReverseTransitionDuration = 300;
/** Length of the platform's standard page transition. */
export const kDefaultTransitionDuration = 300;

/** The static table from route name to screen, transition and duration. */
export class QVRouters {
  /** Route name to the type name of its screen. */
  static readonly routeClass = new Map<string, string>();
  private static readonly _routes = new Map<string, QVRouterArguments>();

  /** Sets the entry of a route name; a second definition replaces the first. */
  static define(name: string, screen: QVScreen, transition: QVRouterTransition, duration: number): void {
    QVRouters.routeClass.set(name, screen.name);
    QVRouters._routes.set(name, { screen, transition, duration });
  }

  /** The entry of a route name, if defined. */
  static entry(name: string): QVRouterArguments | undefined {
    return QVRouters._routes.get(name);
  }

  /** The defined route names in definition order. */
  static names(): string[] {
    return [...QVRouters._routes.keys()];
  }

  /** The page route for the settings; a name the table lacks gives the "not defined" page. */
  static onGenerateRoute(settings: QVRouteSettings): QVPageRoute {
    const entry = settings.name === undefined ? undefined : QVRouters._routes.get(settings.name);
    if (!entry) {
      return {
        settings,
        component: undefined,
        transition: QVRouterTransition.appDefault,
        duration: kDefaultTransitionDuration,
        reverseDuration: kReverseTransitionDuration,
      };
    }
    return {
      settings,
      component: entry.screen.component,
      transition: entry.transition,
      duration: entry.transition === QVRouterTransition.appDefault ? kDefaultTransitionDuration : entry.duration,
      reverseDuration: kReverseTransitionDuration,
    };
  }

  /** Empties the table (tests define their own routes). */
  static clear(): void {
    QVRouters.routeClass.clear();
    QVRouters._routes.clear();
  }
}

/** The app's route table: name, screen type name, transition and opening duration. */
export const kRouteTable: readonly (readonly [QVRouteName, string, QVRouterTransition, number])[] = [
  ['splash_view', 'SplashView', QVRouterTransition.fadeScale, 360],
  ['welcome', 'WelcomeView', QVRouterTransition.fadeThrough, 600],
  ['sign_in', 'SignInView', QVRouterTransition.horizontalSharedAxis, 360],
  ['sign_up', 'SignUpView', QVRouterTransition.horizontalSharedAxis, 360],
  ['select_team', 'SelectTeamView', QVRouterTransition.horizontalSharedAxis, 360],
  ['join_team', 'JoinTeamView', QVRouterTransition.horizontalSharedAxis, 360],
  ['create_team', 'CreateTeamView', QVRouterTransition.horizontalSharedAxis, 360],
  ['user_settings', 'UserSettingsView', QVRouterTransition.horizontalSharedAxis, 360],
  ['team_home', 'TeamHomeView', QVRouterTransition.horizontalSharedAxis, 360],
  ['create_news', 'CreateNewsView', QVRouterTransition.horizontalSharedAxis, 360],
  ['drills', 'DrillView', QVRouterTransition.horizontalSharedAxis, 360],
  ['drill_detail', 'DrillDetailView', QVRouterTransition.horizontalSharedAxis, 360],
  ['create_drill', 'CreateDrillView', QVRouterTransition.horizontalSharedAxis, 360],
  ['plans', 'PlanView', QVRouterTransition.horizontalSharedAxis, 360],
  ['plan_detail', 'PlanDetailView', QVRouterTransition.horizontalSharedAxis, 360],
  ['create_plan', 'CreatePlanView', QVRouterTransition.horizontalSharedAxis, 360],
  ['team_settings', 'TeamSettingsView', QVRouterTransition.horizontalSharedAxis, 360],
  ['create_schedule', 'CreateScheduleView', QVRouterTransition.horizontalSharedAxis, 360],
  ['schedule_detail', 'ScheduleDetailView', QVRouterTransition.horizontalSharedAxis, 360],
  ['team_members', 'TeamMembersView', QVRouterTransition.horizontalSharedAxis, 360],
  ['user_profile', 'UserProfileView', QVRouterTransition.horizontalSharedAxis, 360],
  ['team_chat', 'TeamChatView', QVRouterTransition.horizontalSharedAxis, 360],
  ['coach_chat', 'CoachChatView', QVRouterTransition.horizontalSharedAxis, 360],
  ['skill_detail', 'SkillDetailView', QVRouterTransition.horizontalSharedAxis, 360],
  ['notification_settings_view', 'NotificationSettingsView', QVRouterTransition.horizontalSharedAxis, 360],
  ['play_detail_view', 'PlayDetailView', QVRouterTransition.horizontalSharedAxis, 360],
  ['playbooks', 'PlayBookView', QVRouterTransition.horizontalSharedAxis, 360],
  ['welcome2', 'WelcomeView2', QVRouterTransition.fadeThrough, 360],
  ['enter_team_code_view', 'EnterTeamCodeView', QVRouterTransition.horizontalSharedAxis, 360],
  ['enter_name_view', 'EnterNameView', QVRouterTransition.horizontalSharedAxis, 360],
  ['enter_credentials', 'EnterCredentialsView', QVRouterTransition.horizontalSharedAxis, 360],
  ['enter_team_name', 'EnterTeamNameView', QVRouterTransition.horizontalSharedAxis, 360],
  ['select_user_type', 'SelectUserTypeView', QVRouterTransition.horizontalSharedAxis, 360],
  ['role_editor', 'RoleEditorView', QVRouterTransition.horizontalSharedAxis, 360],
];

/** Defines the app's routes, in table order; screens not built yet show the "not defined" page. */
export function setupRoutes(): void {
  for (const [name, screen, transition, duration] of kRouteTable) {
    QVRouters.define(name, { name: screen, component: screenLoader(screen) }, transition, duration);
  }
}
