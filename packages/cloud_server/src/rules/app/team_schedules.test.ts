/*
 * Runs the event, news and chat rules together against one team and checks commits and reads by a
 * coach, a parent, a former member and a stranger. Setup writes the stored documents anew before
 * each case, and each row then sends its writes as one commit under the caller's uid. Archiving is
 * tested as a pair of writes, the deletion of an item and the creation of its copy, which have to
 * arrive in the same commit. The rows pair most permitted actions with close variants that break
 * one condition.
 */
import { FieldValue, TEAM_DATABASE, Timestamp, type WireWrite } from '@halvarden/cloud_protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import { CHAT_RULES } from './team_chats.js';
import { POST_RULES } from './team_posts.js';
import { SCHEDULE_RULES } from './team_schedules.js';
import { del, expectAccess, reversedKeys, set, startRulesCloud } from '../../test_support/rules_test_cloud.js';

/**
 * A fixed time, so the copy that move builds repeats exactly the creation time stored in the item.
 */
const created = new Timestamp(1_700_000_000, 0);
/**
 * Two hours back: with the duration of 60 minutes an event ended an hour ago, which is what the
 * "Expired" rows for e1 depend on. A duration above 120 would turn it into a running event.
 */
const started = Timestamp.fromMillis(Date.now() - 7_200_000);
/**
 * The author is coach, so rows in which a parent creates an event have to override it, or they
 * would be refused for the wrong author as well as for the missing permission.
 */
const event = () => ({
  title: 'Practice',
  startTime: started,
  duration: 60,
  author: 'coach',
  going: [],
  notGoing: [],
  detail: { created, archived: null },
});
/**
 * The author is the parent, whose role grants no permissions, so edits by parent test the right of
 * an author and edits by coach the right of an editor. The stored stamp belongs to coach, which
 * gives the parent someone else's stamp to try to remove.
 */
const post = {
  announcement: 'Hi',
  author: 'parent',
  allowReactions: true,
  reactions: { '🔥': [{ id: 'coach', firstName: 'C', lastName: 'D' }] },
  detail: { created },
};
/**
 * Two emoji give the inner reactions map a key order that can differ, for the row that archives a
 * copy with its keys reversed.
 */
const twoReactions = {
  ...post,
  reactions: {
    '🔥': [{ id: 'coach', firstName: 'C', lastName: 'D' }],
    '👍': [{ id: 'parent', firstName: 'P', lastName: 'Q' }],
  },
};
/** A chat message as the app writes it. */
const message = (author: string, extra: Record<string, unknown> = {}) => ({
  message: 'Hi',
  practicePlanId: null,
  customPracticePlanId: null,
  drillId: null,
  customDrillId: null,
  author,
  imageURL: null,
  videoURL: null,
  reactions: {},
  readBy: {},
  created,
  detail: { created, archived: null },
  ...extra,
});
/** The archive move of an item: its deletion and its copy with the archived time. */
const move = (
  collection: string,
  id: string,
  data: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): WireWrite[] => [
  del(`teams/t1/${collection}/${id}`),
  set(`teams/t1/archived_${collection}/${id}`, {
    ...data,
    ...extra,
    detail: {
      created: (data['detail'] as { created?: unknown } | undefined)?.created ?? null,
      archived: Timestamp.now(),
    },
  }),
];

/**
 * One server holds the three rule sets, so a path is judged as it would be beside the rules of its
 * neighbours.
 */
const cloud = startRulesCloud([...SCHEDULE_RULES, ...POST_RULES, ...CHAT_RULES]);

