import type { ReactNode } from 'react';
import type { QVFormElement } from '../form/qv_form_fields';
import type { QVFormValues } from '../form/qv_form_state';
import { QVSubmitView } from './qv_submit_view';

/** Props of `QVCreateTeamView`. */
export interface QVCreateTeamViewProps {
  title: string;
  buttonText: string;
  /** The bar's back button; the system back closes the page as well. */
  onBack: () => void;
  fields: readonly QVFormElement[];
  /** Called with the form's values after a successful validation. */
  onSubmit: (values: QVFormValues) => void;
  /** The form is disabled and the button is a spinner. */
  isBusy: boolean;
  smallButtonWidth?: number | undefined;
  largeButtonWidth?: number | undefined;
  smallButtonHeight?: number | undefined;
  largeButtonHeight?: number | undefined;
}

/** A one-page form with a back button, the title and one button: the form screen that creates a team. */
export function QVCreateTeamView(props: QVCreateTeamViewProps): ReactNode {
  const { buttonText, onBack, isBusy, ...rest } = props;
  return (
    <QVSubmitView
      {...rest}
      submitText={buttonText}
      isBusy={isBusy}
      // The back button does nothing while the team is being made.
      onClose={() => {
        if (!isBusy) onBack();
      }}
    />
  );
}
