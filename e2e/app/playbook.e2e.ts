/*
 * Tests the playbook's paging, its filter chips, the selections kept for each tab, and the page of
 * a single play with its note. `openPlaybook` signs in a new team owner and pushes the route from
 * the team home; the helpers then read the visible tab and operate the chips. Filter steps build
 * on one another, so the expected counts hold only in the order written. Counts and names are
 * polled after most actions, because the list reloads on its own time.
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
  withAppOnTeamHome,
} from '../support/index.js';

const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });
/**
 * Names the folder for the note screenshot; when it is unset, no picture is taken.
 */
const shots = process.env['E2E_SCREENSHOTS'];

/** Opens the playbook once the team home is up (dev server only); retried when the dev server reloads once. */
async function openPlaybook(): Promise<{ page: Page; errors: string[] }> {
  const { account, teamIds } = await createTeamMember(stack.cloud, ['Eagles U12'], { role: 'team_owner' });
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamIds[0] as string });
  stack.closeAfterTest(opened.context);
  const { page } = opened;
  const errors = collectPageErrors(page);
  await page.goto(stack.served.url);
  await withAppOnTeamHome(page, `void nav.pushNamed('playbooks');`);
  await waitForRoute(page, 'playbooks');
  return { page, errors };
}

/**
 * Restricted to the visible tab, so that cards of another tab still in the DOM are not counted.
 */
const visibleTab = (page: Page) => page.locator('[data-testid="play-book-tab"]:visible');
const cardNames = (page: Page) => visibleTab(page).getByTestId('play-card-name').allTextContents();
/**
 * Looked up on the page rather than inside a tab, so the result is the chip row shown at that
 * moment.
 */
const chips = (page: Page) => page.getByTestId('play-chips').getByTestId('qv-dropdown-chip');

