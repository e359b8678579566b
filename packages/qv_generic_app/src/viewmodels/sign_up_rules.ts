import { QVDateHelper } from '@halvarden/qv_list_cells';
import { QVDateFormat, QVDateFormatExtension } from '@halvarden/qv_textfields';

/** The birth date in a month/day/year text, or none when the text is no real date. */
export function birthDateOf(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const date = QVDateFormatExtension.parse(QVDateFormat.MMDDYYYY, text);
  if (date === null || !QVDateFormatExtension.equals(QVDateFormat.MMDDYYYY, text, date)) return undefined;
  return date;
}

/** Whether someone born on the date in the text is 13 or older now; a missing or broken date is not. */
export function isOldEnough(text: unknown, now: Date): boolean {
  const birth = birthDateOf(text);
  return birth !== undefined && QVDateHelper.olderThanAge(birth, now);
}
