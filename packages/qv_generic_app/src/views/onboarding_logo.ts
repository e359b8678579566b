import { QVThemeMode, useQVThemer } from '@halvarden/qv_theme';
import { App } from '../models/app';

/** The edition's logo for the theme mode: the light logo on dark screens, the dark one otherwise. */
export function useOnboardingLogo(): string {
  return useQVThemer()?.themeMode === QVThemeMode.dark ? App.appLogoLight : App.appLogoDark;
}

/** The footer logo for the theme mode; none when the edition has none. */
export function useFooterLogo(): string | undefined {
  return useQVThemer()?.themeMode === QVThemeMode.dark ? App.footerLogoLight : App.footerLogoDark;
}
