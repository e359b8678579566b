/*
 * Fixes the values of the four built-in themes and the behaviour built on them: equality by value,
 * interpolation, the tween's default for a missing end, and text contrast. Most groups run over
 * the shared constants table, so a theme added there is covered by the common values, the
 * interpolation pairs and the contrast checks. The values in which the themes differ have their
 * own table and must be extended separately.
 */
import { describe, expect, it } from 'vitest';
import { QV_TEXT_CONTRAST, contrastRatio } from './qv_color_util';
import { QVEdgeInsets } from './qv_edge_insets';
import { QVFontFamily, QVFontStyle, QVTextStyle } from './qv_text_style';
import { QVTheme, editionDarkTheme, editionLightTheme } from './qv_theme';
import { QVThemeMode, QVThemeModeExtension } from './qv_theme_mode';
import { QVThemeTween } from './qv_theme_tween';
import { QVButtonTheme, QVViewTheme } from './qv_theme_parts';

const constants: [string, QVTheme][] = [
  ['QVTheme.light', QVTheme.light],
  ['QVTheme.dark', QVTheme.dark],
  ['editionLightTheme', editionLightTheme],
  ['editionDarkTheme', editionDarkTheme],
];

describe('theme constants', () => {
  // Colours are ARGB, so the hint 0x8a000000 is black at 138/255, about 54% opacity, while values
  // starting with 0xff are opaque. The fill is expected on text fields and list cells alike, and
  // the text colour on fields, cells and the view.
  it.each<
    [string, QVTheme, { primary: number; radius: number; fill: number; hint: number; text: number; view: number }]
  >([
    [
      'QVTheme.light',
      QVTheme.light,
      { primary: 0xffbc1822, radius: 20, fill: 0xffeeeef1, hint: 0xff181818, text: 0xff000000, view: 0xfff8f8f8 },
    ],
    [
      'QVTheme.dark',
      QVTheme.dark,
      { primary: 0xffbc1822, radius: 20, fill: 0xff181818, hint: 0xffeeeef1, text: 0xffffffff, view: 0xff0e0e0e },
    ],
    [
      'editionLightTheme',
      editionLightTheme,
      { primary: 0xff082853, radius: 100, fill: 0xffeeeef1, hint: 0x8a000000, text: 0xff000000, view: 0xfff8f8f8 },
    ],
    [
      'editionDarkTheme',
      editionDarkTheme,
      { primary: 0xff082853, radius: 100, fill: 0xff181818, hint: 0x8affffff, text: 0xffffffff, view: 0xff0e0e0e },
    ],
  ])('%s has its own values', (_name, theme, v) => {
    expect(theme.colorScheme.primary).toBe(v.primary);
    // The button background must equal the scheme's primary, so a change of one needs the other
    // changed too.
    expect(theme.buttonTheme).toEqual(new QVButtonTheme(v.radius, v.primary, 0xffffffff));
    expect(theme.textFieldTheme.fillColor).toBe(v.fill);
    expect(theme.textFieldTheme.hintColor).toBe(v.hint);
    expect(theme.textFieldTheme.textColor).toBe(v.text);
    expect(theme.listCellTheme.backgroundColor).toBe(v.fill);
    expect(theme.listCellTheme.foregroundColor).toBe(v.text);
    expect(theme.viewTheme.equals(new QVViewTheme(v.view, new QVEdgeInsets(16, 0, 16, 0), v.text))).toBe(true);
  });

  it.each(constants)('%s shares the common values', (_name, theme) => {
    expect(theme.colorScheme.danger).toBe(0xff96281b);
    expect(theme.colorScheme.grey).toBe(0xff909090);
    // Built without a colour, so equality also requires that the theme's style leaves its colour
    // unset.
    expect(theme.textFieldTheme.errorStyle.equals(new QVFontStyle(QVFontFamily.quicksand, 12, 400))).toBe(true);
    expect(theme.textFieldTheme.maxWidth).toBe(400);
    expect(theme.listCellTheme.radius).toBe(10);
    expect(theme.listCellTheme.titleStyle.equals(new QVFontStyle(QVFontFamily.nunito, 20, 500))).toBe(true);
    expect(theme.listCellTheme.labelStyle.equals(new QVFontStyle(QVFontFamily.quicksand, 14, 500))).toBe(true);
    // The sizes and weights here and below are those of the standard scale: button is 14 at 700,
    // headline1 is 96 at 300, and overline is 10.
    expect(theme.primaryTextStyle.button.equals(new QVFontStyle(QVFontFamily.nunito, 14, 700))).toBe(true);
    expect(theme.secondaryTextStyle.headline1.equals(new QVFontStyle(QVFontFamily.quicksand, 96, 300))).toBe(true);
    expect(theme.secondaryTextStyle.overline.fontSize).toBe(10);
  });
});

