/*
 * Tests the drill search in both ways it is reached: from the coach's drills screen, where a row
 * opens the drill, and from a news post being written, where a row's button picks it. Both tests
 * start from openTeamHome and open the search with openSearch, whose locators they keep using as
 * the query changes. Answers arrive some time after typing, so the tests wait for a row or a
 * number of rows that only the new answer can have before they read the list.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createAccount,
  createTeamMember,
  openSignedIn,
  waitForRoute,
  writeDoc,
  type TestAccount,
  saveScreenshot,
} from '../support/index.js';

const stack = browserCloudSuite();

async function openTeamHome(account: TestAccount, teamId: string, theme: 'light' | 'dark') {
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId, theme });
  stack.closeAfterTest(opened.context);
  const page = opened.page;
  const errors = collectPageErrors(page);
  await page.goto(stack.cloud.url);
  await waitForRoute(page, 'team_home');
  // Stops at the team's home because the tests go different ways from there, one to the Coach tab
  // and one to the news form.
  return { page, errors };
}

/** Opens the search over the drills screen; it starts with an empty query. */
async function openSearch(page: Page): Promise<{ search: Locator; field: Locator; rows: Locator }> {
  await page.getByRole('button', { name: 'Search drills' }).click();
  const search = page.getByTestId('drill-search');
  const field = search.getByRole('searchbox', { name: 'Search' });
  await field.waitFor();
  // Locators look up their elements anew at each use, so rows stays valid when a new query
  // replaces the list.
  return { search, field, rows: search.getByTestId('qv-list-cell') };
}

/** The rows' drill names, once the newest search has answered with the expected number of rows. */
async function namesOf(rows: Locator, count: number): Promise<string[]> {
  await expect.poll(() => rows.count()).toBe(count);
  // A row's text has the drill name on its first line, so "Shadow Tackle" followed by a line of
  // skills gives "Shadow Tackle". Promise.all keeps the order of the indexes, which lets callers
  // check the sorting.
  return Promise.all(
    Array.from({ length: count }, (_, index) =>
      rows
        .nth(index)
        .innerText()
        .then((text) => text.split('\n')[0] ?? ''),
    ),
  );
}

describe('drill search', () => {
  it.each(['light', 'dark'] as const)(
    'finds the tackling drills newest first, also misspelt; clearing empties the list (%s)',
    async (theme) => {
      // The theme in the prefix gives the light and the dark run different accounts.
      const { account, teamIds } = await createTeamMember(stack.cloud, ['Lions'], { prefix: `search${theme}` });
      const { page, errors } = await openTeamHome(account, teamIds[0] as string, theme);
      await page.getByRole('tab', { name: 'Coach', exact: true }).click();
      await page.getByTestId('qv-coach-view').getByText('Drills', { exact: true }).click();
      await waitForRoute(page, 'drills');
      const { search, field, rows } = await openSearch(page);
      // The field must have the focus without a tap, so that a user can type at once.
      await expect(field.evaluate((input) => input === document.activeElement)).resolves.toBe(true);

      await field.fill('tack');
      await search.getByText('Shadow Tackle', { exact: true }).waitFor();
      // The comparison includes the order, so a wrong sorting fails even with the right two
      // drills.
      expect(await namesOf(rows, 2)).toEqual(['Tackling Circuit', 'Shadow Tackle']);
      await search.getByText('Tackle Fit, Pursuit', { exact: true }).waitFor();
      // Outside select mode a row has no select button.
      await expect(search.getByRole('button', { name: 'Select', exact: true }).count()).resolves.toBe(0);
      for (const index of [0, 1]) await rows.nth(index).locator('img').waitFor();
      await saveScreenshot(page, `drill-search-${theme}`);

      await field.fill('tackel circ');
      // This drill was not among the two rows for "tack", so its arrival shows that the second
      // answer has replaced the first. Without the wait, the rows read next could still be the old
      // ones.
      await search.getByText('All-round Circuit', { exact: true }).waitFor();
      const fuzzy = await rows.allInnerTexts();
      // A misspelt query may bring further rows, so the names are looked for in any position and
      // the order is left open.
      for (const name of ['Tackling Circuit', 'Shadow Tackle'])
        expect(fuzzy.some((text) => text.startsWith(name))).toBe(true);

      // A row opens the drill's detail over the search; back returns to the search as it was.
      await search.getByText('Shadow Tackle', { exact: true }).click();
      await waitForRoute(page, 'drill_detail');
      await page.goBack();
      await waitForRoute(page, 'drills');
      // The search was left open beneath the detail, so the misspelt query must still be in the
      // field.
      await expect(field.inputValue()).resolves.toBe('tackel circ');

      await search.getByRole('button', { name: 'Clear search' }).click();
      await expect(field.inputValue()).resolves.toBe('');
      await expect.poll(() => rows.count()).toBe(0);
      await search.getByRole('button', { name: 'Close search' }).click();
      await search.waitFor({ state: 'detached' });
      await page
        .getByTestId('drills-count')
        .filter({ hasText: /^[1-9]\d* drills$/ })
        .waitFor();
      expect(errors).toEqual([]);
    },
  );

  it('a drill picked in the search closes search and library and lands on the post being written', async () => {
    // The id is made up first because account and team refer to each other: the account is created
    // with the team's id, and the team document then needs the account's uid as a key in users.
    const teamId = `search-team-${Date.now()}`;
    const coach = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Cora', prefix: 'searchcoach' });
    await writeDoc(stack.cloud, `teams/${teamId}`, {
      teamName: 'Eagles',
      version: '1.0.0',
      users: { [coach.uid]: 'team_owner' },
    });
    const { page, errors } = await openTeamHome(coach, teamId, 'light');
    await page.getByRole('button', { name: 'Create news' }).click();
    await waitForRoute(page, 'create_news');
    await page.getByPlaceholder('What would you like to tell the team?').fill('Tackling tonight');
    await page.getByRole('button', { name: 'Add attachment' }).click();
    await page.getByRole('button', { name: 'Select Drill' }).click();
    await waitForRoute(page, 'drills');
    // The library's select buttons are round: as high as wide, filling their 48 box.
    const select = page.getByRole('button', { name: 'Select', exact: true }).first();
    await select.waitFor();
    const box = await select.boundingBox();
    // boundingBox gives null for an element that is not visible; the expression passes that null
    // on, so the comparison fails with a readable difference instead of a thrown error.
    expect(box && { width: box.width, height: box.height }).toEqual({ width: 48, height: 48 });
    await saveScreenshot(page, 'drills-select-mode-light');

    const { field, rows } = await openSearch(page);
    await field.fill('tack');
    expect(await namesOf(rows, 2)).toEqual(['Tackling Circuit', 'Shadow Tackle']);
    // The check above fixed Tackling Circuit as row 0, so that is the name to expect in the
    // attachment.
    await rows.nth(0).getByRole('button', { name: 'Select', exact: true }).click();
    // One tap has to leave both the search and the library, with no step back in between.
    await waitForRoute(page, 'create_news');
    const attachment = page.getByRole('button', { name: 'Add attachment' });
    // The route can change before the field is filled, so the value is polled. The attachment
    // button now holds an input with the drill's name.
    await expect.poll(() => attachment.locator('input').inputValue()).toBe('Tackling Circuit');

    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Your news was posted' }).first().waitFor();
    await waitForRoute(page, 'team_home');
    // The post just created is expected at the top of the news.
    const post = page.getByTestId('news-post').first();
    await post.getByText('Tackling tonight').waitFor();
    await post.getByText('Tackling Circuit', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
