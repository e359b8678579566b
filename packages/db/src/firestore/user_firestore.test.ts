/*
 * Exercises UserFirestore against a test database, covering user records, chunked reads, live
 * streams, notifications and the links to drills and plans. Most tests write through the store and
 * check the stored maps through a plain client, so that the store's own reading code cannot hide a
 * wrong write. They share one cloud and take a new uid per test. The last two suites start their
 * own databases with access rules, to show that refusals reach the caller and that the app rules
 * permit the ordinary flow.
 */
import { Timestamp, type Connection, type Firestore } from '@halvarden/cloud_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DBEnvironment } from '../db_environment';
import { StreamRecorder } from '../test_support/stream_recorder';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import { DocumentDetail } from './documents/document_detail';
import { NotificationType } from './documents/notification_type';
import { NotificationAction, NotificationDocument } from './documents/user/notification_document';
import { UserDocument } from './documents/user/user_document';
import { UserInfo } from './documents/user/user_info';
import { UnreadableDelivery } from './live_snapshots';
import { UserFirestore } from './user_firestore';

let test: TestTeamDatabase;
let admin: Firestore;
let store: UserFirestore;
let run = 0;
/** A uid of this test alone, so that tests share one cloud without sharing records. */
let uid: string;

beforeAll(async () => {
  test = await startTestTeamDatabase();
  admin = test.db();
  store = new UserFirestore(DBEnvironment.production, admin);
});

afterAll(async () => {
  await test.close();
});

// The counter is not reset between suites, so a uid does not come back later in the file with old
// records under it.
beforeEach(() => {
  run += 1;
  uid = `user-${run}`;
});

/**
 * Gives the stored map without conversion to a document class, or undefined when there is no
 * document.
 */
const raw = async (path: string) => (await admin.doc(path).get()).data();
/**
 * Only the route and team vary, because removal selects by these two. The fixed data value
 * reappears in the expected maps below.
 */
const notification = (route: string, teamId = 't1') =>
  NotificationDocument.builder({
    action: NotificationAction.builder({ route, teamId, data: 'x' }),
    type: NotificationType.kActivity,
  });

