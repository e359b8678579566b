/*
 * Binds the shared name form to its view model, adding the age question as a themed checkbox
 * label; an unconfirmed age has its own callback, apart from the one that passes on the first and
 * last name.
 */
import { toCss } from '@halvarden/qv_theme';
import { QVEnterNameView } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { App } from '../models/app';
import { EnterNameViewModel } from '../viewmodels/enter_name_view_model';
import { useOnboardingLogo } from './onboarding_logo';
import { QVBaseView } from './qv_base_view';

/** The name step of a newcomer, route "enter_name_view". */
export function EnterNameView(): ReactNode {
  // Fetched outside the builder to respect React's rules for hooks; the builder closes over the
  // result.
  const logo = useOnboardingLogo();
  return (
    <QVBaseView
      model={EnterNameViewModel}
      builder={(model, theme) => (
        <QVEnterNameView
          logo={logo}
          fields={App.nameForm}
          checkboxLabel={
            <span
              style={{
                ...theme.secondaryTextStyle.bodyText2.toCss(),
                fontWeight: 700,
                color: toCss(theme.viewTheme.foregroundColor),
              }}
            >
              Are you 13 or older?
            </span>
          }
          onContinue={(first, last) => model.onContinuePressed(first, last)}
          onBack={() => model.onBackPressed()}
          onLegalAgeNotAccepted={() => model.onLegalAgeNotAccepted()}
        />
      )}
    />
  );
}
