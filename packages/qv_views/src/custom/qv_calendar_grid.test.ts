/*
 * Checks the calendar's date arithmetic without rendering: reading and writing format texts,
 * laying out pages of whole weeks, and moving the focus by one page. One range, built from a day
 * in December 2026, serves the page and focus cases. Expected days are compared as "yyyy-MM-dd"
 * keys, which avoids comparing Date objects. The fixed time zone matters for the cases around the
 * March clock change.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  CalendarFormat,
  CalendarFormatExtension,
  qvCalendarPage,
  qvCalendarRange,
  qvDayKey,
  qvShiftFocus,
} from './qv_calendar_grid';

// Built before the tables below, which create local dates; 2026-03-08 has 23 hours here.
vi.stubEnv('TZ', 'America/New_York');
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Only the year of this date counts: the range ends on 31 December 2027.
 */
const range = qvCalendarRange(new Date(2026, 11, 20));
const keys = (weeks: { key: string }[][]) => weeks.map((week) => week.map((day) => day.key));

describe('CalendarFormatExtension', () => {
  // Matching is exact. "Month" gives month through the fallback for unknown texts, not by ignoring
  // case.
  it.each<[string | undefined, CalendarFormat]>([
    ['week', CalendarFormat.week],
    ['two_weeks', CalendarFormat.twoWeeks],
    ['month', CalendarFormat.month],
    ['Month', CalendarFormat.month],
    ['fortnight', CalendarFormat.month],
    [undefined, CalendarFormat.month],
  ])('reads %j', (text, expected) => {
    expect(CalendarFormatExtension.fromValue(text)).toBe(expected);
  });

  it('writes the stored texts', () => {
    // String enums list their values in declaration order, so the expected array depends on the
    // order of the members.
    expect(Object.values(CalendarFormat).map(CalendarFormatExtension.val)).toEqual(['week', 'two_weeks', 'month']);
  });
});

describe('qvCalendarPage', () => {
  // February 2026 starts on a Sunday and has 28 days, so it fills exactly 4 rows. August starts on
  // a Saturday and ends on a Monday, so its rows run from 26 July to 5 September: 42 days, or 6
  // weeks.
  it.each<[label: string, format: CalendarFormat, focused: Date, first: string, last: string, weeks: number]>([
    ['a month starting on Sunday', CalendarFormat.month, new Date(2026, 1, 14), '2026-02-01', '2026-02-28', 4],
    ['a month spanning six weeks', CalendarFormat.month, new Date(2026, 7, 9), '2026-07-26', '2026-09-05', 6],
    ['a week', CalendarFormat.week, new Date(2026, 4, 6), '2026-05-03', '2026-05-09', 1],
    ['two weeks', CalendarFormat.twoWeeks, new Date(2026, 4, 6), '2026-05-03', '2026-05-16', 2],
  ])('lays out %s', (_label, format, focused, first, last, weekCount) => {
    const page = qvCalendarPage(format, focused, range);
    expect(page.weeks).toHaveLength(weekCount);
    expect(page.weeks.flat()[0]?.key).toBe(first);
    expect(page.weeks.flat().at(-1)?.key).toBe(last);
  });

  it('keeps one cell per calendar day through the spring-forward week', () => {
    // The week opens with the 23-hour day. Steps of 24 hours from its midnight would put the later
    // cells at 01:00, which the hour check below would catch.
    const page = qvCalendarPage(CalendarFormat.week, new Date(2026, 2, 10), range);
    expect(keys(page.weeks)).toEqual([
      ['2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14'],
    ]);
    expect(page.weeks[0]?.every((day) => day.date.getHours() === 0)).toBe(true);
  });

  it('marks neighbouring months only in the month format, and weekends', () => {
    const month = qvCalendarPage(CalendarFormat.month, new Date(2026, 4, 15), range).weeks.flat();
    // 1 May 2026 is a Friday, so five April days lead the grid and six June days close it.
    expect(month.filter((day) => !day.inFocusedMonth).map((day) => day.key)).toEqual([
      '2026-04-26',
      '2026-04-27',
      '2026-04-28',
      '2026-04-29',
      '2026-04-30',
      '2026-06-01',
      '2026-06-02',
      '2026-06-03',
      '2026-06-04',
      '2026-06-05',
      '2026-06-06',
    ]);
    // This week runs from 26 April to 2 May; the May days still count as in the focused month
    // because week pages have no neighbouring month.
    const week = qvCalendarPage(CalendarFormat.week, new Date(2026, 3, 30), range).weeks.flat();
    expect(week.every((day) => day.inFocusedMonth)).toBe(true);
    expect(week.filter((day) => day.weekend).map((day) => day.key)).toEqual(['2026-04-26', '2026-05-02']);
    expect(qvCalendarPage(CalendarFormat.month, new Date(2026, 4, 1), range).title).toBe('May 2026');
  });

  it('offers 1 January 2019 to 31 December of next year and disables the days around them', () => {
    expect(qvDayKey(range.firstDay)).toBe('2019-01-01');
    expect(qvDayKey(range.lastDay)).toBe('2027-12-31');
    // 1 January 2019 is a Tuesday, so its week begins with two days before the range. They stay on
    // the page but are disabled.
    const start = qvCalendarPage(CalendarFormat.week, new Date(2019, 0, 1), range).weeks.flat();
    expect(start.filter((day) => !day.enabled).map((day) => day.key)).toEqual(['2018-12-30', '2018-12-31']);
    const end = qvCalendarPage(CalendarFormat.week, new Date(2027, 11, 31), range).weeks.flat();
    expect(end.filter((day) => !day.enabled).map((day) => day.key)).toEqual(['2028-01-01']);
    const januaryNextYear = qvCalendarPage(CalendarFormat.month, new Date(2027, 0, 10), range).weeks.flat();
    expect(januaryNextYear.filter((day) => day.inFocusedMonth).every((day) => day.enabled)).toBe(true);
  });
});

describe('qvShiftFocus', () => {
  // Month moves land on the first of the month, so 31 January leads to 1 February. A page with
  // just some selectable days can still be reached; undefined comes back only when none of its
  // days are selectable, as for January 2028.
  it.each<[label: string, format: CalendarFormat, from: Date, direction: -1 | 1, expected: string | undefined]>([
    ['to the next month', CalendarFormat.month, new Date(2026, 0, 31), 1, '2026-02-01'],
    ['from December into next year', CalendarFormat.month, new Date(2026, 11, 20), 1, '2027-01-01'],
    ['past the last month', CalendarFormat.month, new Date(2027, 11, 5), 1, undefined],
    ['before the first month', CalendarFormat.month, new Date(2019, 0, 5), -1, undefined],
    ['a week back across the spring change', CalendarFormat.week, new Date(2026, 2, 12), -1, '2026-03-05'],
    ['two weeks on', CalendarFormat.twoWeeks, new Date(2026, 4, 6), 1, '2026-05-20'],
    ['into the last partial week', CalendarFormat.week, new Date(2027, 11, 24), 1, '2027-12-31'],
    ['back into the first partial week', CalendarFormat.week, new Date(2019, 0, 8), -1, '2019-01-01'],
  ])('moves %s', (_label, format, from, direction, expected) => {
    const next = qvShiftFocus(format, from, direction, range);
    // An undefined result is passed through unformatted, so it can be compared with the expected
    // undefined.
    expect(next && qvDayKey(next)).toBe(expected);
  });
});
