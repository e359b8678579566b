/*
 * Renders a password input whose suffix holds a show/hide toggle and, on request, a clear button.
 * One controller made by the field carries the text to the input, the validator and the clear
 * button, so they all work on the same value. Whether the text is obscured is local state that
 * affects only the display.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import { QVIcon, QVIcons } from '@halvarden/qv_theme';
import { QVClearTextIcon } from './qv_clear_text_icon';
import { useOwnedController } from './qv_text_controller_builder';
import { QVTextInput } from './qv_text_input';
import { useDecoratedTextField, type QVTextFieldCommonProps } from './qv_text_form_field';
import { validatePasswordText } from './qv_text_validators';
import { useFieldTheme } from './qv_theme_access';

/** Keyboard capitalisation modes. */
export type QVTextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

/** Props of `QVPasswordTextField`. */
export interface QVPasswordTextFieldProps extends QVTextFieldCommonProps {
  /**
   * Unless this is true, the input runs with its whitespace filter on, so typed spaces can be
   * dropped.
   */
  allowWhitespace?: boolean | undefined;
  /**
   * Falls back to "none" when left out, so the keyboard does not capitalise a password by itself.
   */
  capitalization?: QVTextCapitalization | undefined;
  /** Shortest valid text; 0 means no minimum. */
  minLength?: number | undefined;
  minLengthError?: string | undefined;
  maxLength?: number | undefined;
  maxLengthError?: string | undefined;
  shouldContainNumber?: boolean | undefined;
  shouldContainNumberError?: string | undefined;
}

/**
 * Icon colour of the toggle while the field is disabled; an enabled one takes the theme's hint
 * colour.
 */
const DISABLED_TOGGLE_COLOR = 0xff909090;

/** The password field: obscured text with a show/hide toggle. */
export function QVPasswordTextField(props: QVPasswordTextFieldProps) {
  const theme = useFieldTheme();
  const fieldTheme = theme.textFieldTheme;
  // There is no prop for an initial text: the field starts empty on each mount.
  const controller = useOwnedController('');
  const [obscureText, setObscureText] = useState(true);
  const canClear = props.canClear ?? false;
  // The shared decoration is told to make no clear button, since its suffix is replaced below by
  // one that holds the toggle as well; the clear icon is added there when canClear is set.
  const field = useDecoratedTextField(controller, props, (text) => validatePasswordText(text, props), {
    canClear: false,
    textController: undefined,
  });
  const enabled = field.enabled;
  const suffix = (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        borderTopRightRadius: fieldTheme.radius,
        borderBottomRightRadius: fieldTheme.radius,
        overflow: 'hidden',
      }}
    >
      <IconButton
        aria-label={obscureText ? 'Show password' : 'Hide password'}
        aria-pressed={!obscureText}
        size="small"
        disableFocusRipple
        disabled={!enabled}
        onClick={() => setObscureText((hidden) => !hidden)}
        sx={{ padding: '6px', '&:hover': { background: 'transparent' } }}
      >
        <QVIcon
          icon={obscureText ? QVIcons.eyeSlash : QVIcons.eye}
          size={20}
          color={enabled ? fieldTheme.hintColor : DISABLED_TOGGLE_COLOR}
        />
      </IconButton>
      {canClear && <QVClearTextIcon textController={controller} />}
    </span>
  );
  // withSuffix returns a copy, so label, fill and any error text from the shared decoration are
  // kept.
  const decoration = field.decoration.withSuffix(suffix);
  return (
    <QVTextInput
      controller={controller}
      decoration={decoration}
      enabled={enabled}
      obscureText={obscureText}
      filterWhitespace={!props.allowWhitespace}
      autoCapitalize={props.capitalization ?? 'none'}
      autofillHints={props.autofillHints}
      enterKeyHint="done"
    />
  );
}
