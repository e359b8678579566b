export { QVSubmitView, type QVSubmitViewProps } from './qv_submit_view';
export { QVTabBarView, type QVTabBarViewProps } from './qv_tab_bar_view';
export { QVEmptyStateView, qvAssetPath, type QVEmptyStateViewProps } from './qv_empty_state_view';
export {
  QVCountBadge,
  QVTeamHomeView,
  type QVCountBadgeProps,
  type QVTeamHomeItem,
  type QVTeamHomeViewProps,
} from './qv_team_home_view';
export { QVMoreView, type QVMoreViewProps } from './qv_more_view';
export { QVTitledPage, type QVTitledPageProps } from './qv_titled_page';
export { QVSettingsView, type QVSettingsViewProps } from './qv_settings_view';
export { QVCreateTeamView, type QVCreateTeamViewProps } from './qv_create_team_view';
export { QVCoachView, type QVCoachViewProps } from './qv_coach_view';
export { QVUserProfileData } from './qv_user_profile_data';