describe('UserFirestore: the user record', () => {
  it('replaces the whole record on add with a uid, dropping keys outside the record', async () => {
    // Both values must vanish: a merging write would leave the token and the old team in place.
    await admin.doc(`users/${uid}`).set({ token: ['push-1'], teams: ['old'] });
    await store.add(
      uid,
      new UserDocument(uid, DocumentDetail.builder(), new UserInfo('Ada', 'Lind', 'ada@example.org')),
    );
    const stored = await raw(`users/${uid}`);
    // Comparing the complete key list catches a leftover key, which a check of single fields would
    // miss.
    expect(Object.keys(stored ?? {})).toEqual(['detail', 'info', 'teams']);
    expect(stored?.['teams']).toEqual([]);
  });

  it('adds a record under a generated id without a uid', async () => {
    // Other tests leave users in this shared collection, so the check compares with the size
    // before the call and not with a fixed number.
    const before = (await admin.collection('users').get()).size;
    await store.add(undefined, new UserDocument('ignored', DocumentDetail.builder()));
    expect((await admin.collection('users').get()).size).toBe(before + 1);
  });

  it('merges info keys and keeps the rest', async () => {
    await store.add(uid, new UserDocument(uid, DocumentDetail.builder(), new UserInfo('Ada', 'Lind', 'a@b.c')));
    // Only lastName is given inside the nested info map. A write that replaced info as a whole
    // would lose firstName and email.
    await store.set(uid, { info: { lastName: 'Berg' } });
    expect((await store.doc(uid))?.info).toMatchObject({ firstName: 'Ada', lastName: 'Berg', email: 'a@b.c' });
  });

  it('keeps created and archived times to the microsecond', async () => {
    // The second argument is in nanoseconds: 123_456_000 is 123,456 microseconds, and 1_000 is a
    // single microsecond. Passing either through a millisecond date would drop the last three
    // digits and fail the test.
    const created = new Timestamp(1_790_000_000, 123_456_000);
    const archived = new Timestamp(1_790_000_001, 1_000);
    await store.add(uid, new UserDocument(uid, new DocumentDetail(created, archived)));
    const read = await store.doc(uid);
    expect(read?.detail.created?.toMicros()).toBe(created.toMicros());
    expect(read?.detail.archived?.toMicros()).toBe(archived.toMicros());
  });

  it('reads a missing record as null and an unreadable one as a type error', async () => {
    expect(await store.doc(uid)).toBeNull();
    // A string in place of the list must not be mistaken for a missing record or an empty list, so
    // the read rejects instead of giving null.
    await admin.doc(`users/${uid}`).set({ teams: 'not-a-list' });
    await expect(store.doc(uid)).rejects.toBeInstanceOf(TypeError);
  });

  it('creates a missing record with only "teams" and keeps each team once', async () => {
    await store.addTeam(uid, 't1');
    // The repeated call must leave the list as it is; a plain append would store t1 twice.
    await store.addTeam(uid, 't1');
    expect(await raw(`users/${uid}`)).toEqual({ teams: ['t1'] });
  });

  it('adds and removes push tokens without touching the record', async () => {
    await store.add(uid, new UserDocument(uid, DocumentDetail.builder(), undefined, ['t1']));
    await store.addToken(uid, 'a');
    await store.addToken(uid, 'b');
    // Removing a token that is not in the list succeeds and changes nothing.
    await store.removeToken(uid, 'missing');
    // Read raw, because the token list is not among the keys that a UserDocument writes.
    expect((await raw(`users/${uid}`))?.['token']).toEqual(['a', 'b']);
    await store.removeToken(uid, 'a');
    expect((await raw(`users/${uid}`))?.['token']).toEqual(['b']);
    expect((await store.doc(uid))?.teams).toEqual(['t1']);
  });

  // The rows hold functions because the table is built before beforeAll has assigned the store.
  // The lookup of store happens when the test calls write.
  it.each([
    ['adding', (id: string) => store.addToken(id, 'a')],
    ['removing', (id: string) => store.removeToken(id, 'a')],
  ])('fails with not-found when %s a token of a user without a record, and creates none', async (_, write) => {
    await expect(write('never-signed-up')).rejects.toMatchObject({ code: 'not-found' });
    // A merging set would have created a record holding nothing but a token, so the absence is
    // checked as well as the error.
    expect(await raw('users/never-signed-up')).toBeUndefined();
  });
});

describe('UserFirestore.docs', () => {
  // Builds a store whose connection counts queries and passes everything else on. Each method
  // calls the real connection explicitly, so that connection keeps its own "this". Every call
  // starts a new counter at zero, while the data stays that of the shared cloud.
  const counting = (connection: Connection) => {
    const counter = { queries: 0 };
    const wrapped: Connection = {
      setIdToken: (token) => connection.setIdToken(token),
      get: (database, paths) => connection.get(database, paths),
      query: (database, query) => {
        counter.queries += 1;
        return connection.query(database, query);
      },
      commit: (database, request) => connection.commit(database, request),
      listen: (database, target, observer) => connection.listen(database, target, observer),
      close: () => connection.close(),
    };
    return { counter, store: new UserFirestore(DBEnvironment.production, test.over(wrapped)) };
  };

  it('answers an empty list without a query', async () => {
    const { counter, store: countingStore } = counting(test.cloud.admin());
    expect(await countingStore.docs([])).toEqual([]);
    expect(counter.queries).toBe(0);
  });

  it('leaves out uids without a record', async () => {
    // addTeam creates a missing record, which makes it a short way to set up users; the one ending
    // in -b is left without a record.
    await store.addTeam(`${uid}-a`, 't1');
    await store.addTeam(`${uid}-c`, 't1');
    const users = await store.docs([`${uid}-c`, `${uid}-b`, `${uid}-a`]);
    // The request order was c, b, a, so this also shows that results come in id order and not in
    // request order.
    expect(users.map((u) => u.id)).toEqual([`${uid}-a`, `${uid}-c`]);
  });

  it('splits a long list into chunks of 30 and joins them in document-id order', async () => {
    // Padding to two digits makes text order equal number order; without it, 10 would sort before
    // 2 and the final comparison would fail.
    const uids = Array.from({ length: 65 }, (_, i) => `${uid}-${String(i).padStart(2, '0')}`);
    const batch = admin.batch();
    for (const id of uids) batch.set(admin.doc(`users/${id}`), { teams: [id] });
    await batch.commit();
    const { counter, store: countingStore } = counting(test.cloud.admin());
    // Reversing the ids means that chunks joined in request order would come out wrong. The first
    // uid is appended again and must still appear once in the result.
    const users = await countingStore.docs([...uids].reverse().concat(uids[0] as string));
    // 65 different uids make chunks of 30, 30 and 5, hence three queries.
    expect(counter.queries).toBe(3);
    expect(users.map((u) => u.id)).toEqual(uids);
    // Each record holds its own id as its team, so this shows that data and ids still belong
    // together after the join.
    expect(users[64]?.teams).toEqual([uids[64]]);
  });
});

