import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from '../assets/translations/en.json';
import enUS from '../assets/translations/en-US.json';
import type { QVKeyValueStore } from '../interfaces/qv_device';

/** The supported locales, in order. */
export const kSupportedLocales = ['en-US', 'en'] as const;
/** The locale used when neither the saved nor the device language is supported. */
export const kFallbackLocale = 'en';
/** Preference key of the chosen locale. */
export const kLocalePreferenceKey = 'locale';

export type QVLocale = (typeof kSupportedLocales)[number];

/** Matches a language tag on language and country (case-insensitive); none when unsupported. */
export function supportedLocale(tag: string | null | undefined): QVLocale | undefined {
  if (!tag) return undefined;
  const wanted = tag.replace('_', '-').toLowerCase();
  return kSupportedLocales.find((locale) => locale.toLowerCase() === wanted);
}

/** The start locale: the saved one, else the device's first language, else the fallback. */
export function resolveLocale(saved: string | null, deviceLanguages: readonly string[]): QVLocale {
  const fromSaved = supportedLocale(saved);
  if (saved) return fromSaved ?? kFallbackLocale;
  return supportedLocale(deviceLanguages[0]) ?? kFallbackLocale;
}

/** The app's translator instance. */
export const translator: i18n = i18next.createInstance();

/** The translation of a key (dotted for nested groups), with optional arguments. */
export function tr(key: string, args?: Record<string, unknown>): string {
  return translator.t(key, args ?? {});
}

/** Loads the translations in the saved or device locale; a missing key shows as the key itself. */
export async function initLocalization(store: QVKeyValueStore, deviceLanguages: readonly string[]): Promise<QVLocale> {
  const saved = await store.get(kLocalePreferenceKey).catch(() => null);
  const locale = resolveLocale(saved, deviceLanguages);
  await translator.use(initReactI18next).init({
    resources: { 'en-US': { translation: enUS }, en: { translation: en } },
    lng: locale,
    supportedLngs: [...kSupportedLocales],
    nonExplicitSupportedLngs: false,
    load: 'currentOnly',
    fallbackLng: false,
    interpolation: { escapeValue: false },
    returnEmptyString: false,
    initAsync: false,
  });
  document.documentElement.lang = locale;
  return locale;
}

/** Switches the language and saves the choice. */
export async function setLocale(store: QVKeyValueStore, locale: QVLocale): Promise<void> {
  await translator.changeLanguage(locale);
  document.documentElement.lang = locale;
  await store.set(kLocalePreferenceKey, locale);
}
