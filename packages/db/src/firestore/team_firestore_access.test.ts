/*
 * Runs the team store, and briefly the season store, as different signed-in users against a
 * database started with the app's access rules. A handle opened without a user id seeds roles,
 * teams and players and inspects the results, while each acting user gets a store of their own.
 * The tests pair a write that must succeed with close variants that must fail with
 * permission-denied. The main team is seeded once and not reset, so changes such as a new member
 * or a colour carry over into later tests.
 */
import { Timestamp, type Firestore } from '@halvarden/cloud_client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from '../crash_reporter';
import { DBEnvironment } from '../db_environment';
import { StreamRecorder } from '../test_support/stream_recorder';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import { AnnouncementUser } from './documents/team/announcement_user';
import { IDGenerator } from './id_generator';
import { SeasonFirestore } from './season_firestore';
import { TeamFirestore } from './team_firestore';

let test: TestTeamDatabase;
let admin: Firestore;
const reports: unknown[] = [];
const reporter: CrashReporter = {
  recordError: (error) => {
    reports.push(error);
    return Promise.resolve();
  },
};
/**
 * Keeps one store per user id, so repeated calls for the same user go through the same database
 * handle instead of opening another.
 */
const stores = new Map<string, TeamFirestore>();
const as = (uid: string): TeamFirestore => {
  let store = stores.get(uid);
  if (store === undefined) {
    store = new TeamFirestore(DBEnvironment.production, test.db(uid), reporter);
    stores.set(uid, store);
  }
  return store;
};
const T = 'hawks';
/**
 * Used with toMatchObject, so only the error code has to agree; the message text is left open.
 */
const denied = { code: 'permission-denied' };

beforeAll(async () => {
  test = await startTestTeamDatabase({ rules: 'app' });
  admin = test.db();
  const all = [
    'CAN_VIEW_COACH_CHAT',
    'CAN_CREATE_NEWS',
    'CAN_EDIT_AND_DELETE_NEWS',
    'CAN_CREATE_SCHEDULE',
    'CAN_VIEW_TEAM_SETTINGS',
    'CAN_SEE_SCHEDULE_OPTIONS',
  ];
  await admin.doc('roles/team_owner').set({ permissions: all });
  // This role lacks CAN_EDIT_AND_DELETE_NEWS and CAN_VIEW_TEAM_SETTINGS, which the owner role has.
  // The coach's later edit of a post therefore has to succeed through authorship.
  await admin.doc('roles/team_admin').set({
    permissions: ['CAN_VIEW_COACH_CHAT', 'CAN_CREATE_NEWS', 'CAN_CREATE_SCHEDULE', 'CAN_SEE_SCHEDULE_OPTIONS'],
  });
  await admin.doc('roles/parent').set({ permissions: [] });
  await admin.doc(`teams/${T}`).set({
    teamName: 'Hawks',
    code: 'HAWKS2',
    version: '1.0.0',
    users: { owner: 'team_owner', coach: 'team_admin', parent: 'parent' },
  });
  // The two players differ in who may answer for them: kid lists parent as a contact, while other
  // has no contacts and is claimed by a user outside the team.
  await admin.doc(`teams/${T}/players/kid`).set({ firstName: 'Kid', contactIds: ['parent'], playerId: null });
  await admin.doc(`teams/${T}/players/other`).set({ firstName: 'Other', contactIds: [], playerId: 'someone' });
});

