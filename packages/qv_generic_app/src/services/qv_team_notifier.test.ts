/*
 * Runs the member fan-out against one test cloud and compares three results: the outcome returned,
 * the records stored under each user, and the failures passed to the error reporter. Stored
 * records stay between tests, so each test takes a fresh team id and reads back only that team's
 * notifications. The role filter is checked on its own, without the store.
 */
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import {
  DBConnector,
  NotificationAction,
  NotificationDocument,
  NotificationType,
  TeamDocument,
  type UserFirestore,
} from '@halvarden/db';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminDatabase, RecordingNotification } from '../test_support/test_app_session';
import { setErrorReporter } from './qv_error_reporting';
import { tr } from './qv_localization';
import {
  kMembersNotNotifiedKey,
  notifyTeamMembers,
  showNotificationOutcome,
  teamMembersWithRoles,
} from './qv_team_notifier';

let cloud: TestCloud;
let users: UserFirestore;

beforeAll(async () => {
  cloud = await startTestCloud();
  users = new DBConnector({ db: adminDatabase(cloud) }).userFirestore;
});

afterAll(async () => {
  await cloud.close();
});

const recorded: unknown[] = [];
// Set once for all tests here: failures that `notifyTeamMembers` reports land in this array
// instead of being thrown.
setErrorReporter((error) => recorded.push(error));
afterEach(() => {
  // Empties the array in place, because the reporter keeps pushing to this same one.
  recorded.length = 0;
});

let teams = 0;
/**
 * With undefined members the `users` key is left out altogether, which is the case of a team
 * without a member map.
 */
function team(members: Record<string, string> | undefined): TeamDocument & { id: string } {
  teams += 1;
  const id = `team-${teams}`;
  return Object.assign(TeamDocument.fromMap(id, { name: 'Lions', ...(members ? { users: members } : {}) }), { id });
}

const notification = (teamId: string) =>
  NotificationDocument.builder({
    action: NotificationAction.builder({ route: 'announcement', data: 'post-1', teamId }),
    message: 'New post',
    title: 'Lions',
    type: NotificationType.kAnnouncement,
  });

/**
 * The user ids a, b and c recur in several tests, so a user's collection may hold records of
 * earlier teams; the filter on the team id leaves those out.
 */
async function notificationsOf(uid: string, teamId: string): Promise<NotificationDocument[]> {
  const snapshot = await adminDatabase(cloud).collection(`users/${uid}/notifications`).get();
  return snapshot.docs
    .map((doc) => NotificationDocument.fromMap(doc.data() ?? {}))
    .filter((n) => n.action.teamId === teamId);
}

interface FanOutCase {
  members: Record<string, string> | undefined;
  recipients: string[] | undefined;
  expected: string[];
}

describe('notifyTeamMembers', () => {
  it.each<[string, FanOutCase['members'], FanOutCase['recipients'], FanOutCase['expected']]>([
    ['every member but the actor', { a: 'team_owner', b: 'player', c: 'parent' }, undefined, ['b', 'c']],
    [
      'the members the caller names, never the actor',
      { a: 'team_owner', b: 'team_admin', c: 'player' },
      ['a', 'b'],
      ['b'],
    ],
    ['nobody when the team has no member map', undefined, undefined, []],
  ])('writes one record for %s', async (_case, members, recipients, expected) => {
    const t = team(members);
    const outcome = await notifyTeamMembers({
      userFirestore: users,
      team: t,
      actorId: 'a',
      notification: notification(t.id),
      ...(recipients ? { recipients } : {}),
    });
    // In the second case the caller names a and b and the actor is a, so only b remains; c is a
    // member but gets nothing.
    expect(outcome).toEqual({ recipients: expected, failed: [] });
    for (const uid of ['a', 'b', 'c']) {
      const written = await notificationsOf(uid, t.id);
      expect(written.length).toBe(expected.includes(uid) ? 1 : 0);
      if (written.length === 1) expect(written[0]).toMatchObject({ title: 'Lions', read: false, message: 'New post' });
    }
    expect(recorded).toEqual([]);
  });

  it('a failed write leaves the others written, is recorded and is named in the outcome', async () => {
    // "x/y" is no document id: the store refuses that one write.
    const t = team({ a: 'team_owner', b: 'player', 'x/y': 'player', c: 'player' });
    const outcome = await notifyTeamMembers({
      userFirestore: users,
      team: t,
      actorId: 'a',
      notification: notification(t.id),
    });
    // Recipients keep the order of the member map without the actor, and failures are matched by
    // position: the write at index 1 is refused, so `recipients[1]`, "x/y", is named.
    expect(outcome).toEqual({ recipients: ['b', 'x/y', 'c'], failed: ['x/y'] });
    expect((await notificationsOf('b', t.id)).length).toBe(1);
    expect((await notificationsOf('c', t.id)).length).toBe(1);
    expect(recorded.length).toBe(1);

    const banner = new RecordingNotification();
    showNotificationOutcome(outcome, banner);
    showNotificationOutcome({ recipients: ['b'], failed: [] }, banner);
    // Two outcomes were shown but only the first had a failure, so there is exactly one banner.
    expect(banner.banners).toEqual([{ kind: 'error', message: tr(kMembersNotNotifiedKey) }]);
  });

  it('picks the members of the given roles', () => {
    const t = team({ a: 'team_owner', b: 'team_admin', c: 'player', d: 'parent' });
    expect(teamMembersWithRoles(t, ['team_owner', 'team_admin'])).toEqual(['a', 'b']);
    // A null team counts as one without members.
    expect(teamMembersWithRoles(null, ['team_owner'])).toEqual([]);
  });
});
