import { isValid, parseISO } from 'date-fns';

/** The appearance choices, as stored under "theme_mode". */
export const kThemeModes = ['light', 'dark', 'system'] as const;

/** One appearance choice. */
export type QVThemeModeChoice = (typeof kThemeModes)[number];

/** The stored choice; nothing or an unknown text counts as "system". */
export function themeModeChoice(stored: string | undefined): QVThemeModeChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/**
 * A stored date of birth as shown: an ISO-8601 date (or date and time) in the locale's numeric date form,
 * anything else unchanged (the edit dialog stores month/day/year as typed).
 */
export function shownDateOfBirth(stored: string, locale: string): string {
  if (!/^\d{4}-\d{2}-\d{2}/.test(stored)) return stored;
  const date = parseISO(stored);
  if (!isValid(date)) return stored;
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
}

/** True when the list holds the e-mail as an exactly equal text (case and spaces count). */
export function isListedDeveloper(developers: readonly unknown[] | undefined, email: string | undefined): boolean {
  if (developers === undefined || email === undefined) return false;
  return developers.some((entry) => entry === email);
}