afterAll(async () => {
  await test.close();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the team store under the access rules', () => {
  it('creates a team as a signed-in user, who can then read it', async () => {
    const id = await as('founder').createTeam('Eagles', -1, -1, 'founder');
    expect((await as('founder').doc(id))?.users).toEqual({ founder: 'team_owner' });
    // A refused read rejects; it does not come back as null, which the store keeps for a team that
    // does not exist.
    await expect(as('stranger').doc(id)).rejects.toMatchObject(denied);
  });

  it('moves on from a code whose reservation another team holds', async () => {
    // No team carries this code, so the query before the transaction finds nothing and the
    // reservation decides. Whether reading it is refused or shows that it exists, the store must
    // treat the code as taken and draw FREE33.
    await admin.doc('team_codes/RESV22').set({ teamId: 'elsewhere' });
    vi.spyOn(IDGenerator, 'code').mockReturnValueOnce('RESV22').mockReturnValueOnce('FREE33');
    const id = await as('founder').createTeam('Owls', -1, -1, 'founder');
    expect((await as('founder').doc(id))?.code).toBe('FREE33');
  });

  it('lets a non-member find a team by code and join it once, as a coach or other member only', async () => {
    const team = await as('newcomer').teamFromCode('HAWKS2');
    expect(team.id).toBe(T);
    // The refused attempts come first, while newcomer is still outside the team: one asks for the
    // owner role, the next adds a different user. Reordering them after the successful join would
    // test a member's rights instead.
    await expect(as('newcomer').addMemberToTeam('team_owner', T, 'newcomer')).rejects.toMatchObject(denied);
    await expect(as('newcomer').addMemberToTeam('other', T, 'someone-else')).rejects.toMatchObject(denied);
    await as('newcomer').addMemberToTeam('other', T, 'newcomer');
    // Now a member, newcomer may not write the own entry a second time to gain a higher role. The
    // membership as other stays in place for the rest of the run.
    await expect(as('newcomer').addMemberToTeam('team_admin', T, 'newcomer')).rejects.toMatchObject(denied);
    expect((await as('newcomer').doc(T))?.roleIdOfUser('newcomer')).toBe('other');
  });

  it('keeps settings to members whose role allows them and mute lists to their own entries', async () => {
    await expect(as('parent').update(T, { teamName: 'Mine' })).rejects.toMatchObject(denied);
    await as('owner').update(T, { teamColor: '#ff000000' });
    await as('parent').addUserToMuteTwoHourReminder(T, 'parent');
    await expect(as('parent').addUserToMuteTwoHourReminder(T, 'coach')).rejects.toMatchObject(denied);
    // Even the owner, whose colour change just passed, may not change the team's code.
    await expect(as('owner').update(T, { code: 'ZZZZZZ' })).rejects.toMatchObject(denied);
    // The mute list holding only parent also shows that the refused attempt to mute coach left no
    // trace.
    expect(await as('parent').doc(T)).toMatchObject({ teamColor: '#ff000000', muteTwoHourReminder: ['parent'] });
  });

  it('lets guardians answer for their players only, and coaches edit and archive events', async () => {
    const id = await as('coach').addSchedule(T, {
      author: 'coach',
      startTime: Timestamp.now(),
      duration: 60,
      type: 'Practice',
    });
    await expect(
      as('parent').addSchedule(T, { author: 'parent', startTime: Timestamp.now(), duration: 60 }),
    ).rejects.toMatchObject(denied);
    // Attendance is recorded under a player's id, not the user's. Parent may answer for kid as a
    // listed contact, and the same call for other is refused.
    await as('parent').userScheduleAttendance(T, id, 'kid', true);
    await expect(as('parent').userScheduleAttendance(T, id, 'other', true)).rejects.toMatchObject(denied);
    // The event has only just started and lasts 60 minutes, so it has not ended. The same change
    // by the same user passes in the next test, where the event is over.
    await expect(as('parent').editSchedule(T, id, 60, { type: 'Expired' })).rejects.toMatchObject(denied);
    await as('coach').editSchedule(T, id, 90, { title: 'Moved' });
    await expect(as('parent').archiveSchedule(T, id)).rejects.toMatchObject(denied);
    await as('coach').archiveSchedule(T, id);
    // The archive move copies the stored fields along, so both the coach's new title and the
    // earlier answer for kid must turn up under the same id.
    expect((await admin.doc(`teams/${T}/archived_schedules/${id}`).get()).data()).toMatchObject({
      title: 'Moved',
      going: ['kid'],
    });
  });

  it('lets any member mark an ended event expired', async () => {
    const id = await as('coach').addSchedule(T, {
      author: 'coach',
      startTime: Timestamp.fromMillis(Date.now() - 7_200_000),
      duration: 60,
    });
    // This writes the type together with the duration, which equals the stored 60. The next call
    // differs only in changing the title instead of the type, and that is refused for the same
    // user.
    await as('parent').editSchedule(T, id, 60, { type: 'Expired' });
    await expect(as('parent').editSchedule(T, id, 60, { title: 'Mine' })).rejects.toMatchObject(denied);
  });

  it('lets members react with their own stamps and authors edit and archive their posts', async () => {
    const id = await as('coach').addAnnouncement(T, { allowReactions: true, announcement: 'Hi', author: 'coach' });
    await as('parent').reactAnnouncement(T, id, '🔥', new AnnouncementUser('parent', 'Pat', 'Lee'));
    // The signed-in user is parent but the stamp carries coach's id, so this would be a reaction
    // in another member's name.
    await expect(
      as('parent').reactAnnouncement(T, id, '🔥', new AnnouncementUser('coach', 'C', 'D')),
    ).rejects.toMatchObject(denied);
    // The last name differs from the stored stamp on purpose. Removal goes by id alone; an
    // arrayRemove of the whole map would match nothing here and leave the stamp in place.
    await as('parent').unReactAnnouncement(T, id, '🔥', new AnnouncementUser('parent', 'Pat', 'Renamed'));
    await expect(as('parent').editAnnouncement(T, id, 'Changed')).rejects.toMatchObject(denied);
    await as('coach').editAnnouncement(T, id, 'Hi all');
    await expect(as('parent').archiveAnnouncement(T, id)).rejects.toMatchObject(denied);
    await as('coach').archiveAnnouncement(T, id);
    // Taking back the last stamp leaves an empty list under the emoji, not a missing key, and the
    // archived copy carries it along.
    expect((await admin.doc(`teams/${T}/archived_announcements/${id}`).get()).data()).toMatchObject({
      announcement: 'Hi all',
      reactions: { '🔥': [] },
    });
  });

  it('keeps the coach chat to roles that grant it and archive moves to the author', async () => {
    const id = await as('parent').addMessageToTeamChat(T, 'parent', { message: 'Hello' });
    await expect(as('parent').addMessageToCoachChat(T, 'parent', { message: 'Hi' })).rejects.toMatchObject(denied);
    await as('coach').addMessageToCoachChat(T, 'coach', { message: 'Hi' });
    // The coach may use the coach chat but did not write this message, so the move is refused;
    // parent, its author, then succeeds with the same id.
    await expect(as('coach').archiveMessageFromTeamChat(T, id)).rejects.toMatchObject(denied);
    await as('parent').archiveMessageFromTeamChat(T, id);
  });

  it("ends a removed member's listener with permission-denied", async () => {
    // Uses a team of its own, because the set below replaces the whole document and would strip
    // the shared team of its other fields.
    await admin.doc('teams/leaving').set({ users: { leaver: 'parent', owner: 'team_owner' } });
    const recorder = new StreamRecorder(as('leaver').snapshot('leaving'));
    // The first delivered team proves that the listener was running with valid membership before
    // the access is taken away.
    await recorder.until((team) => team !== null);
    await admin.doc('teams/leaving').set({ users: { owner: 'team_owner' } });
    // The predicate matches no value, so what is awaited here is the failure that ends the stream.
    await expect(recorder.until(() => false)).rejects.toMatchObject(denied);
  });

  it('migrates an old-format team when a member opens it', async () => {
    // The old format uses other role names and keeps links in three places: the team's users, each
    // user's teams and children, and the children collection. The seeded documents have to agree
    // with one another on the ids.
    await admin
      .doc('teams/old')
      .set({ creatorID: 'boss', users: { boss: 'admin', kidUser: 'player', mom: 'member', child9: 'childPlayer' } });
    await admin.doc('users/kidUser').set({ teams: ['old'], info: { firstName: 'K', lastName: 'U' } });
    await admin.doc('users/mom').set({ teams: ['old'], children: ['child9'] });
    await admin.doc('children/child9').set({
      firstName: 'C',
      lastName: 'N',
      creatorID: 'mom',
      associatedParentIds: ['mom'],
      associatedTeamIds: ['old'],
    });
    // There is no reset between tests in this file, so reports are cleared just before the call.
    // The migration receives this reporter, and an empty list afterwards shows that it reported no
    // problem, which a resolved promise alone would not.
    reports.length = 0;
    await as('mom').updateTeamWithPlayers('old');
    expect(reports).toEqual([]);
    expect((await admin.doc('teams/old').get()).data()).toMatchObject({
      version: '1.0.0',
      allowedToDelete: ['boss'],
      users: { boss: 'team_owner', kidUser: 'player', mom: 'parent' },
    });
    // The old team has one player entry and one childPlayer entry, and two player records are
    // expected from them.
    expect((await admin.collection('teams/old/players').get()).size).toBe(2);
  });

  it('stamps a season start once', async () => {
    await admin.doc('seasons/s1').set({ name: 'Spring' });
    // Built directly because the helper above makes team stores only; newcomer stands for a user
    // with no special role.
    const seasons = new SeasonFirestore(DBEnvironment.production, test.db('newcomer'));
    await seasons.update('s1', { startDate: Timestamp.now() });
    // The same write that has just passed is refused now that a start date is stored, so a
    // season's start cannot be moved this way.
    await expect(seasons.update('s1', { startDate: Timestamp.now() })).rejects.toMatchObject(denied);
    await expect(seasons.update('s1', { name: 'Mine' })).rejects.toMatchObject(denied);
  });
});