describe('UserFirestore.snapshot', () => {
  it('gives null while the record is missing, then each change, then null after a delete', async () => {
    const recorder = new StreamRecorder(store.snapshot(uid));
    try {
      // Waiting for the first null before writing makes sure that the missing state is observed
      // and not overtaken by addTeam.
      await recorder.until((user) => user === null);
      await store.addTeam(uid, 't1');
      await store.addTeam(uid, 't2');
      // A delivery with one team may come first, so the condition waits for both.
      const user = await recorder.until((u) => u instanceof UserDocument && u.teams?.length === 2);
      expect((user as UserDocument).id).toBe(uid);
      await admin.doc(`users/${uid}`).delete();
      await recorder.until((u) => u === null);
    } finally {
      // Stopping in finally ends the recording even when an expectation throws, so it does not run
      // on into later tests.
      recorder.stop();
    }
  });

  // The bad record arrives as a value, not as a stream error. That difference keeps the
  // subscription alive, so the same recorder can receive the corrected record.
  it('delivers an unreadable record as an error value and goes on to its correction', async () => {
    await admin.doc(`users/${uid}`).set({ info: 'nobody' });
    const recorder = new StreamRecorder(store.snapshot(uid));
    try {
      const unreadable = await recorder.until((value) => value instanceof UnreadableDelivery);
      expect((unreadable as UnreadableDelivery).error).toBeInstanceOf(TypeError);
      await admin.doc(`users/${uid}`).set({ info: { firstName: 'Ada' } });
      const user = await recorder.until((value) => value instanceof UserDocument);
      expect((user as UserDocument).info?.firstName).toBe('Ada');
      // Confirms that the stream itself did not fail along the way.
      expect(recorder.error).toBeUndefined();
    } finally {
      recorder.stop();
    }
  });
});

