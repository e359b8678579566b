/*
 * Shows the sign-in form and hands its values to the owner once they pass validation. The field
 * values live in the form and are reached through `formKey`, so this component holds no copy of
 * them. The owner controls `isBusy`, which disables the form and both text links and is passed to
 * the main button, while the help button stays usable.
 */
import { QVTextButton } from '@halvarden/qv_buttons';
import { useRequiredQVTheme } from '@halvarden/qv_theme';
import { useState, type ReactNode } from 'react';
import { QVForm } from '../form/qv_form';
import type { QVFormElement } from '../form/qv_form_fields';
import { QVFormKey, type QVFormValues } from '../form/qv_form_state';
import { useQVOverlays } from '../shared/qv_modal_host';
import type { QVOverlayController } from '../shared/qv_overlay_controller';
import {
  QVGap,
  QVHelpButton,
  QVHelperBox,
  QVMainButton,
  QVOnboardingFrame,
  QVOnboardingLogo,
  QVOnboardingText,
} from './qv_onboarding_parts';

/** Props of `QVSignInView`. */
export interface QVSignInViewProps {
  logo: string;
  /** The main button's text once more; not shown. */
  title: string;
  fields: readonly QVFormElement[];
  isBusy: boolean;
  showHelper: boolean;
  helperText: string;
  mainButtonText: string;
  forgotPasswordText: string;
  questionText: string;
  signUpText: string;
  onSignIn: (values: QVFormValues) => void;
  /**
   * Receives the overlay controller of the surrounding modal host, so the caller can work with
   * overlays without calling the hook itself.
   */
  onForgotPassword: (context: QVOverlayController) => void;
  /**
   * Also serves as the frame's back action, so going back leads to the same place as the sign-up
   * link.
   */
  onSignUp: () => void;
  onHelp: () => void;
}

/** The sign-in screen: e-mail and password, the password-reset link and the way to sign up. */
export function QVSignInView(props: QVSignInViewProps): ReactNode {
  const theme = useRequiredQVTheme();
  const overlays = useQVOverlays();
  // The initializer runs once per mount, which keeps one key across renders. A new key on each
  // render would break the tie between `submit` and the mounted form.
  const [formKey] = useState(() => new QVFormKey());
  const busy = props.isBusy;
  // Does nothing while the key has no form state. `validate` is read as a property, not called,
  // and the values are passed on only if it is truthy.
  const submit = () => {
    const state = formKey.currentState;
    if (state?.validate) props.onSignIn(state.values);
  };
  // The gap before the form depends on the helper box: 16px below the box when it is shown,
  // otherwise 8px on top of the 24px under the logo.
  return (
    <QVOnboardingFrame
      onBack={props.onSignUp}
      centered
      allowPop={false}
      floating={<QVHelpButton onPressed={props.onHelp} />}
    >
      <QVOnboardingLogo src={props.logo} />
      <QVGap height={24} />
      {props.showHelper ? <QVHelperBox text={props.helperText} /> : null}
      <QVGap height={props.showHelper ? 16 : 8} />
      <div style={{ width: '100%' }}>
        <QVForm enabled={!busy} fields={props.fields} separator={<QVGap height={16} />} formKey={formKey} />
      </div>
      <div style={{ alignSelf: 'flex-end' }}>
        <QVTextButton
          color={busy ? theme.colorScheme.grey : theme.primaryTint}
          onPressed={busy ? undefined : () => props.onForgotPassword(overlays)}
        >
          {props.forgotPasswordText}
        </QVTextButton>
      </div>
      <QVGap height={16} />
      <QVMainButton text={props.mainButtonText} onPressed={submit} busy={busy} tag="sign_in_button" />
      <QVGap height={40} />
      <QVOnboardingText text={props.questionText} bold />
      <QVTextButton rounded color={theme.primaryTint} onPressed={busy ? undefined : props.onSignUp}>
        {props.signUpText}
      </QVTextButton>
      <QVGap height={48} />
    </QVOnboardingFrame>
  );
}
