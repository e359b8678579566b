/*
 * Exercises remindUnanswered and emailCalendarLink against one test cloud shared by the whole
 * file. Events are written straight into the team database by addEvent, so a test can start from
 * any stored state, such as a cancelled event or a recent reminder. Reminders are then checked
 * through the users' notification records, and mails through the server's outbox. Both are
 * compared as counts before and after a call, so records left by earlier tests do not disturb the
 * result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  TEAM_DATABASE,
  Timestamp,
  calendarToken,
  decodeMap,
  encodeMap,
  type WireDocument,
} from '@halvarden/cloud_protocol';
import type { MemberFixture } from '../test_support/index.js';
import { startMemberCloud, type Caller, type CallOutcome, type MemberCloud } from '../test_support/member_cloud.js';
import { TOO_SOON } from './remind_unanswered.js';

let mc: MemberCloud;
beforeAll(async () => {
  mc = await startMemberCloud();
});
afterAll(() => mc.close());

/**
 * The table rows that use this are built while the tests are collected, before the server starts,
 * so the times grow a little older until the call. One and six minutes leave room for that around
 * the limit of five.
 */
const minutesAgo = (minutes: number) => Timestamp.fromMillis(Date.now() - minutes * 60_000);

/**
 * Stores an event that starts in a day, with no answers and no earlier reminder, and returns its
 * id. The given fields are spread last and replace the defaults.
 */
async function addEvent(team: MemberFixture, fields: Record<string, unknown> = {}): Promise<string> {
  const id = `event${Math.random().toString(36).slice(2, 10)}`;
  const data = {
    title: 'Tuesday practice',
    location: 'Field 2',
    startTime: Timestamp.fromMillis(Date.now() + 86_400_000),
    duration: 90,
    type: 'Practice',
    going: [],
    notGoing: [],
    cancelled: false,
    author: team.uids.owner,
    detail: { created: Timestamp.now(), archived: null },
    ...fields,
  };
  await mc.admin.commit(TEAM_DATABASE, {
    writes: [
      { op: 'set', path: `teams/${team.teamId}/schedules/${id}`, data: encodeMap(data, { allowFieldValues: false }) },
    ],
  });
  return id;
}

/**
 * Reads through the admin query and decodes the wire fields, so tests compare plain values.
 */
async function notificationsOf(caller: Caller): Promise<Record<string, unknown>[]> {
  const documents: WireDocument[] = await mc.admin.query(TEAM_DATABASE, {
    collection: `users/${mc.uids[caller]}/notifications`,
    filters: [],
    orderBy: [],
  });
  return documents.map((document) => decodeMap(document.fields));
}

describe('remindUnanswered', () => {
  it.each<[Caller, CallOutcome]>([
    ['owner', 'ok'],
    ['admin', 'ok'],
    ['parent', 'permission-denied'],
    ['member', 'permission-denied'],
    ['outsider', 'permission-denied'],
  ])('%s: %s', async (caller, expected) => {
    const team = await mc.team();
    const scheduleId = await addEvent(team);
    expect(await mc.outcome(caller, 'remindUnanswered', { teamId: team.teamId, scheduleId, firstName: 'X' })).toBe(
      expected,
    );
    const stored = await mc.read(`teams/${team.teamId}/schedules/${scheduleId}`);
    // A new event has no lastSentReminder, so a refused call must leave it missing.
    expect(stored?.['lastSentReminder'] instanceof Timestamp).toBe(expected === 'ok');
  });

  it('reminds each guardian and claimer of the unanswered players once, in the stored name', async () => {
    const team = await mc.team({ teamName: 'Harbor Hawks' });
    // Jamie answered; Sam (guarded by the parent and the admin) and Alex (nobody) did not.
    const scheduleId = await addEvent(team, { going: [team.players.jamie] });
    // The order parent, admin, player, owner is the order of the expected counts below.
    const before = await Promise.all((['parent', 'admin', 'player', 'owner'] as const).map(notificationsOf));
    await mc.call('owner', 'remindUnanswered', { teamId: team.teamId, scheduleId, firstName: 'Mallory' });
    const after = await Promise.all((['parent', 'admin', 'player', 'owner'] as const).map(notificationsOf));
    const added = after.map((list, i) => list.length - (before[i]?.length ?? 0));
    // The parent and the admin guard Sam and get one record each. The player gets none, since
    // Jamie has answered, and neither does the owner who sends the reminder.
    expect(added).toEqual([1, 1, 0, 0]);
    // Found by the event's id, because the parent's list may hold records of other events.
    const record = after[0]?.find((n) => (n['action'] as { data?: string }).data === scheduleId);
    // The request said Mallory, yet the message must carry Olivia, the owner's stored name, with
    // "Coach" in front for the owner's role.
    expect(record).toMatchObject({
      title: 'Harbor Hawks',
      message: 'Coach Olivia is waiting for your answer to "Tuesday practice".',
      type: 0,
      read: false,
      action: { route: 'activity', data: scheduleId, teamId: team.teamId },
    });
  });

  it('reminds a guardian of several unanswered players once', async () => {
    const team = await mc.team();
    // Nobody has answered, so the parent is reached through both Jamie and Sam and must still get
    // a single record.
    const scheduleId = await addEvent(team);
    const before = (await notificationsOf('parent')).length;
    await mc.call('admin', 'remindUnanswered', { teamId: team.teamId, scheduleId, firstName: '' });
    expect((await notificationsOf('parent')).length - before).toBe(1);
  });

  it.each<[string, Record<string, unknown>, CallOutcome, string?]>([
    ['a reminder a minute ago', { lastSentReminder: minutesAgo(1) }, 'failed-precondition', TOO_SOON],
    ['a reminder six minutes ago', { lastSentReminder: minutesAgo(6) }, 'ok'],
    ['a cancelled event', { cancelled: true, type: 'Cancelled' }, 'failed-precondition'],
  ])('after %s: %s', async (_name, fields, expected, message) => {
    const team = await mc.team();
    const scheduleId = await addEvent(team, fields);
    // Left without await, so that the same promise can be expected to resolve in one row and to
    // reject in another.
    const call = mc.call('owner', 'remindUnanswered', { teamId: team.teamId, scheduleId, firstName: 'O' });
    if (expected === 'ok') await expect(call).resolves.toEqual({});
    else await expect(call).rejects.toMatchObject({ code: expected, ...(message ? { message } : {}) });
  });

  it('refuses a second reminder within five minutes and a missing event', async () => {
    const team = await mc.team();
    const scheduleId = await addEvent(team);
    const data = { teamId: team.teamId, scheduleId, firstName: 'O' };
    expect(await mc.outcome('owner', 'remindUnanswered', data)).toBe('ok');
    // The admin is refused right after the owner's reminder: the waiting time belongs to the
    // event, not to the sender.
    expect(await mc.outcome('admin', 'remindUnanswered', data)).toBe('failed-precondition');
    expect(await mc.outcome('owner', 'remindUnanswered', { ...data, scheduleId: 'gone' })).toBe('not-found');
  });
});

