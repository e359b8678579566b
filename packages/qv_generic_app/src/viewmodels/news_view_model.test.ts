/*
 * Exercises the news view model against a cloud test suite, with signed-in sessions for a coach, a
 * parent and an admin. Each test creates its own team, writes posts through the suite's admin
 * access, acts through a view model, and then reads the stored documents or the recorded banners.
 * A card is a snapshot of the data passed in, so tests read the post again whenever a step depends
 * on an earlier write. Together the tests cover attachments, rights, reactions, editing and
 * archiving.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { UserInfo } from '@halvarden/db';
import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { appTestCloudSuite, newEmail, type TestAppSession } from '../test_support/test_app_session';
import { NewsViewModel } from './news_view_model';

const suite = appTestCloudSuite();
/**
 * Counts up across the file, giving the ids news-1, news-2 and so on, so tests sharing the suite
 * never touch each other's posts.
 */
let teams = 0;

async function member(first: string, last: string): Promise<{ session: TestAppSession; uid: string }> {
  const session = await suite.device();
  // An empty first name falls back to 'x', so the address still gets a prefix.
  const email = newEmail(first.toLowerCase() || 'x');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo(first, last, email, '', ''));
  return { session, uid: session.userService.userId ?? '' };
}

/** A coach (owner), a parent and an admin in a new team; each session has the team open. */
async function team() {
  const coach = await member('Cora', 'Stone');
  // Lower case on purpose: the reaction test expects this member to show as 'Pia Lane'.
  const parent = await member('pia', 'lane');
  const admin = await member('Abe', 'Marsh');
  const id = `news-${++teams}`;
  await suite.admin.doc(`teams/${id}`).set({
    teamName: 'Eagles',
    version: '1.0.0',
    users: { [coach.uid]: 'team_owner', [parent.uid]: 'parent', [admin.uid]: 'team_admin' },
  });
  for (const m of [coach, parent, admin]) {
    // Merging adds the team list and keeps the other fields of the user record. It is written
    // before openTeam, so the membership is already stored when the session opens the team.
    await suite.admin.doc(`users/${m.uid}`).set({ teams: [id] }, { merge: true });
    await m.session.opening.openTeam(id, m.uid);
  }
  return { id, coach, parent, admin };
}

/**
 * Builds a new view model on each call, so anything that lasts between two calls lives in the
 * session or the store.
 */
const vmOf = (session: TestAppSession) => new NewsViewModel(session.registry);

async function post(teamId: string, data: Record<string, unknown>): Promise<string> {
  // The caller's data is spread last and replaces whole default fields: passing reactions, for
  // example, replaces the empty map.
  const ref = await suite.admin.collection(`teams/${teamId}/announcements`).add({
    announcement: 'Hello',
    created: Timestamp.now(),
    allowReactions: true,
    reactions: {},
    detail: { created: Timestamp.now() },
    ...data,
  });
  return ref.id;
}

async function stored(teamId: string, postId: string, collection = 'announcements') {
  // Gives undefined for a missing document, which is how the delete test tells that a post is
  // gone.
  const snap = await suite.admin.doc(`teams/${teamId}/${collection}/${postId}`).get();
  return snap.exists ? snap.data() : undefined;
}

describe('NewsViewModel cards', () => {
  // Rows with two attachment fields fix the precedence. With both imageURL and drillId set, for
  // example, the card must show the image.
  it.each([
    { what: 'a picture before a drill', data: { imageURL: 'https://x/p.jpg', drillId: 'd1' }, kind: 'image' },
    { what: 'a video before a plan', data: { videoURL: 'https://x/v.mp4', practicePlanId: 'p1' }, kind: 'video' },
    { what: 'an own plan before a drill', data: { customPracticePlanId: 'p2', drillId: 'd1' }, kind: 'plan' },
    { what: 'a content drill', data: { drillId: 'd1' }, kind: 'drill' },
    { what: 'nothing', data: {}, kind: 'none' },
  ])('shows one attachment: $what', async ({ data, kind }) => {
    const { parent } = await team();
    const card = vmOf(parent.session).card('p', { announcement: 'x', author: 'a', ...data });
    expect(card.attachment.kind).toBe(kind);
  });

  it('a post without created time shows now; reactions only when allowed; managers by author or permission', async () => {
    const { coach, parent, admin } = await team();
    const before = Date.now();
    // The parent is the author here, and created is null to trigger the fallback to the current
    // time.
    const data = {
      announcement: 'x',
      author: parent.uid,
      created: null,
      allowReactions: false,
      reactions: { '👍': [] },
    };
    const asParent = vmOf(parent.session).card('p', data);
    expect(asParent.created.getTime()).toBeGreaterThanOrEqual(before);
    expect(asParent.allowReactions).toBe(false);
    expect(asParent.emojis).toEqual([]);
    // The parent may manage this post only as its author: with the coach as author the next check
    // gives false, while the admin still gets true.
    expect(asParent.canManage).toBe(true);
    expect(vmOf(parent.session).card('p', { ...data, author: coach.uid }).canManage).toBe(false);
    expect(vmOf(admin.session).card('p', { ...data, author: coach.uid }).canManage).toBe(true);
    expect(vmOf(parent.session).canCreateNews).toBe(false);
    expect(vmOf(coach.session).canCreateNews).toBe(true);
  });

  it('reads the author first name, and "" for a missing record', async () => {
    const { parent, coach } = await team();
    const vm = vmOf(parent.session);
    await expect(vm.authorName(coach.uid)).resolves.toBe('Cora');
    await expect(vm.authorName('nobody')).resolves.toBe('');
  });
});