// Rewrites the stored documents before each case, because permitted rows change them: e1 gets
// edited, expired, answered and archived by different rows. The archive copies are deleted for the
// same reason. New ids such as n1 are not cleared here, so a new row that creates a document
// should take an id that its collection has not used yet.
beforeEach(async () => {
  // An admin commit is needed, since none of the loaded rules covers roles, teams or players. The
  // three players separate the ways to own an answer: parent is a guardian of kid through
  // contactIds, the claimant of own through playerId, and nothing to other, whose guardian is
  // coach. The post named left has an author who is not in the team's users.
  await cloud.admin().commit(TEAM_DATABASE, {
    writes: [
      set('roles/team_admin', {
        permissions: [
          'CAN_CREATE_SCHEDULE',
          'CAN_SEE_SCHEDULE_OPTIONS',
          'CAN_CREATE_NEWS',
          'CAN_EDIT_AND_DELETE_NEWS',
          'CAN_VIEW_COACH_CHAT',
        ],
      }),
      set('roles/parent', { permissions: [] }),
      set('teams/t1', { users: { coach: 'team_admin', parent: 'parent' } }),
      set('teams/t1/players/kid', { contactIds: ['parent'] }),
      set('teams/t1/players/own', { playerId: 'parent', contactIds: [] }),
      set('teams/t1/players/other', { contactIds: ['coach'] }),
      set('teams/t1/schedules/e1', event()),
      set('teams/t1/schedules/future', { ...event(), startTime: Timestamp.fromMillis(Date.now() + 3_600_000) }),
      set('teams/t1/announcements/a1', post),
      set('teams/t1/announcements/closed', { ...post, allowReactions: false }),
      set('teams/t1/announcements/left', { ...post, author: 'gone' }),
      set('teams/t1/announcements/two', twoReactions),
      set('teams/t1/team_chat/m1', { message: 'Hi', author: 'parent' }),
      set('teams/t1/coach_chat/m1', { message: 'Hi', author: 'coach' }),
      ...[
        'archived_schedules/e1',
        'archived_announcements/a1',
        'archived_announcements/left',
        'archived_announcements/two',
        'archived_team_chat/m1',
      ].map((path) => del(`teams/t1/${path}`)),
    ],
  });
});

/**
 * Puts the writes of a row in one commit, which the archive moves need: the rules judge the
 * deletion together with the copy that comes with it.
 */
const commit = (uid: string, writes: WireWrite[]) => cloud.connectAs(uid).commit(TEAM_DATABASE, { writes });
const e1 = 'teams/t1/schedules/e1';
const a1 = 'teams/t1/announcements/a1';
/**
 * Builds a stamp with exactly the three keys that isOwnStamp permits, so a row can make it invalid
 * by its id or by one more key.
 */
const stamp = (id: string, lastName = 'L') => ({ id, firstName: 'F', lastName });

