/*
 * Asks for a team name through the caller's fields and passes the form's values on once they
 * validate. The form key links the button to the form, as the button's handler has no other access
 * to what was typed. Busy state and texts come from the caller, with defaults for the title,
 * description and button.
 */
import { useState, type ReactNode } from 'react';
import { QVForm } from '../form/qv_form';
import type { QVFormElement } from '../form/qv_form_fields';
import { QVFormKey, type QVFormValues } from '../form/qv_form_state';
import {
  QVGap,
  QVMainButton,
  QVOnboardingFrame,
  QVOnboardingLogo,
  QVOnboardingText,
  QVOnboardingTitle,
} from './qv_onboarding_parts';

/** Props of `QVEnterTeamNameView`. */
export interface QVEnterTeamNameViewProps {
  /**
   * Gets the whole set of values, so the caller picks the name out by the id it gave its own
   * field.
   */
  onContinue: (values: QVFormValues) => void;
  onBack: () => void;
  logo: string;
  fields: readonly QVFormElement[];
  /**
   * While true, the form and the back arrow are disabled and the button gives way to a progress
   * indicator.
   */
  isBusy: boolean;
  titleText?: string | undefined;
  descriptionText?: string | undefined;
  buttonText?: string | undefined;
  logoMaxHeight?: number | undefined;
}

/** The team-name step: the name of the new team, and Continue. */
export function QVEnterTeamNameView(props: QVEnterTeamNameViewProps): ReactNode {
  // The initialiser runs for the first render only, so later renders keep the key the form is
  // attached to.
  const [formKey] = useState(() => new QVFormKey());
  const submit = () => {
    const state = formKey.currentState;
    // Does nothing while the form has no state or its fields do not validate.
    if (state?.validate) props.onContinue(state.values);
  };
  return (
    <QVOnboardingFrame onBack={props.onBack} backEnabled={!props.isBusy} centered>
      <QVOnboardingLogo src={props.logo} maxHeight={props.logoMaxHeight} />
      <QVGap height={32} />
      <QVOnboardingTitle text={props.titleText ?? "What's the name of your team?"} />
      <QVGap height={16} />
      <div style={{ width: '100%' }}>
        <QVForm enabled={!props.isBusy} fields={props.fields} separator={<QVGap height={16} />} formKey={formKey} />
      </div>
      <QVGap height={16} />
      <QVOnboardingText
        style="caption"
        text={
          props.descriptionText ??
          'It will help identify your team when other team members are joining. You can also edit your team name at any time.'
        }
      />
      <QVGap height={24} />
      <QVMainButton
        text={props.buttonText ?? 'Continue'}
        onPressed={submit}
        busy={props.isBusy}
        tag="continue_button"
      />
    </QVOnboardingFrame>
  );
}
