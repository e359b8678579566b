import type { QVChatData } from '@halvarden/qv_list_cells';
import emojiPattern from 'emoji-regex';

/** Messages per page of a chat; a page key k asks for k times this many. */
export const kChatPageSize = 20;

/** One row of the chat list, newest first: a day separator or a message. */
export type QVChatListItem =
  | { kind: 'separator'; key: string; day: Date }
  | { kind: 'message'; key: string; data: QVChatData; grouped: boolean; showHeader: boolean };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Day, month and year are the same in local time. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The rows of the converted documents, newest first (an empty entry hides its document but still ends
 * runs): a message is grouped with the newer one of its author under two whole minutes later on the same
 * day, and shows its header unless the older one of its author lies under two whole hours before on the
 * same day; the messages of a day are topped by that day's separator.
 */
export function buildChatItems(entries: readonly (QVChatData | undefined)[]): QVChatListItem[] {
  const items: QVChatListItem[] = [];
  let anchor: Date | undefined;
  entries.forEach((entry, i) => {
    if (!entry) return;
    const t = entry.created;
    if (anchor === undefined) anchor = t;
    else if (!sameDay(t, anchor)) {
      items.push({ kind: 'separator', key: `day-${anchor.getTime()}`, day: anchor });
      anchor = t;
    }
    const newer = i > 0 ? entries[i - 1] : undefined;
    const older = entries[i + 1];
    const grouped =
      newer !== undefined &&
      newer.authorName === entry.authorName &&
      sameDay(newer.created, t) &&
      Math.trunc((newer.created.getTime() - t.getTime()) / MINUTE) < 2;
    const joinedToOlder =
      older !== undefined &&
      older.authorName === entry.authorName &&
      sameDay(older.created, t) &&
      Math.trunc((t.getTime() - older.created.getTime()) / HOUR) <= 1;
    items.push({ kind: 'message', key: entry.id, data: entry, grouped, showHeader: !joinedToOlder });
    if (i === entries.length - 1) items.push({ kind: 'separator', key: `day-${t.getTime()}`, day: t });
  });
  // A last entry that is empty leaves the anchor's day without its separator.
  const last = items[items.length - 1];
  if (anchor !== undefined && (last === undefined || last.kind !== 'separator'))
    items.push({ kind: 'separator', key: `day-${anchor.getTime()}`, day: anchor });
  return items;
}

/** The text of a day separator: today, yesterday, the weekday under four days ago, else the US date. */
export function daySeparatorText(
  day: Date,
  now: Date,
  texts: { today: string; yesterday: string },
  locale?: string,
): string {
  if (sameDay(day, now)) return texts.today;
  if (sameDay(day, new Date(now.getTime() - DAY))) return texts.yesterday;
  const days = Math.trunc((now.getTime() - day.getTime()) / DAY);
  if (days < 4) return new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(day);
  return new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' }).format(day);
}

/** The time of a message, hours and minutes in the locale's form. */
export function messageTimeText(time: Date, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(time);
}

/** One to three fully qualified emoji (Unicode emoji 13.0) and nothing else but blanks. */
export function isEmojiOnly(text: string): boolean {
  const found = text.match(emojiPattern()) ?? [];
  if (found.length < 1 || found.length > 3) return false;
  return text.replace(emojiPattern(), '').replace(/\s/gu, '') === '';
}

/** The next page key after a delivery of `count` entries for `pageKey`; none on the last page. */
export function nextChatPageKey(count: number, pageKey: number): number | undefined {
  return count / pageKey >= kChatPageSize ? pageKey + 1 : undefined;
}
