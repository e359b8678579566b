/*
 * Checks relative date texts, the age limit, activity names read from text and the equality of
 * chat messages, mostly through tables of fixed inputs. The time zone is set before the tables are
 * built, because their rows create local dates as the file loads. Rows that depend on the current
 * time pass their own now, so results do not hang on the clock. The date text tables share one
 * helper in its default locale, and the locale test makes its own so that the shared one stays
 * unchanged.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { QVActivityType, QVActivityTypeExtension } from './qv_activity_type';
import { QVChatData, type QVChatDataFields } from './qv_chat_data';
import { QVDateHelper } from './qv_date_helper';

// A zone with daylight-saving changes: 2026-03-08 has 23 hours, 2026-11-01 has 25.
// Set before the tables below are built, since they create local dates.
vi.stubEnv('TZ', 'America/New_York');

// Puts the environment back once the tests here are done, so the pinned zone does not outlast
// them.
afterAll(() => {
  vi.unstubAllEnvs();
});

/** A local date-time in the pinned zone. */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  // Months count from 1 here and from 0 in Date, hence the subtraction: local(2026, 3, 8) is 8
  // March.
  return new Date(year, month - 1, day, hour, minute, second);
}

/**
 * Left in the default en-US locale, which expected texts such as "10:00 AM" and "Sunday" rely on.
 */
const helper = QVDateHelper.instance();

describe('QVDateHelper', () => {
  // Offsets are minutes behind UTC: 300 is five hours in standard time on 7 March, 240 is four
  // hours in daylight time a day later. If the zone were not applied, the daylight-saving rows
  // below would prove nothing.
  it('runs in the pinned zone', () => {
    expect(local(2026, 3, 8, 12).getTimezoneOffset()).toBe(240);
    expect(local(2026, 3, 7, 12).getTimezoneOffset()).toBe(300);
  });

  it('is one shared instance', () => {
    expect(QVDateHelper.instance()).toBe(helper);
  });

  // Rows give now before the time being described, while the helper methods take the date first
  // and now second.
  type Case = [label: string, now: Date, time: Date, expected: string];

  // Yesterday is a calendar step, not 24 hours. From 00:30 on 9 March, 24 hours back is 23:30 on 7
  // March, which would skip the short 8 March; from 23:30 on 1 November it is 00:30 the same day.
  // The weekday form ends at four full days: 3.5 days gives "Sunday", exactly 4 gives the date.
  // Noon on 6 March to noon on 10 March is 95 hours but still counts as four days.
  it.each<Case>([
    ['30 s ago', local(2026, 5, 6, 15), local(2026, 5, 6, 14, 59, 30), 'Now'],
    ['exactly 60 s ago', local(2026, 5, 6, 15), local(2026, 5, 6, 14, 59), 'Now'],
    ['the future', local(2026, 5, 6, 15), local(2026, 5, 7, 9), 'Now'],
    ['earlier today', local(2026, 5, 6, 15), local(2026, 5, 6, 10), '10:00 AM'],
    ['last evening across a month end', local(2026, 6, 1, 12), local(2026, 5, 31, 20, 5), 'Yesterday'],
    ['yesterday after the spring-forward night', local(2026, 3, 9, 0, 30), local(2026, 3, 8, 0, 10), 'Yesterday'],
    ['yesterday late on the fall-back day', local(2026, 11, 1, 23, 30), local(2026, 10, 31, 22), 'Yesterday'],
    ['three and a half days ago', local(2026, 5, 6, 15), local(2026, 5, 3, 3), 'Sunday, 3:00 AM'],
    ['exactly four days ago', local(2026, 5, 6, 15), local(2026, 5, 2, 15), '5/2/2026, 3:00 PM'],
    ['four calendar days ago across a change', local(2026, 3, 10, 12), local(2026, 3, 6, 12), '3/6/2026, 12:00 PM'],
  ])('verboseDate of %s', (_label, now, time, expected) => {
    expect(helper.verboseDate(time, now)).toBe(expected);
  });

  // Tomorrow is a calendar step as well: 24 hours after 00:30 on 1 November is 23:30 that same
  // day. The April rows guard against comparing day numbers alone, since 1 April and 1 May share
  // one. Other days, past or a week ahead, get the weekday without a date.
  it.each<Case>([
    ['later today', local(2026, 5, 6, 8), local(2026, 5, 6, 17, 8), 'Today, 5:08 PM'],
    ['earlier today', local(2026, 5, 6, 18), local(2026, 5, 6, 9), 'Today, 9:00 AM'],
    ['the first of the next month', local(2026, 4, 30, 12), local(2026, 5, 1, 9), 'Tomorrow, 9:00 AM'],
    ['the first of this month on its last day', local(2026, 4, 30, 12), local(2026, 4, 1, 9), 'Wednesday, 9:00 AM'],
    [
      'tomorrow after the spring-forward day',
      local(2026, 3, 8, 23, 30),
      local(2026, 3, 9, 23, 45),
      'Tomorrow, 11:45 PM',
    ],
    ['tomorrow on the fall-back day', local(2026, 11, 1, 0, 30), local(2026, 11, 2, 0, 15), 'Tomorrow, 12:15 AM'],
    ['in a week', local(2026, 5, 6, 12), local(2026, 5, 13, 19), 'Wednesday, 7:00 PM'],
  ])('altVerboseDate of %s', (_label, now, time, expected) => {
    expect(helper.altVerboseDate(time, now)).toBe(expected);
  });

  // The limit is 13 years: a birth on 1 April 2013 gives 1 April 2026, so 23:59 the evening before
  // is still too early.
  it.each<[label: string, birth: Date, now: Date, expected: boolean]>([
    ['at midnight of the 13th birthday', local(2013, 4, 1), local(2026, 4, 1, 0, 0, 1), true],
    ['the evening before it', local(2013, 4, 1), local(2026, 3, 31, 23, 59), false],
    ['one day younger', local(2013, 4, 2), local(2026, 4, 1, 12), false],
    ['long past it', local(1990, 12, 31), local(2026, 1, 1), true],
  ])('olderThanAge %s', (_label, birth, now, expected) => {
    expect(QVDateHelper.olderThanAge(birth, now)).toBe(expected);
  });

  it('writes month and day without padding', () => {
    expect(helper.monthAsString(local(2026, 4, 3))).toBe('Apr');
    expect(helper.dayAsString(local(2026, 4, 3))).toBe('3');
  });

  it('compares days in local time', () => {
    expect(QVDateHelper.isSameDay(local(2026, 3, 8, 0, 0), local(2026, 3, 8, 23, 59))).toBe(true);
    expect(QVDateHelper.isSameDay(local(2026, 3, 8, 23, 59), local(2026, 3, 9, 0, 0))).toBe(false);
  });

  // Going back to en-US shows that setting the locale empties the format cache. Formats are cached
  // by name alone, so a kept German one would answer "1.4.2026" again.
  it('formats in the locale it is given', () => {
    const other = new QVDateHelper();
    other.locale = 'de-DE';
    expect(other.numericDateText(local(2026, 4, 1))).toBe('1.4.2026');
    other.locale = 'en-US';
    expect(other.numericDateText(local(2026, 4, 1))).toBe('4/1/2026');
  });
});

