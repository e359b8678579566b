/*
 * Checks the colour helpers on 32-bit ARGB numbers: channel arithmetic, hex text, CSS text,
 * luminance and contrast. Most expected values are literals worked out by hand from the formulas,
 * so a change in rounding or channel order shows up as a wrong number. The tint tests build on the
 * contrast function, which in turn builds on luminance, so a fault lower down can fail the later
 * groups too.
 */
import { describe, expect, it } from 'vitest';
import {
  QVColorUtil,
  QV_TEXT_CONTRAST,
  contrastRatio,
  fromARGB,
  luminance,
  readableTint,
  toCss,
  withOpacity,
  type QVColor,
} from './qv_color_util';

describe('QVColorUtil.darken and brighten', () => {
  // An undefined percent selects the default of 10. In the 5 % row, blue is 50 x 0.95 = 47.5,
  // which rounds up to 48.
  it.each<[string, QVColor, number | undefined, QVColor]>([
    ['darken default 10 %: red 188 -> 169', fromARGB(0xff, 188, 0, 0), undefined, fromARGB(0xff, 169, 0, 0)],
    ['darken 0 % keeps the colour', 0xff082853, 0, 0xff082853],
    ['darken 100 % gives black channels, alpha kept', 0x80abcdef, 100, 0x80000000],
    ['darken rounds half away from zero (5 x 0.9 = 4.5 -> 5)', fromARGB(0xff, 5, 5, 5), 10, fromARGB(0xff, 5, 5, 5)],
    ['darken 5 %', fromARGB(0xff, 200, 100, 50), 5, fromARGB(0xff, 190, 95, 48)],
  ])('%s', (_name, color, percent, expected) => {
    expect(QVColorUtil.darken(color, percent)).toBe(expected);
  });

  // Channels move towards 255 by a share of the remaining distance: red 188 gains 6.7, rounded to
  // 7, and a zero channel gains 25.5, rounded to 26.
  it.each<[string, QVColor, number | undefined, QVColor]>([
    ['brighten default 10 %: red 188 -> 195', fromARGB(0xff, 188, 0, 0), undefined, fromARGB(0xff, 195, 26, 26)],
    ['brighten 0 % keeps the colour', 0xff082853, 0, 0xff082853],
    ['brighten 100 % gives white channels, alpha kept', 0x40123456, 100, 0x40ffffff],
    ['brighten 5 % of the dark surface', 0xff181818, 5, fromARGB(0xff, 36, 36, 36)],
  ])('%s', (_name, color, percent, expected) => {
    expect(QVColorUtil.brighten(color, percent)).toBe(expected);
  });
});

describe('QVColorUtil.toHex and fromHex', () => {
  // The last two rows need the zero padding, as their plain hex forms are "0" and "f".
  it.each<[QVColor, string]>([
    [0xff082853, '#ff082853'],
    [0x80bc1822, '#80bc1822'],
    [0x00000000, '#00000000'],
    [0x0000000f, '#0000000f'],
  ])('toHex(%i) is %s', (color, text) => {
    expect(QVColorUtil.toHex(color)).toBe(text);
  });

  // Only texts of six or seven characters get an opaque alpha, so "abc" is read as the bare number
  // with alpha 0. Nine digits lose their top one to the 32-bit mask.
  it.each<[string, QVColor]>([
    ['#082853', 0xff082853],
    ['082853', 0xff082853],
    ['#ff082853', 0xff082853],
    ['ff082853', 0xff082853],
    ['#FF08285A', 0xff08285a],
    ['#80bc1822', 0x80bc1822],
    ['abc', 0x00000abc],
    ['1ff082853', 0xff082853],
  ])('fromHex(%s)', (text, color) => {
    expect(QVColorUtil.fromHex(text)).toBe(color);
  });

  it.each(['#zz2853', 'hello!', '', '#', '0x123456'])('fromHex(%j) fails with a format error', (text) => {
    expect(() => QVColorUtil.fromHex(text)).toThrow(SyntaxError);
  });

  it('reads back what it writes', () => {
    // The third colour has a small alpha: padding keeps its text at nine characters, so no opaque
    // alpha is put in front on reading.
    for (const color of [0xff082853, 0x8a000000, 0x01020304])
      expect(QVColorUtil.fromHex(QVColorUtil.toHex(color))).toBe(color);
  });
});

describe('CSS conversion and luminance', () => {
  it('writes rgba with the alpha last, unlike the stored form', () => {
    // 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals. Opacity 0.5 gives 127.5, which
    // rounds to the same 128.
    expect(toCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(toCss(withOpacity(0xff181818, 0.5))).toBe('rgba(24, 24, 24, 0.502)');
  });

  it.each<[QVColor, number]>([
    [0xffffffff, 1],
    [0xff000000, 0],
    [0xffeeeef1, 0.857],
    [0xff181818, 0.009],
  ])('luminance of %i is about %d', (color, value) => {
    expect(luminance(color)).toBeCloseTo(value, 3);
  });
});

describe('contrastRatio', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. Sorting by luminance makes the argument
  // order irrelevant.
  it.each<[string, QVColor, QVColor, number]>([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on black, either order', 0xffffffff, 0xff000000, 21],
    ['a colour on itself', 0xff082853, 0xff082853, 1],
  ])('%s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
  });
});

describe('readableTint', () => {
  it('keeps a colour that already reads', () => {
    expect(readableTint(0xff082853, [0xfff8f8f8])).toBe(0xff082853);
  });

  it('lightens on dark backgrounds and darkens on light ones, just enough', () => {
    const onDark = readableTint(0xff082853, [0xff0e0e0e]);
    expect(contrastRatio(onDark, 0xff0e0e0e)).toBeGreaterThanOrEqual(QV_TEXT_CONTRAST);
    // The upper bound proves that the search stops early: it tries whole percents from 0 upwards,
    // so the first passing tint lies only slightly above the minimum.
    expect(contrastRatio(onDark, 0xff0e0e0e)).toBeLessThan(QV_TEXT_CONTRAST + 0.3);
    const onLight = readableTint(0xffffeb3b, [0xfff8f8f8]);
    expect(contrastRatio(onLight, 0xfff8f8f8)).toBeGreaterThanOrEqual(QV_TEXT_CONTRAST);
  });
});
