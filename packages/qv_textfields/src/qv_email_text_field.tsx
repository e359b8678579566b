import { QVOutlinedDecoration } from './qv_outlined_decoration';
import { useOwnedController } from './qv_text_controller_builder';
import { QVTextInput } from './qv_text_input';
import { useTextFormField, type QVTextFieldCommonProps } from './qv_text_form_field';
import { validateEmailText } from './qv_text_validators';
import { useFieldTheme } from './qv_theme_access';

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
  const theme = useFieldTheme();
  const controller = useOwnedController('');
  const enabled = props.enabled ?? true;
  const errorText = useTextFormField(controller, (text) => validateEmailText(text, props), props.onSaved);
  const decoration = QVOutlinedDecoration.builder({
    canClear: props.canClear ?? false,
    enabled,
    errorText,
    hintText: props.hintText,
    labelText: props.labelText,
    theme,
    textController: controller,
  });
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
