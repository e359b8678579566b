import { lerpColor, type QVColor } from './qv_color_util';
import { QVEdgeInsets } from './qv_edge_insets';
import { QVFontStyle } from './qv_text_style';
import { lerpNumber, QVValue, type QVField } from './qv_value';

/** Field names of the colour scheme, in their fixed order. */
export const QV_COLOR_SCHEME_FIELDS = [
  'primary',
  'darkGrey',
  'lightSurface',
  'darkSurface',
  'grey',
  'success',
  'info',
  'error',
  'danger',
  'blue',
  'indigo',
  'deepOrange',
  'green',
  'white',
  'black',
] as const;

/** A name of one colour of the scheme. */
export type QVColorSchemeField = (typeof QV_COLOR_SCHEME_FIELDS)[number];

/** The fifteen named colours of a theme. */
export class QVColorScheme extends QVValue {
  declare readonly primary: QVColor;
  declare readonly darkGrey: QVColor;
  declare readonly lightSurface: QVColor;
  declare readonly darkSurface: QVColor;
  declare readonly grey: QVColor;
  declare readonly success: QVColor;
  declare readonly info: QVColor;
  declare readonly error: QVColor;
  declare readonly danger: QVColor;
  declare readonly blue: QVColor;
  declare readonly indigo: QVColor;
  declare readonly deepOrange: QVColor;
  declare readonly green: QVColor;
  declare readonly white: QVColor;
  declare readonly black: QVColor;

  constructor(colors: Record<QVColorSchemeField, QVColor>) {
    super();
    for (const field of QV_COLOR_SCHEME_FIELDS)
      Object.defineProperty(this, field, { value: colors[field], enumerable: true });
  }

  protected get _fields(): readonly QVField[] {
    return QV_COLOR_SCHEME_FIELDS.map((field) => this[field]);
  }

  /** A copy with some colours replaced. */
  copyWith(changes: Partial<Record<QVColorSchemeField, QVColor>>): QVColorScheme {
    return new QVColorScheme({ ...this._asRecord(), ...changes });
  }

  private _asRecord(): Record<QVColorSchemeField, QVColor> {
    return schemeRecord((f) => this[f]);
  }

  /** Colour by colour interpolation. */
  static lerp(a: QVColorScheme, b: QVColorScheme, t: number): QVColorScheme {
    return new QVColorScheme(schemeRecord((f) => lerpColor(a[f], b[f], t)));
  }
}

function schemeRecord(colorOf: (field: QVColorSchemeField) => QVColor): Record<QVColorSchemeField, QVColor> {
  return Object.fromEntries(QV_COLOR_SCHEME_FIELDS.map((f) => [f, colorOf(f)])) as Record<QVColorSchemeField, QVColor>;
}

/** Radius and colours of the buttons. */
export class QVButtonTheme extends QVValue {
  constructor(
    readonly radius: number,
    readonly backgroundColor: QVColor,
    readonly foregroundColor: QVColor,
  ) {
    super();
  }

  protected get _fields(): readonly QVField[] {
    return [this.radius, this.backgroundColor, this.foregroundColor];
  }

  /** Field by field interpolation. */
  static lerp(a: QVButtonTheme, b: QVButtonTheme, t: number): QVButtonTheme {
    return new QVButtonTheme(
      lerpNumber(a.radius, b.radius, t),
      lerpColor(a.backgroundColor, b.backgroundColor, t),
      lerpColor(a.foregroundColor, b.foregroundColor, t),
    );
  }
}

/** The look of text fields. */
export class QVTextFieldTheme extends QVValue {
  constructor(
    readonly fillColor: QVColor,
    readonly errorColor: QVColor,
    readonly radius: number,
    readonly textStyle: QVFontStyle,
    readonly hintStyle: QVFontStyle,
    readonly errorStyle: QVFontStyle,
    readonly textColor: QVColor,
    readonly hintColor: QVColor,
    readonly disabledColor: QVColor,
    readonly maxWidth: number,
  ) {
    super();
  }

  protected get _fields(): readonly QVField[] {
    return [
      this.fillColor,
      this.errorColor,
      this.radius,
      this.textStyle,
      this.hintStyle,
      this.errorStyle,
      this.textColor,
      this.hintColor,
      this.disabledColor,
      this.maxWidth,
    ];
  }

  /** Field by field interpolation. */
  static lerp(a: QVTextFieldTheme, b: QVTextFieldTheme, t: number): QVTextFieldTheme {
    return new QVTextFieldTheme(
      lerpColor(a.fillColor, b.fillColor, t),
      lerpColor(a.errorColor, b.errorColor, t),
      lerpNumber(a.radius, b.radius, t),
      QVFontStyle.lerp(a.textStyle, b.textStyle, t),
      QVFontStyle.lerp(a.hintStyle, b.hintStyle, t),
      QVFontStyle.lerp(a.errorStyle, b.errorStyle, t),
      lerpColor(a.textColor, b.textColor, t),
      lerpColor(a.hintColor, b.hintColor, t),
      lerpColor(a.disabledColor, b.disabledColor, t),
      lerpNumber(a.maxWidth, b.maxWidth, t),
    );
  }
}

/** The look of list cells, cards, dialogs and sheets. */
export class QVListCellTheme extends QVValue {
  constructor(
    readonly radius: number,
    readonly backgroundColor: QVColor,
    readonly foregroundColor: QVColor,
    readonly titleStyle: QVFontStyle,
    readonly bodyStyle: QVFontStyle,
    readonly labelStyle: QVFontStyle,
    readonly subtitleStyle: QVFontStyle,
  ) {
    super();
  }

  protected get _fields(): readonly QVField[] {
    return [
      this.radius,
      this.backgroundColor,
      this.foregroundColor,
      this.titleStyle,
      this.bodyStyle,
      this.labelStyle,
      this.subtitleStyle,
    ];
  }

  /** Field by field interpolation. */
  static lerp(a: QVListCellTheme, b: QVListCellTheme, t: number): QVListCellTheme {
    return new QVListCellTheme(
      lerpNumber(a.radius, b.radius, t),
      lerpColor(a.backgroundColor, b.backgroundColor, t),
      lerpColor(a.foregroundColor, b.foregroundColor, t),
      QVFontStyle.lerp(a.titleStyle, b.titleStyle, t),
      QVFontStyle.lerp(a.bodyStyle, b.bodyStyle, t),
      QVFontStyle.lerp(a.labelStyle, b.labelStyle, t),
      QVFontStyle.lerp(a.subtitleStyle, b.subtitleStyle, t),
    );
  }
}

/** Screen background, content padding and the colour of text drawn on the background. */
export class QVViewTheme extends QVValue {
  constructor(
    readonly backgroundColor: QVColor,
    readonly padding: QVEdgeInsets,
    readonly foregroundColor: QVColor,
  ) {
    super();
  }

  protected get _fields(): readonly QVField[] {
    return [this.backgroundColor, this.padding, this.foregroundColor];
  }

  /** Field by field interpolation. */
  static lerp(a: QVViewTheme, b: QVViewTheme, t: number): QVViewTheme {
    return new QVViewTheme(
      lerpColor(a.backgroundColor, b.backgroundColor, t),
      QVEdgeInsets.lerp(a.padding, b.padding, t),
      lerpColor(a.foregroundColor, b.foregroundColor, t),
    );
  }
}
