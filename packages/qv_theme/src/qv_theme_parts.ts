/*
 * Holds the parts a theme is assembled from, each a QVValue whose fieldTable pairs its field names
 * with the function that blends that field. A part's static lerp gives both ends to lerpFields
 * together with a callback, which receives the blended values as a list in table order and builds
 * a new part from them. Most parts spread that list straight into their constructor, so table
 * order and parameter order have to stay the same. The colour scheme takes a record instead and
 * finds each value by the position of its name.
 */
import { lerpColor, type QVColor } from './qv_color_util';
import { QVEdgeInsets } from './qv_edge_insets';
import { QVFontStyle } from './qv_text_style';
import { fieldTable, lerpFields, lerpNumber, QVValue } from './qv_value';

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

/**
 * Derived from the name list, so a name added there gets its blend function here as well. The
 * order carries over too, and QVColorScheme.lerp depends on it.
 */
const COLOR_SCHEME_FIELDS = fieldTable<QVColorScheme>(
  ...QV_COLOR_SCHEME_FIELDS.map((name) => [name, lerpColor] as const),
);

/** The fifteen named colours of a theme. */
export class QVColorScheme extends QVValue {
  /**
   * These lines exist for the type checker only: `declare` emits no class field, and the
   * constructor creates the real properties. A new colour needs a line here and an entry in
   * QV_COLOR_SCHEME_FIELDS; with the line alone, reading it would give undefined.
   */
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
    // With no `writable` given, defineProperty makes the colour read-only at run time too.
    // `enumerable` has to be set because it defaults to false, and Object.keys would then miss the
    // colours; the field table test lists a part's fields that way.
    for (const field of QV_COLOR_SCHEME_FIELDS)
      Object.defineProperty(this, field, { value: colors[field], enumerable: true });
  }

  /**
   * A getter lives on the prototype, so all schemes share one table and it does not count among an
   * instance's own keys.
   */
  get fieldTable() {
    return COLOR_SCHEME_FIELDS;
  }

  /** A copy with some colours replaced. */
  copyWith(changes: Partial<Record<QVColorSchemeField, QVColor>>): QVColorScheme {
    // The order of the spreads matters: `changes` comes last, so its colours win, and names it
    // lacks keep their present value. copyWith({ primary: 0xff082853 }) gives a new scheme that
    // differs in the primary only.
    return new QVColorScheme({ ...this._asRecord(), ...changes });
  }

  private _asRecord(): Record<QVColorSchemeField, QVColor> {
    return schemeRecord((f) => this[f]);
  }

  /** Colour by colour interpolation. */
  static lerp(a: QVColorScheme, b: QVColorScheme, t: number): QVColorScheme {
    // `f` follows the table, so a name's index in the field list is also its place in `f`: primary
    // is f[0], grey is f[4].
    return lerpFields(
      a,
      b,
      t,
      (f) => new QVColorScheme(schemeRecord((name) => f[QV_COLOR_SCHEME_FIELDS.indexOf(name)] as QVColor)),
    );
  }
}

/**
 * Both wrappers look up the class's lerp when called, not while the module loads. Being consts,
 * they must stay above the tables that name them, since those are built at load time.
 */
const lerpFontStyle = (a: QVFontStyle, b: QVFontStyle, t: number): QVFontStyle => QVFontStyle.lerp(a, b, t);
const lerpInsets = (a: QVEdgeInsets, b: QVEdgeInsets, t: number): QVEdgeInsets => QVEdgeInsets.lerp(a, b, t);

/**
 * Calls `colorOf` once per scheme name, so the record is complete whichever source the colours
 * come from. The cast is needed because Object.fromEntries forgets the exact key names.
 */
function schemeRecord(colorOf: (field: QVColorSchemeField) => QVColor): Record<QVColorSchemeField, QVColor> {
  return Object.fromEntries(QV_COLOR_SCHEME_FIELDS.map((f) => [f, colorOf(f)])) as Record<QVColorSchemeField, QVColor>;
}

const BUTTON_FIELDS = fieldTable<QVButtonTheme>(
  ['radius', lerpNumber],
  ['backgroundColor', lerpColor],
  ['foregroundColor', lerpColor],
);

/** Radius and colours of the buttons. */
export class QVButtonTheme extends QVValue {
  constructor(
    readonly radius: number,
    readonly backgroundColor: QVColor,
    readonly foregroundColor: QVColor,
  ) {
    super();
  }

  get fieldTable() {
    return BUTTON_FIELDS;
  }

  /** Field by field interpolation. */
  static lerp(a: QVButtonTheme, b: QVButtonTheme, t: number): QVButtonTheme {
    // The cast tells the compiler that `f` fits the constructor, so a table entry out of step with
    // the parameters is not reported here.
    return lerpFields(a, b, t, (f) => new QVButtonTheme(...(f as ConstructorParameters<typeof QVButtonTheme>)));
  }
}

/**
 * Five entries blend as colours and three as font styles, so swapping two of a kind would still
 * run and quietly exchange, say, the text and hint colours in every blended theme.
 */
const TEXT_FIELD_FIELDS = fieldTable<QVTextFieldTheme>(
  ['fillColor', lerpColor],
  ['errorColor', lerpColor],
  ['radius', lerpNumber],
  ['textStyle', lerpFontStyle],
  ['hintStyle', lerpFontStyle],
  ['errorStyle', lerpFontStyle],
  ['textColor', lerpColor],
  ['hintColor', lerpColor],
  ['disabledColor', lerpColor],
  ['maxWidth', lerpNumber],
);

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

  get fieldTable() {
    return TEXT_FIELD_FIELDS;
  }

  /** Field by field interpolation. */
  static lerp(a: QVTextFieldTheme, b: QVTextFieldTheme, t: number): QVTextFieldTheme {
    return lerpFields(a, b, t, (f) => new QVTextFieldTheme(...(f as ConstructorParameters<typeof QVTextFieldTheme>)));
  }
}

const LIST_CELL_FIELDS = fieldTable<QVListCellTheme>(
  ['radius', lerpNumber],
  ['backgroundColor', lerpColor],
  ['foregroundColor', lerpColor],
  ['titleStyle', lerpFontStyle],
  ['bodyStyle', lerpFontStyle],
  ['labelStyle', lerpFontStyle],
  ['subtitleStyle', lerpFontStyle],
);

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

  get fieldTable() {
    return LIST_CELL_FIELDS;
  }

  /** Field by field interpolation. */
  static lerp(a: QVListCellTheme, b: QVListCellTheme, t: number): QVListCellTheme {
    return lerpFields(a, b, t, (f) => new QVListCellTheme(...(f as ConstructorParameters<typeof QVListCellTheme>)));
  }
}

const VIEW_FIELDS = fieldTable<QVViewTheme>(
  ['backgroundColor', lerpColor],
  ['padding', lerpInsets],
  ['foregroundColor', lerpColor],
);

/** Screen background, content padding and the colour of text drawn on the background. */
export class QVViewTheme extends QVValue {
  constructor(
    readonly backgroundColor: QVColor,
    readonly padding: QVEdgeInsets,
    readonly foregroundColor: QVColor,
  ) {
    super();
  }

  get fieldTable() {
    return VIEW_FIELDS;
  }

  /** Field by field interpolation. */
  static lerp(a: QVViewTheme, b: QVViewTheme, t: number): QVViewTheme {
    return lerpFields(a, b, t, (f) => new QVViewTheme(...(f as ConstructorParameters<typeof QVViewTheme>)));
  }
}
