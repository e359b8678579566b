/*
 * Connects the start screen's four actions, joining a team, creating one, signing in and opening
 * the web app, to the view model, which decides what follows.
 */
import { QVWelcomeView2 } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { WelcomeView2Model } from '../viewmodels/welcome_view_models';
import { useOnboardingLogo } from './onboarding_logo';
import { QVBaseView } from './qv_base_view';

/** The start screen, route "welcome2". */
export function WelcomeView2(): ReactNode {
  // Fetched outside the builder, since hooks may not be called inside a callback.
  const logo = useOnboardingLogo();
  return (
    <QVBaseView
      model={WelcomeView2Model}
      builder={(model) => (
        <QVWelcomeView2
          logo={logo}
          onJoinTeam={() => model.onJoinTeamPressed()}
          onCreateTeam={() => model.onCreateTeamPressed()}
          onSignIn={() => model.onLoginPressed()}
          onOpenWebApp={() => void model.onClickHerePressed()}
        />
      )}
    />
  );
}
