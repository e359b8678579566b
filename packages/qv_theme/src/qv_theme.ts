import { QVColors, readableTint, type QVColor } from './qv_color_util';
import { QVEdgeInsets } from './qv_edge_insets';
import { QVFontFamily, QVFontStyle, QVTextStyle } from './qv_text_style';
import { QVButtonTheme, QVColorScheme, QVListCellTheme, QVTextFieldTheme, QVViewTheme } from './qv_theme_parts';
import { fieldTable, lerpFields, QVValue } from './qv_value';

/** Derived tints, kept apart from the theme's own fields so equality stays over those alone. */
const primaryTints = new WeakMap<QVTheme, QVColor>();

const THEME_FIELDS = fieldTable<QVTheme>(
  ['colorScheme', QVColorScheme.lerp],
  ['buttonTheme', QVButtonTheme.lerp],
  ['textFieldTheme', QVTextFieldTheme.lerp],
  ['listCellTheme', QVListCellTheme.lerp],
  ['primaryTextStyle', QVTextStyle.lerp],
  ['secondaryTextStyle', QVTextStyle.lerp],
  ['viewTheme', QVViewTheme.lerp],
);

/** The bundle of colours, radii, paddings and type scales every view draws from. */
export class QVTheme extends QVValue {
  constructor(
    readonly colorScheme: QVColorScheme,
    readonly buttonTheme: QVButtonTheme,
    readonly textFieldTheme: QVTextFieldTheme,
    readonly listCellTheme: QVListCellTheme,
    readonly primaryTextStyle: QVTextStyle,
    readonly secondaryTextStyle: QVTextStyle,
    readonly viewTheme: QVViewTheme,
  ) {
    super();
  }

  get fieldTable() {
    return THEME_FIELDS;
  }

  /**
   * The colour for primary-coloured text and icons drawn on this theme's surfaces (screen, cards, fields):
   * the primary colour itself where it reads at 4.5:1 on all of them, else a lighter (or darker) tint of it
   * that does. A navy primary on the near-black dark surfaces would be unreadable. Filled surfaces (raised
   * buttons, selected chips, headers) keep the primary colour itself.
   */
  get primaryTint(): QVColor {
    let tint = primaryTints.get(this);
    if (tint === undefined) {
      tint = readableTint(this.colorScheme.primary, this.surfaces);
      primaryTints.set(this, tint);
    }
    return tint;
  }

  /** `color` as drawn for text or an icon straight on a surface: the primary colour becomes `primaryTint`. */
  textTint(color: QVColor): QVColor {
    return color === this.colorScheme.primary ? this.primaryTint : color;
  }

  /** The backgrounds this theme's views draw text on. */
  get surfaces(): readonly QVColor[] {
    return [this.viewTheme.backgroundColor, this.listCellTheme.backgroundColor, this.textFieldTheme.fillColor];
  }

  /** Part by part interpolation; t = 0 gives a, t = 1 gives b. */
  static lerp(a: QVTheme, b: QVTheme, t: number): QVTheme {
    if (t === 0) return a;
    if (t === 1) return b;
    return lerpFields(a, b, t, (f) => new QVTheme(...(f as ConstructorParameters<typeof QVTheme>)));
  }

  /** The toolkit's light theme: red primary, moderately rounded buttons. */
  declare static readonly light: QVTheme;

  /** The toolkit's dark theme. */
  declare static readonly dark: QVTheme;
}

Object.defineProperties(QVTheme, {
  light: { value: buildTheme({ primary: 0xffbc1822, buttonRadius: 20, dark: false, editionHints: false }) },
  dark: { value: buildTheme({ primary: 0xffbc1822, buttonRadius: 20, dark: true, editionHints: false }) },
});

/** The edition's light theme: navy primary, pill-shaped buttons. */
export const editionLightTheme: QVTheme = buildTheme({
  primary: 0xff082853,
  buttonRadius: 100,
  dark: false,
  editionHints: true,
});

/** The edition's dark theme. */
export const editionDarkTheme: QVTheme = buildTheme({
  primary: 0xff082853,
  buttonRadius: 100,
  dark: true,
  editionHints: true,
});

interface ThemeRecipe {
  primary: QVColor;
  buttonRadius: number;
  dark: boolean;
  /** The edition themes draw hints in the text colour at alpha 0x8A instead of a surface colour. */
  editionHints: boolean;
}

function buildTheme({ primary, buttonRadius, dark, editionHints }: ThemeRecipe): QVTheme {
  const nunito = (size: number, weight: number) => new QVFontStyle(QVFontFamily.nunito, size, weight);
  const quicksand = (size: number, weight: number) => new QVFontStyle(QVFontFamily.quicksand, size, weight);
  const surface = dark ? 0xff181818 : 0xffeeeef1;
  const onSurface = dark ? QVColors.white : QVColors.black;
  const hint = editionHints ? (dark ? 0x8affffff : 0x8a000000) : dark ? 0xffeeeef1 : 0xff181818;
  const colorScheme = new QVColorScheme({
    primary,
    darkGrey: 0xff1f1f1f,
    lightSurface: 0xffeeeef1,
    darkSurface: 0xff181818,
    grey: 0xff909090,
    success: 0xff81c784,
    info: 0xff64b5f6,
    error: 0xffe57373,
    danger: 0xff96281b,
    blue: 0xff1565c0,
    indigo: 0xff3f51b5,
    deepOrange: 0xffff5722,
    green: 0xff4caf50,
    white: QVColors.white,
    black: QVColors.black,
  });
  return new QVTheme(
    colorScheme,
    new QVButtonTheme(buttonRadius, primary, QVColors.white),
    new QVTextFieldTheme(
      surface,
      0xffe57373,
      10,
      nunito(16, 400),
      nunito(16, 400),
      quicksand(12, 400),
      onSurface,
      hint,
      0xff909090,
      400,
    ),
    new QVListCellTheme(
      10,
      surface,
      onSurface,
      nunito(20, 500),
      quicksand(16, 400),
      quicksand(14, 500),
      nunito(12, 400),
    ),
    QVTextStyle.inFamily(QVFontFamily.nunito),
    QVTextStyle.inFamily(QVFontFamily.quicksand),
    new QVViewTheme(dark ? 0xff0e0e0e : 0xfff8f8f8, new QVEdgeInsets(16, 0, 16, 0), onSurface),
  );
}
