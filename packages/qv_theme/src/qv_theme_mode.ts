/** Light or dark appearance. */
export enum QVThemeMode {
  light = 'light',
  dark = 'dark',
}

/** Helpers on `QVThemeMode`. */
export const QVThemeModeExtension = {
  /** True for dark only. */
  isDarkMode(mode: QVThemeMode | undefined): boolean {
    return mode === QVThemeMode.dark;
  },
};
