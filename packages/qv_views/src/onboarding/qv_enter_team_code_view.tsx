/*
 * Takes a six-character code through one invisible input laid over six drawn boxes. The input
 * keeps its own text; `change` brings it to capitals and copies it into `code`, from which the
 * boxes, the underline and the error message are drawn. `submit`, reached by the button or the
 * Enter key, applies the same check as the message and passes only a valid code on.
 */
import { toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { useRef, useState, type ReactNode } from 'react';
import type { QVOverlayController } from '../shared/qv_overlay_controller';
import { useQVOverlays } from '../shared/qv_modal_host';
import {
  QVGap,
  QVMainButton,
  QVOnboardingFrame,
  QVOnboardingLogo,
  QVOnboardingText,
  QVOnboardingTitle,
} from './qv_onboarding_parts';

/** The length of a team code. */
export const QV_TEAM_CODE_LENGTH = 6;

/** Props of `QVEnterTeamCodeView`. */
export interface QVEnterTeamCodeViewProps {
  /** Called with the code once it has six characters. */
  onContinue: (context: QVOverlayController, code: string) => void;
  onBack: () => void;
  logo: string;
  titleText?: string | undefined;
  requiredText?: string | undefined;
  invalidLengthText?: string | undefined;
  isBusy?: boolean | undefined;
  /**
   * When undefined, the logo falls back to its own default of 150.
   */
  logoMaxHeight?: number | undefined;
}

/** The message for a code: required when empty, invalid when not six characters long, none when valid. */
export function teamCodeMessage(
  text: string | undefined,
  texts: { required: string; invalidLength: string } = { required: '* Required', invalidLength: '* Invalid Length' },
): string | undefined {
  // Tested before the length, since an empty text would otherwise be reported as having the wrong
  // length.
  if (text === undefined || text === '') return texts.required;
  // Spreading counts whole code points rather than UTF-16 units. "ABC12" counts 5 and is refused,
  // "ABC123" counts 6 and passes.
  if ([...text].length !== QV_TEAM_CODE_LENGTH) return texts.invalidLength;
  return undefined;
}

/** The team-code step: six boxes that show what is typed in capitals, and Continue. */
export function QVEnterTeamCodeView(props: QVEnterTeamCodeViewProps): ReactNode {
  const theme = useRequiredQVTheme();
  const overlays = useQVOverlays();
  // Undefined means nothing has been typed yet, while an empty string means the text was deleted
  // again.
  const [code, setCode] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  // A ref, because the input handlers need the current value at once and nothing drawn depends on
  // it.
  const composing = useRef(false);
  const texts = {
    required: props.requiredText ?? '* Required',
    invalidLength: props.invalidLengthText ?? '* Invalid Length',
  };
  // No message is shown before the first input; clearing the field afterwards brings up the
  // required text.
  const message = code === undefined ? undefined : teamCodeMessage(code, texts);
  const cell = theme.listCellTheme;
  const glyph = theme.primaryTextStyle.headline5.copyWith({ fontWeight: 700, color: cell.foregroundColor }).toCss();

  const change = (input: HTMLInputElement) => {
    // Rewriting the text in the middle of an input method's composition would disturb it, so the
    // change waits for the composition to end.
    if (composing.current) return;
    // Read before the value is replaced, because assigning a new value can move the caret to the
    // end.
    const { selectionStart, selectionEnd } = input;
    // Typing "abc1" gives "ABC1"; a longer "abc1234" would be cut to "ABC123".
    const upper = input.value.toUpperCase().slice(0, QV_TEAM_CODE_LENGTH);
    // The input is written to only if its text differs, which leaves the caret alone when capitals
    // were typed.
    if (upper !== input.value) {
      input.value = upper;
      input.setSelectionRange(selectionStart, selectionEnd);
    }
    setCode(upper);
  };
  const submit = () => {
    const typed = code ?? 'no code';
    if (teamCodeMessage(typed, texts) !== undefined) return;
    props.onContinue(overlays, typed);
  };
  // One entry per box; boxes beyond the typed text stay empty.
  const chars = [...(code ?? '')];

  // While focused, the underline marks the next box to fill: after two characters that is index 2,
  // the third box. With all six typed, the minimum of 6 and 5 keeps it on the last one.
  return (
    <QVOnboardingFrame onBack={props.onBack} centered>
      <QVOnboardingLogo src={props.logo} maxHeight={props.logoMaxHeight} />
      <QVGap height={32} />
      <QVOnboardingTitle text={props.titleText ?? 'Please enter your team code'} />
      <QVGap height={16} />
      <div style={{ position: 'relative', width: 320, maxWidth: '100%' }}>
        <div aria-hidden style={{ display: 'flex', justifyContent: 'space-between' }}>
          {Array.from({ length: QV_TEAM_CODE_LENGTH }, (_, i) => (
            <div
              key={i}
              data-testid="team-code-box"
              style={{
                width: 40,
                height: 50,
                borderRadius: cell.radius / 2,
                background: toCss(cell.backgroundColor),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxShadow:
                  focused && i === Math.min(chars.length, QV_TEAM_CODE_LENGTH - 1)
                    ? `inset 0 -3px 0 ${toCss(cell.foregroundColor)}`
                    : 'none',
                ...glyph,
              }}
            >
              {chars[i] ?? ''}
            </div>
          ))}
        </div>
        <input
          type="text"
          aria-label="Team code"
          inputMode="text"
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          maxLength={QV_TEAM_CODE_LENGTH}
          aria-invalid={message !== undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            // Cleared before `change` runs, which would otherwise return at once and lose the
            // composed text.
            composing.current = false;
            change(event.currentTarget);
          }}
          onChange={(event) => change(event.currentTarget)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: 0,
            border: 'none',
            fontSize: 16,
          }}
        />
      </div>
      <div
        role={message ? 'alert' : undefined}
        style={{
          minHeight: 20,
          marginTop: 6,
          marginBottom: 8,
          ...theme.secondaryTextStyle.caption.toCss(),
          color: toCss(theme.colorScheme.error),
        }}
      >
        {message ?? ''}
      </div>
      <QVOnboardingText text="Don't have a code yet?" />
      <QVOnboardingText text="Ask your coach or another team member" />
      <QVGap height={24} />
      <QVMainButton text="Continue" onPressed={submit} busy={props.isBusy ?? false} tag="continue_button" />
    </QVOnboardingFrame>
  );
}
