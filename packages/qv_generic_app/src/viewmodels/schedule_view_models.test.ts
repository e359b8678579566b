/*
 * Exercises the schedule side of the app: the pure date and reminder rules, the schedule list, the
 * create form and the event detail. The model tests run against a shared cloud suite, where team()
 * signs up one device per member, writes the team past the rules through the admin handle and
 * opens it on each device. The view models then act through a member's own session, so role limits
 * apply to them, while the checks read the stored documents back through the admin handle. Banners
 * and navigation calls are recorded on the session and compared as whole lists, so an extra one
 * fails a test too.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { NotificationAction, NotificationDocument, NotificationType, ScheduleDocument, UserInfo } from '@halvarden/db';
import { QVActivityType } from '@halvarden/qv_list_cells';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../services/qv_localization';
import { appTestCloudSuite, newEmail, type TestAppSession } from '../test_support/test_app_session';
import { CreateScheduleViewModel } from './create_schedule_view_model';
import { ScheduleDetailViewModel, type QVCallFunction } from './schedule_detail_view_model';
import { groupScheduleDays, reminderCountdown, sendingReminderAllowed, timeAgo } from './schedule_rules';
import { ScheduleViewModel, badgeIdsOf } from './schedule_view_model';

const suite = appTestCloudSuite();
/**
 * Numbers the team ids. Each call of team() gets its own document path, so events and
 * notifications of one test are not found under the team of another.
 */
let teams = 0;

interface Member {
  session: TestAppSession;
  uid: string;
}

/** A team with the given members (role by first name); each member's device has the team open. */
async function team(roles: Record<string, string>): Promise<{ teamId: string; members: Record<string, Member> }> {
  teams += 1;
  const teamId = `sched-team-${teams}`;
  const members: Record<string, Member> = {};
  for (const name of Object.keys(roles)) {
    // Each member gets a separate device, which keeps banners, navigation calls and the signed-in
    // user apart between, say, the coach and the parent.
    const session = await suite.device();
    // Some tests use an empty first name to provoke an error; the fallback still gives that member
    // a readable email prefix.
    const email = newEmail(name.toLowerCase() || 'anon');
    await session.authentication.signUp(email, 'secret-pass', new UserInfo(name, 'Lee', email));
    members[name] = { session, uid: session.userService.userId ?? '' };
  }
  // Turns the roles by name into roles by user id, the shape of the team's users field. This needs
  // the sign-ups above to be done, as the ids come from them.
  const users = Object.fromEntries(Object.entries(roles).map(([name, role]) => [members[name]?.uid, role]));
  await suite.admin.doc(`teams/${teamId}`).set({ teamName: 'Eagles', version: '1.0.0', users });
  // A second loop is needed because the team document has to exist, with the ids of all members in
  // it, before a session sets it up.
  for (const [name, member] of Object.entries(members)) {
    // The merge keeps the fields already in the user record; a plain set would replace the whole
    // document with the team list.
    await suite.admin.doc(`users/${member.uid}`).set({ teams: [teamId] }, { merge: true });
    await member.session.teamService.setupTeam(teamId, member.uid);
    // Gives the session its role directly, so that role checks such as canCreateSchedule can
    // answer at once, even before a view model's onReady.
    await member.session.teamService.setCurUserRole(roles[name]);
  }
  return { teamId, members };
}

const member = (members: Record<string, Member>, name: string): Member => {
  const found = members[name];
  // Stops a mistyped name here with a clear message instead of letting undefined run on into the
  // test.
  if (!found) throw new Error(`No member ${name}`);
  return found;
};

async function notificationsOf(uid: string): Promise<Record<string, unknown>[]> {
  const result = await suite.admin.collection(`users/${uid}/notifications`).get();
  return result.docs.map((doc) => doc.data());
}

/**
 * Stores an event that starts one day ahead (86,400,000 ms) and lasts 90 minutes. The given values
 * are spread last, so they replace the defaults, and an explicit null counts as a value: {
 * notGoing: null } stores null and not the empty list.
 */
