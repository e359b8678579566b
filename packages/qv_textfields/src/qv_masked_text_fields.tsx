import { QVDateFormat, QVDateFormatExtension } from './qv_date_format';
import type { QVTextEditingController } from './qv_text_editing_controller';
import { useOwnedController } from './qv_text_controller_builder';
import { QVTextInput } from './qv_text_input';
import { useDecoratedTextField, type QVTextFieldCommonProps } from './qv_text_form_field';
import { QV_PHONE_NUMBER_LENGTH, validateDateText, validatePhoneText } from './qv_text_validators';

/** Mask of the date field. */
export const QV_DATE_MASK = '##/##/####';
/** Mask of the phone-number and number fields. */
export const QV_PHONE_NUMBER_MASK = '###-###-####';

/** Props of `QVDateTextField`; its hint is always the format's placeholder. */
export interface QVDateTextFieldProps extends Omit<QVTextFieldCommonProps, 'hintText'> {
  invalidDateError?: string | undefined;
  dateFormat?: QVDateFormat | undefined;
}

/** The month/day/year field: digits shaped by "##/##/####", valid only for a real date written exactly so. */
export function QVDateTextField(props: QVDateTextFieldProps) {
  const format = props.dateFormat ?? QVDateFormat.MMDDYYYY;
  const controller = useOwnedController('');
  const { enabled, decoration } = useDecoratedTextField(
    controller,
    props,
    (text) => validateDateText(text, props, format),
    { hintText: QVDateFormatExtension.hint(format) },
  );
  return (
    <QVTextInput
      controller={controller}
      decoration={decoration}
      enabled={enabled}
      mask={QV_DATE_MASK}
      inputMode="numeric"
      autoCapitalize="none"
      autofillHints={props.autofillHints}
      enterKeyHint="done"
    />
  );
}

/** Props of `QVPhoneNumberTextField` and `QVNumberTextField`. */
export interface QVPhoneNumberTextFieldProps extends QVTextFieldCommonProps {
  lengthError?: string | undefined;
  /** Called with the text on every change. */
  onChanged?: ((text: string) => void) | undefined;
  /** Initial text; not applied when the caller supplies `textController`. */
  value?: string | undefined;
  textController?: QVTextEditingController | undefined;
}

/** The phone-number field: digits shaped by "###-###-####", valid only when complete. */
export function QVPhoneNumberTextField(props: QVPhoneNumberTextFieldProps) {
  const owned = useOwnedController(props.value);
  const controller = props.textController ?? owned;
  const { enabled, decoration } = useDecoratedTextField(controller, props, (text) => validatePhoneText(text, props));
  return (
    <QVTextInput
      controller={controller}
      decoration={decoration}
      enabled={enabled}
      mask={QV_PHONE_NUMBER_MASK}
      maxInputLength={QV_PHONE_NUMBER_LENGTH}
      inputMode="tel"
      autoCapitalize="none"
      autofillHints={props.autofillHints}
      enterKeyHint="done"
      onChanged={props.onChanged}
    />
  );
}

/** The number field the screens use for phone numbers; it follows the phone-number rule everywhere. */
export function QVNumberTextField(props: QVPhoneNumberTextFieldProps) {
  return <QVPhoneNumberTextField {...props} />;
}
