import { useState } from 'react';
import { useQVFormField } from './qv_form_registry';
import { QVOutlinedDecoration, type QVOutlinedDecorationArgs } from './qv_outlined_decoration';
import type { QVTextEditingController } from './qv_text_editing_controller';
import { useFieldTheme } from './qv_theme_access';

/** Props every text field takes from the form and its descriptor. */
export interface QVTextFieldCommonProps {
  /** The field takes input; also picks the enabled or disabled colours. */
  enabled?: boolean | undefined;
  /** Receives the field's text when the form saves. */
  onSaved?: ((text: string) => void) | undefined;
  isRequired?: boolean | undefined;
  requiredError?: string | undefined;
  hintText?: string | undefined;
  labelText?: string | undefined;
  /** Show the clear button (only where the field has a controller). */
  canClear?: boolean | undefined;
  /** Autofill hint names, handed to the browser only while enabled. */
  autofillHints?: readonly string[] | undefined;
}

/** Joins the form as a text field whose text lives in a controller; gives the current error text. */
export function useTextFormField(
  controller: QVTextEditingController,
  validator: (text: string) => string | undefined,
  onSaved: ((text: string) => void) | undefined,
): string | undefined {
  const [initialText] = useState(controller.text);
  const field = useQVFormField<string>({
    initialValue: initialText,
    validator,
    onSaved,
    readValue: () => controller.text,
    onReset: () => {
      controller.text = initialText;
    },
  });
  return field.errorText;
}

/** What a text field draws with: its enabled flag and its decoration with the current error. */
export interface QVDecoratedTextField {
  enabled: boolean;
  decoration: QVOutlinedDecoration;
}

/**
 * Joins the form with `validator` and decorates the field from its common props: the hint, the label and,
 * unless `overrides` say otherwise, a clear button bound to `controller` where `canClear` asks for one.
 */
export function useDecoratedTextField(
  controller: QVTextEditingController,
  props: QVTextFieldCommonProps,
  validator: (text: string) => string | undefined,
  overrides: Partial<Pick<QVOutlinedDecorationArgs, 'canClear' | 'hintText' | 'textController'>> = {},
): QVDecoratedTextField {
  const theme = useFieldTheme();
  const enabled = props.enabled ?? true;
  const errorText = useTextFormField(controller, validator, props.onSaved);
  const decoration = QVOutlinedDecoration.builder({
    canClear: props.canClear ?? false,
    enabled,
    errorText,
    hintText: props.hintText,
    labelText: props.labelText,
    theme,
    textController: controller,
    ...overrides,
  });
  return { enabled, decoration };
}
