import { addDays, differenceInDays, subDays } from 'date-fns';

const DEFAULT_LOCALE = 'en-US';

/** Relative date texts of posts and events, and the sign-up age check. */
export class QVDateHelper {
  private static _singleton: QVDateHelper | undefined;

  private _locale = DEFAULT_LOCALE;
  private _formats = new Map<string, Intl.DateTimeFormat>();

  /** The one shared helper. */
  static instance(): QVDateHelper {
    QVDateHelper._singleton ??= new QVDateHelper();
    return QVDateHelper._singleton;
  }

  /** BCP 47 tag the texts are formatted in; the app sets it from its current language. */
  get locale(): string {
    return this._locale;
  }

  set locale(tag: string) {
    if (tag === this._locale) return;
    this._locale = tag;
    this._formats.clear();
  }

  /** Whether a and b fall on the same local calendar day. */
  static isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  /** Whether the 13th birthday of someone born on `birth` has begun (local midnight). */
  static olderThanAge(birth: Date, now: Date = new Date()): boolean {
    const birthday = new Date(birth.getFullYear() + 13, birth.getMonth(), birth.getDate());
    return birthday.getTime() < now.getTime();
  }

  /** Abbreviated month name of the local date ("Apr"). */
  monthAsString(date: Date): string {
    return this._format('month', { month: 'short' }).format(date);
  }

  /** Day of the month without padding. */
  dayAsString(date: Date): string {
    return String(date.getDate());
  }

  /** Hour and minute in the locale's pattern ("5:08 PM"). */
  timeText(date: Date): string {
    // Newer ICU data puts a narrow no-break space before the day period; texts use a plain space.
    return this._format('time', { hour: 'numeric', minute: '2-digit' })
      .format(date)
      .replace(/\u202f/g, ' ');
  }

  /** Full weekday name ("Thursday"). */
  weekdayText(date: Date): string {
    return this._format('weekday', { weekday: 'long' }).format(date);
  }

  /** The locale's numeric date ("4/1/2021"). */
  numericDateText(date: Date): string {
    return this._format('date', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
  }

  /** Time of a post relative to now: "Now", the time, "Yesterday", a weekday or a date. */
  verboseDate(date: Date, now: Date = new Date()): string {
    const time = this.timeText(date);
    if (date.getTime() >= now.getTime() - 60_000) return 'Now';
    if (QVDateHelper.isSameDay(date, now)) return time;
    if (QVDateHelper.isSameDay(date, subDays(now, 1))) return 'Yesterday';
    if (differenceInDays(now, date) < 4) return `${this.weekdayText(date)}, ${time}`;
    return `${this.numericDateText(date)}, ${time}`;
  }

  /** Time of an event relative to today: "Today, …", "Tomorrow, …" or the weekday and time. */
  altVerboseDate(date: Date, now: Date = new Date()): string {
    const time = this.timeText(date);
    if (QVDateHelper.isSameDay(date, now)) return `Today, ${time}`;
    if (QVDateHelper.isSameDay(date, addDays(now, 1))) return `Tomorrow, ${time}`;
    return `${this.weekdayText(date)}, ${time}`;
  }

  private _format(name: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    let format = this._formats.get(name);
    if (!format) {
      format = new Intl.DateTimeFormat(this._locale, options);
      this._formats.set(name, format);
    }
    return format;
  }
}