describe('NewsViewModel reactions', () => {
  it('a chip tap adds the user, a second removes them; names show capitalised in stored order', async () => {
    const { id, parent, coach } = await team();
    const postId = await post(id, { author: coach.uid });
    const pv = vmOf(parent.session);
    // Reads the stored post again on each call, because a tap works from the reactions in the post
    // it is given.
    const cardOf = async () => pv.card(postId, (await stored(id, postId)) ?? {});
    await pv.addReaction((await cardOf()).post, async () => '👍');
    await vmOf(coach.session).tapReaction((await cardOf()).post, '👍');
    const both = await cardOf();
    // The parent reacted first and the coach second, so the count is 2 and the tooltip lists Pia
    // Lane before Cora Stone.
    expect(both.emojis.map((e) => [e.emoji, e.count, e.tooltip])).toEqual([['👍', 2, 'Pia Lane, Cora Stone']]);
    // This post already holds the parent's reaction, so the tap removes it and the count falls
    // from 2 to 1.
    await pv.tapReaction(both.post, '👍');
    expect((await cardOf()).emojis.map((e) => e.count)).toEqual([1]);
    await vmOf(coach.session).tapReaction((await cardOf()).post, '👍');
    // Once the last user is removed the emoji disappears from the card instead of showing a count
    // of 0.
    expect((await cardOf()).emojis).toEqual([]);
    expect(parent.session.notification.banners).toEqual([]);
  });

  it('a cancelled sheet writes nothing; a user without a last name is told, not ignored', async () => {
    const { id, parent, coach } = await team();
    const postId = await post(id, { author: coach.uid });
    const card = vmOf(parent.session).card(postId, (await stored(id, postId)) ?? {});
    await vmOf(parent.session).addReaction(card.post, async () => undefined);
    // A merge also reaches into the nested info map, so only the two names change and its other
    // fields stay.
    await suite.admin.doc(`users/${parent.uid}`).set({ info: { firstName: 'Pia', lastName: '' } }, { merge: true });
    // The write reaches the session through a stream. Without this wait, the view model could
    // still see the old last name and store the reaction.
    await firstValueFrom(parent.session.userService.userStream.pipe(filter((u) => u?.info?.lastName === '')));
    await vmOf(parent.session).addReaction(card.post, async () => '🔥');
    await vmOf(parent.session).tapReaction(card.post, '🔥');
    expect((await stored(id, postId))?.['reactions']).toEqual({});
    // Two banners for three calls: the cancelled sheet adds none, the two refused reactions add
    // one each.
    expect(parent.session.notification.banners).toEqual([
      { kind: 'error', message: 'Something went wrong. Please try again.' },
      { kind: 'error', message: 'Something went wrong. Please try again.' },
    ]);
  });

  it('a failed reaction write is shown', async () => {
    const { id, parent, coach } = await team();
    const postId = await post(id, { author: coach.uid });
    const card = vmOf(parent.session).card(postId, (await stored(id, postId)) ?? {});
    // The card keeps its copy of the post, so the tap below tries to write to a document that no
    // longer exists.
    await suite.admin.doc(`teams/${id}/announcements/${postId}`).delete();
    await vmOf(parent.session).tapReaction(card.post, '🔥');
    expect(parent.session.notification.banners).toEqual([
      { kind: 'error', message: 'Something went wrong. Please try again.' },
    ]);
  });
});

describe('NewsViewModel edit and delete', () => {
  it('an unchanged text writes nothing; a trailing space is a change; a failure is shown', async () => {
    const { id, coach } = await team();
    const postId = await post(id, { author: coach.uid, announcement: 'Game moved' });
    const vm = vmOf(coach.session);
    const card = vm.card(postId, (await stored(id, postId)) ?? {});
    // The text is compared with the one in the card's post, so an equal text returns false without
    // a banner.
    await expect(vm.editPost(card.post, 'Game moved')).resolves.toBe(false);
    await expect(vm.editPost(card.post, 'Game moved ')).resolves.toBe(true);
    expect((await stored(id, postId))?.['announcement']).toBe('Game moved ');
    await suite.admin.doc(`teams/${id}/announcements/${postId}`).delete();
    // 'Again' differs from the card's text, so a write is tried and fails. False therefore covers
    // both no change and failure; only the failure adds a banner.
    await expect(vm.editPost(card.post, 'Again')).resolves.toBe(false);
    expect(coach.session.notification.banners.map((b) => b.kind)).toEqual(['error']);
  });

  it('delete asks first; confirmed, the post moves to the archive with its reactions and times', async () => {
    const { id, coach, parent } = await team();
    const postId = await post(id, {
      author: coach.uid,
      reactions: { '👍': [{ id: parent.uid, firstName: 'P', lastName: 'L' }] },
    });
    const vm = vmOf(coach.session);
    const card = vm.card(postId, (await stored(id, postId)) ?? {});
    // The callback stands in for the confirmation dialog; answering false must leave both the post
    // and the banners untouched.
    await vm.deletePost(card.post, async () => false);
    expect(await stored(id, postId)).toBeDefined();
    expect(coach.session.notification.banners).toEqual([]);
    await vm.deletePost(card.post, async () => true);
    expect(await stored(id, postId)).toBeUndefined();
    const archived = await stored(id, postId, 'archived_announcements');
    expect(archived?.['author']).toBe(coach.uid);
    expect(Object.keys((archived?.['reactions'] as object) ?? {})).toEqual(['👍']);
    // Sorted because key order does not matter here: created comes from the original post,
    // archived is added by the move.
    expect(Object.keys((archived?.['detail'] as object) ?? {}).sort()).toEqual(['archived', 'created']);
    // A post deleted a moment before by someone else: nothing written, still told.
    await vm.deletePost(card.post, async () => true);
    // One message for each confirmed delete; the declined one added none.
    expect(coach.session.notification.banners.map((b) => b.message)).toEqual(['Post deleted', 'Post deleted']);
  });
});
