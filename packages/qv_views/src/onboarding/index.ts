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
