/*
 * Shows the caller's credential fields in a form and hands the entered values on when they pass
 * validation. The button does not receive the values itself: `submit` reads them from the form
 * through the shared form key. The caller owns the busy flag, which disables the form and the back
 * arrow and puts a progress indicator in place of the button.
 */
import { useState, type ReactNode } from 'react';
import { QVForm } from '../form/qv_form';
import type { QVFormElement } from '../form/qv_form_fields';
import { QVFormKey, type QVFormValues } from '../form/qv_form_state';
import { useQVOverlays } from '../shared/qv_modal_host';
import type { QVOverlayController } from '../shared/qv_overlay_controller';
import {
  QVGap,
  QVMainButton,
  QVOnboardingFrame,
  QVOnboardingLogo,
  QVOnboardingText,
  QVOnboardingTitle,
} from './qv_onboarding_parts';

/** Props of `QVEnterCredentialsView`. */
export interface QVEnterCredentialsViewProps {
  logo: string;
  fields: readonly QVFormElement[];
  isBusy: boolean;
  welcomeText: string;
  onBack: () => void;
  /**
   * Receives the overlay controller along with the values, so the caller can open dialogs over
   * this screen.
   */
  onContinue: (context: QVOverlayController, values: QVFormValues) => void;
  /** The organisation named in the terms line. */
  organizationLabel?: string | undefined;
}

/** The credentials step: e-mail and password of the new account, and "Create Account". */
export function QVEnterCredentialsView(props: QVEnterCredentialsViewProps): ReactNode {
  const overlays = useQVOverlays();
  // Created once and kept, because `submit` must read the same key that the form was given.
  const [formKey] = useState(() => new QVFormKey());
  // Only null or undefined brings in the default; an empty string is kept as the label.
  const label = props.organizationLabel ?? 'DRAVO';
  const submit = () => {
    const state = formKey.currentState;
    // Without a mounted form there is no state, and the press does nothing.
    if (state?.validate) props.onContinue(overlays, state.values);
  };
  return (
    <QVOnboardingFrame onBack={props.onBack} backEnabled={!props.isBusy}>
      <QVOnboardingLogo src={props.logo} />
      <QVGap height={24} />
      <QVOnboardingTitle text={props.welcomeText} />
      <QVGap height={8} />
      <QVOnboardingText text="Create an account to access your team" />
      <QVGap height={16} />
      <div style={{ width: '100%' }}>
        <QVForm enabled={!props.isBusy} fields={props.fields} separator={<QVGap height={16} />} formKey={formKey} />
      </div>
      <QVGap height={16} />
      <QVOnboardingText
        style="caption"
        text={`By signing up for ${label} you agree to our terms and conditions and privacy policy`}
      />
      <QVGap height={24} />
      <QVMainButton text="Create Account" onPressed={submit} busy={props.isBusy} tag="continue_button" />
    </QVOnboardingFrame>
  );
}
