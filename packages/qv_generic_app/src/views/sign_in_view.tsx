/*
 * Builds the sign-in screen from edition settings in App, translated texts and a SignInViewModel
 * that QVBaseView hands to the builder. The view holds no state of its own: the entered values go
 * to model.signIn, and model.busy comes back as isBusy. Help is the one action that goes to App
 * instead of the model.
 */
import { QVSignInView } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { App } from '../models/app';
import { tr } from '../services/qv_localization';
import { SignInViewModel } from '../viewmodels/sign_in_view_model';
import { useOnboardingLogo } from './onboarding_logo';
import { QVBaseView } from './qv_base_view';

/** The sign-in screen, route "sign_in". */
export function SignInView(): ReactNode {
  const logo = useOnboardingLogo();
  // One string serves as both the title and the main button's text. With App.useLogInRegister set
  // it comes from "log_in", otherwise from "sign_in".
  const main = tr(App.useLogInRegister ? 'log_in' : 'sign_in').toUpperCase();
  return (
    <QVBaseView
      model={SignInViewModel}
      builder={(model) => (
        <QVSignInView
          logo={logo}
          title={main}
          fields={App.signInForm}
          isBusy={model.busy}
          showHelper={App.showSignInHelper}
          helperText={tr('sign_in_helper', { name: App.helperOrganizationName })}
          mainButtonText={main}
          forgotPasswordText={tr('forgot_password_question').toUpperCase()}
          questionText={tr('do_not_have_an_account_question').toUpperCase()}
          signUpText={tr(App.useLogInRegister ? 'register_today' : 'sign_up_today').toUpperCase()}
          onSignIn={(values) => void model.signIn(values)}
          onForgotPassword={(context) => void model.forgotPassword(context)}
          onSignUp={() => model.navigateToSignUp()}
          onHelp={() => void App.onTechHelp()}
        />
      )}
    />
  );
}
