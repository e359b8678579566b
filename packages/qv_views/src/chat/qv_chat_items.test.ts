/*
 * Checks the pure functions behind the chat list: runs and day separators, separator texts, the
 * emoji-only test and paging. Each table row feeds one case, and the row cases go through a helper
 * that shortens the built items to texts. The clock is frozen for the first group, since its
 * separator texts depend on the current time.
 */
import { QVChatData } from '@halvarden/qv_list_cells';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildChatItems, daySeparatorText, isEmojiOnly, nextChatPageKey } from './qv_chat_items';

/**
 * A date and time without an offset parses as local time, the same view sameDay takes, so the
 * expected days do not shift with the machine's zone.
 */
const at = (text: string) => new Date(text);
const message = (id: string, author: string, created: string) =>
  new QVChatData({
    id,
    authorName: author,
    roleName: '',
    roleColor: 0xff000000,
    hasRole: false,
    isOwnMessage: false,
    message: id,
    created: at(created),
    onDelete: () => undefined,
  });

/** The rows as short texts, oldest first as the screen shows them: "|day" or "id" with h (header) and g (grouped). */
function rows(entries: (QVChatData | undefined)[]): string[] {
  // Entries c, b, a come back as c, bg, ahg, |1; reversing them puts the separator in front of its
  // day, as in the first case.
  return buildChatItems(entries)
    .map((item) =>
      item.kind === 'separator'
        ? `|${item.day.getDate()}`
        : `${item.key}${item.showHeader ? 'h' : ''}${item.grouped ? 'g' : ''}`,
    )
    .reverse();
}

describe('chat runs and day separators', () => {
  // Noon matters below: February 25 at 13:00 is 3 days 23 hours back and still a weekday, while
  // 12:00 is four full days and becomes a date.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at('2027-03-01T12:00:00'));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      what: 'three messages a minute apart: one header, the newest alone not grouped',
      entries: [
        message('c', 'Ann', '2027-03-01T10:02:00'),
        message('b', 'Ann', '2027-03-01T10:01:00'),
        message('a', 'Ann', '2027-03-01T10:00:00'),
      ],
      rows: ['|1', 'ahg', 'bg', 'c'],
    },
    {
      what: 'two whole minutes apart are not grouped',
      entries: [message('b', 'Ann', '2027-03-01T10:02:00'), message('a', 'Ann', '2027-03-01T10:00:00')],
      rows: ['|1', 'ah', 'b'],
    },
    {
      what: 'one minute and 59 seconds apart are grouped',
      entries: [message('b', 'Ann', '2027-03-01T10:01:59'), message('a', 'Ann', '2027-03-01T10:00:00')],
      rows: ['|1', 'ahg', 'b'],
    },
    {
      what: 'two hours and five minutes apart: both headers',
      entries: [message('b', 'Ann', '2027-03-01T12:05:00'), message('a', 'Ann', '2027-03-01T10:00:00')],
      rows: ['|1', 'ah', 'bh'],
    },
    {
      what: 'one hour and 59 minutes apart: one header',
      entries: [message('b', 'Ann', '2027-03-01T11:59:00'), message('a', 'Ann', '2027-03-01T10:00:00')],
      rows: ['|1', 'ah', 'b'],
    },
    {
      what: 'another author starts a run',
      entries: [message('b', 'Bob', '2027-03-01T10:01:00'), message('a', 'Ann', '2027-03-01T10:00:00')],
      rows: ['|1', 'ah', 'bh'],
    },
    {
      what: '23:59 yesterday and 00:01 today: two days, two runs',
      entries: [message('b', 'Ann', '2027-03-01T00:01:00'), message('a', 'Ann', '2027-02-28T23:59:00')],
      rows: ['|28', 'ah', '|1', 'bh'],
    },
    {
      what: 'a hidden message ends the run and still counts',
      entries: [message('b', 'Ann', '2027-03-01T10:01:00'), undefined, message('a', 'Ann', '2027-03-01T10:00:00')],
      rows: ['|1', 'ah', 'bh'],
    },
    { what: 'nothing shown: no separator', entries: [undefined, undefined], rows: [] },
  ])('$what', ({ entries, rows: expected }) => {
    expect(rows(entries)).toEqual(expected);
  });

  // The weekday rows need the fixed en-US locale, or the expected name would follow the machine's
  // language.
  it.each([
    { day: '2027-03-01T00:00:00', text: 'Today' },
    { day: '2027-02-28T23:59:00', text: 'Yesterday' },
    { day: '2027-02-25T13:00:00', text: 'Thursday' },
    { day: '2027-02-25T12:00:00', text: 'February 25, 2027' },
  ])('the separator of $day reads $text', ({ day, text }) => {
    expect(daySeparatorText(at(day), new Date(), { today: 'Today', yesterday: 'Yesterday' }, 'en-US')).toBe(text);
  });
});

describe('emoji-only texts', () => {
  // Families, flags, keycaps and skin tones are several code points but one match each, so the
  // limit of three counts matches, not characters. The empty text fails because it has no match at
  // all.
  it.each([
    ['👍', true],
    ['🔥🔥', true],
    ['🔥 🔥  🔥', true],
    ['❤️', true],
    ['👨‍👩‍👧', true],
    ['🇩🇪', true],
    ['1️⃣', true],
    ['👍🏽', true],
    ['🔥🔥🔥🔥', false],
    ['ok 👍', false],
    ['1', false],
    ['#', false],
    ['❤', false],
    ['', false],
  ])('%s is emoji-only: %s', (text, expected) => {
    expect(isEmojiOnly(text)).toBe(expected);
  });
});

describe('chat pages', () => {
  // The count covers the whole window: 20 entries fill page 1, but for page 2 they make 20 / 2 =
  // 10 per page, below 20, so paging ends.
  it.each([
    { count: 20, key: 1, next: 2 },
    { count: 19, key: 1, next: undefined },
    { count: 20, key: 2, next: undefined },
    { count: 40, key: 2, next: 3 },
  ])('$count entries for page $key: next $next', ({ count, key, next }) => {
    expect(nextChatPageKey(count, key)).toBe(next);
  });
});
