/*
 * Shows the shared code form and passes the entered code to the view model, dropping the context
 * argument that the form supplies first.
 */
import { QVEnterTeamCodeView } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { EnterTeamCodeViewModel } from '../viewmodels/enter_team_code_view_model';
import { useOnboardingLogo } from './onboarding_logo';
import { QVBaseView } from './qv_base_view';

/** The team-code step of joining, route "enter_team_code_view". */
export function EnterTeamCodeView(): ReactNode {
  // As a hook it belongs in the component body, not in the builder callback.
  const logo = useOnboardingLogo();
  return (
    <QVBaseView
      model={EnterTeamCodeViewModel}
      builder={(model) => (
        <QVEnterTeamCodeView
          logo={logo}
          onContinue={(_context, code) => void model.onContinuePressed(code)}
          onBack={() => model.onBackPressed()}
        />
      )}
    />
  );
}
