import type { QVFontStyle } from '@halvarden/qv_theme';

/** Style shared by the raised, outlined, text and grouped buttons: flat, shrink-wrapped, animated. */
export function baseButtonSx(animationDuration: number, label: QVFontStyle) {
  const ms = `${animationDuration}ms`;
  return {
    ...label.toCss(),
    minWidth: 0,
    minHeight: 0,
    textTransform: 'none',
    boxShadow: 'none',
    transition: `background-color ${ms}, color ${ms}, border-color ${ms}, border-radius ${ms}, opacity ${ms}`,
    '&:hover, &:active, &.Mui-focusVisible, &.Mui-disabled': { boxShadow: 'none' },
  } as const;
}

/** The label style of a raised button: bodyText1 of the primary scale, bold. */
export function raisedLabel(style: QVFontStyle): QVFontStyle {
  return style.copyWith({ fontWeight: 700 });
}
