/*
 * Drives the news list on the team home in a real browser and checks it against the records the
 * backend holds. Each test makes its own coach and parent, opens one page per account through
 * openNews, and reads collections back through the admin query in stored. Posts arrive either
 * through the create screen, with createPost, or straight through writeDoc when their dates and
 * flags must be exact. Page locators are evaluated anew at each use, so one made early still finds
 * the current first post after an edit. Each test ends by expecting that its pages collected no
 * errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  createCoachAndParent,
  collectPageErrors,
  openSignedIn,
  plainFields,
  waitForRoute,
  writeDoc,
  type TestAccount,
  type Wire,
} from '../support/index.js';

const stack = browserCloudSuite();

const newsTeam = () => createCoachAndParent(stack.cloud, 'Eagles', 'news');

async function openNews(account: TestAccount, teamId: string, theme?: 'light' | 'dark') {
  // The theme key is left out altogether when no theme is given, rather than passed as undefined.
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId, ...(theme ? { theme } : {}) });
  stack.closeAfterTest(opened.context);
  // Collecting starts before the first navigation, so errors raised while the app loads count too.
  const errors = collectPageErrors(opened.page);
  await opened.page.goto(stack.cloud.url);
  await waitForRoute(opened.page, 'team_home');
  return { page: opened.page, errors };
}

const posts = (page: Page) => page.getByTestId('news-post');

/**
 * Reads a whole collection, since neither a filter nor an order is asked for. With several
 * records, don't rely on their position. The result holds the fields only; the document paths are
 * dropped.
 */
async function stored(path: string): Promise<Record<string, unknown>[]> {
  const answer = await adminCall<{ documents: { fields: Record<string, Wire> }[] }>(
    stack.cloud,
    '/admin/v1/db/default/query',
    { query: { collection: path, filters: [], orderBy: [] } },
  );
  return answer.documents.map((d) => plainFields(d.fields));
}

// A 2 x 2 PNG, red in the first upload and blue in the second.
const png = (blue: boolean) =>
  Buffer.from(
    blue
      ? 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAD0lEQVR4nGNgYPgPRmAKABf2A/1+6zfzAAAAAElFTkSuQmCC'
      : 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwGMgRQAH+4D/dJQfRoAAAAASUVORK5CYII=',
    'base64',
  );

/** Writes a post on the create screen, with a picture when given. */
async function createPost(page: Page, text: string, picture?: { name: string; blue: boolean }) {
  await page.getByRole('button', { name: 'Create news' }).click();
  await waitForRoute(page, 'create_news');
  await page.getByPlaceholder('What would you like to tell the team?').fill(text);
  if (picture) {
    await page.getByRole('button', { name: 'Add attachment' }).click();
    // The wait has to start before the click that opens the chooser, and is awaited only
    // afterwards. Awaiting it here would block the click; starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select Picture' }).click();
    // Content and type are PNG whatever the name says, also for image.jpg.
    await (await chooser).setFiles({ name: picture.name, mimeType: 'image/png', buffer: png(picture.blue) });
    const field = page.getByRole('button', { name: 'Add attachment' });
    // The file name and the preview show that the picture was taken over; submitting earlier could
    // post without it.
    await expect.poll(() => field.locator('input').inputValue()).toBe(picture.name);
    await field.locator('img').waitFor();
  }
  // Without exact, the name would match as a substring and also find a button such as "Create
  // news".
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('status').filter({ hasText: 'Your news was posted' }).first().waitFor();
  await waitForRoute(page, 'team_home');
}

