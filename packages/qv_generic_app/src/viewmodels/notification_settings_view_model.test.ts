/*
 * Runs the reminder switches against a test cloud: each test signs up a fresh member, opens a team
 * of their own and drives a view model built on that session's registry. Changes go in through the
 * view model, while the stored mute lists are read back through the admin database, so shown state
 * and stored state are checked apart. Since writes are queued, a test awaits settled() before it
 * looks at the stored lists. Sessions are closed after each test, the cloud once at the end.
 */
import type { Firestore } from '@halvarden/cloud_client';
import type { TestCloud } from '@halvarden/cloud_server/testing';
import { UserInfo } from '@halvarden/db';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../services/qv_localization';
import { adminDatabase, newEmail, startAppTestCloud, TestAppSession } from '../test_support/test_app_session';
import { memoryStore } from '../test_support/test_setup';
import { NotificationSettingsViewModel } from './notification_settings_view_model';

let cloud: TestCloud;
let admin: Firestore;
const open: TestAppSession[] = [];

beforeAll(async () => {
  await initLocalization(memoryStore(), ['en']);
  cloud = await startAppTestCloud();
  admin = adminDatabase(cloud);
});

afterEach(async () => {
  // Taking the sessions out with splice(0) empties the list, so the next test closes only its own.
  for (const session of open.splice(0)) await session.close();
});

afterAll(async () => {
  await cloud?.close();
});

/** A member with their own team open; the team's mute lists as given. */
async function member(lists: Record<string, string[] | 'self'> = {}) {
  const session = await new TestAppSession(cloud).init();
  open.push(session);
  const email = newEmail('reminders');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo('Ann', 'Lee', email, '', ''));
  const uid = session.userService.userId as string;
  const teamId = await session.opening.createTeam('Eagles U12', uid);
  // The user id exists only after sign-up, so a caller writes 'self' and the real id is filled in
  // here.
  const fields = Object.fromEntries(Object.entries(lists).map(([key, ids]) => [key, ids === 'self' ? [uid] : ids]));
  if (Object.keys(fields).length > 0) {
    await admin.doc(`teams/${teamId}`).set(fields, { merge: true });
    // The admin write reaches the session's team with a delay; without this wait init() could read
    // the team before its lists arrive and show both switches on.
    await vi.waitFor(() => expect(session.teamService.team?.muteTwoHourReminder).toBeDefined());
  }
  const vm = new NotificationSettingsViewModel(session.registry);
  const lists2 = async () => {
    const data = (await admin.doc(`teams/${teamId}`).get()).data() ?? {};
    return { two: data.muteTwoHourReminder as unknown, day: data.muteTwentyFourHourReminder as unknown };
  };
  return { session, uid, teamId, vm, lists: lists2 };
}

describe('NotificationSettingsViewModel', () => {
  it('shows both reminders on for a team without mute lists, and off for a listed user', async () => {
    const plain = await member();
    plain.vm.init();
    expect([plain.vm.twoHourReminder, plain.vm.twentyFourHourReminder]).toEqual([true, true]);
    const muted = await member({ muteTwoHourReminder: 'self', muteTwentyFourHourReminder: ['someone-else'] });
    muted.vm.init();
    expect([muted.vm.twoHourReminder, muted.vm.twentyFourHourReminder]).toEqual([false, true]);
  });

  it('switching off lists the user once, switching on takes them out, and the last change wins', async () => {
    const { vm, uid, lists } = await member();
    vm.init();
    vm.twoHourReminder = false;
    vm.toggleReminder('twoHour');
    vm.toggleReminder('twoHour');
    // Off, on, off: the position is already right before any of the three queued writes has been
    // awaited.
    expect(vm.twoHourReminder).toBe(false);
    await vm.settled();
    expect((await lists()).two).toEqual([uid]);
    vm.twoHourReminder = false;
    await vm.settled();
    // Switching off twice in a row must leave one entry, not two.
    expect((await lists()).two).toEqual([uid]);
    vm.twentyFourHourReminder = false;
    vm.twentyFourHourReminder = true;
    await vm.settled();
    // The off and on writes run in order, so the id is added and then removed, which leaves an
    // empty list.
    expect(await lists()).toEqual({ two: [uid], day: [] });
    expect(vm.busy).toBe(false);
  });

  it('a refused write puts the switch back to the stored state and shows the unknown error', async () => {
    const { session, vm, teamId, lists } = await member();
    vm.init();
    // With the team document gone the write fails. It is the only one pending, so the switch falls
    // back to the stored value, which init() set to true.
    await admin.doc(`teams/${teamId}`).delete();
    vm.twoHourReminder = false;
    await vm.settled();
    expect(vm.twoHourReminder).toBe(true);
    expect(vm.busy).toBe(false);
    expect(session.notification.banners.map((b) => b.message)).toEqual([tr('unknown_error_try_again')]);
    expect((await lists()).two).toBeUndefined();
  });
});