/** Opens the chip showing `chip` and picks the option in its list (named by the chip's title). */
async function choose(page: Page, chip: string, option: string, title = chip): Promise<void> {
  // A chip shows its title until something is picked and the picked value afterwards, while its
  // list keeps the title as its name. Changing Trips to Shotgun therefore needs `title` set to
  // Formation. `chip` is matched as a substring and must fit a single chip.
  await chips(page).filter({ hasText: chip }).click();
  await page.getByRole('listbox', { name: title }).getByText(option, { exact: true }).click();
  // Waiting for the list to go keeps the next call from meeting two listboxes.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

describe('playbook', () => {
  it('pages, filters per tab, keeps each tab its selections and opens a play that counts its view', async () => {
    const { page, errors } = await openPlaybook();
    await page.getByRole('tab', { name: 'OFFENCE', selected: true }).waitFor();
    await expect.poll(() => visibleTab(page).getByTestId('play-card').count()).toBe(20);
    const firstPage = await cardNames(page);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very array it is
    // compared with.
    expect(firstPage).toEqual([...firstPage].sort());
    // Bringing the last card into view loads the next page: 20 cards become 26, the full
    // unfiltered list of this tab.
    await visibleTab(page).getByTestId('play-card').last().scrollIntoViewIfNeeded();
    await expect.poll(() => visibleTab(page).getByTestId('play-card').count()).toBe(26);

    await expect.poll(() => chips(page).allTextContents()).toEqual(['Number of Players', 'Formation', 'Pass', 'Run']);
    await choose(page, 'Number of Players', '7 v 7');
    await expect.poll(() => visibleTab(page).getByTestId('play-card').count()).toBe(14);
    await expect.poll(() => chips(page).allTextContents()).toEqual(['7 v 7', 'Formation', 'Pass', 'Run']);
    await choose(page, 'Formation', 'Trips');
    await expect.poll(() => visibleTab(page).getByTestId('play-card').count()).toBe(6);
    // `every` is true for an empty array, so this relies on the count of 6 confirmed just before.
    expect((await cardNames(page)).every((name) => name.startsWith('Trips '))).toBe(true);

    const pass = chips(page).filter({ hasText: 'Pass' }).locator('[aria-pressed]');
    // The type chips are toggles without a list: pressing Pass narrows 6 plays to 4, and pressing
    // it again brings back the 6.
    await pass.click();
    await expect.poll(() => pass.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => visibleTab(page).getByTestId('play-card').count()).toBe(4);
    await pass.click();
    await expect.poll(() => pass.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => visibleTab(page).getByTestId('play-card').count()).toBe(6);

    await page.getByRole('tab', { name: 'DEFENCE' }).click();
    await page.getByRole('tab', { name: 'DEFENCE', selected: true }).waitFor();
    // The 7 v 7 choice belongs to the other tab, so this chip must show its bare title again.
    await expect.poll(() => chips(page).first().textContent()).toBe('Number of Players');
    expect(await chips(page).allTextContents()).not.toContain('Formation');
    expect(await cardNames(page)).not.toContain('Camp Defence Special');

    await page.getByRole('tab', { name: 'OFFENCE' }).click();
    // Returning must restore both selections along with the 6 plays they led to.
    await expect.poll(() => chips(page).allTextContents()).toEqual(['7 v 7', 'Trips', 'Pass', 'Run']);
    await expect.poll(() => visibleTab(page).getByTestId('play-card').count()).toBe(6);

    const name = (await cardNames(page))[0] as string;
    await visibleTab(page).getByTestId('play-card').first().click();
    await waitForRoute(page, 'play_detail_view');
    await expect.poll(() => page.getByTestId('play-detail-name').textContent()).toBe(name);
    // The anchored pattern accepts only an element whose whole text is "Read", not longer text
    // containing the word. Nested elements can share that text, hence `first()`.
    await page
      .getByTestId('play-detail-view')
      .locator('div:visible', { hasText: /^Read$/ })
      .first()
      .waitFor();
    await page.getByTestId('play-detail-view').getByText('Pass', { exact: true }).waitFor();
    // Rebuilds the document id from the card's name: the prefix is cut, the rest lowercased, and
    // each run of other characters becomes one hyphen. A name like "Trips Go Route" would give
    // `seed-play-7-trips-go-route`.
    const id = `seed-play-7-trips-${name
      .slice('Trips '.length)
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')}`;
    // Polled because the count may be stored after the page has opened; the optional access covers
    // a document that does not exist yet. An exact 1 requires that nothing else opens this play on
    // the same cloud; the other test opens only Shotgun plays.
    await expect.poll(async () => (await readDoc(stack.cloud, `play_views/${id}`))?.['viewCount']).toBe(1);
    await page.getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'playbooks');

    // The shotgun runs only pass plays: choosing it narrows the types.
    await choose(page, 'Trips', 'Shotgun', 'Formation');
    // The Run chip has to disappear here, while 7 v 7 stays selected.
    await expect.poll(() => chips(page).allTextContents()).toEqual(['7 v 7', 'Shotgun', 'Pass']);
    await expect.poll(() => cardNames(page)).toEqual(['Shotgun Smash', 'Shotgun Stick']);
    expect(errors).toEqual([]);
  });

  it('shows a long note clipped until READ MORE, then with its bold; a script note is plain text', async () => {
    const { page, errors } = await openPlaybook();
    const dialogs: string[] = [];
    // Registered before any note is opened, so that a dialog raised by one is recorded. Once a
    // listener exists, Playwright no longer closes dialogs itself, and the page would hang without
    // `dismiss`.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await choose(page, 'Number of Players', '7 v 7');
    await choose(page, 'Formation', 'Shotgun');
    await expect.poll(() => cardNames(page)).toEqual(['Shotgun Smash', 'Shotgun Stick']);

    await visibleTab(page).getByTestId('play-card').filter({ hasText: 'Shotgun Smash' }).click();
    await waitForRoute(page, 'play_detail_view');
    const detail = page.getByTestId('play-detail-view');
    const body = detail.getByTestId('more-cell-body');
    const readMore = detail.getByRole('button', { name: 'READ MORE' });
    await readMore.waitFor();
    // Measured only after READ MORE is visible, when the note is drawn in its clipped state.
    const collapsed = (await body.boundingBox())?.height ?? 0;
    await readMore.click();
    // Requires a growth of more than 20 pixels: a body of 100 must exceed 120, so a tiny layout
    // shift does not count as expanding.
    await expect.poll(async () => (await body.boundingBox())?.height ?? 0).toBeGreaterThan(collapsed + 20);
    await expect(body.locator('strong').allTextContents()).resolves.toEqual(['outside receiver', 'on time']);
    await expect(body.textContent()).resolves.toContain('settles at five yards  turns his numbers');
    await detail
      .locator('div:visible', { hasText: /^Read$/ })
      .first()
      .waitFor();
    if (shots) await page.screenshot({ path: `${shots}/play-detail-note.png` });
    await page.getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'playbooks');

    // The `detail` locator is resolved again for this second play, so it can be reused as it is.
    await visibleTab(page).getByTestId('play-card').filter({ hasText: 'Shotgun Stick' }).click();
    await waitForRoute(page, 'play_detail_view');
    await detail
      .locator('div:visible', { hasText: /^Imported note$/ })
      .first()
      .waitFor();
    // The script's source has to appear as ordinary text. Together with the absence of `script`
    // elements and of recorded dialogs, this shows that it was displayed and not run.
    await detail
      .locator('div:visible', { hasText: /^alert\(1\)$/ })
      .first()
      .waitFor();
    await expect(detail.locator('script').count()).resolves.toBe(0);
    // A short note fits without clipping, so it gets no button.
    await expect(detail.getByRole('button', { name: 'READ MORE' }).count()).resolves.toBe(0);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});
