import { useOwnedController } from './qv_text_controller_builder';
import { QVTextInput } from './qv_text_input';
import { useDecoratedTextField, type QVTextFieldCommonProps } from './qv_text_form_field';
import { validateNameText } from './qv_text_validators';

/** Props of `QVNameTextField`. */
export interface QVNameTextFieldProps extends QVTextFieldCommonProps {
  /** False: whitespace next to a word character is dropped while typing. */
  allowWhitespace?: boolean | undefined;
  /** Longest valid text in UTF-16 code units; longer text can be typed and fails validation. */
  maxLength?: number | undefined;
  maxLengthError?: string | undefined;
  minLines?: number | undefined;
  maxLines?: number | undefined;
  multiline?: boolean | undefined;
  /** The field keeps its own text: no clear button, starts empty. */
  withoutController?: boolean | undefined;
  /** Initial text (ignored when `withoutController`). */
  value?: string | undefined;
}

/** The general text field for names, titles, places, posts, notes and chat messages. */
export function QVNameTextField(props: QVNameTextFieldProps) {
  const controller = useOwnedController(props.withoutController ? '' : props.value);
  const withController = !props.withoutController;
  const { enabled, decoration } = useDecoratedTextField(controller, props, (text) => validateNameText(text, props), {
    canClear: withController && (props.canClear ?? false),
    textController: withController ? controller : undefined,
  });
  return (
    <QVTextInput
      controller={controller}
      decoration={decoration}
      enabled={enabled}
      filterWhitespace={!props.allowWhitespace}
      multiline={props.multiline}
      minLines={props.minLines}
      maxLines={props.maxLines}
      autoCapitalize="sentences"
      autofillHints={props.autofillHints}
      enterKeyHint={props.multiline ? 'enter' : 'next'}
    />
  );
}