describe('the news tab', () => {
  it('a coach posts with a picture; a parent sees it live and reacts; the coach edits and deletes it', async () => {
    const { teamId, coach, parent } = await newsTeam();
    // The parent's page is open before the post exists, so the post can reach it only as a live
    // update; this page is never reloaded.
    const p = await openNews(parent, teamId);
    await p.page.getByText('NO NEWS YET').waitFor();
    // The empty-list text has been awaited above, so a count of 0 doesn't just mean that the page
    // had not rendered yet.
    await expect(p.page.getByRole('button', { name: 'Create news' }).count()).resolves.toBe(0);
    const c = await openNews(coach, teamId);

    await createPost(c.page, 'Game moved', { name: 'field.png', blue: false });
    const top = posts(c.page).first();
    await top.getByText('Game moved').waitFor();
    await top.getByText('Cora').waitFor();
    await top.getByText('Now').waitFor();
    // naturalWidth stays 0 until the image has loaded, so it is polled until it equals the 2
    // pixels of the test picture.
    await expect.poll(() => top.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    const [record] = await stored(`users/${parent.uid}/notifications`);
    expect(record).toMatchObject({ title: 'Eagles', message: 'Cora posted news', action: { route: 'announcement' } });

    // The parent's list shows it live; no edit row for the parent.
    const seen = posts(p.page).first();
    await seen.getByText('Game moved').waitFor();
    await expect(seen.getByRole('button', { name: /Edit post/ }).count()).resolves.toBe(0);
    await seen.getByRole('button', { name: 'Add reaction' }).click();
    await p.page.getByTestId('emoji-options').getByRole('button', { name: '👍' }).click();
    // The count is part of the button's name. Taking back the only reaction therefore leaves
    // nothing that matches "👍 1", which the detached wait below relies on.
    const chip = seen.getByRole('button', { name: '👍 1' });
    await chip.waitFor();
    await chip.hover();
    await p.page.getByRole('tooltip').filter({ hasText: 'Pia Lee' }).waitFor();
    await posts(c.page).first().getByRole('button', { name: '👍 1' }).waitFor();
    await chip.click();
    await chip.waitFor({ state: 'detached' });

    // Edit: an unchanged text keeps the sheet open; a change closes it and shows everywhere.
    await top.getByRole('button', { name: /Edit post/ }).click();
    const sheet = c.page.getByTestId('qv-modal-fullscreen');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await sheet.getByRole('button', { name: 'Submit' }).waitFor();
    await expect(sheet.isVisible()).resolves.toBe(true);
    await sheet.getByRole('textbox').fill('Game moved to 3 pm');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await sheet.waitFor({ state: 'detached' });
    await seen.getByText('Game moved to 3 pm').waitFor();

    // Delete: confirmed, the post leaves both lists and a copy lies in the archive.
    await top.getByRole('button', { name: /Delete post/ }).click();
    await c.page.getByRole('button', { name: 'CONFIRM' }).click();
    await c.page.getByRole('status').filter({ hasText: 'Post deleted' }).first().waitFor();
    await p.page.getByText('NO NEWS YET').waitFor();
    const archived = await stored(`teams/${teamId}/archived_announcements`);
    // The single entry carries the edited text, so the archive copy was made from the post as it
    // last stood.
    expect(archived.map((a) => a['announcement'])).toEqual(['Game moved to 3 pm']);
    expect(c.errors).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  it('a post without reactions has no reactions row; the eleventh post loads when the end comes into view', async () => {
    const { teamId, coach, parent } = await newsTeam();
    // Post i is dated i January 2026, so post 11 is the newest and comes first in the list, while
    // post 1 is the oldest and falls outside the first ten. Only post 11 forbids reactions.
    for (let i = 1; i <= 11; i++) {
      await writeDoc(stack.cloud, `teams/${teamId}/announcements/post-${i}`, {
        announcement: `Post ${i}`,
        author: coach.uid,
        allowReactions: i !== 11,
        reactions: {},
        created: new Date(Date.UTC(2026, 0, i)),
        detail: { created: new Date(Date.UTC(2026, 0, i)) },
      });
    }
    const { page, errors } = await openNews(parent, teamId);
    // Positions count from 0, so nth(9) is the tenth post; once it is there, the count below shows
    // that no eleventh was loaded with it.
    await posts(page).nth(9).waitFor();
    await expect(posts(page).count()).resolves.toBe(10);
    const newest = posts(page).first();
    await newest.getByText('Post 11').waitFor();
    await expect(newest.getByRole('button', { name: 'Add reaction' }).count()).resolves.toBe(0);
    // The second post, which allows reactions, is the counter-check: the button is missing above
    // because of the flag, not because the list lacks it in general.
    await expect(posts(page).nth(1).getByRole('button', { name: 'Add reaction' }).count()).resolves.toBe(1);
    await posts(page).nth(9).scrollIntoViewIfNeeded();
    // Exact matters here, because "Post 1" is also a substring of "Post 10" and "Post 11".
    await page.getByText('Post 1', { exact: true }).scrollIntoViewIfNeeded();
    await expect(posts(page).count()).resolves.toBe(11);
    expect(errors).toEqual([]);
  });

  it('two pictures named image.jpg by one coach each stay on their own post', async () => {
    const { teamId, coach } = await newsTeam();
    const { page, errors } = await openNews(coach, teamId);
    await createPost(page, 'First', { name: 'image.jpg', blue: false });
    await posts(page).getByText('First').waitFor();
    await createPost(page, 'Second', { name: 'image.jpg', blue: true });
    await posts(page).getByText('Second').waitFor();
    // Tells which upload a post shows by drawing its image on a canvas inside the page and
    // comparing red with blue in the top left pixel. decode() is awaited first, as an image that
    // isn't ready would draw nothing.
    const pixel = (text: string) =>
      posts(page)
        .filter({ hasText: text })
        .locator('img')
        .evaluate(async (img: HTMLImageElement) => {
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = 2;
          canvas.height = 2;
          const g = canvas.getContext('2d') as CanvasRenderingContext2D;
          g.drawImage(img, 0, 0);
          // The data runs red, green, blue, alpha; green is skipped.
          const [r, , b] = g.getImageData(0, 0, 1, 1).data;
          return (r ?? 0) > (b ?? 0) ? 'red' : 'blue';
        });
    await expect.poll(() => pixel('First')).toBe('red');
    await expect.poll(() => pixel('Second')).toBe('blue');
    const urls = (await stored(`teams/${teamId}/announcements`)).map((a) => a['imageURL'] as string);
    // Both addresses contain the same encoded path, with each slash as %2F, yet must differ as a
    // whole. Equal addresses would mean that both posts point at one picture.
    expect(new Set(urls).size).toBe(2);
    expect(urls.every((u) => u.includes(encodeURIComponent(`announcement_media/${coach.uid}/image.jpg`)))).toBe(true);
    expect(errors).toEqual([]);
  });
});
