import { useState } from 'react';
import { useQVFormField } from './qv_form_registry';
import type { QVTextEditingController } from './qv_text_editing_controller';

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
