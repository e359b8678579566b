/*
 * Drives the schedule screens of the app in a real browser against a test cloud and checks both
 * what the pages show and what the cloud has stored. A test first makes its own team with
 * scheduleTeam, seeds events through the admin interface where it needs them, then opens a page
 * for the coach or the parent with a controllable clock. From there it works by visible texts,
 * roles and test ids, and reads schedules, notifications or mails back past the app. Two clocks
 * matter throughout: the page's, which the tests move by hand, and the server's, which keeps real
 * time. Events, answers and notifications are told apart by the team id and the user ids, so a
 * test has to pass these on to the helpers.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  adminCall,
  afterFrames,
  browserCloudSuite,
  createAccount,
  kTopRoute,
  openSignedIn,
  plainFields,
  waitForRoute,
  writeDoc,
  wireFields,
  type TestAccount,
  type Wire,
} from '../support/index.js';

const stack = browserCloudSuite();
/**
 * A folder path that switches the screenshots on. Unset or empty, shot does nothing and the tests
 * take the same path apart from one extra wait for the loading text.
 */
const shots = process.env['SCHEDULE_SHOTS'];

let teams = 0;

/** A team with coach C (team admin), parent P guarding "Sam Lee", and player Y who claimed his own record. */
async function scheduleTeam() {
  // The counter keeps two teams apart that are made within the same millisecond, and the time
  // keeps apart those of separate runs. The calendar test relies on this, as it makes two teams.
  teams += 1;
  const teamId = `sched-${teams}-${Date.now()}`;
  const coach = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Cole', prefix: 'coach' });
  const parent = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Pam', prefix: 'parent' });
  const player = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Yan', prefix: 'player' });
  await writeDoc(stack.cloud, `teams/${teamId}`, {
    teamName: 'Eagles U12',
    version: '1.0.0',
    users: { [coach.uid]: 'team_admin', [parent.uid]: 'parent', [player.uid]: 'player' },
  });
  // The name is stored in lower case while the pages are expected to show "Sam Lee". The parent's
  // uid in contactIds is what ties P to this record, and the document id "sam" is what later
  // appears in an event's going list.
  await writeDoc(stack.cloud, `teams/${teamId}/players/sam`, {
    firstName: 'sam',
    lastName: 'lee',
    contactIds: [parent.uid],
  });
  await writeDoc(stack.cloud, `teams/${teamId}/players/yan`, {
    firstName: 'Yan',
    lastName: 'Ross',
    contactIds: [],
    playerId: player.uid,
  });
  return { teamId, coach, parent, player };
}

/**
 * The clock has to be installed before goto, so that the app's timers and dates run on it from the
 * first script on. After install it goes on at normal speed until a test calls pauseAt.
 */
async function openTeam(account: TestAccount, teamId: string, theme: 'light' | 'dark' = 'light') {
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId, theme, colorScheme: theme });
  stack.closeAfterTest(opened.context);
  await opened.page.clock.install();
  await opened.page.goto(stack.cloud.url);
  await waitForRoute(opened.page, 'team_home');
  return opened.page;
}

const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });
/**
 * A locator is looked up anew at each use, so the value returned here follows whichever route is
 * on top at that moment and is not tied to the screen that was open when it was made.
 */
const top = (page: Page): Locator => page.locator(kTopRoute);

async function schedules(teamId: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const answer = await adminCall<{ documents: { name?: string; id?: string; fields: Record<string, Wire> }[] }>(
    stack.cloud,
    '/admin/v1/db/default/query',
    { query: { collection: `teams/${teamId}/schedules`, filters: [], orderBy: [] } },
  );
  // Keeps the last path segment as the id, so a name ending in "/schedules/edit" gives "edit". No
  // order is asked for, so a caller with several events should not count on their positions.
  return answer.documents.map((d) => ({
    id: (d.id ?? d.name ?? '').split('/').pop() ?? '',
    data: plainFields(d.fields),
  }));
}

