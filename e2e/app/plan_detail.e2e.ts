/*
 * Opens practice plans from the plan library and checks their detail screen together with the
 * counters and records behind it. openPlans signs a member in, waits for the team home and pushes
 * the library route from inside the app. One test uses a library plan to cover the layouts of a
 * period, the link to a drill and the favourite count. The other writes a plan of the user's own
 * and follows its deletion into the archive. Both read documents directly with readDoc and end by
 * expecting no page errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createTeamMember,
  kTopRoute,
  openSignedIn,
  readDoc,
  waitForRoute,
  withAppOnTeamHome,
  writeDoc,
  type TestAccount,
  saveScreenshot,
} from '../support/index.js';

const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });

/** Opens the plan library once the team home is up (dev server only); retried when the dev server reloads once. */
async function openPlans(
  account: TestAccount,
  team: string,
  theme: 'light' | 'dark' = 'light',
): Promise<{ page: Page; errors: string[] }> {
  const opened = await openSignedIn(stack.browser, { account, initTeam: team, theme });
  stack.closeAfterTest(opened.context);
  const { page } = opened;
  const errors = collectPageErrors(page);
  await page.goto(stack.served.url);
  // The string runs inside the app, where nav is available; it isn't part of this module. The void
  // leaves the push unawaited, and the route wait below confirms that it took effect.
  await withAppOnTeamHome(page, `void nav.pushNamed('plans');`);
  await waitForRoute(page, 'plans');
  return { page, errors };
}

/**
 * Finds a period by any text within its cell, so the name must not also occur in another period,
 * for instance as the name of a drill.
 */
const period = (page: Page, name: string) =>
  page.getByTestId('plan-periods').getByTestId('plan-period').filter({ hasText: name });
/**
 * Gives undefined when the counter document doesn't exist, which is why the callers read it with
 * optional chaining and poll.
 */
const counter = async (id: string) => readDoc(stack.cloud, `practice_plan_views/${id}`);