describe('QVTheme equality and lerp', () => {
  it('equals a separately built theme with the same values and hashes alike', () => {
    // The button theme and both type scales are built anew, so the comparison has to go into the
    // nested parts by value; sharing instances would not be enough.
    const copy = new QVTheme(
      editionLightTheme.colorScheme.copyWith({}),
      new QVButtonTheme(100, 0xff082853, 0xffffffff),
      editionLightTheme.textFieldTheme,
      editionLightTheme.listCellTheme,
      QVTextStyle.inFamily(QVFontFamily.nunito),
      QVTextStyle.inFamily(QVFontFamily.quicksand),
      editionLightTheme.viewTheme,
    );
    expect(copy).not.toBe(editionLightTheme);
    expect(copy.equals(editionLightTheme)).toBe(true);
    // Equal values must hash alike, or equal themes could not stand for one another as hash keys.
    expect(copy.hashCode).toBe(editionLightTheme.hashCode);
  });

  // The change sits one level down, in a single field of the scheme, with the other six parts
  // shared, so equality must not stop at the parts that match.
  it('differs when one colour of the scheme differs', () => {
    const changed = new QVTheme(
      editionLightTheme.colorScheme.copyWith({ info: 0xff64b5f7 }),
      editionLightTheme.buttonTheme,
      editionLightTheme.textFieldTheme,
      editionLightTheme.listCellTheme,
      editionLightTheme.primaryTextStyle,
      editionLightTheme.secondaryTextStyle,
      editionLightTheme.viewTheme,
    );
    expect(changed.equals(editionLightTheme)).toBe(false);
  });

  // Pairs the four themes in both directions and with themselves, 16 cases in all. The ends are
  // compared with equals, since a lerp may build a new object even at 0 and 1.
  it.each(constants.flatMap(([an, a]) => constants.map(([bn, b]) => [`${an} -> ${bn}`, a, b] as const)))(
    '%s gives a at 0 and b at 1',
    (_name, a, b) => {
      expect(QVTheme.lerp(a, b, 0).equals(a)).toBe(true);
      expect(QVTheme.lerp(a, b, 1).equals(b)).toBe(true);
    },
  );

  it('interpolates half way', () => {
    const editions = QVTheme.lerp(editionLightTheme, editionDarkTheme, 0.5);
    expect(editions.buttonTheme.radius).toBe(100);
    expect(editions.colorScheme.primary).toBe(0xff082853);
    // Screen backgrounds 0xfff8f8f8 and 0xff0e0e0e have channels 248 and 14; their mean is 131, or
    // 0x83. Alpha is 0xff at both ends and stays so.
    expect(editions.viewTheme.backgroundColor).toBe(0xff838383);
    // Radius 20 and radius 100 meet at 60.
    expect(QVTheme.lerp(QVTheme.light, editionLightTheme, 0.5).buttonTheme.radius).toBe(60);
  });

  it('switches font family half way and moves weights in steps of 100', () => {
    const a = new QVFontStyle(QVFontFamily.nunito, 10, 300);
    const b = new QVFontStyle(QVFontFamily.quicksand, 20, 700);
    // A quarter of the way, size is 10 + 0.25 * 10 = 12.5 and weight 300 + 0.25 * 400 = 400,
    // already a multiple of 100. The family has no values in between and is still the first one.
    expect(QVFontStyle.lerp(a, b, 0.25)).toMatchObject({
      fontFamily: QVFontFamily.nunito,
      fontSize: 12.5,
      fontWeight: 400,
    });
    // The switch falls exactly at 0.5, where the second family already applies.
    expect(QVFontStyle.lerp(a, b, 0.5)).toMatchObject({
      fontFamily: QVFontFamily.quicksand,
      fontSize: 15,
      fontWeight: 500,
    });
  });
});

describe('QVThemeMode', () => {
  it('is dark for dark only', () => {
    expect(QVThemeModeExtension.isDarkMode(QVThemeMode.dark)).toBe(true);
    expect(QVThemeModeExtension.isDarkMode(QVThemeMode.light)).toBe(false);
  });
});

describe('QVThemeTween', () => {
  it('stands a missing end in for the toolkit light theme', () => {
    // Reading the tween at its missing end must give the very QVTheme.light instance, hence toBe
    // rather than equals.
    expect(new QVThemeTween(editionDarkTheme).lerp(1)).toBe(QVTheme.light);
    expect(new QVThemeTween(undefined, editionDarkTheme).lerp(0)).toBe(QVTheme.light);
    expect(new QVThemeTween(editionLightTheme, editionDarkTheme).lerp(0.5).buttonTheme.radius).toBe(100);
  });
});

describe('primary text and icons on every surface', () => {
  it.each(constants)('%s: the primary tint reads on screen, card and field at 4.5:1', (_name, theme) => {
    // The tint must hold against the whole list of surfaces, so adding a surface to a theme
    // tightens this check.
    for (const surface of theme.surfaces) {
      expect(contrastRatio(theme.primaryTint, surface)).toBeGreaterThanOrEqual(QV_TEXT_CONTRAST);
    }
  });

  it.each(constants)('%s: white labels on the filled primary read at 4.5:1', (_name, theme) => {
    expect(contrastRatio(theme.buttonTheme.foregroundColor, theme.buttonTheme.backgroundColor)).toBeGreaterThanOrEqual(
      QV_TEXT_CONTRAST,
    );
  });

  it('leaves the light themes primary as it is and the constants unchanged', () => {
    // In the light themes the primary already has enough contrast, so the tint is the primary
    // itself.
    expect(editionLightTheme.primaryTint).toBe(editionLightTheme.colorScheme.primary);
    expect(QVTheme.light.primaryTint).toBe(QVTheme.light.colorScheme.primary);
    // In the dark edition the tint departs from the primary, yet the scheme and the filled button
    // keep the original colour: the tint is for text and icons on a surface, not for fills.
    expect(editionDarkTheme.colorScheme.primary).toBe(0xff082853);
    expect(editionDarkTheme.buttonTheme.backgroundColor).toBe(0xff082853);
    expect(editionDarkTheme.primaryTint).not.toBe(0xff082853);
  });

  it('follows a theme change half way', () => {
    // The screen is then the mid grey 0xff838383, on which white reaches only about 3.8:1 and
    // black about 5.5:1. The tint therefore has to suit the interpolated surfaces; blending the
    // tints of the two ends would not guarantee the ratio.
    const between = QVTheme.lerp(editionLightTheme, editionDarkTheme, 0.5);
    for (const surface of between.surfaces) {
      expect(contrastRatio(between.primaryTint, surface)).toBeGreaterThanOrEqual(QV_TEXT_CONTRAST);
    }
  });
});
