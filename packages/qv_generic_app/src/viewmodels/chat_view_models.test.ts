/*
 * Runs the team and coach chat view models on signed-up sessions of a test cloud suite, while the
 * suite's admin client seeds documents and reads back what was written. The sending tests follow
 * one send from the composer's values through the upload and the stored messages to the members'
 * notification records. The reading tests turn stored documents into chat items, then cover
 * deleting and the clearing of notification records on opening. Each test builds its own team
 * first, because the view models take the current user and team from the session's services.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { Drill, NotificationAction, NotificationDocument, NotificationType, UserInfo } from '@halvarden/db';
import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MediaType, QVAttachment } from '../modals/qv_attachment';
import { QVRoleService } from '../services/qv_role_service';
import { appTestCloudSuite, newEmail, type TestAppSession } from '../test_support/test_app_session';
import { CoachChatViewModel, TeamChatViewModel, type QVChatViewModel } from './chat_view_models';

const suite = appTestCloudSuite();
/**
 * Numbers the teams, so each call of team() writes under an id of its own (chat-1, chat-2, ...)
 * and the message counts of one test are not disturbed by another.
 */
let teams = 0;

/**
 * Signs up a new user on a session of their own. The names matter: sendMessage puts them into the
 * notification title and refuses to send when either is empty.
 */
async function member(first: string, last = 'Lee'): Promise<{ session: TestAppSession; uid: string }> {
  const session = await suite.device();
  const email = newEmail('chat');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo(first, last, email, '', ''));
  return { session, uid: session.userService.userId ?? '' };
}

/** Coach (owner), admin, parent and player of a new team; the coach's and parent's sessions have it open. */
async function team() {
  const coach = await member('Cora');
  const admin = await member('Abe');
  const parent = await member('Pia');
  const player = await member('Yan');
  const id = `chat-${++teams}`;
  // The role ids in `users` decide who is notified in the coach chat and which role a message
  // shows. The team name is needed too, as sendMessage returns silently without one.
  await suite.admin.doc(`teams/${id}`).set({
    teamName: 'Eagles',
    version: '1.0.0',
    users: { [coach.uid]: 'team_owner', [admin.uid]: 'team_admin', [parent.uid]: 'parent', [player.uid]: 'player' },
  });
  // Admin and player only receive here: their records are read through the admin client, so their
  // sessions need no open team.
  for (const m of [coach, parent]) {
    // Merging keeps the other fields of the user document, such as the profile names, which a
    // plain set would drop.
    await suite.admin.doc(`users/${m.uid}`).set({ teams: [id] }, { merge: true });
    await m.session.opening.openTeam(id, m.uid);
    // convertQueryToChat asks the registry for this service as soon as the author has a role in
    // the team, so it must be registered before a message is converted.
    m.session.registry.registerSingleton(QVRoleService, await new QVRoleService(m.session.app.firestore()).init());
  }
  return { id, coach, admin, parent, player };
}

/**
 * Stands in for the media upload. The path is recorded before the URL is built, so the first
 * upload already ends in `?n=1`.
 */
function uploads() {
  const paths: string[] = [];
  return { paths, upload: async (path: string) => (paths.push(path), `https://files.test/${path}?n=${paths.length}`) };
}

const resets = () => {
  const context = { count: 0, resetForm: () => void (context.count += 1) };
  return context;
};

/**
 * Oldest first, so a picture sent with text comes before its text. Firestore leaves documents
 * without the ordering field out of such a query, so seeded messages carry `created`, even as
 * null.
 */
async function messages(teamId: string, chat: string) {
  const docs = (await suite.admin.collection(`teams/${teamId}/${chat}`).orderBy('created', 'asc').get()).docs;
  return docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown> & { id: string });
}

const notified = async (uid: string) =>
  (await suite.admin.collection(`users/${uid}/notifications`).get()).docs.map((d) => d.data());

const picture = () =>
  new QVAttachment({
    file: new File([new Uint8Array([1])], 'image.jpg', { type: 'image/jpeg' }),
    mediaType: MediaType.image,
  });

