/*
 * Pins how each stored theme preference maps to a starting mode and to following the device.
 */
import { QVThemeMode } from '@halvarden/qv_theme';
import { describe, expect, it } from 'vitest';
import { themeModeSetup } from './qv_theme_mode_setting';

describe('themeModeSetup', () => {
  // Matching is exact: 'Dark' falls through to light, and an empty string is not nullish, so
  // unlike null it does not follow the device.
  it.each<[string | null | undefined, QVThemeMode, boolean]>([
    ['dark', QVThemeMode.dark, false],
    ['system', QVThemeMode.light, true],
    [undefined, QVThemeMode.light, true],
    [null, QVThemeMode.light, true],
    ['light', QVThemeMode.light, false],
    ['Dark', QVThemeMode.light, false],
    ['', QVThemeMode.light, false],
  ])('stored %j starts %s, following the device: %s', (stored, themeMode, allowSystemControlledTheme) => {
    expect(themeModeSetup(stored)).toEqual({ themeMode, allowSystemControlledTheme });
  });
});
