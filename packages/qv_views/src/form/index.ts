export * from './qv_form_fields';
export { QVFormKey, QVFormState, type QVFormValues } from './qv_form_state';
export { QVForm, convertFormField, type QVFormProps } from './qv_form';
export { QVWidgetFormField, type QVWidgetFormFieldOptions } from './qv_widget_form_field';
export { QVChipsFormField, type QVChipsFormFieldOptions } from './qv_chips_form_field';
export { QVAttachFormField, type QVAttachFormFieldOptions } from './qv_attach_form_field';
