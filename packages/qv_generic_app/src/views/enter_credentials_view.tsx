/*
 * Connects the shared credentials form to its view model: the busy flag and welcome text flow in,
 * and the entered values flow out to onContinuePressed.
 */
import { QVEnterCredentialsView } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { App } from '../models/app';
import { EnterCredentialsViewModel } from '../viewmodels/enter_credentials_view_model';
import { useOnboardingLogo } from './onboarding_logo';
import { QVBaseView } from './qv_base_view';

/** The credentials step of a newcomer, route "enter_credentials". */
export function EnterCredentialsView(): ReactNode {
  // Called here and not inside the builder, because React hooks must run at the top level of a
  // component.
  const logo = useOnboardingLogo();
  return (
    <QVBaseView
      model={EnterCredentialsViewModel}
      builder={(model) => (
        <QVEnterCredentialsView
          logo={logo}
          fields={App.credentialForm}
          isBusy={model.busy}
          welcomeText={model.welcomeText}
          onBack={() => model.onBackPressed()}
          onContinue={(_context, values) => void model.onContinuePressed(values)}
        />
      )}
    />
  );
}
