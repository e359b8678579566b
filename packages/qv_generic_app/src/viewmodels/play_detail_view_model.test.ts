import { Play, PlayNotes, UserInfo } from '@halvarden/db';
import { describe, expect, it, vi } from 'vitest';
import { appTestCloudSuite, newEmail } from '../test_support/test_app_session';
import {
  PlayDetailViewModel,
  boldOnlyHtml,
  htmlTextIsEmpty,
  playNoteItems,
  stripHtmlIfNeeded,
} from './play_detail_view_model';

const suite = appTestCloudSuite();

describe('note texts', () => {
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

  it.each([
    ['keeps bold only', '<p>One</p><p>Two &amp; <strong>three</strong></p>', 'One\n\nTwo  <strong>three</strong>'],
    [
      'shows markup-looking text as text',
      'a < b <img src=x onerror=alert(1)',
      'a &lt; b &lt;img src=x onerror=alert(1)',
    ],
    ['drops a script tag', '<script>alert(1)</script>', 'alert(1)'],
    ['keeps a literal ampersand', 'R & D', 'R &amp; D'],
  ])('the bold-only body %s', (_name, desc, expected) => {
    expect(boldOnlyHtml(desc)).toBe(expected);
  });

  it('leaves out a note whose header is empty of text, whatever its body', () => {
    const play = new Play('p', {
      notes: [
        new PlayNotes('<p>&nbsp;</p>', 'Body'),
        new PlayNotes('<b>Read</b>', '<p>a</p><p><strong>b</strong></p>'),
      ],
    });
    expect(playNoteItems(play)).toEqual([{ title: 'Read', text: 'a\n\nb', htmlText: 'a\n\n<strong>b</strong>' }]);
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
