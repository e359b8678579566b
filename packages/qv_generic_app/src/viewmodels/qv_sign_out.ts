import type { QVAuthentication } from '../services/auth/qv_authentication';
import { showFailure, type QVErrorBanner } from '../services/qv_failure';
import type { QVNavigation } from '../services/qv_navigation';

/**
 * Signs out and restarts at the splash screen as the only route. A failure shows as a banner; the local
 * sign-out has completed all the same, so the restart still happens.
 */
export async function signOutToSplash(
  authentication: Pick<QVAuthentication, 'signOut'>,
  navigation: Pick<QVNavigation, 'pushNamedAndRemoveUntil'>,
  banner: QVErrorBanner,
): Promise<void> {
  try {
    await authentication.signOut();
  } catch (error) {
    showFailure(error, banner);
  }
  void navigation.pushNamedAndRemoveUntil('splash_view');
}
