/*
 * Tests the content of a team: events, posts, reactions, chats and the moves into the archive
 * collections. The change map of an event edit is checked as a pure function first; the rest goes
 * through a `TeamFirestore` on a test database, with `admin` reading and preparing raw documents.
 * One database serves the whole run, and each test works under a team id of its own. A rule that
 * returns throughout is that a write to an archived item fails and does not bring the item back.
 */
import { Timestamp, type Firestore } from '@halvarden/cloud_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DBEnvironment } from '../db_environment';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import { AnnouncementUser } from './documents/team/announcement_user';
import { ScheduleDocument } from './documents/team/schedule_document';
import { scheduleChangeMap, type ScheduleEdit } from './team_content_firestore';
import { TeamFirestore } from './team_firestore';

let test: TestTeamDatabase;
let admin: Firestore;
let store: TeamFirestore;
/**
 * Counts the tests to form 'team-1', 'team-2' and so on, so documents left by an earlier test
 * cannot show up in a later one's queries.
 */
let run = 0;
let teamId: string;
const sixPm = new Timestamp(1_800_000_000, 0);

beforeAll(async () => {
  test = await startTestTeamDatabase();
  admin = test.db();
  store = new TeamFirestore(DBEnvironment.production, admin);
});

afterAll(async () => {
  await test.close();
});

beforeEach(() => {
  run += 1;
  teamId = `team-${run}`;
});

/**
 * Undefined here means that the document does not exist, which is how the tests prove a removal.
 */
const raw = async (path: string) => (await admin.doc(path).get()).data();
/**
 * Reads `teamId` when called, so the event lands under the current test's team. Several
 * expectations below rely on its values, such as 'Field' and 'd0'.
 */
const addEvent = () =>
  store.addSchedule(teamId, {
    startTime: sixPm,
    duration: 60,
    title: 'Practice',
    location: 'Field',
    drillId: 'd0',
    author: 'u1',
    type: 'Practice',
  });

describe('the change map of an event edit', () => {
  // Each row holds the test's name, the event's duration, the edit and the whole expected change.
  // A key left out of the change keeps its stored value, while null overwrites it; that is why
  // attaching one drill names all four attachment keys and clears three of them.
  it.each<[string, number | undefined, ScheduleEdit, Record<string, unknown>]>([
    ['marks an ended event', 60, { type: 'Expired' }, { duration: 60, type: 'Expired' }],
    ['writes a title and keeps the place', 60, { title: 'Game' }, { title: 'Game', duration: 60 }],
    ['writes a place and keeps the title', 60, { location: 'Hall' }, { location: 'Hall', duration: 60 }],
    ['writes no duration when none is given', undefined, { notes: 'Bring water' }, { notes: 'Bring water' }],
    [
      'attaches a drill and clears the others',
      30,
      { drillId: 'd1' },
      { duration: 30, practicePlanId: null, customPracticePlanId: null, drillId: 'd1', customDrillId: null },
    ],
    [
      'keeps the last of several attachments',
      30,
      { practicePlanId: 'p1', customDrillId: 'c1' },
      { duration: 30, practicePlanId: null, customPracticePlanId: null, drillId: null, customDrillId: 'c1' },
    ],
    [
      'removes the attachment',
      30,
      { clearAttachment: true },
      { duration: 30, practicePlanId: null, customPracticePlanId: null, drillId: null, customDrillId: null },
    ],
    ['keeps the stored attachment when none is given', 30, { notes: '' }, { duration: 30, notes: '' }],
  ])('%s', (_, duration, edit, change) => {
    expect(scheduleChangeMap(duration, edit)).toEqual(change);
  });

  it('moves the end with a new start and refuses a start without a duration', () => {
    const change = scheduleChangeMap(90, { startTime: sixPm });
    // The end is the start plus the duration in microseconds: 90 minutes are 90 * 60,000,000 =
    // 5,400,000,000.
    expect((change['endTime'] as Timestamp).toMicros() - sixPm.toMicros()).toBe(90 * 60_000_000);
    // Without a duration the new end cannot be worked out, so the edit is refused rather than
    // moving the start alone.
    expect(() => scheduleChangeMap(undefined, { startTime: sixPm })).toThrow(TypeError);
  });
});

