/*
 * Checks which plans the library page shows, in which tab and in what order, and what tapping a
 * plan does in normal and in select mode. `openPlans` prepares an account and optionally its
 * team's age group and game type, then pushes the route from inside the running app, so that a
 * test can choose the route argument. The tests read the tabs through locators that take a tab by
 * its position. Lists load after the route appears, so their contents are polled rather than read
 * once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createTeamMember,
  kTopRoute,
  openSignedIn,
  waitForRoute,
  withAppOnTeamHome,
  writeDoc,
  type TestAccount,
  saveScreenshot,
} from '../support/index.js';

const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });

/**
 * `argument` is JavaScript source pasted into the script that runs in the page, not a value: the
 * text `'true'` opens the select mode and `'undefined'` the normal one.
 */
async function openPlans(
  argument: string,
  options: { team?: { ageGroup?: number; gameType?: number }; theme?: 'light' | 'dark' } = {},
): Promise<{ page: Page; errors: string[]; account: TestAccount }> {
  const { account, teamIds } = await createTeamMember(stack.cloud, ['Eagles U12'], { role: 'team_owner' });
  const team = teamIds[0] as string;
  // Written before sign-in, so the app starts with the team's filter values in place. The `users`
  // entry names the account as owner in this document too.
  if (options.team) {
    await writeDoc(stack.cloud, `teams/${team}`, {
      teamName: 'Eagles U12',
      version: '1.0.0',
      users: { [account.uid]: 'team_owner' },
      ...options.team,
    });
  }
  const opened = await openSignedIn(stack.browser, { account, initTeam: team, theme: options.theme ?? 'light' });
  stack.closeAfterTest(opened.context);
  const { page } = opened;
  const errors = collectPageErrors(page);
  await page.goto(stack.served.url);
  // `pushNamed` returns a promise for the route's result. Keeping it on `window` lets the
  // select-mode test await the chosen plan after the page has closed.
  await withAppOnTeamHome(page, `window.__picked = nav.pushNamed('plans', { arguments: ${argument} });`);
  await waitForRoute(page, 'plans');
  return { page, errors, account };
}

/**
 * The document id is derived from the plan id, so a second bookmark for the same plan addresses
 * the same record.
 */
async function bookmark(account: TestAccount, id: string, fields: { isCustom: boolean; isFavourited: boolean }) {
  await writeDoc(stack.cloud, `users/${account.uid}/plans/b-${id}`, { id, ...fields, detail: { created: new Date() } });
}

/** The page of a tab by its place: 0 library, 1 my plans, 2 favourites. */
const panel = (page: Page, tab = 0) => page.locator('[role="tabpanel"]').nth(tab);
const cells = (page: Page, tab = 0) => panel(page, tab).getByTestId('plan-cell');
/**
 * `allTextContents` does not wait and gives an empty array while nothing is drawn, so it belongs
 * inside a poll.
 */
const names = (page: Page, tab = 0) => cells(page, tab).getByTestId('qv-cell-title').allTextContents();

/** The organisation's seeded plans by name, without the other organisation's and the blank customer's. */
const kOrganisationPlans = [
  'First Practice for Beginners',
  'Flag Festival Warm-up',
  'Game Week Defence',
  'Open Scrimmage',
  'Passing Game Tuesday',
  'Safe Tackling Session',
];