/** An event starting in half an hour, written past the rules. */
async function seedEvent(
  teamId: string,
  id: string,
  values: Record<string, unknown> = {},
  seconds = Math.floor(Date.now() / 1000) + 1800,
): Promise<void> {
  // Entries in values replace the defaults because they are spread last. The start is the
  // exception: startTime is added after wireFields as a timestamp, so it can be set just through
  // the seconds parameter. With the defaults an event starts 30 minutes from the call and, as
  // duration is in minutes, ends 90 minutes from it, which leaves it open for answers and
  // reminders during a test.
  await adminCall(stack.cloud, '/admin/v1/db/default/commit', {
    writes: [
      {
        op: 'set',
        path: `teams/${teamId}/schedules/${id}`,
        data: {
          ...wireFields({
            title: 'Event',
            location: 'Field 2',
            duration: 60,
            notes: '',
            type: 'Practice',
            going: [],
            notGoing: [],
            cancelled: false,
            ...values,
          }),
          startTime: { timestampValue: { seconds, nanos: 0 } },
        },
      },
    ],
  });
}

async function notificationsOf(uid: string): Promise<Record<string, unknown>[]> {
  const answer = await adminCall<{ documents: { fields: Record<string, Wire> }[] }>(
    stack.cloud,
    '/admin/v1/db/default/query',
    { query: { collection: `users/${uid}/notifications`, filters: [], orderBy: [] } },
  );
  return answer.documents.map((d) => plainFields(d.fields));
}

