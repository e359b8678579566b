/*
 * Checks how note markup becomes plain text and bold runs, and how opening a play is counted. The
 * text tests call pure functions and need no cloud. The view model test signs a new member up on a
 * device session, counts through that session's stores and reads the stored counter back through
 * the admin database.
 */
import { Play, PlayNotes, UserInfo } from '@halvarden/db';
import { describe, expect, it, vi } from 'vitest';
import { appTestCloudSuite, newEmail } from '../test_support/test_app_session';
import {
  PlayDetailViewModel,
  boldRuns,
  htmlTextIsEmpty,
  playNoteItems,
  stripHtmlIfNeeded,
} from './play_detail_view_model';

const suite = appTestCloudSuite();

describe('note texts', () => {
  // Entities are dropped and not decoded, so the spaces on both sides of "&amp;" remain and "Two
  // &amp; three" comes out with two spaces.
  it.each([
    ['nothing', undefined, ''],
    ['paragraphs', '<p>One</p><p>Two &amp; <strong>three</strong></p>', 'One\n\nTwo  three'],
    ['a script', '<script>alert(1)</script>', 'alert(1)'],
    ['spaces as written', '<p>a  b\n c</p>', 'a  b\n c'],
  ])('strips %s', (_name, text, expected) => {
    expect(stripHtmlIfNeeded(text)).toBe(expected);
  });

  it.each([
    ['<p>&nbsp;</p>', true],
    ['', true],
    [' ', false],
    ['<b>x</b>', false],
  ])('counts %j as empty: %s', (text, expected) => {
    expect(htmlTextIsEmpty(text)).toBe(expected);
  });

  const plain = (text: string) => ({ text, bold: false });
  const bold = (text: string) => ({ text, bold: true });
  // Only complete markup is removed: a "<" without a later ">" and an "&" without a later ";" stay
  // as text. Neighbouring parts of equal weight join, so nested strongs go through depths 1, 2, 1,
  // 0 and give the runs "abc" and "d".
  it.each([
    ['keeps bold only', '<p>One</p><p>Two &amp; <strong>three</strong></p>', [plain('One\n\nTwo  '), bold('three')]],
    [
      'keeps markup-looking text as text',
      'a < b <img src=x onerror=alert(1)',
      [plain('a < b <img src=x onerror=alert(1)')],
    ],
    ['drops a script tag', '<script>alert(1)</script>', [plain('alert(1)')]],
    ['keeps a literal ampersand', 'R & D', [plain('R & D')]],
    ['drops other tags inside bold', '<strong>a <em>b</em></strong> c', [bold('a b'), plain(' c')]],
    ['counts nested bold', '<strong>a<strong>b</strong>c</strong>d', [bold('abc'), plain('d')]],
    ['ignores a stray closing tag', '</strong>a<strong>b', [plain('a'), bold('b')]],
    ['gives no runs for nothing', undefined, []],
  ])('the bold runs %s', (_name, desc, expected) => {
    expect(boldRuns(desc)).toEqual(expected);
  });

  // The entity in the first header is removed along with its tags, which leaves a length of zero
  // and drops the note.
  it('leaves out a note whose header is empty of text, whatever its body', () => {
    const play = new Play('p', {
      notes: [
        new PlayNotes('<p>&nbsp;</p>', 'Body'),
        new PlayNotes('<b>Read</b>', '<p>a</p><p><strong>b</strong></p>'),
      ],
    });
    expect(playNoteItems(play)).toEqual([{ title: 'Read', text: 'a\n\nb', boldRuns: [plain('a\n\n'), bold('b')] }]);
  });
});

describe('PlayDetailViewModel', () => {
  it('counts one view per opening in "play_views" and none without an id', async () => {
    const session = await suite.device();
    const email = newEmail('play');
    await session.authentication.signUp(email, 'secret-pass', new UserInfo('Ann', 'Lee', email));
    const navigation = { pop: vi.fn() };
    const model = new PlayDetailViewModel({
      navigation,
      remoteConfig: { playDetailUseHTML: true },
      stores: session.stores,
    });
    // The two calls with an id add up to 2; the undefined one returns before it reaches the store.
    await model.onInit('seed-play-5-spread-mesh');
    await model.onInit('seed-play-5-spread-mesh');
    await model.onInit(undefined);
    const stored = await suite.admin.doc('play_views/seed-play-5-spread-mesh').get();
    expect(stored.data()).toMatchObject({ viewCount: 2 });
    expect(model.useHTML).toBe(true);
    model.navigateBack();
    expect(navigation.pop).toHaveBeenCalledOnce();
  });
});