describe('QVActivityTypeExtension', () => {
  // Matching is case-sensitive, so "game" reads as None, just as an empty or null name does.
  it.each<[name: string | null, type: QVActivityType]>([
    ['Practice', QVActivityType.Practice],
    ['Game', QVActivityType.Game],
    ['Other', QVActivityType.Other],
    ['Cancelled', QVActivityType.Cancelled],
    ['Expired', QVActivityType.Expired],
    ['game', QVActivityType.None],
    ['', QVActivityType.None],
    [null, QVActivityType.None],
  ])('reads %j', (name, type) => {
    expect(QVActivityTypeExtension.fromName(name)).toBe(type);
  });

  // Walks the enum's own values, so a type added later fails here until its name can be read back.
  it('round-trips every stored name', () => {
    for (const type of Object.values(QVActivityType)) {
      expect(QVActivityTypeExtension.fromName(QVActivityTypeExtension.name(type))).toBe(type);
    }
  });
});

describe('QVChatData', () => {
  // Date.UTC counts months from 0, so the 4 is May.
  const base: QVChatDataFields = {
    id: 'm1',
    authorName: 'Ada Park',
    roleName: 'Coach',
    roleColor: 0xff082853,
    hasRole: true,
    isOwnMessage: false,
    message: 'Practice moved',
    created: new Date(Date.UTC(2026, 4, 6, 12)),
    onDelete: () => undefined,
  };

  // Each row lays one change over the base message. Role, own flag and callback must not affect
  // equality, while a created time one second later must.
  it.each<[label: string, change: Partial<QVChatDataFields>, equal: boolean]>([
    ['role and own flag', { roleName: '', roleColor: 0xff000000, hasRole: false, isOwnMessage: true }, true],
    ['the delete action', { onDelete: () => 1 }, true],
    ['created time', { created: new Date(Date.UTC(2026, 4, 6, 12, 0, 1)) }, false],
    ['message', { message: 'Practice cancelled' }, false],
    ['attached drill', { drillId: 'd1' }, false],
    ['video', { videoURL: 'https://example.test/v.webm' }, false],
  ])('differing in %s is equal: %s', (_label, change, equal) => {
    expect(new QVChatData(base).isEqual(new QVChatData({ ...base, ...change }))).toBe(equal);
  });
});
