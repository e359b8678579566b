// @vitest-environment node
import type { Firestore } from '@halvarden/cloud_client';
import type { TestCloud } from '@halvarden/cloud_server/testing';
import { NotificationAction, NotificationDocument, NotificationType, UserInfo } from '@halvarden/db';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminDatabase, newEmail, startAppTestCloud, TestAppSession } from '../test_support/test_app_session';
import { untilNotified } from '../test_support/until_notified';
import { badgeCounts, kNoBadges } from './team_home_badges';
import { TeamHomeViewModel } from './team_home_view_model';

/**
 * One cloud, one session and one user serve all tests here, so each test depends on the reset in
 * beforeEach.
 */
let cloud: TestCloud;
let admin: Firestore;
let session: TestAppSession;
let uid: string;

/**
 * Every record gets the same type whatever its route, because badge counting looks only at the
 * route and team id of the action.
 */
const record = (route: string, teamId: string) =>
  NotificationDocument.builder({
    action: NotificationAction.builder({ route, teamId, data: 'item' }),
    type: NotificationType.kActivity,
  });

/**
 * Writes with admin access below the signed-in user, where the session's live notification stream
 * picks the record up.
 */
async function notify(route: string, teamId: string): Promise<void> {
  await admin.collection(`users/${uid}/notifications`).add(record(route, teamId).toFirebaseMap());
}

/**
 * Sorted "route@team" strings make the comparison independent of the order in which the documents
 * come back.
 */
async function stored(): Promise<string[]> {
  const result = await admin.collection(`users/${uid}/notifications`).get();
  return result.docs
    .map((doc) => {
      const action = doc.data()['action'] as { route: string; teamId: string };
      return `${action.route}@${action.teamId}`;
    })
    .sort();
}

/** A signed-up member of the teams "t1" and "t2"; no team is open. */
beforeAll(async () => {
  cloud = await startAppTestCloud();
  admin = adminDatabase(cloud);
  session = await new TestAppSession(cloud).init();
  const email = newEmail('home');
  // Sign-up comes first because the team documents and the user's team list below need the new
  // uid.
  await session.authentication.signUp(email, 'secret-pass', new UserInfo('Ann', 'Lee', email, '', ''));
  uid = session.userService.userId ?? '';
  for (const team of ['t1', 't2']) {
    await admin.doc(`teams/${team}`).set({ teamName: team, version: '1.0.0', users: { [uid]: 'parent' } });
  }
  // Merging keeps the details that sign-up stored; a plain set would replace the whole user
  // document.
  await admin.doc(`users/${uid}`).set({ teams: ['t1', 't2'] }, { merge: true });
});

afterAll(async () => {
  // The optional calls keep the clean-up from throwing when the set-up failed before either value
  // was assigned.
  await session?.close();
  await cloud?.close();
});

beforeEach(async () => {
  // Records left by an earlier test would otherwise be counted in the next one.
  const left = await admin.collection(`users/${uid}/notifications`).get();
  await Promise.all(left.docs.map((doc) => doc.ref.delete()));
  // Leaves no current team, which the test without a team relies on; the others open one
  // themselves.
  await session.teamService.cleanUp();
});

describe('badgeCounts', () => {
  // The "none" record belongs to the team but names no badge route, so it must neither count nor
  // add a key to the result.
  it.each([
    { what: 'no list', list: null, teamId: 't1', counts: kNoBadges },
    { what: 'no current team', list: [record('announcement', '')], teamId: '', counts: kNoBadges },
    {
      what: 'records of the team by route',
      list: [
        record('announcement', 't1'),
        record('announcement', 't1'),
        record('coach_chat', 't1'),
        record('activity', 't1'),
        record('team_chat', 't1'),
        record('none', 't1'),
      ],
      teamId: 't1',
      counts: { announcement: 2, coach_chat: 1, activity: 1, team_chat: 1 },
    },
    {
      what: 'records of other teams never',
      list: [record('announcement', 't2'), record('team_chat', 't2'), record('activity', 't1')],
      teamId: 't1',
      counts: { ...kNoBadges, activity: 1 },
    },
  ])('counts $what', ({ list, teamId, counts }) => {
    expect(badgeCounts(list, teamId)).toEqual(counts);
  });
});

describe('TeamHomeViewModel over the loopback database', () => {
  it('opening clears the news records of the current team only and counts the rest live', async () => {
    await notify('announcement', 't1');
    await notify('announcement', 't2');
    await notify('coach_chat', 't1');
    await notify('activity', 't1');
    await notify('team_chat', 't2');
    // The team must be open before onReady, which reads the current team id at once to clear the
    // news. With no team at that moment it would delete nothing.
    await session.teamService.setupTeam('t1', uid);
    const model = new TeamHomeViewModel(session.registry);
    model.onReady();
    try {
      // An announcement count of 0 also holds before any record arrives, so the coach chat count
      // is what proves that the data is in.
      await untilNotified(model, () => model.counts.coach_chat === 1 && model.counts.announcement === 0);
      expect(model.counts).toEqual({ announcement: 0, coach_chat: 1, activity: 1, team_chat: 0 });
      // Five records were written and one, the announcement of t1, is deleted on opening, which
      // leaves four across both teams.
      await untilNotified(model, () => session.userService.notifications.length === 4);
      expect(await stored()).toEqual(['activity@t1', 'announcement@t2', 'coach_chat@t1', 'team_chat@t2']);

      // The model is not reopened: a record written later has to reach the badge through the
      // running subscription.
      await notify('team_chat', 't1');
      await untilNotified(model, () => model.counts.team_chat === 1);

      await model.removeScheduleNotifications();
      await untilNotified(model, () => model.counts.activity === 0);
      expect(await stored()).toEqual(['announcement@t2', 'coach_chat@t1', 'team_chat@t1', 'team_chat@t2']);
    } finally {
      // Disposing in the finally block ends the subscription even after a failed check, so the
      // model does not go on listening to the shared session.
      model.onDispose();
    }
  });

  it('without a current team counts nothing and clears nothing', async () => {
    await notify('announcement', 't1');
    const model = new TeamHomeViewModel(session.registry);
    model.onReady();
    try {
      // Waiting for the record first shows that the zero counts come from the missing team and not
      // from data still under way.
      await untilNotified(model, () => session.userService.notifications.length === 1);
      expect(model.teamId).toBe('');
      expect(model.counts).toEqual(kNoBadges);
      await model.removeAnnouncementNotifications();
      await model.removeScheduleNotifications();
      expect(await stored()).toEqual(['announcement@t1']);
    } finally {
      model.onDispose();
    }
  });

  it('follows a change of the current team', async () => {
    await notify('activity', 't2');
    await session.teamService.setupTeam('t1', uid);
    const model = new TeamHomeViewModel(session.registry);
    model.onReady();
    try {
      await untilNotified(model, () => session.userService.notifications.length === 1);
      // The one record belongs to t2, so it raises no badge while t1 is open.
      expect(model.counts.activity).toBe(0);
      await session.teamService.cleanUp();
      await session.teamService.setupTeam('t2', uid);
      // No notification changed here; the count goes from 0 to 1 because a new team alone makes
      // the model count the same records again.
      await untilNotified(model, () => model.counts.activity === 1);
    } finally {
      model.onDispose();
    }
  });
});