describe('TeamFirestore: events', () => {
  it('adds an event, edits only the given keys, and keeps "duration" when an edit gives none', async () => {
    const id = await addEvent();
    await store.editSchedule(teamId, id, undefined, { title: 'Game' });
    await store.editSchedule(teamId, id, 60, { type: 'Expired' });
    const event = ScheduleDocument.fromMap(id, (await raw(`teams/${teamId}/schedules/${id}`)) ?? {});
    // The title comes from the first edit and the type from the second; the place and the drill
    // were in neither edit and still hold what `addEvent` stored.
    expect(event).toMatchObject({
      title: 'Game',
      location: 'Field',
      duration: 60,
      type: 'Expired',
      drillId: 'd0',
      going: [],
      notGoing: [],
    });
  });

  it('stores a document added as a record and cancels it', async () => {
    const id = await store.addScheduleDocument(teamId, ScheduleDocument.builder({ startTime: sixPm, duration: 0 }));
    await store.cancelSchedule(teamId, id);
    const stored = await raw(`teams/${teamId}/schedules/${id}`);
    // Cancelling keeps the document in place and marks it, unlike archiving, which moves it away.
    expect(stored).toMatchObject({ type: 'Cancelled', cancelled: true });
    expect(stored?.['cancelTime']).toBeInstanceOf(Timestamp);
  });

  it('moves an attendee between the answer lists and keeps each answer once', async () => {
    const id = await addEvent();
    await store.userScheduleAttendance(teamId, id, 'p1', true);
    // The repeated yes must not add 'p1' twice. The later no takes it out of `going` and puts it
    // into `notGoing`, leaving 'p2' untouched.
    await store.userScheduleAttendance(teamId, id, 'p1', true);
    await store.userScheduleAttendance(teamId, id, 'p2', true);
    await store.userScheduleAttendance(teamId, id, 'p1', false);
    expect(await raw(`teams/${teamId}/schedules/${id}`)).toMatchObject({ going: ['p2'], notGoing: ['p1'] });
  });

  // Each of these writes has to require an existing document. A merging set would instead create a
  // new one holding just the written keys.
  it.each<[string, (id: string) => Promise<void>]>([
    ['an edit', (id) => store.editSchedule(teamId, id, 60, { title: 'X' })],
    ['a cancellation', (id) => store.cancelSchedule(teamId, id)],
    ['an attendance answer', (id) => store.userScheduleAttendance(teamId, id, 'p1', true)],
  ])('fails %s of an archived event with not-found and leaves no fragment', async (_, write) => {
    const id = await addEvent();
    await store.archiveSchedule(teamId, id);
    await expect(write(id)).rejects.toMatchObject({ code: 'not-found' });
    // The rejection alone would not show that nothing was written, so the old path is read as
    // well.
    expect(await raw(`teams/${teamId}/schedules/${id}`)).toBeUndefined();
  });
});

