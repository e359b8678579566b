/*
 * Builds the sign-up screen: App supplies the form fields and switches, SignUpViewModel the
 * actions and the busy state. The consent sentence is put together here rather than in
 * QVSignUpView, because its two links open documents through the model and take their colour from
 * the theme. When the layout reports missing consent, that goes to the model as well.
 */
import { toCss } from '@halvarden/qv_theme';
import { QVSignUpView } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { App } from '../models/app';
import { tr } from '../services/qv_localization';
import { SignUpViewModel } from '../viewmodels/sign_up_view_model';
import { QVBaseView } from './qv_base_view';

/** The company whose terms and policy the consent names. */
const kCompanyName = 'Quorvane Technologies';

/** The full sign-up screen, route "sign_up". */
export function SignUpView(): ReactNode {
  const title = tr(App.useLogInRegister ? 'register' : 'sign_up').toUpperCase();
  return (
    <QVBaseView
      model={SignUpViewModel}
      builder={(model, theme) => {
        // A span is neither focusable nor operable by keyboard, so the role, the tabIndex and the
        // Enter handler below supply what a real link would bring.
        const link = (text: string, open: () => Promise<void>) => (
          <span
            role="link"
            tabIndex={0}
            style={{ color: toCss(theme.primaryTint), cursor: 'pointer' }}
            onClick={() => void open()}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void open();
            }}
          >
            {text}
          </span>
        );
        // The spaces between the parts sit inside the template strings because JSX drops
        // whitespace that contains a line break; without them the words would run into the links.
        const consent = (
          <>
            {`${tr('terms_and_policy.accept_terms_and_policy', { company: kCompanyName })} `}
            {link(tr('terms_and_policy.terms_of_service'), () => model.openTermsOfService())}
            {` ${tr('terms_and_policy.and')} `}
            {link(tr('terms_and_policy.privacy_policy'), () => model.openPrivacyPolicy())}
          </>
        );
        return (
          <QVSignUpView
            title={title}
            questionText={tr('account_exists').toUpperCase()}
            signInText={tr(App.useLogInRegister ? 'log_in' : 'sign_in').toUpperCase()}
            fields={App.signUpForm}
            consentText={consent}
            isBusy={model.busy}
            showHelper={App.showSignUpHelper}
            helperText={tr('sign_up_helper', { name: App.helperOrganizationName })}
            onSignUp={(values) => void model.signUp(values)}
            onSignIn={() => model.navigateToSignIn()}
            onConsentMissing={() => model.onTermsAndPolicyNotAccepted()}
            onHelp={() => void App.onTechHelp()}
          />
        );
      }}
    />
  );
}
