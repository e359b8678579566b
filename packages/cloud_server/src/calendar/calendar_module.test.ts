/*
 * Runs the calendar routes over HTTP against a test cloud that all the tests share, and reads the
 * feed back with a separate iCalendar parser. Teams and events are written through the admin
 * connection, then fetched with a member's token as a calendar app would do. Loading the same team
 * twice is harmless, because each write is a plain set to a fixed path.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CALENDAR_ROUTES,
  TEAM_DATABASE,
  Timestamp,
  calendarToken,
  encodeMap,
  type Connection,
} from '@halvarden/cloud_protocol';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';
import { feedIdOf } from './calendar_module.js';

let cloud: TestCloud;
let admin: Connection;
beforeAll(async () => {
  cloud = await startTestCloud();
  admin = cloud.admin();
});
afterAll(() => cloud.close());

const START = Date.UTC(2027, 0, 5, 17, 0);
/**
 * Holds what the format must escape (semicolon, comma, line break) and enough two-byte letters to
 * need folding. Those letters also tell a byte limit from a character limit: one "ÄÖÜ " is four
 * characters but seven bytes.
 */
const LONG_NOTES = `Bring water; cones, bibs & balls.\nSecond line: ${'ÄÖÜ '.repeat(40)}end`;

async function put(path: string, data: Record<string, unknown>): Promise<void> {
  await admin.commit(TEAM_DATABASE, {
    writes: [{ op: 'set', path, data: encodeMap(data, { allowFieldValues: false }) }],
  });
}

/**
 * The given fields are spread last, so they override the defaults.
 */
function event(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    title: 'Practice',
    location: 'Field 2',
    startTime: Timestamp.fromMillis(START),
    duration: 90,
    notes: null,
    type: 'Practice',
    cancelled: false,
    detail: { created: Timestamp.now(), archived: null },
    ...fields,
  };
}

async function loadTeam(teamId: string): Promise<void> {
  await put(`teams/${teamId}`, { teamName: 'Harbor Hawks', users: { coach: 'team_owner', parent: 'parent' } });
  await put(
    `teams/${teamId}/schedules/e1`,
    event({ title: 'Tuesday, practice', location: 'Field 3', notes: LONG_NOTES }),
  );
  await put(`teams/${teamId}/schedules/e2`, event({ title: 'Game', cancelled: true, type: 'Expired' }));
  // The start is a string, not a Timestamp, so the feed has to drop this event.
  await put(`teams/${teamId}/schedules/e3`, event({ title: 'No start', startTime: 'tomorrow' }));
}

function feed(token: string): Promise<Response> {
  return fetch(new URL(`${CALENDAR_ROUTES.feed}?id=${token}`, cloud.url));
}

describe('the team calendar feed', () => {
  it("serves a member's events as a calendar that reads back as written", async () => {
    await loadTeam('hawks');
    const response = await feed(calendarToken('hawks', 'parent'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    const body = await response.text();
    // Splitting at CRLF must leave no lone line feed behind.
    expect(body.split('\r\n').every((line) => !line.includes('\n'))).toBe(true);
    // The limit of 75 counts bytes without the line end, hence byteLength instead of length.
    for (const line of body.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);

    const events = new ICAL.Component(ICAL.parse(body)).getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
    // e1 and e2 start at the same moment, so their order rests on the document id; e3 is missing
    // for want of a readable start.
    expect(events.map((e) => e.summary)).toEqual(['Tuesday, practice', 'Game']);
    const [practice, game] = events;
    expect(practice?.location).toBe('Field 3');
    expect(practice?.description).toBe(LONG_NOTES);
    expect(practice?.startDate.toJSDate().getTime()).toBe(START);
    expect(practice?.endDate.toJSDate().getTime()).toBe(START + 90 * 60_000);
    expect(practice?.startDate.zone?.tzid).toBe('UTC');
    expect(practice?.component.getFirstPropertyValue('status')).toBe('CONFIRMED');
    expect(game?.component.getFirstPropertyValue('status')).toBe('CANCELLED');
    expect(new Set(events.map((e) => e.uid)).size).toBe(2);
    expect(practice?.component.getFirstPropertyValue('dtstamp')).toBeTruthy();
  });

  // All four must look the same to the caller, whether the team, the member or the token is at
  // fault.
  it.each([
    ['a member who left', calendarToken('hawks', 'gone')],
    ['a team that does not exist', calendarToken('nobody', 'parent')],
    ['a token that is not one', 'not-a-token'],
    ['no token', ''],
  ])('answers 404 for %s', async (_name, token) => {
    await loadTeam('hawks');
    expect((await feed(token)).status).toBe(404);
  });

  it('keeps the token whole when splitting the query', () => {
    // The trailing "==" belongs to the token; splitting at every "=" would lose it. The next case
    // has it percent-encoded and behind another parameter.
    expect(feedIdOf('/v1/calendar/feed.ics?id=YWJjLmRlZg==')).toBe('YWJjLmRlZg==');
    expect(feedIdOf('/v1/calendar/feed.ics?x=1&id=YWJjLmRlZg%3D%3D')).toBe('YWJjLmRlZg==');
    expect(feedIdOf('/v1/calendar/feed.ics')).toBeNull();
  });

  it('serves the help page that remote configuration links to', async () => {
    const response = await fetch(new URL(CALENDAR_ROUTES.help, cloud.url));
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('calendar');
  });
});