describe('TeamFirestore: archive moves', () => {
  it('moves an event under its id with its created time and the archived time, once', async () => {
    const id = await addEvent();
    const stored = await raw(`teams/${teamId}/schedules/${id}`);
    const before = Timestamp.now().toMicros();
    await store.archiveSchedule(teamId, id);
    const archived = await raw(`teams/${teamId}/archived_schedules/${id}`);
    expect(await raw(`teams/${teamId}/schedules/${id}`)).toBeUndefined();
    // `detail` is the one part that archiving changes, so it is blanked on both sides; every other
    // key has to match the original. The detail itself is checked next.
    expect({ ...archived, detail: null }).toEqual({ ...stored, detail: null });
    const detail = archived?.['detail'] as { created: Timestamp; archived: Timestamp };
    // Compares the full list of keys, so an extra key in the detail would fail too.
    expect(Object.keys(detail)).toEqual(['archived', 'created']);
    expect(detail.created.isEqual((stored?.['detail'] as { created: Timestamp }).created)).toBe(true);
    expect(detail.archived.toMicros()).toBeGreaterThanOrEqual(before);
    // The event is already gone from its collection, so a second call finds nothing to move. It
    // must not overwrite the archived copy or give it a later archived time.
    await store.archiveSchedule(teamId, id);
    expect((await raw(`teams/${teamId}/archived_schedules/${id}`))?.['detail']).toEqual(detail);
  });

  // Each row names the item, its collection, the archive collection and the call that moves it.
  it.each<[string, string, string, (id: string) => Promise<void>]>([
    ['a post', 'announcements', 'archived_announcements', (id) => store.archiveAnnouncement(teamId, id)],
    ['a team chat message', 'team_chat', 'archived_team_chat', (id) => store.archiveMessageFromTeamChat(teamId, id)],
    [
      'a coach chat message',
      'coach_chat',
      'archived_coach_chat',
      (id) => store.archiveMessageFromCoachChat(teamId, id),
    ],
  ])('moves %s without a detail with a null created time', async (_, source, twin, archive) => {
    // Written directly, without the `detail` that holds the created time. The nested map and list
    // show that the move copies deep content whole.
    await admin.doc(`teams/${teamId}/${source}/m1`).set({ message: 'Hi', nested: { a: [1, { b: 2 }] } });
    await archive('m1');
    const archived = await raw(`teams/${teamId}/${twin}/m1`);
    expect(archived).toMatchObject({ message: 'Hi', nested: { a: [1, { b: 2 }] }, detail: { created: null } });
    expect(await raw(`teams/${teamId}/${source}/m1`)).toBeUndefined();
  });

  it('never loses an edit made while an event is archived', async () => {
    // The two writes race, and either may win, so the run is repeated to give both orders a
    // chance.
    for (let i = 0; i < 5; i++) {
      const id = await addEvent();
      // Waits for both writes and keeps a rejection as a result, since a refused edit is one of
      // the valid outcomes.
      const [, edit] = await Promise.allSettled([
        store.archiveSchedule(teamId, id),
        store.editSchedule(teamId, id, 60, { title: `Edit ${i}` }),
      ]);
      const archived = await raw(`teams/${teamId}/archived_schedules/${id}`);
      // If the edit came first, the archived copy must carry its title; if the archive came first,
      // the edit must fail with not-found. An edit that succeeds but is absent from the archive
      // would be a lost write.
      if (edit.status === 'fulfilled') expect(archived?.['title']).toBe(`Edit ${i}`);
      else expect(edit.reason).toMatchObject({ code: 'not-found' });
      // Holds in both orders: the edit must not recreate the event after the move.
      expect(await raw(`teams/${teamId}/schedules/${id}`)).toBeUndefined();
    }
  });

  it('does nothing for a missing item', async () => {
    // Archiving a missing post resolves without an error, and the read below shows that no empty
    // archive copy is made.
    await store.archiveAnnouncement(teamId, 'missing');
    expect(await raw(`teams/${teamId}/archived_announcements/missing`)).toBeUndefined();
  });
});

