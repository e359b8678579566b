/*
 * Draws the user type choice by joining the QVSelectUserTypeView layout to SelectUserTypeViewModel
 * through QVBaseView. The model's onLoad starts once the model is ready, and nothing here waits
 * for it, so welcomeText is read afresh on each build.
 */
import { QVSelectUserTypeView } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { SelectUserTypeViewModel } from '../viewmodels/select_user_type_view_model';
import { useOnboardingLogo } from './onboarding_logo';
import { QVBaseView } from './qv_base_view';

/** The last step of joining: what the user joins as, route "select_user_type". */
export function SelectUserTypeView(): ReactNode {
  const logo = useOnboardingLogo();
  return (
    <QVBaseView
      model={SelectUserTypeViewModel}
      onModelReady={(model) => void model.onLoad()}
      builder={(model) => (
        <QVSelectUserTypeView
          logo={logo}
          welcomeText={model.welcomeText}
          onContinue={(type) => void model.onContinuePressed(type)}
          onBack={() => model.onBackPressed()}
        />
      )}
    />
  );
}
