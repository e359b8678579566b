export { QVTextEditingController } from './qv_text_editing_controller';
export { filterWordWhitespace, type QVTextWithCaret } from './qv_input_filters';
export { QVDateFormat, QVDateFormatExtension } from './qv_date_format';
export * from './qv_text_validators';
export {
  QVFormRegistry,
  QVFormRegistryContext,
  useQVFormField,
  type QVFormFieldHandle,
  type QVFormFieldOptions,
  type QVFormFieldState,
} from './qv_form_registry';
export {
  QVOutlinedDecoration,
  QVInputDecorator,
  QV_TRANSPARENT,
  type QVOutlinedDecorationArgs,
  type QVInputDecoratorProps,
} from './qv_outlined_decoration';
export { QVClearTextIcon, QV_FAST_OUT_SLOW_IN, type QVClearTextIconProps } from './qv_clear_text_icon';
export {
  QVTextControllerBuilder,
  useOwnedController,
  type QVTextControllerBuilderProps,
} from './qv_text_controller_builder';
export { useControllerText } from './qv_controller_text';
export { QVTextInput, type QVTextInputProps } from './qv_text_input';
export { QV_MASK_DEFINITIONS, loadInputMask } from './qv_input_mask';
export type { QVTextFieldCommonProps } from './qv_text_form_field';
export { QVNameTextField, type QVNameTextFieldProps } from './qv_name_text_field';
export { QVEmailTextField, type QVEmailTextFieldProps } from './qv_email_text_field';
export {
  QVPasswordTextField,
  type QVPasswordTextFieldProps,
  type QVTextCapitalization,
} from './qv_password_text_field';
export {
  QVDateTextField,
  QVPhoneNumberTextField,
  QVNumberTextField,
  QV_DATE_MASK,
  QV_PHONE_NUMBER_MASK,
  type QVDateTextFieldProps,
  type QVPhoneNumberTextFieldProps,
} from './qv_masked_text_fields';