/** Taps the cell of the title on the selected day and waits for the detail. */
async function openDetail(page: Page, title: string): Promise<Locator> {
  // The click needs exactly one matching cell, so events of one team that share a day need titles
  // that do not contain each other.
  await page.getByTestId('qv-schedule-view').getByTestId('schedule-cell').getByText(title).click();
  await waitForRoute(page, 'schedule_detail');
  return top(page);
}

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('the schedule', () => {
  it('C creates a practice; P sees the badge, the detail and answers for Sam', async () => {
    const { teamId, coach, parent } = await scheduleTeam();
    const c = await openTeam(coach, teamId);
    await tab(c, 'Schedule').click();
    const schedule = c.getByTestId('qv-schedule-view');
    await schedule.getByText('No events yet'.toUpperCase()).waitFor();
    await shot(c, 'schedule-empty-light');
    await schedule.getByRole('button', { name: 'Create' }).click();
    await waitForRoute(c, 'create_schedule');
    const form = top(c);
    await form.getByText('Practice', { exact: true }).click();
    // With 201 characters the title is refused and the form stays open. Just the title is filled
    // in again afterwards, so the stored location and the duration of 90 also show that the form
    // kept its other values through the failed attempt.
    await form.getByPlaceholder('Title').fill('x'.repeat(201));
    await form.getByPlaceholder('Location').fill('Field 2');
    await form.getByLabel('Duration').fill('90');
    await form.getByPlaceholder('Notes').fill('Bring water');
    await form.getByRole('button', { name: 'Create' }).click();
    await form.getByText('This text is too long').waitFor();
    await form.getByPlaceholder('Title').fill('Tuesday practice');
    await shot(c, 'create-light');
    await form.getByRole('button', { name: 'Create' }).click();
    await c.getByText('The event was created.').waitFor();
    await waitForRoute(c, 'team_home');
    await schedule.getByTestId('schedule-cell').getByText('Tuesday practice').waitFor();
    await shot(c, 'schedule-light');
    const [event] = await schedules(teamId);
    expect(event?.data).toMatchObject({
      title: 'Tuesday practice',
      location: 'Field 2',
      duration: 90,
      type: 'Practice',
    });
    const p = await openTeam(parent, teamId, 'dark');
    // One event still waits for P's answer, so the tab counts 1 and the cell carries a dot. The
    // dot has to go once the answer is given.
    await tab(p, 'Schedule').getByTestId('qv-count-badge').filter({ hasText: '1' }).waitFor();
    await tab(p, 'Schedule').click();
    const pSchedule = p.getByTestId('qv-schedule-view');
    const cell = pSchedule.getByTestId('schedule-cell');
    await cell.getByTestId('qv-dot-badge').waitFor();
    // count() reads the page at once and would also give 0 on a view that is not drawn yet.
    // Waiting for the dot first makes the missing button mean something. The other checks for
    // absence below follow the same order.
    await expect(pSchedule.getByRole('button', { name: 'Create' }).count()).resolves.toBe(0);
    await shot(p, 'schedule-dark');
    await cell.getByText('Tuesday practice').click();
    await waitForRoute(p, 'schedule_detail');
    const detail = top(p);
    await detail.getByText('1 hour 30 mins').waitFor();
    const row = detail.getByTestId('answer-row');
    await row.getByText('Sam Lee').waitFor();
    await row.getByText('Pending').waitFor();
    await shot(p, 'detail-dark');
    await row.getByRole('button', { name: 'RSVP' }).click();
    // The exact match keeps a label that merely contains the word from being taken for this
    // answer.
    await p.getByRole('button', { name: 'GOING', exact: true }).click();
    await row.getByText('Going', { exact: true }).waitFor();
    await row.getByRole('button', { name: 'Change' }).waitFor();
    await detail.getByTestId('section-going').waitFor();
    await detail.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(p, 'team_home');
    await cell.getByTestId('qv-dot-badge').waitFor({ state: 'detached' });
    const [answered] = await schedules(teamId);
    // The list holds the id of the player's record, not the uid of the parent who answered for
    // him.
    expect(answered?.data['going']).toEqual(['sam']);
  });

  it('REMIND NOW locks for five minutes of clock; a second send within five server minutes is refused', async () => {
    const { teamId, coach, parent } = await scheduleTeam();
    await seedEvent(teamId, 'remind', { title: 'Saturday game', type: 'Game', drillId: 'seed-drill-cone-weave' });
    const c = await openTeam(coach, teamId);
    await tab(c, 'Schedule').click();
    const detail = await openDetail(c, 'Saturday game');
    const row = detail.getByTestId('reminder-row');
    await row.getByText('Never').waitFor();
    const button = row.getByRole('button', { name: 'Remind now' });
    // Stops the page a minute ahead of real time. The clock has been running since it was
    // installed and pauseAt cannot go back, so the target must lie ahead of it. From here page
    // time moves just through runFor, which makes the countdown exact.
    await c.clock.pauseAt(new Date(Date.now() + 60_000));
    await button.click();
    await expect.poll(() => button.isDisabled()).toBe(true);
    // The poll waits on the test runner's own timers, so it goes on while the page's clock stands
    // still.
    await expect.poll(async () => (await notificationsOf(parent.uid)).length).toBe(1);
    // One second after the press, 300 - 1 = 299 seconds are left, shown as 04 : 59. The further
    // 299 seconds below bring the page to exactly 300, where the button opens again.
    await c.clock.runFor(1000);
    await row.getByRole('button', { name: '04 : 59' }).waitFor();
    await row.getByText('a moment ago').waitFor();
    await shot(c, 'reminder-light');
    await c.clock.runFor(299_000);
    await expect.poll(() => button.isEnabled()).toBe(true);
    const [record] = await notificationsOf(parent.uid);
    // The action carries the event's id, here "remind", as its data, along with the team id.
    expect(record?.['action']).toEqual({ route: 'activity', data: 'remind', teamId });
    // Five minutes have passed for the page but just moments for the server, which therefore
    // refuses. This holds as long as the test reaches this press within five real minutes of the
    // first. The refusal puts the row back to "Never" with an open button, and P's single
    // notification shows that nothing more was sent.
    await button.click();
    await c.getByText('A reminder was sent less than five minutes ago.').waitFor();
    await row.getByText('Never').waitFor();
    await expect.poll(() => button.isEnabled()).toBe(true);
    expect(await notificationsOf(parent.uid)).toHaveLength(1);

    const p = await openTeam(parent, teamId);
    await tab(p, 'Schedule').click();
    const pDetail = await openDetail(p, 'Saturday game');
    await pDetail.getByTestId('answer-row').getByText('Sam Lee').waitFor();
    await pDetail.getByTestId('attached-item').getByText('Cone Weave').waitFor();
    await shot(p, 'detail-drill-light');
    await expect(pDetail.getByTestId('reminder-row').count()).resolves.toBe(0);
  });

  it('SYNC offers the subscription; EMAIL LINK mails it; the feed serves the events until the user leaves', async () => {
    const { teamId, coach } = await scheduleTeam();
    await seedEvent(teamId, 'feed-1', { title: 'Tuesday practice', location: 'Field 3' });
    await seedEvent(teamId, 'feed-2', { title: 'Called off', type: 'Cancelled', cancelled: true });
    // The host goes into the webcal address without its scheme, and the link in the mail is
    // compared with the same value further down. The help address is joined without a slash, so it
    // needs the cloud's url to end in one.
    const host = new URL(stack.cloud.url).host;
    await adminCall(stack.cloud, '/admin/v1/remote-config', {
      values: {
        webcal_url: `webcal://${host}/v1/calendar/feed.ics`,
        calendar_sync_url: `${stack.cloud.url}v1/calendar/help`,
      },
    });
    const c = await openTeam(coach, teamId);
    await tab(c, 'Schedule').click();
    await c.getByTestId('qv-schedule-view').getByRole('button', { name: 'SYNC' }).click();
    const sheet = c.getByTestId('calendar-sheet');
    await sheet.getByText('Subscribe to the team calendar').waitFor();
    await c.getByText('SUBSCRIBE', { exact: true }).waitFor();
    await shot(c, 'calendar-light');
    // While the mail is on its way the loading overlay lies over the sheet as well: no option reacts.
    let send = (): void => undefined;
    // The executor runs at once, so send already holds the resolver when the route handler is set
    // up. The request for the mail then waits in the handler until send() is called, which keeps
    // the overlay up for as long as the checks need.
    const held = new Promise<void>((resolve) => (send = resolve));
    await c.route('**/v1/functions/emailCalendarLink', async (route) => {
      await held;
      await route.continue();
    });
    const emailLink = c.getByText('EMAIL LINK', { exact: true });
    // The box is measured before the press, while nothing covers the option. Its centre is then
    // tested in the page: x 100 with width 80 gives 140. The topmost element at that point has to
    // belong to the overlay.
    const box = await emailLink.boundingBox();
    await emailLink.click();
    await c.locator('[data-loading-overlay]').waitFor();
    const onTop = await c.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-loading-overlay]') !== null,
      { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 },
    );
    if (shots) {
      await c.locator('[data-loading-overlay]').getByText('Loading...').waitFor();
      await shot(c, 'calendar-loading-light');
    }
    // The request is let go before the result is checked, so that a failing expectation does not
    // leave the handler waiting.
    send();
    expect(onTop).toBe(true);
    await c.getByText('The link is on its way to your inbox.').waitFor();
    const { mails } = await adminCall<{ mails: { text: string }[] }>(
      stack.cloud,
      `/admin/v1/outbox?to=${encodeURIComponent(coach.email)}`,
    );
    expect(mails).toHaveLength(1);
    // The id ends at the first character outside the set, so text following the link in the mail
    // is not taken along. Without a mail or a match the link becomes an empty string and the next
    // expectation fails with a readable message.
    const link = /webcal:\/\/\S+\?id=[A-Za-z0-9_=-]+/.exec(mails[0]?.text ?? '')?.[0] ?? '';
    expect(link).toContain(`webcal://${host}/v1/calendar/feed.ics?id=`);
    // fetch does not know the webcal scheme, so the same address is asked for over http. Both
    // seeded events have to be in the answer: the cancelled one stays in the feed, marked by its
    // status.
    const feed = await fetch(link.replace('webcal://', 'http://'));
    expect(feed.status).toBe(200);
    const text = await feed.text();
    expect(text).toContain('LOCATION:Field 3');
    expect(text).toContain('STATUS:CANCELLED');
    // The banner slides up over the sheet's last option: a press that starts on CANCEL before it arrives
    // and ends on the banner clicks neither (and the hit check only looks at the press). Once it has gone,
    // nothing moves over CANCEL.
    await c.locator('[data-banner]').waitFor({ state: 'detached' });
    await c.getByText('CANCEL', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    // Takes the coach out of the team's users. The link that answered 200 before must now give
    // 404, so the feed depends on membership at the time of the request and not just on the id in
    // the link.
    await writeDoc(stack.cloud, `teams/${teamId}`, { teamName: 'Eagles U12', version: '1.0.0', users: {} });
    expect((await fetch(link.replace('webcal://', 'http://'))).status).toBe(404);

    await adminCall(stack.cloud, '/admin/v1/remote-config', { values: { webcal_url: '' } });
    // The first coach no longer belongs to his team, so the sheet is opened for a fresh one. The
    // two options that must remain are waited for before the absence of SUBSCRIBE is read.
    const other = await scheduleTeam();
    const c2 = await openTeam(other.coach, other.teamId);
    await tab(c2, 'Schedule').click();
    await c2.getByTestId('qv-schedule-view').getByRole('button', { name: 'SYNC' }).click();
    await c2.getByText('EMAIL LINK', { exact: true }).waitFor();
    await c2.getByText('CANCEL', { exact: true }).waitFor();
    await expect(c2.getByText('SUBSCRIBE', { exact: true }).count()).resolves.toBe(0);
  });
  it('C edits, cancels and deletes events; the clock past an end turns a cell EXPIRED', async () => {
    const { teamId, coach, parent } = await scheduleTeam();
    await seedEvent(teamId, 'edit', { title: 'Tuesday practice', notes: 'Bring water' });
    await seedEvent(teamId, 'gone', { title: 'Extra session' });
    const c = await openTeam(coach, teamId);
    await tab(c, 'Schedule').click();
    let detail = await openDetail(c, 'Tuesday practice');
    // Reads detail when it is called, not when it is defined, so it works on the value assigned
    // last. It returns once the editor's Submit button is there.
    const edit = async () => {
      await detail.getByRole('button', { name: 'Options' }).click();
      await c.getByText('Edit event', { exact: true }).click();
      await c.getByRole('button', { name: 'Submit' }).waitFor();
    };
    await edit();
    // The editor's fields are found by a label equal to the value they hold: "Field 2" is the
    // default location from seedEvent, and "Bring water" below is the seeded note. Changing a
    // seeded value means changing the label here too.
    await c.getByLabel('Field 2', { exact: true }).fill('Field 3');
    await shot(c, 'edit-light');
    await c.getByRole('button', { name: 'Submit' }).click();
    await top(c).getByText('Field 3', { exact: true }).waitFor();
    // The new text can show before the editor has left. Waiting for Submit to go keeps the next
    // press on Options from meeting a closing editor.
    await c.getByRole('button', { name: 'Submit' }).waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await notificationsOf(parent.uid)).map((n) => n['message']))
      .toEqual(['"Tuesday practice" has changed.']);

    detail = top(c);
    await edit();
    await c.getByLabel('Bring water', { exact: true }).fill('Bring two bottles');
    await c.getByRole('button', { name: 'Submit' }).click();
    await top(c).getByText('Bring two bottles', { exact: true }).waitFor();
    await c.getByRole('button', { name: 'Submit' }).waitFor({ state: 'detached' });
    // A change of the notes alone tells nobody: the count stays at the one message that the new
    // location caused.
    expect(await notificationsOf(parent.uid)).toHaveLength(1);

    detail = top(c);
    await edit();
    await c.getByRole('button', { name: 'Submit' }).click();
    // Submitting without a change must leave the editor open. Submit is still there right after
    // the press in any case, so a few frames have to pass before its presence proves anything.
    await afterFrames(c);
    await c.getByRole('button', { name: 'Submit' }).waitFor();
    await c.getByRole('button', { name: 'Close' }).last().click();
    await c.getByRole('button', { name: 'Submit' }).waitFor({ state: 'detached' });
    expect(await notificationsOf(parent.uid)).toHaveLength(1);

    await detail.getByRole('button', { name: 'Options' }).click();
    await c.getByText('Cancel event', { exact: true }).click();
    await c.getByText('The event was cancelled.').waitFor();
    await detail.getByText('CANCELLED', { exact: true }).waitFor();
    await expect(detail.getByTestId('reminder-row').count()).resolves.toBe(0);
    await detail.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(c, 'team_home');

    detail = await openDetail(c, 'Extra session');
    await detail.getByRole('button', { name: 'Options' }).click();
    await c.getByText('Delete event', { exact: true }).click();
    await c.getByText('The event was deleted.').waitFor();
    await waitForRoute(c, 'team_home');
    await c.getByTestId('schedule-cell').getByText('Extra session').waitFor({ state: 'detached' });
    // Picks out the message about the deletion by its route, since the list also holds the one
    // about the edit. Its data is null where the reminder's action names an event.
    const deleted = (await notificationsOf(parent.uid)).filter(
      (n) => (n['action'] as { route: string }).route === 'none',
    );
    expect(deleted.map((n) => n['action'])).toEqual([{ route: 'none', data: null, teamId }]);
    const archived = await adminCall<{ documents: unknown[] }>(stack.cloud, '/admin/v1/db/default/query', {
      query: { collection: `teams/${teamId}/archived_schedules`, filters: [], orderBy: [] },
    });
    // One event was cancelled and one deleted, yet the archive holds a single document.
    expect(archived.documents).toHaveLength(1);

    const p = await openTeam(parent, teamId);
    await tab(p, 'Schedule').click();
    // A cancelled event can still be opened by the parent and lists Sam, but offers no way to
    // answer.
    const pDetail = await openDetail(p, 'Tuesday practice');
    await pDetail.getByTestId('answer-row').getByText('Sam Lee').waitFor();
    await expect(pDetail.getByRole('button', { name: 'RSVP' }).count()).resolves.toBe(0);
  });

  it('an event turns EXPIRED once the clock is strictly past its end', async () => {
    const { teamId, coach } = await scheduleTeam();
    // The page's clock runs two hours behind the server's, so the server has seen the end long before.
    const pageStart = Math.floor(Date.now() / 1000) * 1000 - 2 * 3600_000;
    // The start of the page's time is cut to whole seconds so that the event's start in seconds is
    // a whole number as well. If the page starts at 10:00:00, the end is 10:01:30 and the event
    // starts at 09:01:30, 60 minutes earlier.
    const end = pageStart + 90_000;
    await seedEvent(teamId, 'ends', { title: 'Morning run', duration: 60 }, (end - 3600_000) / 1000);
    // Opened by hand because openTeam installs the clock without a time, and this page has to
    // start in the past.
    const opened = await openSignedIn(stack.browser, { account: coach, initTeam: teamId });
    stack.closeAfterTest(opened.context);
    const c = opened.page;
    await c.clock.install({ time: pageStart });
    await c.goto(stack.cloud.url);
    await waitForRoute(c, 'team_home');
    await tab(c, 'Schedule').click();
    const cell = c.getByTestId('schedule-cell');
    await cell.getByText('PRACTICE', { exact: true }).waitFor();
    // Pauses 60 seconds after the page's start, so signing in and drawing the schedule have to be
    // done within that minute. runFor then covers the last 30 seconds, firing the timers on the
    // way, and lands exactly on the end.
    await c.clock.pauseAt(end - 30_000);
    await c.clock.runFor(30_000);
    // At the very end the cell is drawn again and keeps its kind.
    const format = c.getByRole('button', { name: 'Calendar format' });
    // The clock alone is not relied on to redraw the cell: switching the calendar's format does
    // it, here at the end itself and again one second later.
    await format.click();
    await format.getByText('2 weeks').waitFor();
    await cell.getByText('PRACTICE', { exact: true }).waitFor();
    const [atEnd] = await schedules(teamId);
    // The server's clock is two hours past the end by now, so a type that is still "Practice"
    // shows that the page's time decides. After one more second the stored type is "Expired",
    // while the duration stays 60.
    expect(atEnd?.data['type']).toBe('Practice');
    await c.clock.runFor(1000);
    await format.click();
    await format.getByText('Week').waitFor();
    await cell.getByText('EXPIRED', { exact: true }).waitFor();
    await expect(schedules(teamId)).resolves.toEqual([
      expect.objectContaining({ data: expect.objectContaining({ type: 'Expired', duration: 60 }) }),
    ]);
    // The chosen format is kept and the next calendar starts in it.
    await expect(c.evaluate(() => localStorage.getItem('CapacitorStorage.calendar_format'))).resolves.toBe('week');
    // Let the clock run again before reloading, as timers of the freshly loaded app would
    // otherwise stand still.
    await c.clock.resume();
    await c.reload();
    await waitForRoute(c, 'team_home');
    await tab(c, 'Schedule').click();
    await c.getByRole('button', { name: 'Calendar format' }).getByText('Week').waitFor();
  });
});
