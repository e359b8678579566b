import type { ReactNode } from 'react';
import { QVColors, toCss, type QVColor, type QVTheme } from '@halvarden/qv_theme';
import type { QVTextEditingController } from './qv_text_editing_controller';
import { QVClearTextIcon } from './qv_clear_text_icon';

/** Arguments of `QVOutlinedDecoration.builder`. */
export interface QVOutlinedDecorationArgs {
  canClear: boolean;
  enabled: boolean;
  errorText: string | undefined;
  hintText: string | undefined;
  labelText: string | undefined;
  theme: QVTheme;
  fillColor?: QVColor | undefined;
  prefixIcon?: ReactNode;
  textController?: QVTextEditingController | undefined;
}

/** The input frame every text field draws from the text-field theme: fill, hint, label, error and borders. */
export class QVOutlinedDecoration {
  readonly filled = true;
  readonly isDense = true;

  private constructor(
    readonly fillColor: QVColor,
    readonly labelText: string | undefined,
    readonly hintText: string | undefined,
    readonly errorText: string | undefined,
    readonly prefixIcon: ReactNode,
    readonly suffixIcon: ReactNode,
    readonly enabled: boolean,
    readonly theme: QVTheme,
  ) {}

  /** Makes the decoration of a field from its flags, texts and the theme. */
  static builder(args: QVOutlinedDecorationArgs): QVOutlinedDecoration {
    const fieldTheme = args.theme.textFieldTheme;
    const suffix =
      args.textController !== undefined && args.canClear ? (
        <span style={{ display: 'inline-flex', borderRadius: fieldTheme.radius, overflow: 'hidden' }}>
          <QVClearTextIcon textController={args.textController} />
        </span>
      ) : undefined;
    return new QVOutlinedDecoration(
      args.fillColor ?? fieldTheme.fillColor,
      args.labelText,
      args.hintText,
      args.errorText,
      args.prefixIcon,
      suffix,
      args.enabled,
      args.theme,
    );
  }

  /** The same decoration with another error text. */
  withError(errorText: string | undefined): QVOutlinedDecoration {
    return new QVOutlinedDecoration(
      this.fillColor,
      this.labelText,
      this.hintText,
      errorText,
      this.prefixIcon,
      this.suffixIcon,
      this.enabled,
      this.theme,
    );
  }

  /** The same decoration with another suffix. */
  withSuffix(suffixIcon: ReactNode): QVOutlinedDecoration {
    return new QVOutlinedDecoration(
      this.fillColor,
      this.labelText,
      this.hintText,
      this.errorText,
      this.prefixIcon,
      suffixIcon,
      this.enabled,
      this.theme,
    );
  }

  /** Colour of label and hint. */
  get hintColor(): QVColor {
    const fieldTheme = this.theme.textFieldTheme;
    return this.enabled ? fieldTheme.hintColor : fieldTheme.disabledColor;
  }
}

/** Props of the frame that draws a decoration around an input. */
export interface QVInputDecoratorProps {
  decoration: QVOutlinedDecoration;
  /** The input is empty, so the label shows inside it. */
  isEmpty: boolean;
  focused: boolean;
  children: ReactNode;
}

/** Draws a `QVOutlinedDecoration` around an input: fill, corners, label, error outline and error text. */
export function QVInputDecorator({ decoration, isEmpty, focused, children }: QVInputDecoratorProps) {
  const fieldTheme = decoration.theme.textFieldTheme;
  const hasError = decoration.errorText !== undefined && decoration.errorText !== '';
  const outline = hasError ? `inset 0 0 0 ${focused ? 1.5 : 1}px ${toCss(fieldTheme.errorColor)}` : 'none';
  return (
    <div style={{ width: '100%' }}>
      <div
        data-qv-field-frame=""
        data-error={hasError ? 'true' : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          background: toCss(decoration.fillColor),
          borderRadius: fieldTheme.radius,
          boxShadow: outline,
          minHeight: 40,
        }}
      >
        {decoration.prefixIcon}
        <div style={{ position: 'relative', flex: 1, minWidth: 0, padding: '10px 12px' }}>
          {decoration.labelText !== undefined && isEmpty && (
            <span
              aria-hidden="true"
              style={{
                ...fieldTheme.hintStyle.toCss(),
                color: toCss(decoration.hintColor),
                position: 'absolute',
                left: 12,
                right: 12,
                top: 10,
                pointerEvents: 'none',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {decoration.labelText}
            </span>
          )}
          {children}
        </div>
        {decoration.suffixIcon}
      </div>
      {hasError && (
        <div
          role="alert"
          style={{ ...fieldTheme.errorStyle.toCss(), color: toCss(fieldTheme.errorColor), padding: '4px 12px 0' }}
        >
          {decoration.errorText}
        </div>
      )}
    </div>
  );
}

/** The transparent colour, for fields that sit on a surface of their own. */
export const QV_TRANSPARENT: QVColor = QVColors.transparent;