describe('UserFirestore: notifications', () => {
  it('streams every notification as it is added', async () => {
    const recorder = new StreamRecorder(store.notificationSnapshot(uid));
    try {
      // A user without notifications gives an empty list, unlike the null of a missing user
      // record. Waiting for it places the listener ahead of the write.
      await recorder.until((list) => Array.isArray(list) && list.length === 0);
      await store.addNotification(uid, notification('team_chat'));
      const list = await recorder.until((l) => Array.isArray(l) && l.length === 1);
      expect((list as NotificationDocument[])[0]).toMatchObject({
        type: NotificationType.kActivity,
        read: false,
        action: { route: 'team_chat', teamId: 't1' },
      });
    } finally {
      recorder.stop();
    }
  });

  it('removes the notifications of one route in every team and keeps the others', async () => {
    await store.addNotification(uid, notification('none', 't1'));
    await store.addNotification(uid, notification('none', 't2'));
    await store.addNotification(uid, notification('announcement', 't1'));
    await store.removeNotificationsForRoute(uid, 'none');
    // No notification has this route; the call must complete without failing and remove nothing.
    await store.removeNotificationsForRoute(uid, 'coach_chat');
    const left = (await admin.collection(`users/${uid}/notifications`).get()).docs.map((d) => d.data()['action']);
    expect(left).toEqual([{ route: 'announcement', teamId: 't1', data: 'x' }]);
  });

  it('removes the notifications of one route in one team and keeps those of other teams and routes', async () => {
    // Two alike, so that a removal stopping at the first match would leave one behind. The other
    // two each differ from the target in one respect, first the team and then the route.
    await store.addNotification(uid, notification('announcement', 't1'));
    await store.addNotification(uid, notification('announcement', 't1'));
    await store.addNotification(uid, notification('announcement', 't2'));
    await store.addNotification(uid, notification('activity', 't1'));
    await store.removeTeamNotificationsForRoute(uid, 'announcement', 't1');
    await store.removeTeamNotificationsForRoute(uid, 'coach_chat', 't1');
    const left = (await admin.collection(`users/${uid}/notifications`).get()).docs.map((d) => d.data()['action']);
    expect(left).toEqual(
      expect.arrayContaining([
        { route: 'announcement', teamId: 't2', data: 'x' },
        { route: 'activity', teamId: 't1', data: 'x' },
      ]),
    );
    // arrayContaining ignores order but also tolerates extra items, so the length has to be
    // checked separately.
    expect(left).toHaveLength(2);
  });

  it('delivers a list with an unreadable notification as an error value and goes on', async () => {
    // The missing type makes this notification unreadable, and one such entry turns the whole list
    // into an error value.
    const bad = await admin.collection(`users/${uid}/notifications`).add({ action: { route: 'none' } });
    const recorder = new StreamRecorder(store.notificationSnapshot(uid));
    try {
      const unreadable = await recorder.until((value) => value instanceof UnreadableDelivery);
      expect((unreadable as UnreadableDelivery).error).toBeInstanceOf(TypeError);
      // Adds the missing field to the same document, after which the running stream delivers a
      // normal list again.
      await bad.update({ type: NotificationType.kActivity });
      const list = await recorder.until((value) => Array.isArray(value) && value.length === 1);
      expect(list).toMatchObject([{ type: NotificationType.kActivity }]);
    } finally {
      recorder.stop();
    }
  });
});

/**
 * Gives the drill and plan methods of UserFirestore one shape, so that a single suite covers both.
 * Two ids must be kept apart: contentId names the drill or plan and is stored in the link's "id"
 * field, while linkId is the id of the link document itself.
 */
interface LinkFamily {
  kind: 'drills' | 'plans';
  /**
   * Resolves to the id of the link document, which is added first if the item has none yet.
   */
  getId: (s: UserFirestore, uid: string, contentId: string) => Promise<string>;
  addCustom: (s: UserFirestore, uid: string, contentId: string) => Promise<void>;
  /**
   * Takes the content id and removes all links to that item, not just the one marked as custom.
   */
  removeCustom: (s: UserFirestore, uid: string, contentId: string) => Promise<void>;
  /**
   * Resolves to the new value of the flag, or to false when the link does not exist.
   */
  toggle: (s: UserFirestore, uid: string, linkId: string) => Promise<boolean>;
  isFavourite: (s: UserFirestore, uid: string, linkId: string) => Promise<boolean>;
  /**
   * Typed after the drill query for both families, so the plan query has to stay assignable to the
   * same type.
   */
  favourites: (s: UserFirestore, uid: string) => ReturnType<UserFirestore['favouriteDrillQuery']>;
  customs: (s: UserFirestore, uid: string) => ReturnType<UserFirestore['customDrillQuery']>;
}

/**
 * The store is passed in as a parameter because this array is built before beforeAll creates it.
 */
const families: LinkFamily[] = [
  {
    kind: 'drills',
    getId: (s, u, c) => s.getDrillContentID(u, c),
    addCustom: (s, u, c) => s.addCustomDrill(u, c),
    removeCustom: (s, u, c) => s.removeCustomDrill(u, c),
    // The last argument deliberately matches no content id in these tests, so their results show
    // that the link is found by its link id alone.
    toggle: (s, u, l) => s.toggleFavouriteDrill(u, l, 'unused'),
    isFavourite: (s, u, l) => s.isFavouriteDrill(u, l, 'unused'),
    favourites: (s, u) => s.favouriteDrillQuery(u),
    customs: (s, u) => s.customDrillQuery(u),
  },
  {
    kind: 'plans',
    getId: (s, u, c) => s.getPlanContentID(u, c),
    addCustom: (s, u, c) => s.addCustomPlan(u, c),
    removeCustom: (s, u, c) => s.removeCustomPlan(u, c),
    toggle: (s, u, l) => s.toggleFavouritePlan(u, l, 'unused'),
    isFavourite: (s, u, l) => s.isFavouritePlan(u, l, 'unused'),
    favourites: (s, u) => s.favouritePlanQuery(u),
    customs: (s, u) => s.customPlanQuery(u),
  },
];

