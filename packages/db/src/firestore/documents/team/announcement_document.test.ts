/*
 * Checks the stored forms of posts, chat messages and user stamps in both directions. Reading must
 * drop empty stamp lists and reject malformed ones, while building must give the full key set with
 * null for absent values. The chat tests also cover send times, which depend on a counter that the
 * chat module keeps between messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirestoreMap } from '../map_reader';
import { AnnouncementDocument } from './announcement_document';
import { AnnouncementUser, ChatUser } from './announcement_user';
import { ChatDocument } from './chat_document';

/**
 * Lower-case default names let the naming tests see that capitalising happens on output, not when
 * a stamp is read.
 */
const stamp = (id: string, firstName = 'ada', lastName = 'lind') => ({ id, firstName, lastName });

describe('AnnouncementDocument', () => {
  it('reads reactions without the emoji whose list is empty', () => {
    const post = AnnouncementDocument.fromMap('a1', { reactions: { '👍': [], '🔥': [stamp('u1')] } });
    expect(Object.keys(post.reactions ?? {})).toEqual(['🔥']);
    expect(post.reactions?.['🔥']?.[0]).toMatchObject({ id: 'u1', firstName: 'ada' });
    expect(post.containsReactedUser('🔥', 'u1')).toBe(true);
    expect(post.containsReactedUser('🔥', 'u2')).toBe(false);
    // The thumbs-up key was dropped on reading, so this lookup ends at the own-key check.
    expect(post.containsReactedUser('👍', 'u1')).toBe(false);
  });

  it('finds no reaction on a post read without reactions', () => {
    const post = AnnouncementDocument.fromMap('a1', {});
    // A missing reaction map reads as undefined, not {}, so both lookups return false before any
    // key is examined.
    expect(post.containsReactedUser('🔥', 'u1')).toBe(false);
    expect(post.containsReactedUser('constructor', 'u1')).toBe(false);
    expect(post.detail.created).toBeUndefined();
  });

  it('writes a new post with twelve keys and an empty reaction map', () => {
    const map = AnnouncementDocument.builder({
      allowReactions: true,
      announcement: 'Hi',
      author: 'u1',
      imageURL: 'https://x/i.png',
    }).toFirebaseMap();
    // Comparing the key list as an array also fixes the order: the seven keys from practicePlanId
    // to videoURL come from the shared post content, spread in after the text.
    expect(Object.keys(map)).toEqual([
      'announcement',
      'practicePlanId',
      'customPracticePlanId',
      'drillId',
      'customDrillId',
      'author',
      'imageURL',
      'videoURL',
      'created',
      'allowReactions',
      'reactions',
      'detail',
    ]);
    expect(map).toMatchObject({ reactions: {}, videoURL: null, drillId: null, allowReactions: true });
  });

  it.each<[string, FirestoreMap]>([
    ['a numeric text', { announcement: 1 }],
    ['a text reaction switch', { allowReactions: 'true' }],
    ['reactions as a list', { reactions: [] }],
    ['a null reaction list', { reactions: { '🔥': null } }],
    ['a stamp that is not a map', { reactions: { '🔥': ['u1'] } }],
    ['a stamp with a numeric id', { reactions: { '🔥': [{ id: 1 }] } }],
  ])('fails on %s', (_, map) => {
    // Null for the whole reactions value would read as undefined, but null for one emoji's list
    // throws, because Array.isArray(null) is false.
    expect(() => AnnouncementDocument.fromMap('a', map)).toThrow(TypeError);
  });
});

describe('ChatDocument', () => {
  // Restoring the mocks brings the real clock back but does not reset the module's last send time,
  // so messages built later in this file would continue from the mocked value.
  afterEach(() => vi.restoreAllMocks());

  it('stores a message with a picture and no text as null text and null item ids, with empty reaction and read maps', () => {
    const map = ChatDocument.builder('u1', { imageURL: 'https://x/p.png' }).toFirebaseMap();
    expect(Object.keys(map)).toEqual([
      'message',
      'practicePlanId',
      'customPracticePlanId',
      'drillId',
      'customDrillId',
      'author',
      'imageURL',
      'videoURL',
      'reactions',
      'readBy',
      'created',
      'detail',
    ]);
    expect(map).toMatchObject({
      message: null,
      practicePlanId: null,
      customPracticePlanId: null,
      drillId: null,
      customDrillId: null,
    });
    // The builder passes {} for both maps, which is written as {}; only an undefined map would be
    // written as null.
    expect([map['reactions'], map['readBy']]).toEqual([{}, {}]);
  });

  it('keeps the send order of messages built within one millisecond (a picture, then its text)', () => {
    // The fixed clock lies far ahead of the real one, so it outranks send times left by earlier
    // tests. The first message gets 4000000000123000 microseconds and the second 4000000000123001.
    vi.spyOn(Date, 'now').mockReturnValue(4_000_000_000_123);
    const sent = [
      ChatDocument.builder('u1', { imageURL: 'https://x/p.png' }),
      ChatDocument.builder('u1', { message: 'Look' }),
    ];
    const micros = sent.map((m) => m.created?.toMicros() ?? 0);
    expect(micros[1]).toBeGreaterThan(micros[0] as number);
    // Dividing by 1000 and rounding down gives the mocked millisecond back, which shows that the
    // first message got no extra offset.
    expect(Math.floor((micros[0] as number) / 1000)).toBe(4_000_000_000_123);
  });

  it('reads a message without an author and drops empty read lists', () => {
    const message = ChatDocument.fromMap('m1', { message: 'Hi', readBy: { a: [], b: [stamp('u1')] } });
    expect(message.author).toBeUndefined();
    expect(Object.keys(message.readBy ?? {})).toEqual(['b']);
  });

  it('fails on a read list that is not a list', () => {
    expect(() => ChatDocument.fromMap('m', { readBy: { a: 'u1' } })).toThrow(TypeError);
  });
});

describe('user stamps', () => {
  it.each<[ChatUser, ChatUser, boolean]>([
    [new ChatUser('u1', 'a', 'b'), new ChatUser('u1', 'a', 'b'), true],
    [new ChatUser('u1', 'a', 'b'), new ChatUser('u1', 'a', 'c'), false],
    [new ChatUser('u1', 'a', 'b'), new ChatUser('u2', 'a', 'b'), false],
  ])('compares chat stamps by their three values (%#)', (a, b, equal) => {
    expect(a.isEqual(b)).toBe(equal);
    // Equal stamps must share a hash; the opposite check holds for these fixed rows and is not
    // something equality itself requires.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
    else expect(a.hashCode).not.toBe(b.hashCode);
  });

  it('writes exactly the three keys', () => {
    expect(Object.keys(AnnouncementUser.fromMap(stamp('u1')).toFirebaseMap())).toEqual(['id', 'firstName', 'lastName']);
  });

  it.each<[string, string, string]>([
    ['ada', 'lind', 'Ada Lind'],
    ['', 'lind', ' Lind'],
  ])('names %s %s as "%s"', (first, last, text) => {
    // String() goes through toString. An empty first name still leaves the joining space, so the
    // second row starts with a blank.
    expect(String(new AnnouncementUser('u1', first, last))).toBe(text);
  });
});
