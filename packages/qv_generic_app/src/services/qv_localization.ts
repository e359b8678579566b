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

/** A table of translations: texts by key, and groups of them by a key of their own. */
export interface QVTranslations {
  readonly [key: string]: string | QVTranslations;
}

/** The translations of each locale, loaded when the locale is first used (only one is needed at start). */
const kTranslationLoaders: Readonly<Record<QVLocale, () => Promise<QVTranslations>>> = {
  'en-US': () => import('../assets/translations/en-US.json').then((module) => module.default),
  en: () => import('../assets/translations/en.json').then((module) => module.default),
};

/**
 * The app's texts in the current language: a key (dotted for nested groups) gives its text with each
 * "{{name}}" replaced by the argument of that name; with a numeric `count` argument, the key's plural
 * form ("_one", "_other", ...) is taken when the table has it. A missing or empty text shows as the key.
 */
export class QVTranslator {
  private _language = '';
  private _texts: QVTranslations = {};
  private _plurals = new Intl.PluralRules('en');
  private _listeners = new Set<() => void>();

  /** The current language; empty before the first one is set. */
  get language(): string {
    return this._language;
  }

  /** Makes the language and its texts current, and tells the listeners. */
  use(language: string, texts: QVTranslations): void {
    this._language = language;
    this._texts = texts;
    this._plurals = new Intl.PluralRules(language);
    for (const listener of [...this._listeners]) listener();
  }

  /** Calls the listener at every change of language; gives the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  t(key: string, args: Readonly<Record<string, unknown>> = {}): string {
    const count = args['count'];
    const plural = typeof count === 'number' ? this._text(`${key}_${this._plurals.select(count)}`) : undefined;
    const text = plural ?? this._text(key);
    if (text === undefined) return key;
    return text.replace(/\{\{\s*([\w.]+)\s*\}\}/g, (whole, name: string) =>
      name in args ? String(args[name]) : whole,
    );
  }

  private _text(key: string): string | undefined {
    const flat = this._texts[key];
    const found =
      flat ??
      key
        .split('.')
        .reduce<string | QVTranslations | undefined>(
          (node, part) => (typeof node === 'object' ? node[part] : undefined),
          this._texts,
        );
    return typeof found === 'string' && found !== '' ? found : undefined;
  }
}

/** The app's translator instance. */
export const translator = new QVTranslator();

/** The translation of a key (dotted for nested groups), with optional arguments. */
export function tr(key: string, args?: Record<string, unknown>): string {
  return translator.t(key, args);
}

/** Loads the translations in the saved or device locale; a missing key shows as the key itself. */
export async function initLocalization(store: QVKeyValueStore, deviceLanguages: readonly string[]): Promise<QVLocale> {
  // The device's table is fetched while the saved choice is read: it is the one needed unless another was chosen.
  const deviceLocale = resolveLocale(null, deviceLanguages);
  const deviceTable = kTranslationLoaders[deviceLocale]();
  deviceTable.catch(() => undefined);
  const saved = await store.get(kLocalePreferenceKey).catch(() => null);
  const locale = resolveLocale(saved, deviceLanguages);
  translator.use(locale, await (locale === deviceLocale ? deviceTable : kTranslationLoaders[locale]()));
  document.documentElement.lang = locale;
  return locale;
}

/** Switches the language and saves the choice. */
export async function setLocale(store: QVKeyValueStore, locale: QVLocale): Promise<void> {
  translator.use(locale, await kTranslationLoaders[locale]());
  document.documentElement.lang = locale;
  await store.set(kLocalePreferenceKey, locale);
}