describe('TeamFirestore: announcements and reactions', () => {
  // The user behind the reactions; the tests vary the name under the same id 'u1' to show that the
  // id decides.
  const ada = new AnnouncementUser('u1', 'Ada', 'Lind');
  const addPost = () => store.addAnnouncement(teamId, { allowReactions: true, announcement: 'Hello', author: 'u1' });

  it('adds a post and edits its text', async () => {
    const id = await addPost();
    await store.editAnnouncement(teamId, id, 'Hello all');
    expect(await raw(`teams/${teamId}/announcements/${id}`)).toMatchObject({
      announcement: 'Hello all',
      reactions: {},
      author: 'u1',
    });
  });

  it('adds a stamp once per user and emoji, and leaves other emoji alone', async () => {
    const id = await addPost();
    await store.reactAnnouncement(teamId, id, '🔥', ada);
    // Same user id with another last name. The expected list keeps the single stamp with 'Lind',
    // so the first stamp stays and is not renamed.
    await store.reactAnnouncement(teamId, id, '🔥', new AnnouncementUser('u1', 'Ada', 'Berg'));
    await store.reactAnnouncement(teamId, id, '👍', ada);
    // The dot shows that the reaction is stored under one literal key. Read as a dotted field
    // path, it would become a map `a` with a key `b`.
    await store.reactAnnouncement(teamId, id, 'a.b', ada);
    expect((await raw(`teams/${teamId}/announcements/${id}`))?.['reactions']).toEqual({
      '🔥': [{ id: 'u1', firstName: 'Ada', lastName: 'Lind' }],
      '👍': [{ id: 'u1', firstName: 'Ada', lastName: 'Lind' }],
      'a.b': [{ id: 'u1', firstName: 'Ada', lastName: 'Lind' }],
    });
  });

  it('withdraws every stamp with the user id, whatever name it carries, and keeps the others', async () => {
    const id = await addPost();
    // Stored directly, because reacting through the store keeps one stamp per user and emoji and
    // so would not produce two stamps of 'u1' under one emoji.
    await admin.doc(`teams/${teamId}/announcements/${id}`).update({
      reactions: {
        '🔥': [
          { id: 'u1', firstName: 'Ada', lastName: 'Old' },
          { id: 'u2', firstName: 'Bo', lastName: 'Ek' },
          { id: 'u1', firstName: 'Ada', lastName: 'Lind' },
        ],
        '👍': [{ id: 'u1', firstName: 'Ada', lastName: 'Lind' }],
      },
    });
    // `ada` carries the name 'Lind', yet the stamp with 'Old' has to go as well. Removing only
    // stamps equal to the given user would leave it behind. The stamp of 'u2' and the other emoji
    // stay.
    await store.unReactAnnouncement(teamId, id, '🔥', ada);
    expect((await raw(`teams/${teamId}/announcements/${id}`))?.['reactions']).toEqual({
      '🔥': [{ id: 'u2', firstName: 'Bo', lastName: 'Ek' }],
      '👍': [{ id: 'u1', firstName: 'Ada', lastName: 'Lind' }],
    });
  });

  // The same rule as for events: neither an edit nor a reaction may recreate a post that has been
  // moved away.
  it.each<[string, (id: string) => Promise<void>]>([
    ['a text edit', (id) => store.editAnnouncement(teamId, id, 'x')],
    ['a reaction', (id) => store.reactAnnouncement(teamId, id, '🔥', ada)],
    ['a withdrawn reaction', (id) => store.unReactAnnouncement(teamId, id, '🔥', ada)],
  ])('fails %s on an archived post with not-found and leaves no fragment', async (_, write) => {
    const id = await addPost();
    await store.archiveAnnouncement(teamId, id);
    await expect(write(id)).rejects.toMatchObject({ code: 'not-found' });
    expect(await raw(`teams/${teamId}/announcements/${id}`)).toBeUndefined();
  });
});

describe('TeamFirestore: chats', () => {
  it('adds messages to each chat and lists them newest first, leaving out messages without a time', async () => {
    const first = await store.addMessageToTeamChat(teamId, 'u1', { message: 'one' });
    // The pause puts the two messages at different times, so that newest first has only one right
    // answer.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await store.addMessageToTeamChat(teamId, 'u2', { imageURL: 'https://x/p.png' });
    // Has no time to be sorted by, so the query must leave it out rather than place it first or
    // last.
    await admin.doc(`teams/${teamId}/team_chat/untimed`).set({ message: 'no time' });
    const coach = await store.addMessageToCoachChat(teamId, 'u1', { message: 'coaches' });
    // Compares the exact ids, which also proves that the coach message does not appear in the team
    // chat.
    expect((await store.teamChatQuery(teamId).get()).docs.map((d) => d.id)).toEqual([second, first]);
    expect((await store.coachChatQuery(teamId).get()).docs.map((d) => d.id)).toEqual([coach]);
    // A message with only an image is stored with a null text, and its reactions and read marks
    // start as empty maps.
    expect(await raw(`teams/${teamId}/team_chat/${second}`)).toMatchObject({
      message: null,
      author: 'u2',
      reactions: {},
      readBy: {},
    });
  });
});
