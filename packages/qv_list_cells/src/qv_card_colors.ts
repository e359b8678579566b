import { QVColorUtil, QVColors, luminance, toCss, type QVColor, type QVTheme } from '@halvarden/qv_theme';

/** Black on a light background (luminance 0.5 or more, or not a number), white otherwise. */
export function contrastColor(background: QVColor): QVColor {
  const value = luminance(background);
  return Number.isNaN(value) || value >= 0.5 ? QVColors.black : QVColors.white;
}

/** Grey 600 under light cards, black under dark ones. */
export function cardShadowColor(theme: QVTheme): QVColor {
  return shadowColorFor(theme.listCellTheme.backgroundColor);
}

/** The card shadow colour for a given card colour. */
export function shadowColorFor(cardColor: QVColor): QVColor {
  return luminance(cardColor) >= 0.5 ? QVColors.grey600 : QVColors.black;
}

/** The list-cell colour, brightened by 10 % when it is dark. */
export function raisedCardColor(theme: QVTheme): QVColor {
  const background = theme.listCellTheme.backgroundColor;
  return luminance(background) >= 0.5 ? background : QVColorUtil.brighten(background);
}

/** CSS of the one card shadow: offset 0, blur 20, spread -5. */
export function cardShadowCss(shadowColor: QVColor): string {
  return `0 0 20px -5px ${toCss(shadowColor)}`;
}
