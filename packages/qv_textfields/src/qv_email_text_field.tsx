/*
 * Builds an e-mail input by joining a text controller it owns, the shared decoration and
 * validation hook, and the plain text input. The hook and the input must receive the same
 * controller, so that what is validated is what the user typed.
 */
import { useOwnedController } from './qv_text_controller_builder';
import { QVTextInput } from './qv_text_input';
import { useDecoratedTextField, type QVTextFieldCommonProps } from './qv_text_form_field';
import { validateEmailText } from './qv_text_validators';

/** Props of `QVEmailTextField`. */
export interface QVEmailTextFieldProps extends QVTextFieldCommonProps {
  invalidEmailError?: string | undefined;
  maxLength?: number | undefined;
  maxLengthError?: string | undefined;
  /** Skip the address syntax check. */
  allowNonEmailInput?: boolean | undefined;
}

/** The e-mail field: one line, e-mail keyboard, whitespace always dropped, address syntax checked. */
export function QVEmailTextField(props: QVEmailTextFieldProps) {
  const controller = useOwnedController('');
  // The full props go to the validator too, which is how the error texts, length limit and syntax
  // opt-out reach it.
  const { enabled, decoration } = useDecoratedTextField(controller, props, (text) => validateEmailText(text, props));
  return (
    <QVTextInput
      controller={controller}
      decoration={decoration}
      enabled={enabled}
      filterWhitespace
      inputMode="email"
      autoCapitalize="none"
      autofillHints={props.autofillHints}
      enterKeyHint="next"
    />
  );
}
