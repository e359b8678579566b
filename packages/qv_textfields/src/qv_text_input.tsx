import {
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type HTMLAttributes,
} from 'react';
import TextareaAutosize from '@mui/material/TextareaAutosize';
import { toCss } from '@halvarden/qv_theme';
import { filterWordWhitespace } from './qv_input_filters';
import { useInputMask } from './qv_input_mask';
import { QVInputDecorator, type QVOutlinedDecoration } from './qv_outlined_decoration';
import type { QVTextEditingController } from './qv_text_editing_controller';
import { useControllerText } from './qv_controller_text';

/** Settings of the input element inside a decorated field. */
export interface QVTextInputProps {
  controller: QVTextEditingController;
  decoration: QVOutlinedDecoration;
  enabled: boolean;
  /** Drop whitespace next to word characters, after any IME composition ends. */
  filterWhitespace?: boolean | undefined;
  multiline?: boolean | undefined;
  minLines?: number | undefined;
  maxLines?: number | undefined;
  obscureText?: boolean | undefined;
  /** An input mask of "#" digits, "A" non-digits and fixed separators. */
  mask?: string | undefined;
  /** Longest text the input takes. */
  maxInputLength?: number | undefined;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: string | undefined;
  autofillHints?: readonly string[] | undefined;
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  onChanged?: ((text: string) => void) | undefined;
}

/** The input element of every text field: bound to its controller, filtered, drawn in the decoration. */
export function QVTextInput(props: QVTextInputProps) {
  const { controller, decoration, enabled } = props;
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const composing = useRef(false);
  const maskedElement = useRef<HTMLInputElement>(null);
  const fieldTheme = decoration.theme.textFieldTheme;

  const commit = (next: string) => {
    if (next === controller.text) return;
    controller.text = next;
    props.onChanged?.(next);
  };
  useInputMask(maskedElement, props.mask, text, commit);

  const applyFilter = (element: HTMLInputElement | HTMLTextAreaElement) => {
    const raw = element.value;
    if (!props.filterWhitespace) return commit(raw);
    const caret = element.selectionStart ?? raw.length;
    const filtered = filterWordWhitespace(raw, caret);
    if (filtered.text !== raw) {
      // Writing the DOM first keeps React from moving the caret to the end.
      element.value = filtered.text;
      element.setSelectionRange(filtered.caret, filtered.caret);
    }
    commit(filtered.text);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Rewriting the value during composition corrupts IME keyboards; filter once it ends.
    if (composing.current) return commit(event.target.value);
    applyFilter(event.target);
  };
  const onCompositionStart = () => {
    composing.current = true;
  };
  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    composing.current = false;
    applyFilter(event.currentTarget);
  };

  const style: CSSProperties = {
    ...fieldTheme.textStyle.toCss(),
    color: toCss(enabled ? fieldTheme.textColor : fieldTheme.disabledColor),
    background: 'transparent',
    border: 'none',
    outline: 'none',
    padding: 0,
    margin: 0,
    width: '100%',
    resize: 'none',
    display: 'block',
  };
  // A label sits inside the empty field in place of the hint.
  const placeholder = decoration.labelText === undefined ? decoration.hintText : undefined;
  const common = {
    'aria-label': decoration.labelText ?? decoration.hintText,
    'aria-invalid': decoration.errorText ? true : undefined,
    disabled: !enabled,
    placeholder,
    autoComplete: enabled && props.autofillHints?.length ? props.autofillHints.join(' ') : 'off',
    autoCapitalize: props.autoCapitalize,
    inputMode: props.inputMode,
    enterKeyHint: props.enterKeyHint,
    spellCheck: props.obscureText ? false : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style,
  };

  let input;
  if (props.mask !== undefined) {
    // Uncontrolled: the mask owns the element's value and reports each shaped value.
    input = (
      <input
        {...common}
        ref={maskedElement}
        type="text"
        defaultValue={text}
        onChange={(event) => commit(event.target.value)}
      />
    );
  } else if (props.multiline || (props.maxLines ?? 1) > 1 || (props.minLines ?? 1) > 1) {
    input = (
      <TextareaAutosize
        {...common}
        value={text}
        minRows={props.minLines ?? 1}
        {...(props.maxLines === undefined ? {} : { maxRows: props.maxLines })}
        maxLength={props.maxInputLength}
        onChange={onChange}
        onCompositionStart={onCompositionStart}
        onCompositionEnd={onCompositionEnd}
      />
    );
  } else {
    input = (
      <input
        {...common}
        type={props.obscureText ? 'password' : 'text'}
        value={text}
        maxLength={props.maxInputLength}
        onChange={onChange}
        onCompositionStart={onCompositionStart}
        onCompositionEnd={onCompositionEnd}
      />
    );
  }

  return (
    <div style={{ maxWidth: fieldTheme.maxWidth, width: '100%' }}>
      <QVInputDecorator decoration={decoration} isEmpty={text === ''} focused={focused}>
        {input}
      </QVInputDecorator>
    </div>
  );
}
