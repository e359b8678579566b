import { QVThemeMode } from '@halvarden/qv_theme';

/** How the themer starts for a stored "theme_mode" preference. */
export interface QVThemeModeSetup {
  themeMode: QVThemeMode;
  /** The themer follows the device's brightness. */
  allowSystemControlledTheme: boolean;
}

/** "dark" is dark; "system" or nothing follows the device; "light" or any other value is light. */
export function themeModeSetup(stored: string | null | undefined): QVThemeModeSetup {
  const value = stored ?? 'system';
  if (value === 'dark') return { themeMode: QVThemeMode.dark, allowSystemControlledTheme: false };
  if (value === 'system') return { themeMode: QVThemeMode.light, allowSystemControlledTheme: true };
  return { themeMode: QVThemeMode.light, allowSystemControlledTheme: false };
}
