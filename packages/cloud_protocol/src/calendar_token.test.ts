/*
 * Pins the token text in both directions: a pair must encode to one exact string, and that string
 * must parse back to the same pair, while malformed texts give null.
 */
import { describe, expect, it } from 'vitest';
import { calendarToken, calendarTokenOfLink, parseCalendarToken } from './calendar_token.js';

describe('calendar subscription tokens', () => {
  it.each([
    ['keeps both "=" of a 7-byte text', 'abc', 'def', 'YWJjLmRlZg=='],
    ['uses the URL-safe alphabet', '>>>', '???', 'Pj4-Lj8_Pw=='],
    ['encodes the UTF-8 bytes', 'é', 'x', 'w6kueA=='],
  ])('%s', (_name, teamId, uid, token) => {
    expect(calendarToken(teamId, uid)).toBe(token);
    expect(parseCalendarToken(token)).toEqual({ teamId, uid });
  });

  // "LnVpZA" decodes to ".uid" and "dGVhbS4" to "team.", so both pass the alphabet test and the
  // decoding, and fail only on the position of the dot.
  it.each([
    ['nothing', ''],
    ['a text without a dot', 'bm8gZG90'],
    ['an empty team id', 'LnVpZA'],
    ['an empty uid', 'dGVhbS4'],
    ['characters outside the alphabet', 'YW Jj.ZGVm'],
    ['bytes that are not UTF-8', '_y5h'],
  ])('refuses %s', (_name, token) => {
    expect(parseCalendarToken(token)).toBeNull();
  });

  it('takes the token after the first "?id=" of a link, padding and all', () => {
    expect(calendarTokenOfLink('webcal://host/feed.ics?id=YWJjLmRlZg==')).toBe('YWJjLmRlZg==');
    expect(calendarTokenOfLink('?id=YWJjLmRlZg==')).toBe('YWJjLmRlZg==');
    expect(calendarTokenOfLink('webcal://host/feed.ics')).toBeNull();
  });
});