async function addEvent(teamId: string, values: Record<string, unknown> = {}): Promise<ScheduleDocument> {
  const data = {
    title: 'Tuesday practice',
    location: 'Field 2',
    startTime: Timestamp.fromDate(new Date(Date.now() + 86_400_000)),
    duration: 90,
    notes: 'Bring water',
    type: 'Practice',
    going: [],
    notGoing: [],
    cancelled: false,
    ...values,
  };
  const ref = await suite.admin.collection(`teams/${teamId}/schedules`).add(data);
  // Reads the document back, so the returned event holds what the store kept and not the local
  // map.
  return ScheduleDocument.fromMap(ref.id, (await ref.get()).data() ?? {});
}

/**
 * Gives undefined once the event is gone, which is how the delete test tells a removed event from
 * a changed one.
 */
async function stored(teamId: string, id: string): Promise<Record<string, unknown> | undefined> {
  return (await suite.admin.doc(`teams/${teamId}/schedules/${id}`).get()).data();
}

afterEach(() => {
  // Runs after failed tests as well. Without it a test that stops while Date and setInterval are
  // faked would leave later tests with a standing clock.
  vi.useRealTimers();
});

describe('day grouping and reminder rules', () => {
  it('lists an event under its local day and skips a record without a timestamp start', () => {
    // Both dates are built in local time, and month 2 is March. The late hour matters: at UTC-5,
    // 23:30 on 1 March is already 04:30 on 2 March in UTC, so grouping by the UTC day would give a
    // second key there.
    const late = new Date(2026, 2, 1, 23, 30);
    const early = new Date(2026, 2, 1, 8, 0);
    const { days, skipped } = groupScheduleDays([
      { id: 'a', data: { startTime: Timestamp.fromDate(early) } },
      { id: 'b', data: { startTime: Timestamp.fromDate(late) } },
      { id: 'c', data: { startTime: null } },
      { id: 'd', data: { startTime: '2026-03-01' } },
      { id: 'e', data: {} },
    ]);
    expect([...days.keys()]).toEqual(['2026-03-01']);
    expect(days.get('2026-03-01')?.map((e) => e.id)).toEqual(['a', 'b']);
    expect(skipped).toEqual(['c', 'd', 'e']);
  });

  // The countdown is 300 seconds minus the age, with part seconds rounded up. At 299.5 s half a
  // second is left, which shows as 00 : 01 and still blocks; at exactly 300 s sending is allowed.
  // A send time 10 s in the future, as from a clock that runs ahead, leaves 310 s, shown as 05 :
  // 10.
  it.each([
    { ago: 299.5, allowed: false, countdown: '00 : 01' },
    { ago: 1, allowed: false, countdown: '04 : 59' },
    { ago: 300, allowed: true, countdown: '00 : 00' },
    { ago: -10, allowed: false, countdown: '05 : 10' },
  ])('a reminder $ago s ago: allowed $allowed, countdown $countdown', ({ ago, allowed, countdown }) => {
    const now = new Date(2026, 0, 1, 12, 0, 0);
    const sent = new Date(now.getTime() - ago * 1000);
    expect(sendingReminderAllowed(sent, now)).toBe(allowed);
    expect(reminderCountdown(sent, now)).toBe(countdown);
  });

  // The samples pin how units are chosen and rounded: 30 hours is one day, and 1000 days, about
  // 2.7 years, reads as 3 years. A negative age, meaning a time in the future, reads like a fresh
  // one.
  it.each([
    [undefined, 'Never'],
    [-30, 'a moment ago'],
    [44, 'a moment ago'],
    [60, 'a minute ago'],
    [4 * 60, '4 minutes ago'],
    [60 * 60, 'about an hour ago'],
    [5 * 3600, '5 hours ago'],
    [30 * 3600, 'a day ago'],
    [10 * 86400, '10 days ago'],
    [45 * 86400, 'about a month ago'],
    [400 * 86400, 'about a year ago'],
    [1000 * 86400, '3 years ago'],
  ] as const)('%s s ago reads "%s"', (seconds, text) => {
    const now = new Date(2026, 0, 1);
    expect(timeAgo(seconds === undefined ? undefined : new Date(now.getTime() - seconds * 1000), now)).toBe(text);
  });

  it('badges only "activity" records of the team; one without data matches no event', () => {
    // The spread leaves the data key out altogether when no id is given, instead of passing
    // undefined to the builder. The last record below relies on this and comes out as an empty id.
    const record = (route: string, teamId: string, data?: string) =>
      NotificationDocument.builder({
        action: NotificationAction.builder({ route, teamId, ...(data ? { data } : {}) }),
        type: NotificationType.kActivity,
      });
    expect(
      badgeIdsOf(
        [
          record('activity', 't1', 'e1'),
          record('activity', 't2', 'e2'),
          record('news', 't1', 'e3'),
          record('activity', 't1'),
        ],
        't1',
      ),
    ).toEqual(['e1', '']);
  });
});

