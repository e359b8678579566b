import type { CSSProperties } from 'react';
import { lerpColor, toCss, type QVColor } from './qv_color_util';
import { fieldTable, lerpFields, lerpNumber, lerpStep, QVValue } from './qv_value';

/** Family names of the two fonts the toolkit carries. */
export const QVFontFamily = {
  nunito: 'packages/qv_theme/Nunito',
  quicksand: 'packages/qv_theme/Quicksand',
} as const;

const CSS_FAMILIES: Record<string, string> = {
  [QVFontFamily.nunito]: "'Nunito', system-ui, sans-serif",
  [QVFontFamily.quicksand]: "'Quicksand', system-ui, sans-serif",
};

/** A weight between two, in steps of 100. */
function lerpWeight(a: number, b: number, t: number): number {
  return Math.min(900, Math.max(100, Math.round(lerpNumber(a, b, t) / 100) * 100));
}

/** A colour that may be absent: smooth between two colours, else a switch half way. */
function lerpOptionalColor(a: QVColor | undefined, b: QVColor | undefined, t: number): QVColor | undefined {
  return a !== undefined && b !== undefined ? lerpColor(a, b, t) : lerpStep(a, b, t);
}

const FONT_FIELDS = fieldTable<QVFontStyle>(
  ['fontFamily', lerpStep],
  ['fontSize', lerpNumber],
  ['fontWeight', lerpWeight],
  ['color', lerpOptionalColor],
);

/** One text style: family, size and weight, and optionally a colour set where it is used. */
export class QVFontStyle extends QVValue {
  constructor(
    readonly fontFamily: string,
    readonly fontSize: number,
    readonly fontWeight: number,
    readonly color?: QVColor,
  ) {
    super();
  }

  get fieldTable() {
    return FONT_FIELDS;
  }

  /** A copy with the given attributes replaced. */
  copyWith(changes: { fontSize?: number; fontWeight?: number; color?: QVColor }): QVFontStyle {
    return new QVFontStyle(
      this.fontFamily,
      changes.fontSize ?? this.fontSize,
      changes.fontWeight ?? this.fontWeight,
      changes.color ?? this.color,
    );
  }

  /** CSS properties of this style. */
  toCss(): CSSProperties {
    return {
      fontFamily: CSS_FAMILIES[this.fontFamily] ?? this.fontFamily,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      ...(this.color === undefined ? {} : { color: toCss(this.color) }),
    };
  }

  /** Size and colour move smoothly, the weight in steps of 100, the family switches half way. */
  static lerp(a: QVFontStyle, b: QVFontStyle, t: number): QVFontStyle {
    return lerpFields(a, b, t, (f) => new QVFontStyle(...(f as ConstructorParameters<typeof QVFontStyle>)));
  }
}

/** The steps of a type scale, in their fixed order. */
export const QV_TEXT_STYLE_STEPS = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'button',
  'caption',
  'overline',
] as const;

/** A name of one step of a type scale. */
export type QVTextStyleStep = (typeof QV_TEXT_STYLE_STEPS)[number];

const SCALE: Record<QVTextStyleStep, readonly [size: number, weight: number]> = {
  headline1: [96, 300],
  headline2: [60, 300],
  headline3: [48, 400],
  headline4: [34, 400],
  headline5: [24, 400],
  headline6: [20, 500],
  subtitle1: [16, 400],
  subtitle2: [14, 500],
  bodyText1: [16, 400],
  bodyText2: [14, 400],
  button: [14, 700],
  caption: [12, 400],
  overline: [10, 400],
};

const TEXT_STYLE_FIELDS = fieldTable<QVTextStyle>(
  ...QV_TEXT_STYLE_STEPS.map(
    (step) => [step, (a: QVFontStyle, b: QVFontStyle, t: number) => QVFontStyle.lerp(a, b, t)] as const,
  ),
);

/** A type scale of thirteen text styles in one family. */
export class QVTextStyle extends QVValue {
  readonly headline1!: QVFontStyle;
  readonly headline2!: QVFontStyle;
  readonly headline3!: QVFontStyle;
  readonly headline4!: QVFontStyle;
  readonly headline5!: QVFontStyle;
  readonly headline6!: QVFontStyle;
  readonly subtitle1!: QVFontStyle;
  readonly subtitle2!: QVFontStyle;
  readonly bodyText1!: QVFontStyle;
  readonly bodyText2!: QVFontStyle;
  readonly button!: QVFontStyle;
  readonly caption!: QVFontStyle;
  readonly overline!: QVFontStyle;

  constructor(styles: Record<QVTextStyleStep, QVFontStyle>) {
    super();
    Object.assign(this, Object.fromEntries(QV_TEXT_STYLE_STEPS.map((step) => [step, styles[step]])));
  }

  get fieldTable() {
    return TEXT_STYLE_FIELDS;
  }

  /** The standard scale in a family. */
  static inFamily(fontFamily: string): QVTextStyle {
    const styles = Object.fromEntries(
      QV_TEXT_STYLE_STEPS.map((step) => [step, new QVFontStyle(fontFamily, SCALE[step][0], SCALE[step][1])]),
    ) as Record<QVTextStyleStep, QVFontStyle>;
    return new QVTextStyle(styles);
  }

  /** Step by step interpolation of two scales. */
  static lerp(a: QVTextStyle, b: QVTextStyle, t: number): QVTextStyle {
    return lerpFields(
      a,
      b,
      t,
      (f) =>
        new QVTextStyle(
          Object.fromEntries(QV_TEXT_STYLE_STEPS.map((step, i) => [step, f[i]])) as Record<
            QVTextStyleStep,
            QVFontStyle
          >,
        ),
    );
  }
}
