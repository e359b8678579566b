import { lazy, type ComponentType } from 'react';

type Loader = () => Promise<Record<string, unknown>>;

/**
 * Each built screen by its type name, loaded on demand (one code chunk per screen). A module exports
 * its screen under the type name.
 */
const kScreenModules: Readonly<Record<string, Loader>> = {
  SplashView: () => import('./splash_view'),
  WelcomeView2: () => import('./welcome_view2'),
  WelcomeView: () => import('./welcome_view'),
  SignInView: () => import('./sign_in_view'),
  SignUpView: () => import('./sign_up_view'),
  EnterTeamCodeView: () => import('./enter_team_code_view'),
  EnterTeamNameView: () => import('./enter_team_name_view'),
  EnterNameView: () => import('./enter_name_view'),
  EnterCredentialsView: () => import('./enter_credentials_view'),
  SelectUserTypeView: () => import('./select_user_type_view'),
  SelectTeamView: () => import('./select_team_view'),
  TeamHomeView: () => import('./team_home_view'),
  UserSettingsView: () => import('./user_settings_view'),
  CreateNewsView: () => import('./create_news_view'),
  TeamChatView: () => import('./chat_views'),
  CoachChatView: () => import('./chat_views'),
  CreateScheduleView: () => import('./create_schedule_view'),
  ScheduleDetailView: () => import('./schedule_detail_view'),
  TeamSettingsView: () => import('./team_settings_view'),
  DrillView: () => import('./drill_view'),
  DrillDetailView: () => import('./drill_detail_view'),
  CreateDrillView: () => import('./create_drill_view'),
  SkillDetailView: () => import('./skill_detail_view'),
  NotificationSettingsView: () => import('./notification_settings_view'),
  PlayBookView: () => import('./play_book_view'),
  PlanView: () => import('./plan_view'),
  CreatePlanView: () => import('./create_plan_view'),
  PlanDetailView: () => import('./plan_detail_view'),
  PlayDetailView: () => import('./play_detail_view'),
  RoleEditorView: () => import('./role_editor_view'),
  CreateTeamView: () => import('./create_team_view'),
  JoinTeamView: () => import('./join_team_view'),
  TeamMembersView: () => import('./team_members_view'),
  UserProfileView: () => import('./user_profile_view'),
};

const cache = new Map<string, ComponentType>();

/** The lazily loaded screen of a type name; none when that screen is not built. */
export function screenLoader(
  name: string,
  modules: Readonly<Record<string, Loader>> = kScreenModules,
): ComponentType | undefined {
  const load = modules[name];
  if (!load) return undefined;
  const known = cache.get(name);
  if (known && modules === kScreenModules) return known;
  const component = lazy(async () => {
    const module = await load();
    const screen = module[name];
    if (typeof screen !== 'function') throw new Error(`The module of ${name} does not export ${name}.`);
    return { default: screen as ComponentType };
  });
  if (modules === kScreenModules) cache.set(name, component);
  return component;
}
