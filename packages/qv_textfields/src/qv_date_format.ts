/** Date input formats of the date field. */
export enum QVDateFormat {
  MMDDYYYY = 'MMDDYYYY',
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

/** Pattern, placeholder and comparison of each date input format. */
export const QVDateFormatExtension = {
  /** The parsing pattern of the format. */
  format(_format: QVDateFormat): string {
    return 'MM/dd/yyyy';
  },

  /** The placeholder shown in an empty date field. */
  hint(_format: QVDateFormat): string {
    return 'MM/DD/YYYY';
  },

  /** True when the text is exactly the date written back in the format. */
  equals(_format: QVDateFormat, text: string, date: Date): boolean {
    return text === `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}/${date.getFullYear()}`;
  },

  /** Reads a complete text of the format leniently (month 13 rolls into the next year); null when it is no date. */
  parse(_format: QVDateFormat, text: string): Date | null {
    // A year of fewer than four digits is a date still being typed, not the year 20.
    const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
    if (!match) return null;
    const [, month, day, year] = match;
    const date = new Date(2000, Number(month) - 1, Number(day));
    date.setFullYear(Number(year), Number(month) - 1, Number(day));
    return Number.isNaN(date.getTime()) ? null : date;
  },
};