describe('plan detail', () => {
  it('shows plain, single-group and tabbed periods, opens a drill, and the heart moves the favourite count', async () => {
    const { account, teamIds } = await createTeamMember(stack.cloud, ['Falcons'], { prefix: 'plan-detail' });
    const { page, errors } = await openPlans(account, teamIds[0] as string);
    await page.getByRole('tabpanel').getByText('First Practice for Beginners', { exact: true }).click();
    await waitForRoute(page, 'plan_detail');
    await expect.poll(() => page.getByTestId('plan-period').count()).toBe(3);
    // The list follows the order on screen: Warm-up has one group, Skills has two and Cool-down
    // has none.
    await expect(
      page.getByTestId('plan-period').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-layout'))),
    ).resolves.toEqual(['single', 'tabs', 'plain']);
    // Opening the plan counts as one view. The exact 1 requires a cloud in which nobody has opened
    // this plan before.
    await expect.poll(async () => (await counter('seed-plan-first-practice'))?.['viewCount']).toBe(1);

    // A period without groups is a plain cell: nothing to tap, nothing to open.
    const coolDown = period(page, 'Cool-down');
    await coolDown.getByText('5 minutes', { exact: true }).waitFor();
    await expect(coolDown.getByRole('button').count()).resolves.toBe(0);
    await expect(coolDown.getByTestId('qv-expandable-cell').count()).resolves.toBe(0);

    // One group opens straight into its drills.
    const warmUp = period(page, 'Warm-up');
    await warmUp.getByText('10 minutes', { exact: true }).waitFor();
    await warmUp.getByText('Warm-up', { exact: true }).click();
    await warmUp.getByText('Relay Sprints', { exact: true }).waitFor();
    await warmUp.getByText('Cone Weave', { exact: true }).waitFor();
    // The drills are already visible at this point, so the missing tab list is a property of the
    // layout and not of a cell still opening.
    await expect(warmUp.getByRole('tablist').count()).resolves.toBe(0);

    // Two groups show one tab each; the second tab shows its own drills.
    const skills = period(page, 'Skills');
    await skills.getByText('Skills', { exact: true }).click();
    await skills.getByRole('tab', { name: 'Group A', selected: true }).waitFor();
    await skills.getByText('Quick Hands Catching', { exact: true }).waitFor();
    await skills.getByRole('tab', { name: 'Group B' }).click();
    await skills.getByRole('tab', { name: 'Group B', selected: true }).waitFor();
    await skills.getByText('Flag Pull Gates', { exact: true }).waitFor();
    await saveScreenshot(page, 'plan-detail-light');

    // A library plan offers edit but not delete.
    await page.getByRole('button', { name: 'Edit plan' }).waitFor();
    await expect(page.getByRole('button', { name: 'Delete plan' }).count()).resolves.toBe(0);

    // The label names the present state, not the action: tapping "Not favourite" makes the plan a
    // favourite.
    await page.getByLabel('Not favourite').click();
    // Exact is needed, as label matching otherwise ignores case and accepts substrings, and "Not
    // favourite" would match too.
    await page.getByLabel('Favourite', { exact: true }).waitFor();
    await expect.poll(async () => (await counter('seed-plan-first-practice'))?.['favouriteCount']).toBe(1);
    await page.getByLabel('Favourite', { exact: true }).click();
    await page.getByLabel('Not favourite').waitFor();
    // The second tap takes the count from 1 back to 0, so removing a favourite has to lower it
    // rather than leave it.
    await expect.poll(async () => (await counter('seed-plan-first-practice'))?.['favouriteCount']).toBe(0);

    await skills.getByText('Flag Pull Gates', { exact: true }).click();
    await waitForRoute(page, 'drill_detail');
    // The plan detail and library routes may still lie below the drill, each with its own Back
    // button, so the lookup is limited to the top route.
    await page.locator(kTopRoute).getByLabel('Back', { exact: true }).click();
    await waitForRoute(page, 'plan_detail');
    await page.locator(kTopRoute).getByLabel('Back', { exact: true }).click();
    await waitForRoute(page, 'plans');
    expect(errors).toEqual([]);
  });

  it('the author deletes an own plan after asking; cancelling keeps it', async () => {
    const { account, teamIds } = await createTeamMember(stack.cloud, ['Hawks'], { prefix: 'plan-owner' });
    const id = `own-plan-${Date.now()}`;
    // The plan itself, with the user as author. Its one section has no subsections, so it is shown
    // as a plain period, and the duration of 12.5 checks that a fraction is kept in "12.5
    // minutes".
    await writeDoc(stack.cloud, `custom_practice_plan/${id}`, {
      name: 'Tuesday Walkthrough',
      author: account.uid,
      sections: [{ name: 'Install', duration: 12.5, subSections: [] }],
    });
    // The entry in the user's own list that points to the plan by id. Deleting has to remove both
    // this and the plan document, as checked at the end.
    await writeDoc(stack.cloud, `users/${account.uid}/plans/b-${id}`, {
      id,
      isCustom: true,
      isFavourited: false,
      detail: { created: new Date() },
    });
    const { page, errors } = await openPlans(account, teamIds[0] as string, 'dark');
    await page.getByRole('tab', { name: 'My Plans', exact: true }).click();
    await page.getByRole('tabpanel').getByText('Tuesday Walkthrough', { exact: true }).click();
    await waitForRoute(page, 'plan_detail');
    await period(page, 'Install').getByText('12.5 minutes', { exact: true }).waitFor();
    await saveScreenshot(page, 'plan-detail-dark');

    await page.getByRole('button', { name: 'Delete plan' }).click();
    await page.getByText('Do you want to delete Tuesday Walkthrough?').waitFor();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    // The dialog must be gone before the record is read, so that the check sees the state after
    // cancelling.
    await page.getByText('Do you want to delete Tuesday Walkthrough?').waitFor({ state: 'detached' });
    await expect(readDoc(stack.cloud, `custom_practice_plan/${id}`)).resolves.toBeDefined();

    await page.getByRole('button', { name: 'Delete plan' }).click();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await waitForRoute(page, 'plans');
    // This was the user's only plan, so the tab falls back to its empty text.
    await page.getByRole('tabpanel').getByText('NO PLANS', { exact: true }).waitFor();
    await expect(readDoc(stack.cloud, `custom_practice_plan/${id}`)).resolves.toBeUndefined();
    // Deleting moves the plan: the original is gone, and a copy under the same id lies in the
    // archive collection.
    await expect(readDoc(stack.cloud, `archived_custom_practice_plan/${id}`)).resolves.toMatchObject({
      name: 'Tuesday Walkthrough',
    });
    await expect(readDoc(stack.cloud, `users/${account.uid}/plans/b-${id}`)).resolves.toBeUndefined();
    expect(errors).toEqual([]);
  });
});
