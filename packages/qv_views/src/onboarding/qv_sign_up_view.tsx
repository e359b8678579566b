/*
 * Collects the sign-up form and a consent tick, and reports to the owner only when both are in
 * order. Consent is local state, while the field values stay in the form behind `formKey`.
 * `submit` brings the two together and tests consent first, so one press leads to the reminder, to
 * field errors or to `onSignUp`. The owner sets `isBusy` while its request runs.
 */
import { QVTextButton } from '@halvarden/qv_buttons';
import { toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { useState, type ReactNode } from 'react';
import { QVCheckbox } from '../checkbox/qv_checkbox';
import { QVCheckboxDecoration } from '../checkbox/qv_checkbox_painter';
import { QVForm } from '../form/qv_form';
import type { QVFormElement } from '../form/qv_form_fields';
import { QVFormKey, type QVFormValues } from '../form/qv_form_state';
import {
  QVGap,
  QVHelpButton,
  QVHelperBox,
  QVMainButton,
  QVOnboardingFrame,
  QVOnboardingText,
  QVOnboardingTitle,
} from './qv_onboarding_parts';

/** Props of `QVSignUpView`. */
export interface QVSignUpViewProps {
  /** Title and main button text. */
  title: string;
  questionText: string;
  signInText: string;
  fields: readonly QVFormElement[];
  /** The consent line beside the box. */
  consentText: ReactNode;
  isBusy: boolean;
  showHelper: boolean;
  helperText: string;
  /**
   * Called only after consent is given and the form validates.
   */
  onSignUp: (values: QVFormValues) => void;
  onSignIn: () => void;
  /**
   * Called instead of `onSignUp` on each press made without consent, whatever the fields contain.
   */
  onConsentMissing: () => void;
  onHelp: () => void;
}

/** The full sign-up screen: the form, the consent to terms and policy, and the way to sign in. */
export function QVSignUpView(props: QVSignUpViewProps): ReactNode {
  const theme = useRequiredQVTheme();
  // Created once per mount, so `submit` and the form keep sharing the same key across renders.
  const [formKey] = useState(() => new QVFormKey());
  // Starts unticked on every mount and is not passed to `onSignUp`: that call itself implies
  // consent.
  const [consent, setConsent] = useState(false);
  const busy = props.isBusy;
  const submit = () => {
    // Returning here, before the form is touched, keeps field errors hidden until consent is
    // given. Moving this check below the validation would show "required" messages together with
    // the reminder.
    if (!consent) {
      props.onConsentMissing();
      return;
    }
    const state = formKey.currentState;
    // Reading `validate` also makes the fields show their errors: with consent and two empty
    // required fields, two messages appear and `onSignUp` is not called.
    if (state?.validate) props.onSignUp(state.values);
  };
  // Turns grey under the same condition that withdraws the checkbox's `onChanged`, so the box
  // looks as inactive as it is.
  const boxColor = busy ? theme.colorScheme.grey : theme.viewTheme.foregroundColor;
  // The checkbox has a fixed text label of its own because `consentText` may be any node, such as
  // one with links in it. The gap after the helper drops to 0 when no helper is shown.
  return (
    <QVOnboardingFrame centered allowPop={false} floating={<QVHelpButton onPressed={props.onHelp} />}>
      <QVGap height={24} />
      <QVOnboardingTitle text={props.title} />
      <QVGap height={16} />
      {props.showHelper ? <QVHelperBox text={props.helperText} /> : null}
      <QVGap height={props.showHelper ? 16 : 0} />
      <div style={{ width: '100%' }}>
        <QVForm enabled fields={props.fields} separator={<QVGap height={16} />} formKey={formKey} />
      </div>
      <QVGap height={16} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, width: '100%' }}>
        <QVCheckbox
          value={consent}
          onChanged={busy ? undefined : setConsent}
          activeColor={theme.colorScheme.primary}
          decoration={new QVCheckboxDecoration(4, 2, boxColor, 18)}
          label="Accept the terms of service and the privacy policy"
        />
        <div
          style={{
            ...theme.secondaryTextStyle.bodyText2.toCss(),
            color: toCss(theme.viewTheme.foregroundColor),
            fontWeight: 700,
          }}
        >
          {props.consentText}
        </div>
      </div>
      <QVGap height={24} />
      <QVMainButton text={props.title} onPressed={submit} busy={busy} />
      <QVGap height={32} />
      <QVOnboardingText text={props.questionText} bold />
      <QVTextButton rounded color={theme.primaryTint} onPressed={busy ? undefined : props.onSignIn}>
        {props.signInText}
      </QVTextButton>
      <QVGap height={48} />
    </QVOnboardingFrame>
  );
}