describe('ScheduleViewModel', () => {
  it('follows the events, marks an ended one "Expired" and tells the plus button by role', async () => {
    const { teamId, members } = await team({ Cole: 'team_admin', Pam: 'parent' });
    // Started three hours ago and lasted 60 minutes, so it ended two hours ago. It is also
    // cancelled, to show that expiry replaces the type "Cancelled" while the cancelled flag stays
    // true.
    const ended = await addEvent(teamId, {
      startTime: Timestamp.fromDate(new Date(Date.now() - 3 * 3600_000)),
      duration: 60,
      type: 'Cancelled',
      cancelled: true,
    });
    const ahead = await addEvent(teamId);
    const parent = new ScheduleViewModel(member(members, 'Pam').session.registry);
    const coach = new ScheduleViewModel(member(members, 'Cole').session.registry);
    expect([parent.canCreateSchedule, coach.canCreateSchedule]).toEqual([false, true]);
    parent.onReady();
    // The events arrive some time after onReady, hence the polling. The ended event comes first
    // because its start is earlier.
    await vi.waitFor(() => expect(parent.events?.map((e) => e.id)).toEqual([ended.id, ahead.id]));
    const endedData = parent.events?.[0]?.data ?? {};
    // Asking for the schedule of an ended event is what sets off the write of the new type; here
    // it happens from a parent's session. The call does not hand back that write, so the stored
    // type is polled below.
    parent.scheduleOf(ended.id ?? '', endedData);
    parent.scheduleOf(ahead.id ?? '', parent.events?.[1]?.data ?? {});
    await vi.waitFor(async () => expect((await stored(teamId, ended.id ?? ''))?.['type']).toBe('Expired'));
    expect(await stored(teamId, ended.id ?? '')).toMatchObject({ cancelled: true, duration: 60 });
    // Checked after the ended event has changed, so a wrong write for the coming event, asked for
    // right after it, has had time to show.
    expect((await stored(teamId, ahead.id ?? ''))?.['type']).toBe('Practice');
    parent.onDispose();
  });

  it('stores the calendar format', async () => {
    const { members } = await team({ Pam: 'parent' });
    const model = new ScheduleViewModel(member(members, 'Pam').session.registry);
    expect(model.calendarFormat).toBeUndefined();
    await model.calendarFormatChange('two_weeks');
    expect(model.calendarFormat).toBe('two_weeks');
  });
});

describe('CreateScheduleViewModel', () => {
  // A valid form, starting one hour ahead. The failure cases below reuse it unchanged, so their
  // errors come from the user and not from the input.
  const values = {
    type: QVActivityType.Practice,
    title: 'Tuesday practice',
    location: 'Field 2',
    startTime: new Date(Date.now() + 3600_000),
    duration: 90,
    notes: '',
  };

  it('adds the event, notifies every other member, shows the banner and closes', async () => {
    const { teamId, members } = await team({ Cole: 'team_admin', Pam: 'parent', Al: 'team_owner' });
    const coach = member(members, 'Cole');
    const model = new CreateScheduleViewModel(coach.session.registry);
    await model.createSchedule({ ...values, title: 'x'.repeat(200) });
    const events = await suite.admin.collection(`teams/${teamId}/schedules`).get();
    expect(events.docs).toHaveLength(1);
    const event = events.docs[0];
    expect(event?.data()).toMatchObject({ type: 'Practice', duration: 90, notes: '', author: coach.uid, going: [] });
    // Pam is a parent and Al an owner, so the notification goes out whatever the role. Its data
    // holds the id of the new event, which ties the record to that event.
    for (const name of ['Pam', 'Al']) {
      expect(await notificationsOf(member(members, name).uid)).toEqual([
        expect.objectContaining({
          title: 'Eagles',
          type: 0,
          action: expect.objectContaining({ route: 'activity', data: event?.id, teamId }),
        }),
      ]);
    }
    // The author is left out of the recipients.
    expect(await notificationsOf(coach.uid)).toEqual([]);
    expect(coach.session.notification.banners).toEqual([{ kind: 'success', message: tr('new_schedule_created') }]);
    expect(coach.session.navigation.calls).toEqual([{ op: 'pop' }]);
    expect(model.busy).toBe(false);
  });

  it.each([
    { what: 'a user without a first name', first: '' },
    { what: 'a failed write', first: 'Cole' },
  ])('$what shows the unknown-error banner, stays open and clears busy', async ({ first }) => {
    // Each case fails for one reason. The nameless user is an admin, whose role may create events,
    // so the missing name is what stops it; Cole has a name but is a parent here, so the write
    // itself is refused.
    const { teamId, members } = await team({ [first]: first === '' ? 'team_admin' : 'parent' });
    const creator = member(members, first);
    const model = new CreateScheduleViewModel(creator.session.registry);
    await model.createSchedule(values);
    expect(creator.session.notification.banners).toEqual([{ kind: 'error', message: tr('unknown_error_try_again') }]);
    expect(creator.session.navigation.calls).toEqual([]);
    expect(model.busy).toBe(false);
    // Neither failure may leave an event behind, whether it came before the write or from it.
    expect((await suite.admin.collection(`teams/${teamId}/schedules`).get()).docs).toHaveLength(0);
  });
});

