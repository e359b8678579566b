export {
  QVGap,
  QVHelperBox,
  QVHelpButton,
  QVMainButton,
  QVOnboardingFrame,
  QVOnboardingLogo,
  QVOnboardingText,
  QVOnboardingTitle,
  QV_ONBOARDING_MAX_WIDTH,
  qvMainButtonSize,
  type QVMainButtonProps,
  type QVOnboardingFrameProps,
} from './qv_onboarding_parts';
export { QVWelcomeView2, type QVWelcomeView2Props } from './qv_welcome_view2';
export { QVWelcomeView, type QVWelcomeViewProps } from './qv_welcome_view';
export { QVSignInView, type QVSignInViewProps } from './qv_sign_in_view';
export { QVSignUpView, type QVSignUpViewProps } from './qv_sign_up_view';
export {
  QVEnterTeamCodeView,
  QV_TEAM_CODE_LENGTH,
  teamCodeMessage,
  type QVEnterTeamCodeViewProps,
} from './qv_enter_team_code_view';
export { QVEnterTeamNameView, type QVEnterTeamNameViewProps } from './qv_enter_team_name_view';
export { QVEnterNameView, type QVEnterNameViewProps } from './qv_enter_name_view';
export { QVEnterCredentialsView, type QVEnterCredentialsViewProps } from './qv_enter_credentials_view';
export { QVSelectUserTypeView, type QVSelectUserTypeViewProps } from './qv_select_user_type_view';
export { QVSelectTeamView, type QVSelectTeamViewProps } from './qv_select_team_view';