describe('sending to a chat', () => {
  it('a picture with text writes the picture, then the text, resets the composer and notifies every other member', async () => {
    const { id, parent, coach, admin, player } = await team();
    const { upload, paths } = uploads();
    const vm = new TeamChatViewModel(parent.session.registry, upload);
    const context = resets();
    await vm.sendMessage(context, { message: 'Look', attachment: picture() });
    const [first, second] = await messages(id, 'team_chat');
    expect(first).toMatchObject({
      author: parent.uid,
      imageURL: `https://files.test/team_chat_media/${parent.uid}/image.jpg?n=1`,
    });
    // Accepts a missing field as well as a stored null.
    expect(first?.['message'] ?? null).toBeNull();
    expect(second).toMatchObject({ author: parent.uid, message: 'Look', imageURL: null });
    expect(paths).toEqual([`team_chat_media/${parent.uid}/image.jpg`]);
    expect(context.count).toBe(1);
    // The record points at the picture's message, not the text's: sendMessage keeps the first id
    // it writes. The attachment note follows the text without a space.
    for (const uid of [coach.uid, admin.uid, player.uid])
      expect(await notified(uid)).toEqual([
        expect.objectContaining({
          title: 'Team Chat: Pia Lee (Eagles)',
          message: 'Look[Includes an attachment]',
          type: 2,
          action: { route: 'team_chat', data: first?.id, teamId: id },
        }),
      ]);
    // The sender is passed on as the actor and gets no record of their own message.
    expect(await notified(parent.uid)).toEqual([]);
    expect(vm.busy).toBe(false);
  });

  it('the coach chat notifies owners and admins only; a drill is one message without upload', async () => {
    const { id, coach, admin, parent, player } = await team();
    const { upload, paths } = uploads();
    const drill = new QVAttachment({
      drill: new Drill('d-7', { name: 'Cone weave' } as never, false),
      mediaType: MediaType.drill,
    });
    // A drill has no file, so the upload is skipped and only the content ids are written; the
    // empty text adds no second message.
    await new CoachChatViewModel(coach.session.registry, upload).sendMessage(resets(), {
      message: '',
      attachment: drill,
    });
    const all = await messages(id, 'coach_chat');
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ drillId: 'd-7', customDrillId: null });
    expect(paths).toEqual([]);
    // Owner and admin are the recipient roles, but the owner is the sender here, which leaves the
    // admin. With no text, the message is the attachment note alone.
    expect((await notified(admin.uid)).map((n) => [n['type'], n['message']])).toEqual([
      [3, '[Includes an attachment]'],
    ]);
    for (const uid of [coach.uid, parent.uid, player.uid]) expect(await notified(uid)).toEqual([]);
  });

  it('an empty send writes nothing; a sender without a last name is told', async () => {
    const { id, parent } = await team();
    const vm = new TeamChatViewModel(parent.session.registry, uploads().upload);
    const context = resets();
    // With neither text nor attachment, sendMessage returns before it marks itself busy or looks
    // at the user, hence no banner.
    await vm.sendMessage(context, { message: '' });
    expect(parent.session.notification.banners).toEqual([]);
    await suite.admin.doc(`users/${parent.uid}`).set({ info: { lastName: '' } }, { merge: true });
    // The view model reads the name from the user service, so the test waits until the change has
    // reached it; sending earlier could still use the old last name.
    await firstValueFrom(parent.session.userService.userStream.pipe(filter((u) => u?.info?.lastName === '')));
    await vm.sendMessage(context, { message: 'Hi' });
    expect(await messages(id, 'team_chat')).toEqual([]);
    expect(context.count).toBe(0);
    expect(parent.session.notification.banners.map((b) => b.message)).toEqual([
      'Something went wrong. Please try again.',
    ]);
  });

  it('a failed upload is shown and the composer keeps its content', async () => {
    const { id, parent } = await team();
    const vm = new TeamChatViewModel(parent.session.registry, async () => {
      throw new Error('disk');
    });
    const context = resets();
    // The upload runs before both writes and before the form reset, so its failure also holds back
    // the text "x".
    await vm.sendMessage(context, { message: 'x', attachment: picture() });
    expect(await messages(id, 'team_chat')).toEqual([]);
    expect(context.count).toBe(0);
    expect(parent.session.notification.banners.map((b) => b.kind)).toEqual(['error']);
    expect(vm.busy).toBe(false);
  });
});

