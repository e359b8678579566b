import {
  addDays,
  addMonths,
  addWeeks,
  differenceInCalendarDays,
  endOfMonth,
  endOfWeek,
  format,
  isAfter,
  isBefore,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

/** The three layouts of the calendar. */
export enum CalendarFormat {
  week = 'week',
  twoWeeks = 'two_weeks',
  month = 'month',
}

/** Stored texts of the calendar formats. */
export const CalendarFormatExtension = {
  /** "week", "two_weeks" or "month". */
  val(calendarFormat: CalendarFormat): string {
    return calendarFormat;
  },

  /** "week" and "two_weeks" give their format; every other text (or none) gives month. */
  fromValue(value: string | null | undefined): CalendarFormat {
    if (value === CalendarFormat.week) return CalendarFormat.week;
    if (value === CalendarFormat.twoWeeks) return CalendarFormat.twoWeeks;
    return CalendarFormat.month;
  },
} as const;

/** The local calendar day of a date as "yyyy-MM-dd", the key of the calendar's event map. */
export function qvDayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The first and last selectable days. */
export interface QVCalendarRange {
  firstDay: Date;
  lastDay: Date;
}

/**
 * From 1 January 2019 to 31 December of the year after `today`, so that events early next year can be
 * reached in December.
 */
export function qvCalendarRange(today: Date): QVCalendarRange {
  return { firstDay: new Date(2019, 0, 1), lastDay: new Date(today.getFullYear() + 1, 11, 31) };
}

/** One cell of a calendar page. */
export interface QVCalendarDay {
  date: Date;
  key: string;
  /** Part of the month the page shows (always true for week pages). */
  inFocusedMonth: boolean;
  /** Inside the selectable range. */
  enabled: boolean;
  weekend: boolean;
}

/** One page of the calendar: weeks of seven days, Sunday first. */
export interface QVCalendarPage {
  title: string;
  weeks: QVCalendarDay[][];
}

const WEEK_STARTS_ON = 0;

/** The page of `calendarFormat` that holds `focusedDay`. */
export function qvCalendarPage(
  calendarFormat: CalendarFormat,
  focusedDay: Date,
  range: QVCalendarRange,
): QVCalendarPage {
  const focused = startOfDay(focusedDay);
  const first =
    calendarFormat === CalendarFormat.month
      ? startOfWeek(startOfMonth(focused), { weekStartsOn: WEEK_STARTS_ON })
      : startOfWeek(focused, { weekStartsOn: WEEK_STARTS_ON });
  const weekCount =
    calendarFormat === CalendarFormat.week ? 1 : calendarFormat === CalendarFormat.twoWeeks ? 2 : weeksInMonth(focused);
  const firstDay = startOfDay(range.firstDay);
  const lastDay = startOfDay(range.lastDay);
  const weeks: QVCalendarDay[][] = [];
  for (let w = 0; w < weekCount; w += 1) {
    const week: QVCalendarDay[] = [];
    for (let d = 0; d < 7; d += 1) {
      // Calendar-day steps keep midnight across daylight-saving changes.
      const date = addDays(first, w * 7 + d);
      week.push({
        date,
        key: qvDayKey(date),
        inFocusedMonth: calendarFormat === CalendarFormat.month ? isSameMonth(date, focused) : true,
        enabled: !isBefore(date, firstDay) && !isAfter(date, lastDay),
        weekend: date.getDay() === 0 || date.getDay() === 6,
      });
    }
    weeks.push(week);
  }
  return { title: format(focused, 'MMMM yyyy'), weeks };
}

function weeksInMonth(day: Date): number {
  const first = startOfWeek(startOfMonth(day), { weekStartsOn: WEEK_STARTS_ON });
  const last = endOfWeek(endOfMonth(day), { weekStartsOn: WEEK_STARTS_ON });
  return (differenceInCalendarDays(last, first) + 1) / 7;
}

/** The focused day one page earlier (-1) or later (+1), or undefined when that page lies outside the range. */
export function qvShiftFocus(
  calendarFormat: CalendarFormat,
  focusedDay: Date,
  direction: -1 | 1,
  range: QVCalendarRange,
): Date | undefined {
  let next: Date;
  if (calendarFormat === CalendarFormat.month) next = startOfMonth(addMonths(focusedDay, direction));
  else next = addWeeks(startOfDay(focusedDay), calendarFormat === CalendarFormat.week ? direction : 2 * direction);
  const page = qvCalendarPage(calendarFormat, next, range);
  const days = page.weeks.flat().filter((day) => day.inFocusedMonth);
  if (!days.some((day) => day.enabled)) return undefined;
  // Keep the focus on a selectable day of the new page.
  const firstEnabled = days.find((day) => day.enabled);
  if (firstEnabled && isBefore(next, firstEnabled.date)) return firstEnabled.date;
  const lastEnabled = [...days].reverse().find((day) => day.enabled);
  if (lastEnabled && isAfter(next, lastEnabled.date)) return lastEnabled.date;
  return next;
}
