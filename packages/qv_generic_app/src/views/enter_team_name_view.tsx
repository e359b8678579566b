/*
 * Hosts the shared team-name form, mirroring the model's busy state into it and sending the
 * submitted values back to the model.
 */
import { QVEnterTeamNameView } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { App } from '../models/app';
import { EnterTeamNameViewModel } from '../viewmodels/enter_team_name_view_model';
import { useOnboardingLogo } from './onboarding_logo';
import { QVBaseView } from './qv_base_view';

/** The team-name step of creating a team, route "enter_team_name". */
export function EnterTeamNameView(): ReactNode {
  // Resolved before the builder is set up, since a hook may not be called from such a callback.
  const logo = useOnboardingLogo();
  return (
    <QVBaseView
      model={EnterTeamNameViewModel}
      builder={(model) => (
        <QVEnterTeamNameView
          logo={logo}
          fields={App.teamNameForm}
          isBusy={model.busy}
          onContinue={(values) => void model.onContinuePressed(values)}
          onBack={() => model.onBackPressed()}
        />
      )}
    />
  );
}
