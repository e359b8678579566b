/*
 * Runs the same two checks over pairs of theme values: that equality, hashing and lerp agree, and
 * that the field table covers what an instance holds. A new kind of value joins both checks
 * through one more row in `kinds`.
 */
import { describe, expect, it } from 'vitest';
import { QVEdgeInsets } from './qv_edge_insets';
import { QVFontStyle } from './qv_text_style';
import { QVTheme, editionDarkTheme } from './qv_theme';
import { QVButtonTheme, QVViewTheme } from './qv_theme_parts';
import type { QVValue } from './qv_value';

/**
 * The dark side is the edition's because QVTheme.dark shares the light theme's primary,
 * 0xffbc1822, and their colour schemes would then be equal.
 */
const light = QVTheme.light;
const dark = editionDarkTheme;

/** Every kind of theme value, as two values that differ in each of their fields. */
const kinds: [string, QVValue, QVValue][] = [
  ['QVEdgeInsets', new QVEdgeInsets(1, 2, 3, 4), new QVEdgeInsets(5, 6, 7, 8)],
  ['QVFontStyle', new QVFontStyle('a', 10, 400, 0xff000000), new QVFontStyle('b', 20, 700, 0xffffffff)],
  ['QVButtonTheme', light.buttonTheme, new QVButtonTheme(99, 0xff010203, 0xff040506)],
  ['QVTextFieldTheme', light.textFieldTheme, dark.textFieldTheme],
  ['QVListCellTheme', light.listCellTheme, dark.listCellTheme],
  ['QVViewTheme', light.viewTheme, new QVViewTheme(0xff0a0b0c, QVEdgeInsets.all(31), 0xff0d0e0f)],
  ['QVColorScheme', light.colorScheme, dark.colorScheme],
  ['QVTextStyle', light.primaryTextStyle, dark.secondaryTextStyle],
  ['QVTheme', light, dark],
];

const fieldOf = (value: QVValue, name: string): unknown => (value as unknown as Record<string, unknown>)[name];

describe('theme values read one field table', () => {
  it.each(kinds)('%s: equality tells the two apart, and lerp along the table ends at either value', (_, a, b) => {
    // Taken off its class, lerp is called without a `this`, so a static lerp listed here must name
    // its class explicitly.
    const lerp = (a.constructor as unknown as { lerp(x: QVValue, y: QVValue, t: number): QVValue }).lerp;
    expect(lerp(a, b, 0).equals(a)).toBe(true);
    expect(lerp(a, b, 0).hashCode).toBe(a.hashCode);
    expect(lerp(a, b, 1).equals(b)).toBe(true);
    expect(a.equals(b)).toBe(false);
  });

  it.each(kinds)('%s: the table names every field the value holds', (_, a) => {
    // Object.keys sees own enumerable properties only, so getters such as fieldTable stay out. The
    // check runs one way: each held field must be in the table, while the table may name more.
    const own = Object.keys(a).filter((key) => typeof fieldOf(a, key) !== 'function');
    expect(a.fieldTable.map(([name]) => name).sort()).toEqual(expect.arrayContaining(own.sort()));
  });
});