describe.each(families)('UserFirestore: links in $kind', (family) => {
  // A function, because uid changes before each test and a stored reference would point to an
  // earlier user.
  const links = () => admin.collection(`users/${uid}/${family.kind}`);

  it('gives the same link id twice in a row and adds one link only', async () => {
    const first = await family.getId(store, uid, 'content-1');
    expect(await family.getId(store, uid, 'content-1')).toBe(first);
    const all = (await links().get()).docs;
    // One document with the first id shows that the second call found the link instead of adding
    // another.
    expect(all.map((d) => d.id)).toEqual([first]);
    expect(all[0]?.data()).toMatchObject({ id: 'content-1', isCustom: false, isFavourited: false });
  });

  it('toggles a favourite, storing each new value before returning it', async () => {
    const linkId = await family.getId(store, uid, 'content-1');
    expect(await family.toggle(store, uid, linkId)).toBe(true);
    // Read straight after the toggle resolves, so a write still under way at that point would show
    // the old value.
    expect((await raw(`users/${uid}/${family.kind}/${linkId}`))?.['isFavourited']).toBe(true);
    expect(await family.isFavourite(store, uid, linkId)).toBe(true);
    expect(await family.toggle(store, uid, linkId)).toBe(false);
    expect(await family.isFavourite(store, uid, linkId)).toBe(false);
  });

  it('answers false and writes nothing for a link that does not exist', async () => {
    expect(await family.toggle(store, uid, 'no-such-link')).toBe(false);
    expect(await family.isFavourite(store, uid, 'no-such-link')).toBe(false);
    // Neither call may create the link as a side effect of not finding it.
    expect((await links().get()).empty).toBe(true);
  });

  it('fails with a type error for a link without a boolean flag', async () => {
    // "yes" is truthy, so a loose check would treat it as a set flag; the methods must reject it
    // and leave the stored value alone.
    await links().doc('bad').set({ id: 'content-1', isFavourited: 'yes' });
    await expect(family.toggle(store, uid, 'bad')).rejects.toBeInstanceOf(TypeError);
    await expect(family.isFavourite(store, uid, 'bad')).rejects.toBeInstanceOf(TypeError);
    expect((await raw(`users/${uid}/${family.kind}/bad`))?.['isFavourited']).toBe('yes');
  });

  it('concludes two toggles at once with both applied', async () => {
    const linkId = await family.getId(store, uid, 'content-1');
    // Both calls start from false. If each read that value before either wrote, both would return
    // true and the flag would end as true. Applied one after the other, they give true and then
    // false, whichever call goes first, so the results are sorted before comparing.
    const results = await Promise.all([family.toggle(store, uid, linkId), family.toggle(store, uid, linkId)]);
    expect(results.sort()).toEqual([false, true]);
    expect(await family.isFavourite(store, uid, linkId)).toBe(false);
  });

  it('lists favourites and own items through its queries, and removes every link of an item', async () => {
    expect((await family.favourites(store, uid).get()).empty).toBe(true);
    const favourite = await family.getId(store, uid, 'shared-1');
    await family.toggle(store, uid, favourite);
    await family.addCustom(store, uid, 'own-1');
    // A second link to the same item, favourited but not custom. It appears in the favourites
    // query but not in the custom one, and removeCustom must delete it too.
    await links().add({ id: 'own-1', isCustom: false, isFavourited: true });
    expect((await family.favourites(store, uid).get()).docs.map((d) => d.data()['id']).sort()).toEqual([
      'own-1',
      'shared-1',
    ]);
    expect((await family.customs(store, uid).get()).docs.map((d) => d.data()['id'])).toEqual(['own-1']);
    await family.removeCustom(store, uid, 'own-1');
    // Removing an item without links succeeds quietly.
    await family.removeCustom(store, uid, 'never-linked');
    expect((await links().get()).docs.map((d) => d.data()['id'])).toEqual(['shared-1']);
  });
});