describe('access to events, posts and chats', () => {
  // Columns are title, caller, writes and verdict. For "Expired" with duration 60 the stored
  // duration is also 60, so only type changes and the mark passes; with duration 1 it differs and
  // the write fails. An answer for ghost fails because no such player is stored. When coach
  // rewrites going to ['other'], the edit permission does not help, as going is no edit key; the
  // write passes because coach is a guardian of other.
  it.each<[string, string, WireWrite[], boolean]>([
    [
      'a coach creates an event as its author',
      'coach',
      [set('teams/t1/schedules/n1', { ...event(), author: 'coach' })],
      true,
    ],
    [
      'a coach creates an event for another author',
      'coach',
      [set('teams/t1/schedules/n2', { ...event(), author: 'parent' })],
      false,
    ],
    [
      'a coach creates an event with answers for players of others',
      'coach',
      [set('teams/t1/schedules/n4', { ...event(), going: ['kid'], notGoing: ['own'] })],
      false,
    ],
    [
      'a coach creates an event with an answer for a player they guard',
      'coach',
      [set('teams/t1/schedules/n5', { ...event(), going: ['other'] })],
      true,
    ],
    [
      'a coach creates an event whose start is text',
      'coach',
      [set('teams/t1/schedules/n6', { ...event(), startTime: '2027-01-01 10:00' })],
      false,
    ],
    [
      'a coach creates an event whose duration is a real number',
      'coach',
      [set('teams/t1/schedules/n7', { ...event(), duration: 1.5 })],
      false,
    ],
    ['a coach moves an event to a start given as text', 'coach', [set(e1, { startTime: 'tomorrow' }, true)], false],
    ['a coach cancels an event with a text flag', 'coach', [set(e1, { cancelled: 'yes' }, true)], false],
    ['a parent creates an event', 'parent', [set('teams/t1/schedules/n3', { ...event(), author: 'parent' })], false],
    [
      'a coach edits and cancels an event',
      'coach',
      [set(e1, { title: 'Game', type: 'Cancelled', cancelled: true, cancelTime: Timestamp.now() }, true)],
      true,
    ],
    ['a coach rewrites the answers', 'coach', [set(e1, { going: ['other'] }, true)], true],
    ['a parent edits an event', 'parent', [set(e1, { title: 'Mine' }, true)], false],
    ['a parent marks an ended event expired', 'parent', [set(e1, { type: 'Expired', duration: 60 }, true)], true],
    [
      'a parent marks an event expired with a new duration',
      'parent',
      [set(e1, { type: 'Expired', duration: 1 }, true)],
      false,
    ],
    [
      'a parent marks a coming event expired',
      'parent',
      [set('teams/t1/schedules/future', { type: 'Expired', duration: 60 }, true)],
      false,
    ],
    [
      'a guardian answers for their player',
      'parent',
      [set(e1, { going: FieldValue.arrayUnion('kid'), notGoing: FieldValue.arrayRemove('kid') }, true)],
      true,
    ],
    [
      'a claimant answers for their own player',
      'parent',
      [set(e1, { notGoing: FieldValue.arrayUnion('own') }, true)],
      true,
    ],
    [
      'a parent answers for another player',
      'parent',
      [set(e1, { going: FieldValue.arrayUnion('other') }, true)],
      false,
    ],
    [
      'a parent answers for a missing player',
      'parent',
      [set(e1, { going: FieldValue.arrayUnion('ghost') }, true)],
      false,
    ],
    ['a coach archives an event', 'coach', move('schedules', 'e1', event()), true],
    ['a coach archives an altered copy', 'coach', move('schedules', 'e1', event(), { title: 'Other' }), false],
    ['a coach deletes an event without archiving it', 'coach', [del(e1)], false],
    [
      'a coach writes an archive copy and keeps the event',
      'coach',
      [move('schedules', 'e1', event())[1] as WireWrite],
      false,
    ],
    ['a parent archives an event', 'parent', move('schedules', 'e1', event()), false],
    ['a parent posts news', 'parent', [set('teams/t1/announcements/n1', { ...post, author: 'parent' })], false],
    [
      'a coach posts news as its author',
      'coach',
      [set('teams/t1/announcements/n2', { ...post, author: 'coach' })],
      true,
    ],
    [
      'a coach posts news with a stamp of someone else',
      'coach',
      [set('teams/t1/announcements/n3', { ...post, author: 'coach', reactions: { '👍': [stamp('parent')] } })],
      false,
    ],
    [
      'a coach posts news whose text is a number',
      'coach',
      [set('teams/t1/announcements/n4', { ...post, author: 'coach', announcement: 7 })],
      false,
    ],
    [
      'a coach posts news with reactions as text',
      'coach',
      [set('teams/t1/announcements/n5', { ...post, author: 'coach', reactions: '👍' })],
      false,
    ],
    [
      'a coach posts news whose time is text',
      'coach',
      [set('teams/t1/announcements/n6', { ...post, author: 'coach', created: 'today' })],
      false,
    ],
    ['the author edits the text into a list', 'parent', [set(a1, { announcement: ['Edited'] }, true)], false],
    ['the author edits the text', 'parent', [set(a1, { announcement: 'Edited' }, true)], true],
    ['an editor edits the text', 'coach', [set(a1, { announcement: 'Edited' }, true)], true],
    ['the author turns reactions off', 'parent', [set(a1, { allowReactions: false }, true)], false],
    [
      'a member adds their stamp',
      'parent',
      [set(a1, { reactions: { '👍': FieldValue.arrayUnion(stamp('parent')) } }, true)],
      true,
    ],
    [
      'a member adds a stamp for someone else',
      'parent',
      [set(a1, { reactions: { '👍': FieldValue.arrayUnion(stamp('other')) } }, true)],
      false,
    ],
    ["a member removes someone else's stamp", 'parent', [set(a1, { reactions: { '🔥': [] } }, true)], false],
    [
      'a member adds a stamp with a fourth key',
      'parent',
      [set(a1, { reactions: { '👍': [{ ...stamp('parent'), role: 'x' }] } }, true)],
      false,
    ],
    [
      'a member reacts where reactions are off',
      'parent',
      [set('teams/t1/announcements/closed', { reactions: { '👍': [stamp('parent')] } }, true)],
      false,
    ],
    ['the author archives a post', 'parent', move('announcements', 'a1', post), true],
    [
      'the author archives a post whose copy lists its keys in another order',
      'parent',
      reversedKeys(move('announcements', 'two', twoReactions)),
      true,
    ],
    [
      'a former member edits their post',
      'gone',
      [set('teams/t1/announcements/left', { announcement: 'Edited' }, true)],
      false,
    ],
    ['a former member archives their post', 'gone', move('announcements', 'left', { ...post, author: 'gone' }), false],
    [
      "a parent archives another's post",
      'parent',
      move('announcements', 'closed', { ...post, author: 'coach', allowReactions: false }),
      false,
    ],
    [
      'a member writes in the team chat',
      'parent',
      [set('teams/t1/team_chat/n1', { message: 'Hi', author: 'parent' })],
      true,
    ],
    ['a member writes a message as the app does', 'parent', [set('teams/t1/team_chat/n3', message('parent'))], true],
    [
      'a member writes a message whose time is text',
      'parent',
      [set('teams/t1/team_chat/n4', message('parent', { created: '2027-01-01' }))],
      false,
    ],
    [
      'a member writes a message with reactions as text',
      'parent',
      [set('teams/t1/team_chat/n5', message('parent', { reactions: '👍' }))],
      false,
    ],
    [
      'a member writes a message whose read list holds ids, not stamps',
      'parent',
      [set('teams/t1/team_chat/n6', message('parent', { readBy: { all: ['coach'] } }))],
      false,
    ],
    [
      'a member writes a message with a key of its own',
      'parent',
      [set('teams/t1/team_chat/n7', message('parent', { pinned: true }))],
      false,
    ],
    [
      'a member writes as someone else',
      'parent',
      [set('teams/t1/team_chat/n2', { message: 'Hi', author: 'coach' })],
      false,
    ],
    ['a member edits a message', 'parent', [set('teams/t1/team_chat/m1', { message: 'Edited' }, true)], false],
    ['the author archives their message', 'parent', move('team_chat', 'm1', { message: 'Hi', author: 'parent' }), true],
    [
      "a coach archives another's message",
      'coach',
      move('team_chat', 'm1', { message: 'Hi', author: 'parent' }),
      false,
    ],
    [
      'a parent writes in the coach chat',
      'parent',
      [set('teams/t1/coach_chat/n1', { message: 'Hi', author: 'parent' })],
      false,
    ],
    [
      'a coach writes in the coach chat',
      'coach',
      [set('teams/t1/coach_chat/n2', { message: 'Hi', author: 'coach' })],
      true,
    ],
  ])('%s: %s', async (_, uid, writes, allowed) => {
    // The promise is handed on without being awaited, so that a refusal reaches expectAccess as an
    // outcome to judge instead of ending the test here.
    const attempt = commit(uid, writes);
    await expectAccess(attempt, allowed);
  });

  // An existing copy does not excuse a deletion. The copy must be made by the same commit,
  // otherwise an item could be deleted on the strength of a copy that no longer matches it.
  it('refuses a deletion whose archive copy an earlier commit left', async () => {
    // Stores a plausible copy of e1 with an archived time, so the deletion below lacks nothing but
    // a copy of its own commit.
    await cloud.admin().commit(TEAM_DATABASE, {
      writes: [set('teams/t1/archived_schedules/e1', { ...event(), detail: { created, archived: Timestamp.now() } })],
    });
    // coach may archive events, as an earlier row shows, so the refusal is not one of permission.
    // The error code is checked too, since another failure would also reject.
    await expect(commit('coach', [del(e1)])).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // The title shows caller, path and verdict in that order. stranger is not among the team's
  // users, and parent is a member whose role lacks the permission for the coach chat. The last row
  // shows that even a coach, who may archive events, cannot read the archive.
  it.each<[string, string, boolean]>([
    ['parent', 'teams/t1/schedules/e1', true],
    ['stranger', 'teams/t1/schedules/e1', false],
    ['parent', 'teams/t1/coach_chat/m1', false],
    ['coach', 'teams/t1/coach_chat/m1', true],
    ['coach', 'teams/t1/archived_schedules/e1', false],
  ])('%s reads %s: %s', async (uid, path, allowed) => {
    // Asks for a single path, so the verdict concerns that document alone.
    const attempt = cloud.connectAs(uid).get(TEAM_DATABASE, [path]);
    await expectAccess(attempt, allowed);
  });
});
