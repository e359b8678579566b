/*
 * Runs CSS strings through the parser and its result through the icon choice: zero alpha gives no
 * colour, while an alpha of 0.5 is dropped and the colour kept as opaque.
 */
import { describe, expect, it } from 'vitest';
import { cssColorToArgb, darkIconsFor } from './qv_status_bar_observer';

describe('status-bar icons', () => {
  it.each<[string, number | undefined, boolean | undefined]>([
    ['rgb(255, 255, 255)', 0xffffffff, true],
    ['rgb(8, 40, 83)', 0xff082853, false],
    ['rgba(0, 0, 0, 0)', undefined, undefined],
    ['rgba(240, 240, 240, 0.5)', 0xfff0f0f0, true],
    ['rgb(18 18 18 / 100%)', 0xff121212, false],
    ['transparent', undefined, undefined],
  ])('%s reads as %s', (css, argb, dark) => {
    expect(cssColorToArgb(css)).toBe(argb);
    // Rows without a colour have no icons to choose.
    if (argb !== undefined) expect(darkIconsFor(argb)).toBe(dark);
  });
});