describe('reading a chat', () => {
  // Splits the id off again, since convertQueryToChat takes it apart from the document's fields.
  async function convertAll(vm: QVChatViewModel, teamId: string, chat: string) {
    const all = await messages(teamId, chat);
    return Promise.all(all.map(({ id, ...data }) => vm.convertQueryToChat(id, data)));
  }

  it("shows the author's name and role, own messages as own; hides messages without author record or time", async () => {
    const { id, coach, parent } = await team();
    const store = suite.admin.collection(`teams/${id}/team_chat`);
    await store.add({ message: 'From coach', author: coach.uid, created: Timestamp.fromMillis(1000), detail: {} });
    await store.add({ message: 'Mine', author: parent.uid, created: Timestamp.fromMillis(2000), detail: {} });
    // No user document exists for "gone", so the author lookup gives null and the message is
    // dropped.
    await store.add({ message: 'Ghost', author: 'gone', created: Timestamp.fromMillis(3000), detail: {} });
    await store.add({ message: 'No time', author: coach.uid, created: null, detail: {} });
    const vm = new TeamChatViewModel(parent.session.registry, uploads().upload);
    const all = await messages(id, 'team_chat');
    // Keyed by text, so the checks below do not depend on the order of the messages.
    const byText = Object.fromEntries(
      await Promise.all(
        all.map(async ({ id: messageId, ...data }) => [data['message'], await vm.convertQueryToChat(messageId, data)]),
      ),
    );
    const [fromCoach, mine, ghost, untimed] = ['From coach', 'Mine', 'Ghost', 'No time'].map((text) => byText[text]);
    expect(fromCoach).toMatchObject({
      authorName: 'Cora Lee',
      hasRole: true,
      isOwnMessage: false,
      message: 'From coach',
    });
    expect(fromCoach?.roleName).not.toBe('');
    expect(mine?.isOwnMessage).toBe(true);
    expect([ghost, untimed]).toEqual([undefined, undefined]);
  });

  it('delete archives an own message; a failed delete is shown', async () => {
    const { id, parent, coach } = await team();
    const vm = new TeamChatViewModel(parent.session.registry, uploads().upload);
    await vm.sendMessage(resets(), { message: 'Oops' });
    const [item] = await convertAll(vm, id, 'team_chat');
    item?.onDelete();
    // onDelete returns nothing to await, so the test polls until the message has left the chat.
    await expect.poll(async () => (await messages(id, 'team_chat')).length).toBe(0);
    expect((await suite.admin.collection(`teams/${id}/archived_team_chat`).get()).docs).toHaveLength(1);
    // Another member's message: the rules refuse the archive, and the failure is shown.
    await suite.admin
      .collection(`teams/${id}/team_chat`)
      .doc('theirs')
      .set({ message: 'x', author: coach.uid, created: Timestamp.now(), detail: {} });
    // Converted by hand under the id of the stored document, so that onDelete aims at that very
    // message.
    const theirs = await vm.convertQueryToChat('theirs', {
      message: 'x',
      author: coach.uid,
      created: Timestamp.now(),
      detail: {},
    });
    theirs?.onDelete();
    await expect.poll(() => parent.session.notification.banners.length).toBe(1);
    expect((await messages(id, 'team_chat')).map((m) => m.id)).toEqual(['theirs']);
  });

  it('opening clears the chat records of the current team only', async () => {
    const { id, parent } = await team();
    // Route and team id vary on their own, so each of the two conditions for clearing is tested
    // separately.
    const record = (route: string, teamId: string) =>
      NotificationDocument.builder({
        action: NotificationAction.builder({ route, teamId, data: 'm' }),
        type: NotificationType.kTeamChat,
      }).toFirebaseMap();
    const box = suite.admin.collection(`users/${parent.uid}/notifications`);
    await box.add(record('team_chat', id));
    await box.add(record('team_chat', 'other-team'));
    await box.add(record('coach_chat', id));
    // onInit starts the removal without waiting for it, which is why the result is polled.
    new TeamChatViewModel(parent.session.registry, uploads().upload).onInit();
    // Sorted because the records are read without an order. Of the three, just the one matching
    // both route and team disappears.
    await expect
      .poll(async () =>
        (await notified(parent.uid))
          .map((n) => `${(n['action'] as { route: string }).route}@${(n['action'] as { teamId: string }).teamId}`)
          .sort(),
      )
      .toEqual([`coach_chat@${id}`, 'team_chat@other-team']);
  });
});
