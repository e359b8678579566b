import { QVOnDemand } from '@halvarden/qv_theme';
import { createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';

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

/** The screens of a table of modules: each one's component for its route, and the fetch of its code ahead. */
export interface QVScreenTable {
  /**
   * The screen of a type name, its code loaded on demand (one code chunk per screen); none when that screen
   * is not built. Its code already fetched (`preload`), the screen draws in the route's first frame.
   */
  screen(name: string): ComponentType | undefined;
  /**
   * Fetches a screen's code ahead of its route, so that the route, once opened, draws the screen at once
   * instead of an empty page while its code loads. Fails when the code could not be fetched (the route then
   * tries again when it opens); fetches nothing for a screen that is not built.
   */
  preload(name: string): Promise<void>;
}

/** The screens of the modules, each loaded once for every route and preload that asks for it. */
export function screenTable(modules: Readonly<Record<string, Loader>>): QVScreenTable {
  const codes = new Map<string, QVOnDemand<ComponentType>>();
  const screens = new Map<string, ComponentType>();
  const codeOf = (name: string): QVOnDemand<ComponentType> | undefined => {
    const load = modules[name];
    if (!load) return undefined;
    let code = codes.get(name);
    if (!code) {
      code = new QVOnDemand(async () => {
        const module = await load();
        const screen = module[name];
        if (typeof screen !== 'function') throw new Error(`The module of ${name} does not export ${name}.`);
        return screen as ComponentType;
      });
      codes.set(name, code);
    }
    return code;
  };
  return {
    screen(name) {
      const known = screens.get(name);
      if (known) return known;
      const code = codeOf(name);
      if (!code) return undefined;
      const Deferred = lazy(async () => ({ default: await code.load() }));
      // Decided once per mount: a screen shown while its code loaded stays that lazy one, so it never remounts.
      function Screen(): ReactNode {
        const [Loaded] = useState(() => code?.value);
        return Loaded ? createElement(Loaded) : createElement(Deferred);
      }
      Screen.displayName = name;
      screens.set(name, Screen);
      return Screen;
    },
    async preload(name) {
      await codeOf(name)?.load();
    },
  };
}

const kScreens = screenTable(kScreenModules);

/** The lazily loaded screen of a type name; none when that screen is not built. */
export function screenLoader(name: string): ComponentType | undefined {
  return kScreens.screen(name);
}

/** Fetches the code of a built screen ahead of its route (see `QVScreenTable.preload`). */
export function preloadScreen(name: string): Promise<void> {
  return kScreens.preload(name);
}