/** A detail over the member's device; the server function is the test's own. */
function detail(m: Member, call: QVCallFunction = async () => undefined) {
  // A test that passes no call gets one that resolves and does nothing; the reminder tests pass
  // their own to record or refuse it.
  return new ScheduleDetailViewModel(m.session.registry, call);
}

describe('ScheduleDetailViewModel', () => {
  async function withPlayers() {
    const made = await team({ Cole: 'team_admin', Pam: 'parent' });
    const pam = member(made.members, 'Pam');
    const players = suite.admin.collection(`teams/${made.teamId}/players`);
    // Pam's id in contactIds is what lets her answer for Sam. Kim has no contacts, so Kim serves
    // as the player Pam may not answer for. Sam's name is stored in lower case to show that the
    // model capitalises it.
    const sam = await players.add({ firstName: 'sam', lastName: 'lee', contactIds: [pam.uid] });
    const kim = await players.add({ firstName: 'Kim', lastName: 'Ray', contactIds: [] });
    return { ...made, pam, coach: member(made.members, 'Cole'), sam: sam.id, kim: kim.id };
  }

  it('sorts the players into sections and answers follow the local lists', async () => {
    const { teamId, pam, sam, kim } = await withPlayers();
    const event = await addEvent(teamId, { going: [kim] });
    const model = detail(pam);
    await model.loadUsers(event);
    // Pam's rows hold Sam alone, although Kim is on the team too. The undefined answer means not
    // answered yet, as opposed to false for not going.
    await vi.waitFor(() => expect(model.answerRows).toEqual([{ playerId: sam, name: 'Sam Lee', answer: undefined }]));
    expect(model.going?.map((e) => e.name)).toEqual(['Kim Ray']);
    expect(model.pending?.map((e) => e.name)).toEqual(['Sam Lee']);
    await model.answer({ playerId: sam, name: 'Sam Lee' }, true);
    expect(model.answerRows?.[0]?.answer).toBe(true);
    expect(model.going?.map((e) => e.name)).toEqual(['Kim Ray', 'Sam Lee']);
    expect(model.pending).toEqual([]);
    // Changing the answer has to take Sam out of one list and put him in the other; the stored
    // check at the end shows that he is not left in both.
    await model.answer({ playerId: sam, name: 'Sam Lee' }, false);
    expect(model.answerRows?.[0]?.answer).toBe(false);
    expect(model.notGoing?.map((e) => e.name)).toEqual(['Sam Lee']);
    expect(await stored(teamId, event.id ?? '')).toMatchObject({ going: [kim], notGoing: [sam] });
  });

  it('a refused answer shows the unknown-error banner and moves nobody', async () => {
    const { teamId, pam, kim } = await withPlayers();
    const event = await addEvent(teamId);
    const model = detail(pam);
    await model.loadUsers(event);
    // Kim is not linked to Pam, so the store refuses this answer. The going list has to look as it
    // did before the call, and not show an answer that was not stored.
    await model.answer({ playerId: kim, name: 'Kim Ray' }, true);
    expect(pam.session.notification.banners).toEqual([{ kind: 'error', message: tr('unknown_error_try_again') }]);
    expect(model.going).toEqual([]);
  });

  it('an event without an answer list has nobody pending', async () => {
    const { teamId, pam } = await withPlayers();
    // Neither player has answered, so with two real lists both would be pending. A null list makes
    // the pending section empty instead.
    const event = await addEvent(teamId, { notGoing: null });
    const model = detail(pam);
    await model.loadUsers(event);
    expect(model.pending).toEqual([]);
  });

  it('closing deletes the "activity" records of the current team only', async () => {
    const { teamId, pam } = await withPlayers();
    // The two records differ in their team id alone, so the one that survives shows that the team
    // is compared and not just the route.
    const add = (team: string) =>
      suite.admin.collection(`users/${pam.uid}/notifications`).add({
        type: 0,
        read: false,
        action: { route: 'activity', teamId: team, data: 'e' },
      });
    await add(teamId);
    await add('other-team');
    const model = detail(pam);
    // onDispose returns before the deletion has finished, so the records are polled.
    model.onDispose();
    await vi.waitFor(async () =>
      expect((await notificationsOf(pam.uid)).map((n) => (n['action'] as { teamId: string }).teamId)).toEqual([
        'other-team',
      ]),
    );
  });

  it('an edit notifies on a new place only; unchanged writes nothing; clearing removes the attachment', async () => {
    const { teamId, coach, pam } = await withPlayers();
    const event = await addEvent(teamId, { drillId: 'seed-drill-cone-weave' });
    const model = detail(coach);
    await model.loadUsers(event);
    // Copies the loaded event field by field. Each saveEdit below spreads it and changes one
    // thing, so the result can be put down to that change.
    const form = {
      title: event.title,
      location: event.location,
      startTime: event.startTime.toDate(),
      duration: event.duration,
      notes: event.notes,
    };
    const drill = { drill: { id: 'seed-drill-cone-weave', isCustom: false, name: 'Cone Weave' } } as never;
    // The second argument is the attachment the form was opened with. With the same drill on both
    // sides and equal fields there is nothing to save, and false is returned.
    expect(await model.saveEdit({ ...form, attachment: drill }, drill)).toBe(false);
    expect(await model.saveEdit({ ...form, notes: 'New notes', attachment: drill }, drill)).toBe(true);
    expect(await notificationsOf(pam.uid)).toEqual([]);
    // The form starts from the original notes again, so this call also puts "New notes" back; the
    // notification comes from the new place, since the notes-only edit above sent none.
    expect(await model.saveEdit({ ...form, location: 'Field 3', attachment: drill }, drill)).toBe(true);
    expect(await notificationsOf(pam.uid)).toEqual([
      expect.objectContaining({ message: tr('schedule_edit_notification', { title: 'Tuesday practice' }) }),
    ]);
    expect(await stored(teamId, event.id ?? '')).toMatchObject({
      location: 'Field 3',
      drillId: 'seed-drill-cone-weave',
    });
    // No attachment in the form while the second argument still has the drill means that the user
    // removed it. Both ids are then stored as null, whichever kind was attached.
    expect(await model.saveEdit({ ...form, location: 'Field 3' }, drill)).toBe(true);
    expect(await stored(teamId, event.id ?? '')).toMatchObject({ drillId: null, practicePlanId: null });
    model.editClosed(true);
    expect(coach.session.navigation.calls).toEqual([{ op: 'pop' }]);
  });

  it('a failed edit shows the banner and keeps the form open', async () => {
    const { teamId, pam } = await withPlayers();
    const event = await addEvent(teamId);
    const model = detail(pam);
    await model.loadUsers(event);
    // Pam is a parent, so the write is refused. The result is false as for an unchanged form; the
    // banner is what tells the two apart.
    const saved = await model.saveEdit(
      { title: 'T', location: 'L', startTime: event.startTime.toDate(), duration: 90, notes: '' },
      undefined,
    );
    expect(saved).toBe(false);
    expect(pam.session.notification.banners).toEqual([{ kind: 'error', message: tr('unknown_error_try_again') }]);
  });

  // A cancelled event stays in the team's schedules, so its notification still leads to it. A
  // deleted one moves to archived_schedules, so its notification carries the route "none" and null
  // data. The model's own type changes as well, to Expired after a delete.
  it.each([
    { kind: 'cancel', route: 'activity', banner: 'schedule_canceled', type: QVActivityType.Cancelled },
    { kind: 'delete', route: 'none', banner: 'schedule_deleted', type: QVActivityType.Expired },
  ] as const)('$kind tells the others with route "$route"', async ({ kind, route, banner, type }) => {
    const { teamId, coach, pam } = await withPlayers();
    const event = await addEvent(teamId);
    const model = detail(coach);
    await model.loadUsers(event);
    if (kind === 'cancel') await model.cancelSchedule();
    else await model.deleteSchedule();
    expect(model.type).toBe(type);
    expect(coach.session.notification.banners).toEqual([{ kind: 'success', message: tr(banner) }]);
    const [record] = await notificationsOf(pam.uid);
    expect(record?.['action']).toEqual(
      route === 'none' ? { route, teamId, data: null } : { route, teamId, data: event.id },
    );
    if (kind === 'cancel') {
      expect(await stored(teamId, event.id ?? '')).toMatchObject({ type: 'Cancelled', cancelled: true });
      expect(model.showManualReminder).toBe(false);
    } else {
      expect(await stored(teamId, event.id ?? '')).toBeUndefined();
      const archived = await suite.admin.doc(`teams/${teamId}/archived_schedules/${event.id}`).get();
      expect(archived.exists).toBe(true);
      expect(coach.session.navigation.calls).toEqual([{ op: 'pop' }]);
    }
  });

  it('a reminder locks for five minutes with a countdown; a refusal unlocks and shows the message', async () => {
    const { teamId, coach, pam } = await withPlayers();
    const event = await addEvent(teamId);
    const calls: Record<string, unknown>[] = [];
    const model = detail(coach, async (name, data) => {
      calls.push({ name, ...data });
    });
    await model.loadUsers(event);
    expect([model.showManualReminder, detail(pam).showManualReminder]).toEqual([true, false]);
    // Turned on after the event has loaded, and limited to Date and the interval that drives the
    // countdown. Timeouts stay real, so asynchronous work that depends on them can still finish.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    await model.remindNow();
    expect(calls).toEqual([{ name: 'remindUnanswered', teamId, scheduleId: event.id, firstName: 'Coach Cole' }]);
    expect(model.sendingReminderAllowed).toBe(false);
    // One second after sending, 299 of the 300 seconds are left, hence 04 : 59.
    vi.advanceTimersByTime(1000);
    expect(model.remindNowText).toBe('04 : 59');
    expect(model.remindAgo()).toBe('a moment ago');
    // Brings the total to 1 + 299 = 300 seconds, the exact limit at which the text goes away and
    // sending is allowed again.
    vi.advanceTimersByTime(299_000);
    expect(model.remindNowText).toBeUndefined();
    expect(model.sendingReminderAllowed).toBe(true);
    model.onDispose();

    const { FunctionsError } = await import('@halvarden/cloud_client');
    // Uses the same event in a new model whose call is refused. The send time must not be kept
    // then, or the button would stay locked for five minutes without a reminder having gone out.
    const refused = detail(coach, () =>
      Promise.reject(new FunctionsError('failed-precondition', 'A reminder was sent less than five minutes ago.')),
    );
    await refused.loadUsers(event);
    await refused.remindNow();
    expect(refused.lastSentReminder).toBeUndefined();
    expect(refused.remindAgo()).toBe('Never');
    // Looks at the last banner only, because both models share the coach's session and its banner
    // list. The text is the function's own message, not the general error.
    expect(coach.session.notification.banners.at(-1)).toEqual({
      kind: 'error',
      message: 'A reminder was sent less than five minutes ago.',
    });
  });

  it('a user without a first name cannot remind: the unknown-error banner, no call', async () => {
    // The role would allow a reminder, so the empty first name is what stops it. The name is
    // checked before the call, as the untouched mock shows.
    const { teamId, members } = await team({ '': 'team_admin' });
    const coach = member(members, '');
    const event = await addEvent(teamId);
    const call = vi.fn(async () => undefined);
    const model = detail(coach, call);
    await model.loadUsers(event);
    await model.remindNow();
    expect(call).not.toHaveBeenCalled();
    expect(model.lastSentReminder).toBeUndefined();
    expect(coach.session.notification.banners).toEqual([{ kind: 'error', message: tr('unknown_error_try_again') }]);
  });
});