describe('UserFirestore: failures reach the caller', () => {
  // A database of its own, since its rules would block the updates and deletions that the other
  // suites need.
  let guarded: TestTeamDatabase;
  let readOnly: UserFirestore;

  beforeAll(async () => {
    // Reads and new documents are allowed; changing one is not.
    guarded = await startTestTeamDatabase({
      rules: [{ match: '{path=**}', read: () => true, list: () => true, create: () => true }],
    });
    readOnly = new UserFirestore(DBEnvironment.production, guarded.db('someone'));
    // The link must exist beforehand, so that the toggle becomes an update, which the rules
    // refuse, and not a miss that answers false.
    await guarded.db().doc('users/u/drills/link').set({ id: 'd', isFavourited: false });
  });

  afterAll(async () => {
    await guarded.close();
  });

  it('rejects a toggle whose write is refused and leaves the flag as it was', async () => {
    await expect(readOnly.toggleFavouriteDrill('u', 'link', 'd')).rejects.toMatchObject({ code: 'permission-denied' });
    // Reading is still allowed, so the stored flag can be checked through the same store.
    expect(await readOnly.isFavouriteDrill('u', 'link', 'd')).toBe(false);
  });

  it('rejects a removal whose deletions are refused', async () => {
    // The notification can be found but not deleted. With nothing to delete, the call would have
    // had no refusal to pass on.
    await guarded.db().doc('users/u/notifications/n').set(notification('none').toFirebaseMap());
    await expect(readOnly.removeNotificationsForRoute('u', 'none')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('rejects a merge that the rules refuse', async () => {
    // The record has to exist, because addToken on a missing one fails with not-found and would
    // hide the refusal tested here.
    await guarded.db().doc('users/u').set({ teams: [] });
    await expect(readOnly.addToken('u', 'push')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

// Runs the ordinary steps of two members under the app rules, each through a store signed in as
// that member. The steps build on each other, so their order matters.
describe('UserFirestore under the app rules', () => {
  let cloud: TestTeamDatabase;

  beforeAll(async () => {
    cloud = await startTestTeamDatabase({ rules: 'app' });
    // Makes ann and ben members of one team before either acts.
    await cloud
      .db()
      .doc('teams/t1')
      .set({ users: { ann: 'team_owner', ben: 'parent' } });
  });

  afterAll(async () => {
    await cloud.close();
  });

  it('carries a member from sign-up to a team, a token, a notification and a favourite', async () => {
    const ann = new UserFirestore(DBEnvironment.production, cloud.db('ann'));
    const ben = new UserFirestore(DBEnvironment.production, cloud.db('ben'));
    // Sign-up comes first because addToken needs an existing record. ben skips it and gets his
    // record from addTeam.
    await ann.add(
      'ann',
      new UserDocument('ann', DocumentDetail.builder(), new UserInfo('Ann', 'Ek', 'ann@example.org')),
    );
    await ann.addTeam('ann', 't1');
    await ann.addToken('ann', 'push-ann');
    await ben.addTeam('ben', 't1');
    // ben writes into ann's notifications here, which the rules allow, although he may not remove
    // any from there below.
    await ben.addNotification('ann', notification('announcement', 't1'));
    // Results come in id order, so ann's teams stand first. The call also shows that ben can read
    // ann's record.
    expect((await ben.docs(['ann', 'ben'])).map((u) => u.teams)).toEqual([['t1'], ['t1']]);
    const linkId = await ann.getDrillContentID('ann', 'drill-1');
    expect(await ann.toggleFavouriteDrill('ann', linkId, 'drill-1')).toBe(true);
    await ann.removeNotificationsForRoute('ann', 'announcement');
    // No activity notification was added, so this shows that ann may make the call even when
    // nothing matches.
    await ann.removeTeamNotificationsForRoute('ann', 'activity', 't1');
    // The same call as ann's above, and there is still nothing to delete. The refusal therefore
    // depends on who asks and not on a deletion.
    await expect(ben.removeTeamNotificationsForRoute('ann', 'activity', 't1')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Links are closed to ben even for reading, although he shares a team with ann.
    await expect(ben.isFavouriteDrill('ann', linkId, 'drill-1')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
