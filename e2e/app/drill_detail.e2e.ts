/*
 * Drives the app in a browser through a drill's detail screen, once with a library drill and once
 * with a drill written by a member. Each test creates its own account and team, then calls
 * openDrills, which signs in, walks to the drills screen and returns the page with its collected
 * page errors. The browser and the cloud come from one suite object that both tests share. Each
 * test ends by expecting the collected errors to be empty, so an error on the way fails a test
 * whose visible steps all passed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createTeamMember,
  openSignedIn,
  readDoc,
  waitForRoute,
  writeDoc,
  type TestAccount,
  saveScreenshot,
} from '../support/index.js';

const stack = browserCloudSuite();

async function openDrills(account: TestAccount, team: string, theme: 'light' | 'dark' = 'light') {
  const opened = await openSignedIn(stack.browser, { account, initTeam: team, theme });
  stack.closeAfterTest(opened.context);
  // Collecting starts before goto, so errors thrown while the app first loads count as well.
  const errors = collectPageErrors(opened.page);
  const page = opened.page;
  await page.goto(stack.cloud.url);
  await waitForRoute(page, 'team_home');
  await page.getByRole('tab', { name: 'Coach', exact: true }).click();
  await page.getByTestId('qv-coach-view').getByText('Drills', { exact: true }).click();
  await waitForRoute(page, 'drills');
  // The pattern also accepts "0 drills": it proves that the count is shown, not that rows exist.
  // The tests then click a row by name, and that click waits for the row itself.
  await page
    .getByTestId('drills-count')
    .filter({ hasText: /^\d+ drills$/ })
    .waitFor();
  return { page, errors };
}

/**
 * Narrows lookups to the sections, because a click or wait on a locator that matches two elements
 * throws, and words such as "Skills" may also stand elsewhere on the page.
 */
const sections = (page: Page) => page.getByTestId('drill-sections');