describe('emailCalendarLink', () => {
  // Asks the outbox for the mails to one address; the address is encoded because it stands in the
  // query string.
  async function mailsTo(address: string): Promise<{ to: string; text: string; html?: string }[]> {
    const response = await fetch(new URL(`/admin/v1/outbox?to=${encodeURIComponent(address)}`, mc.cloud.url), {
      headers: { authorization: 'Bearer test-admin-token' },
    });
    return ((await response.json()) as { mails: { to: string; text: string; html?: string }[] }).mails;
  }

  // Sets the base address from which the server builds calendar links.
  async function setWebcal(value: string): Promise<void> {
    const response = await fetch(new URL('/admin/v1/remote-config', mc.cloud.url), {
      method: 'POST',
      headers: { authorization: 'Bearer test-admin-token', 'content-type': 'application/json' },
      body: JSON.stringify({ values: { webcal_url: value } }),
    });
    expect(response.ok).toBe(true);
  }

  it('mails the member their own link, rebuilt by the server, with names escaped', async () => {
    await setWebcal('webcal://calendar.test/v1/calendar/feed.ics');
    const team = await mc.team({ teamName: 'Owls <b>&</b> Co' });
    // The token is the parent's own, but the host and path are foreign. The mail must keep the
    // token and replace the rest with the configured base.
    const link = `webcal://elsewhere.test/x?id=${calendarToken(team.teamId, mc.uids.parent)}`;
    const before = (await mailsTo(mc.emails.parent)).length;
    await mc.call('parent', 'emailCalendarLink', {
      email: mc.emails.parent.toUpperCase(),
      firstName: '<script>alert(1)</script>',
      subscriptionLink: link,
    });
    const mails = await mailsTo(mc.emails.parent);
    expect(mails.length - before).toBe(1);
    // Takes the last mail as the new one, since earlier ones to this address may come before it.
    const mail = mails[mails.length - 1];
    const expected = `webcal://calendar.test/v1/calendar/feed.ics?id=${calendarToken(team.teamId, mc.uids.parent)}`;
    expect(mail?.text).toContain(expected);
    expect(mail?.html).toContain(`href="${expected}"`);
    // The first name and the team name both carry markup, and neither may reach the HTML part as
    // tags.
    expect(mail?.html).not.toContain('<script>');
    expect(mail?.html).not.toContain('<b>');
  });

  // The arguments are given as functions because the tokens need a team id and the fixture's uids,
  // which exist only once the test runs.
  it.each<[string, Caller, (team: MemberFixture) => Record<string, unknown>, CallOutcome]>([
    [
      'to another address',
      'parent',
      (team) => ({
        email: mc.emails.admin,
        firstName: 'P',
        subscriptionLink: `?id=${calendarToken(team.teamId, mc.uids.parent)}`,
      }),
      'permission-denied',
    ],
    [
      "with another member's link",
      'parent',
      (team) => ({
        email: mc.emails.parent,
        firstName: 'P',
        subscriptionLink: `?id=${calendarToken(team.teamId, mc.uids.admin)}`,
      }),
      'invalid-argument',
    ],
    [
      'for a team the caller is not in',
      'outsider',
      (team) => ({
        email: mc.emails.outsider,
        firstName: 'O',
        subscriptionLink: `?id=${calendarToken(team.teamId, mc.uids.outsider)}`,
      }),
      'permission-denied',
    ],
    [
      'without a link',
      'parent',
      () => ({ email: mc.emails.parent, firstName: 'P', subscriptionLink: 'nothing' }),
      'invalid-argument',
    ],
  ])('refuses a mail %s', async (_name, caller, data, expected) => {
    const team = await mc.team();
    expect(await mc.outcome(caller, 'emailCalendarLink', data(team))).toBe(expected);
  });
});