describe('plan library', () => {
  it("lists the organisation's plans by name with their minutes, hiding foreign and blank-customer plans", async () => {
    const { page, errors } = await openPlans('undefined');
    // Strict equality fixes the order as well as the set: one extra plan from elsewhere would fail
    // it.
    await expect.poll(() => names(page)).toEqual(kOrganisationPlans);
    await expect(cells(page).first().textContent()).resolves.toContain('35 minutes');
    // The add buttons belong to select mode and must be missing here.
    expect(await cells(page).getByRole('button', { name: /^Add / }).count()).toBe(0);
    await cells(page).first().getByTestId('qv-cell-title').click();
    await waitForRoute(page, 'plan_detail');
    expect(errors).toEqual([]);
  });

  it('in select mode returns the plan whose add button is tapped', async () => {
    const { page } = await openPlans('true');
    await page.getByRole('button', { name: 'Add Game Week Defence', exact: true }).last().click();
    await waitForRoute(page, 'team_home');
    // The expression yields a promise, which `evaluate` awaits before returning the name.
    await expect(page.evaluate(`window.__picked.then((plan) => plan.name)`)).resolves.toBe('Game Week Defence');
  });

  // With age group and game type both set, the six plans shrink to three; with the age group
  // alone, all six stay. Each case also covers one theme.
  it.each([
    {
      team: { ageGroup: 4, gameType: 1 },
      theme: 'light' as const,
      shown: ['Open Scrimmage', 'Passing Game Tuesday', 'Safe Tackling Session'],
    },
    {
      team: { ageGroup: 4 },
      theme: 'dark' as const,
      shown: kOrganisationPlans,
    },
  ])('for a team $team shows the plans of its age group and game type', async ({ team, theme, shown }) => {
    const { page, errors } = await openPlans('undefined', { team, theme });
    await expect.poll(() => names(page)).toEqual(shown);
    await saveScreenshot(page, `plan-library-${theme}`);
    expect(errors).toEqual([]);
  });

  it('MY PLANS and FAVOURITES come from bookmarks; a tab of hidden plans is an empty list, not the empty panel', async () => {
    const { page, errors, account } = await openPlans('undefined', { team: { ageGroup: 4, gameType: 1 } });
    const own = `own-${Date.now()}`;
    await writeDoc(stack.cloud, `custom_practice_plan/${own}`, {
      name: 'Walkthrough Friday',
      author: account.uid,
      sections: [
        { name: 'Install', duration: 30, subSections: [] },
        { name: 'Review', duration: 15, subSections: [] },
      ],
    });
    // The plan document is written first, so the bookmark never points to a plan that does not
    // exist yet.
    await bookmark(account, own, { isCustom: true, isFavourited: false });
    // Game Week Defence is for other age groups: its favourite stays hidden.
    await bookmark(account, 'seed-plan-game-week-defence', { isCustom: false, isFavourited: true });

    await page.getByRole('tab', { name: 'My Plans', exact: true }).click();
    await expect.poll(() => names(page, 1)).toEqual(['Walkthrough Friday']);
    // The sum of the two sections, 30 + 15.
    await expect(cells(page, 1).textContent()).resolves.toContain('45 minutes');
    await saveScreenshot(page, 'plan-library-mine');

    await page.getByRole('tab', { name: 'Favourites', exact: true }).click();
    await page.getByRole('tab', { name: 'Favourites', selected: true }).waitFor();
    // The list has loaded its one record (its end is drawn) and shows neither a cell nor the empty panel.
    const favourites = panel(page, 2);
    // `attached` asks only that the marker be in the DOM, not that it be visible. The two checks
    // for absence after it are meaningful only once loading has ended; before that they would pass
    // on an unfinished list.
    await favourites.getByTestId('qv-list-end').waitFor({ state: 'attached' });
    await expect(favourites.getByText('NO FAVOURITE PLANS').count()).resolves.toBe(0);
    expect(await cells(page, 2).count()).toBe(0);

    await page.getByRole('tab', { name: 'Library', exact: true }).click();
    await panel(page).getByText('Passing Game Tuesday', { exact: true }).click();
    await waitForRoute(page, 'plan_detail');
    await page.getByLabel('Not favourite').click();
    // `exact` is needed because label matching otherwise ignores case and accepts substrings, so
    // the old label "Not favourite" would match at once.
    await page.getByLabel('Favourite', { exact: true }).waitFor();
    // Limited to the top route, as pages below it in the stack may have a back button of their
    // own.
    await page.locator(kTopRoute).getByLabel('Back', { exact: true }).click();
    await waitForRoute(page, 'plans');
    await page.getByRole('tab', { name: 'Favourites', exact: true }).click();
    // Two favourites exist by now, but Game Week Defence must remain hidden by the team's filter.
    await expect.poll(() => names(page, 2)).toEqual(['Passing Game Tuesday']);
    await expect(cells(page, 2).textContent()).resolves.toContain('50 minutes');
    expect(errors).toEqual([]);
  });
});