describe('drill detail', () => {
  it('shows media, sections and skills; a skill opens its items; the heart fills the favourites tab', async () => {
    const { account, teamIds } = await createTeamMember(stack.cloud, ['Bears'], { prefix: 'detail' });
    const { page, errors } = await openDrills(account, teamIds[0] as string);
    await page.getByTestId('qv-drill-library').getByText('Goal Line Stand', { exact: true }).click();
    await waitForRoute(page, 'drill_detail');
    for (const title of ['Description', 'Coaching points', 'Skills']) {
      await sections(page).getByText(title, { exact: true }).waitFor();
    }
    // Waiting for "attached" asks only that the image element exists; the default would also
    // demand that it is visible.
    await page.getByTestId('content-media-image').waitFor({ state: 'attached' });
    await sections(page).getByText('Description', { exact: true }).click();
    await sections(page)
      .getByText(/defends four plays/)
      .waitFor();
    await saveScreenshot(page, 'detail-light');
    await page.getByLabel('Not favourite').click();
    // Without exact, the label would match as a case-insensitive substring, so "Not favourite"
    // would satisfy it even if the click had changed nothing.
    await page.getByLabel('Favourite', { exact: true }).waitFor();
    await sections(page).getByText('Skills', { exact: true }).click();
    await sections(page).getByText('Tackle Fit', { exact: true }).click();
    await waitForRoute(page, 'skill_detail');
    const items = page.getByTestId('skill-items');
    await items.getByText('Head placement', { exact: true }).waitFor();
    await items.getByText('Wrap', { exact: true }).waitFor();
    await items.getByText('Head placement', { exact: true }).click();
    await items.getByText('• Eyes up through contact').waitFor();
    await saveScreenshot(page, 'skill-light');
    // The skill screen was opened from the drill screen, so more than one Back button may be in
    // the document; last() takes the one that comes latest.
    await page.getByLabel('Back').last().click();
    await waitForRoute(page, 'drill_detail');
    await page.getByLabel('Back').last().click();
    await waitForRoute(page, 'drills');
    await page.getByRole('tab', { name: 'Favourites', exact: true }).click();
    await page.getByRole('tabpanel').getByText('Goal Line Stand', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it("renders a member drill's HTML without its image, handler or javascript: link; the author deletes it", async () => {
    const { account, teamIds } = await createTeamMember(stack.cloud, ['Wolves'], { prefix: 'payload' });
    // The time in the id keeps the two documents below apart from those of an earlier run.
    const id = `payload-${Date.now()}`;
    // The drill consists of two documents: its content here and an entry under the user. The
    // entry's id field repeats this document's key, while the entry's own key has a "b-" in front.
    // Each script path in the description would set __pwned to a different number, so a failure
    // shows which one ran; the https link is the control that must survive.
    await writeDoc(stack.cloud, `custom_drill/${id}`, {
      name: 'Payload Drill',
      description:
        '<p>Warm up<img src=x onerror="window.__pwned=1"></p><a href="javascript:window.__pwned=2">bad link</a>' +
        '<a href="https://example.com/ok">good link</a><script>window.__pwned=3</script>',
      coaching_points: '<p>Stay low &amp; square</p>',
      variations: '<p>&nbsp;</p>',
      add_user_id: account.uid,
      media_type: 'image',
    });
    await writeDoc(stack.cloud, `users/${account.uid}/drills/b-${id}`, {
      id,
      isCustom: true,
      isFavourited: false,
      detail: { created: new Date() },
    });
    const { page, errors } = await openDrills(account, teamIds[0] as string, 'dark');
    await page.getByRole('tab', { name: 'My Drills', exact: true }).click();
    await page.getByRole('tabpanel').getByText('Payload Drill', { exact: true }).click();
    await waitForRoute(page, 'drill_detail');
    // count() does not wait, so a section that should be there is awaited first; otherwise the
    // zeros below could be read before anything was drawn. Variations holds markup with nothing
    // but a non-breaking space, and no skills were written, so neither gets a section.
    await sections(page).getByText('Coaching points', { exact: true }).waitFor();
    await expect(sections(page).getByText('Variations', { exact: true }).count()).resolves.toBe(0);
    await expect(sections(page).getByText('Skills', { exact: true }).count()).resolves.toBe(0);
    await sections(page).getByText('Description', { exact: true }).click();
    await sections(page).getByText('Warm up').waitFor();
    await sections(page).getByText('Coaching points', { exact: true }).click();
    await sections(page).getByText('Stay low & square').waitFor();
    await expect(sections(page).locator('img, script').count()).resolves.toBe(0);
    // The link text stays readable while its href is gone; null means that the attribute is
    // absent.
    await expect(sections(page).getByText('bad link').getAttribute('href')).resolves.toBeNull();
    const good = sections(page).getByText('good link');
    await expect(good.getAttribute('href')).resolves.toBe('https://example.com/ok');
    await expect(good.getAttribute('rel')).resolves.toBe('noopener noreferrer');
    // Read after both sections were opened, when their HTML had been rendered.
    await expect(page.evaluate(() => (window as { __pwned?: number }).__pwned)).resolves.toBeUndefined();
    // The document says media_type "image" but names no image, so the placeholder is expected.
    await page.getByTestId('content-media-none').getByText('No media', { exact: true }).waitFor();
    await saveScreenshot(page, 'detail-dark');

    await page.getByLabel('Delete drill').click();
    await page.getByText('Do you want to delete Payload Drill?').waitFor();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await waitForRoute(page, 'drills');
    await page.getByRole('tabpanel').getByText('NO DRILLS', { exact: true }).waitFor();
    // The empty list alone would only show that the screen changed; reading the document shows
    // that the content left the cloud too.
    await expect(readDoc(stack.cloud, `custom_drill/${id}`)).resolves.toBeUndefined();
    expect(errors).toEqual([]);
  });
});
