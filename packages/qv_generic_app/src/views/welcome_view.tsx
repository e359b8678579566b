/*
 * Offers two ways in, signing up or signing in, with the app's logo above and a footer picture.
 * The App settings decide the button wording and the picture heights, while the view model does
 * the navigation.
 */
import { QVWelcomeView } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { App } from '../models/app';
import { tr } from '../services/qv_localization';
import { WelcomeViewModel } from '../viewmodels/welcome_view_models';
import { useFooterLogo, useOnboardingLogo } from './onboarding_logo';
import { QVBaseView } from './qv_base_view';
import { kTransparentPixel } from './qv_splash_view';

/** The older two-button welcome screen, route "welcome". */
export function WelcomeView(): ReactNode {
  const logo = useOnboardingLogo();
  // The hook runs unconditionally and the transparent pixel steps in when it gives null or
  // undefined, so the view has a footer source either way.
  const footer = useFooterLogo() ?? kTransparentPixel;
  // The useLogInRegister setting changes the labels, not the actions: true gives "register" and
  // "log_in", false "sign_up" and "sign_in", and the first button leads to sign-up in both cases.
  return (
    <QVBaseView
      model={WelcomeViewModel}
      builder={(model, theme) => (
        <QVWelcomeView
          theme={theme}
          logo={logo}
          footer={footer}
          logoMaxHeight={App.appLogoMaxHeight}
          footerMaxHeight={App.footerLogoMaxHeight}
          firstButtonText={tr(App.useLogInRegister ? 'register' : 'sign_up').toUpperCase()}
          separatorText={tr('or').toUpperCase()}
          secondButtonText={tr(App.useLogInRegister ? 'log_in' : 'sign_in').toUpperCase()}
          onFirstPressed={() => model.navigateToSignUp()}
          onSecondPressed={() => model.navigateToSignIn()}
        />
      )}
    />
  );
}
