/*
 * Collects a name and an age confirmation, and continues only when both are in order. The tick box
 * lives in local state while the names live in the form, reached through the form key. Pressing
 * Continue checks the box first and the fields second, so a user who has not ticked it gets the
 * age callback before any field is validated.
 */
import { useRequiredQVTheme } from '@halvarden/qv_theme';
import { useState, type ReactNode } from 'react';
import { QVCheckbox } from '../checkbox/qv_checkbox';
import { QVCheckboxDecoration } from '../checkbox/qv_checkbox_painter';
import { QVForm } from '../form/qv_form';
import type { QVFormElement } from '../form/qv_form_fields';
import { QVFormKey } from '../form/qv_form_state';
import {
  QVGap,
  QVMainButton,
  QVOnboardingFrame,
  QVOnboardingLogo,
  QVOnboardingText,
  QVOnboardingTitle,
} from './qv_onboarding_parts';

/** Props of `QVEnterNameView`. */
export interface QVEnterNameViewProps {
  logo: string;
  /**
   * Must contain fields with the ids `firstName` and `lastName`, since those are the keys read on
   * submit; a field with another id is validated but its value is not passed on.
   */
  fields: readonly QVFormElement[];
  /** The label beside the age box. */
  checkboxLabel: ReactNode;
  onContinue: (firstName: string | undefined, lastName: string | undefined) => void;
  onBack: () => void;
  onLegalAgeNotAccepted: () => void;
}

/** The name step: first and last name and the confirmation of being 13 or older. */
export function QVEnterNameView(props: QVEnterNameViewProps): ReactNode {
  const theme = useRequiredQVTheme();
  const [formKey] = useState(() => new QVFormKey());
  // Starts unticked, so the confirmation has to be given actively.
  const [ofAge, setOfAge] = useState(false);
  // Form values are not known to be strings here, so anything else becomes undefined instead of
  // being converted.
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const submit = () => {
    if (!ofAge) {
      props.onLegalAgeNotAccepted();
      // Stops here so that `onContinue` is not called in the same press.
      return;
    }
    const state = formKey.currentState;
    if (state?.validate) props.onContinue(text(state.values['firstName']), text(state.values['lastName']));
  };
  return (
    <QVOnboardingFrame onBack={props.onBack}>
      <QVOnboardingLogo src={props.logo} />
      <QVGap height={24} />
      <QVOnboardingTitle text="What's your name?" />
      <QVGap height={16} />
      <div style={{ width: '100%' }}>
        <QVForm enabled fields={props.fields} separator={<QVGap height={16} />} formKey={formKey} />
      </div>
      <QVGap height={16} />
      <label style={{ display: 'flex', alignItems: 'center', gap: 10, alignSelf: 'flex-start', cursor: 'pointer' }}>
        <QVCheckbox
          value={ofAge}
          onChanged={setOfAge}
          activeColor={theme.colorScheme.primary}
          decoration={new QVCheckboxDecoration(4, 2, theme.viewTheme.foregroundColor, 18)}
          label="Are you 13 or older?"
        />
        {props.checkboxLabel}
      </label>
      <QVGap height={16} />
      <QVOnboardingText text="This is just the basics we need to create your profile. You can add additional details later at anytime." />
      <QVGap height={24} />
      <QVMainButton text="Continue" onPressed={submit} tag="continue_button" />
    </QVOnboardingFrame>
  );
}
