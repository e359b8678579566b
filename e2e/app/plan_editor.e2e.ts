/*
 * Drives the plan editor through the browser and then reads the stored documents back, so that
 * screen and database have to agree. Each test signs in a newly created account with its own team,
 * brings a plan into the editor, changes its periods or drills, and follows the result to the
 * detail page and back. The tests share `stack`, which supplies the cloud, the browser and the
 * served app, and the locator helpers that look inside the editor view. Page errors are gathered
 * from before the first load and must still be an empty list at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createTeamMember,
  openSignedIn,
  adminCall,
  plainFields,
  readDoc,
  waitForRoute,
  withApp,
  writeDoc,
  type TestAccount,
  type Wire,
  saveScreenshot,
} from '../support/index.js';

/**
 * Shared by the tests below, which keep apart by creating a new team member each and by closing
 * their browser context through `closeAfterTest`.
 */
const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });

/** Signs a coach of a new team in and opens the plan library. */
async function openPlans(
  options: { theme?: 'light' | 'dark' } = {},
): Promise<{ page: Page; errors: string[]; account: TestAccount; teamId: string }> {
  const { account, teamIds } = await createTeamMember(stack.cloud, ['Eagles U12'], { role: 'team_owner' });
  const teamId = teamIds[0] as string;
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId, ...options });
  stack.closeAfterTest(opened.context);
  const { page } = opened;
  // Collection starts before `goto`, so errors thrown while the app loads count as well.
  const errors = collectPageErrors(page);
  await page.goto(stack.served.url);
  await waitForRoute(page, 'team_home');
  await page.getByRole('tab', { name: 'Coach', exact: true }).click();
  await page.getByText('Practice Plans', { exact: true }).click();
  await waitForRoute(page, 'plans');
  return { page, errors, account, teamId };
}

/**
 * The plan detail view shows elements with the `plan-period` test id too, so period lookups go
 * through the editor's own container. Both helpers return lazy locators that are resolved again on
 * each use, which keeps them usable after a reorder.
 */
const editor = (page: Page) => page.getByTestId('create-plan-view');
const periods = (page: Page) => editor(page).getByTestId('plan-period');

/**
 * Reads the titles in screen order. A period can also contain drill rows whose titles carry the
 * same `qv-cell-title` id, hence `first()` for the period's own. The count and the reads are
 * separate steps, so a list that is still changing can give a mixed answer; callers therefore poll
 * this function until it matches.
 */
async function periodNames(page: Page): Promise<string[]> {
  const count = await periods(page).count();
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    names.push((await periods(page).nth(i).getByTestId('qv-cell-title').first().textContent()) ?? '');
  }
  return names;
}

/**
 * Adds a period through the dialog and returns once its name is in the list. The name must differ
 * from other text shown in the periods, because the closing `waitFor` accepts just one match.
 */
async function addPeriod(page: Page, name: string, minutes: number): Promise<void> {
  await editor(page).getByText('Add period', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').first().fill(name);
  const wheel = dialog.getByLabel('Duration');
  await wheel.fill(String(minutes));
  // The whole wheel, its arrows and its unit lie within the dialog's duration card.
  const card = await dialog.getByTestId('duration-field').boundingBox();
  // Compares right edges: with a card at x 20 and width 300, a part may end at 320 but not at 321.
  // An element without a box makes the expression null, which also fails `toBe(true)`.
  for (const part of [dialog.getByRole('button', { name: 'More' }), dialog.getByText('min', { exact: true })]) {
    const box = await part.boundingBox();
    expect(box && card && box.x + box.width <= card.x + card.width).toBe(true);
  }
  await saveScreenshot(page, `plan-editor-period-${name}`);
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  // The dialog has to leave the DOM first; otherwise the next `getByRole('dialog')` could match
  // the old one and the new one together.
  await dialog.waitFor({ state: 'detached' });
  await periods(page).getByText(name, { exact: true }).waitFor();
}

/** Drags the handle to the middle of the target with the mouse, in steps, as a finger would. */
async function drag(page: Page, handle: Locator, target: Locator, below: boolean): Promise<void> {
  // Both boxes are measured before the button goes down, since the layout may shift during the
  // drag. The coordinates are relative to the viewport and raw mouse moves do not scroll, so
  // handle and target must both already be in view.
  const from = await handle.boundingBox();
  const to = await target.boundingBox();
  if (!from || !to) throw new Error('The drag handle or its target is not on screen.');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer is released past the target's midpoint on the wanted side. For a target at y 200
  // with height 80 that is 260 when `below` is true and 220 otherwise.
  const endY = below ? to.y + to.height * 0.75 : to.y + to.height * 0.25;
  // The x position stays that of the handle, so the movement is purely vertical. `steps: 12` sends
  // intermediate move events, where a single jump would give the page only one.
  await page.mouse.move(from.x + from.width / 2, endY, { steps: 12 });
  await page.mouse.up();
}

describe('plan editor', () => {
  it.each(['light', 'dark'] as const)(
    'composes a plan, reorders it by drag and creates it; back leads to the plans list (%s)',
    async (theme) => {
      const { page, errors, account } = await openPlans({ theme });
      await page.getByRole('tab', { name: 'My Plans', exact: true }).click();
      await page.getByRole('button', { name: 'Create plan' }).click();
      await waitForRoute(page, 'create_plan');
      await editor(page).getByText('CREATE PLAN', { exact: true }).waitFor();
      await addPeriod(page, 'Warm-up', 15);
      await addPeriod(page, 'Team', 30);
      await expect.poll(() => periodNames(page)).toEqual(['Warm-up', 'Team']);
      await periods(page).nth(1).getByText('30 minutes').waitFor();

      // A group in Team, and a drill from the drill library in select mode.
      const team = periods(page).nth(1);
      await team.getByTestId('qv-cell-title').first().click();
      await team.getByText('Add player group').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox').fill('Linemen');
      await dialog.getByRole('button', { name: 'SUBMIT' }).click();
      await team.getByTestId('player-group').getByText('Linemen').waitFor();
      await team.getByText('Add drill', { exact: true }).click();
      await waitForRoute(page, 'drills');
      // Limits the search to visible buttons of the drills route and takes the first. Which drill
      // that is does not matter here: the later checks look at the number of drills, not at their
      // names.
      const select = page.locator('[data-route="drills"] button[aria-label="Select"]:visible').first();
      await select.waitFor();
      await select.click();
      await waitForRoute(page, 'create_plan');
      await expect.poll(() => team.getByTestId('plan-drill-row').count()).toBe(1);
      await saveScreenshot(page, `plan-editor-${theme}`);

      // Warm-up dragged down below Team: Team comes first.
      await drag(page, periods(page).nth(0).getByTestId('drag-handle'), periods(page).nth(1), true);
      await expect.poll(() => periodNames(page)).toEqual(['Team', 'Warm-up']);
      // The group has to travel with its period; comparing titles alone would not notice contents
      // left behind.
      expect(await periods(page).nth(0).getByTestId('player-group').count()).toBe(1);

      await editor(page).getByRole('button', { name: 'CREATE' }).click();
      const named = page.getByRole('dialog');
      // Submitted with the name still empty on purpose: the dialog must show the required message
      // and stay open, as the same `named` locator is then filled and submitted again.
      await named.getByRole('button', { name: 'SUBMIT' }).click();
      await named.getByText('This field is required.').waitFor();
      await named.getByRole('textbox').fill('Tuesday');
      await named.getByRole('button', { name: 'SUBMIT' }).click();
      await page.getByText('Your plan was created.').waitFor();
      await waitForRoute(page, 'plan_detail');
      const detail = page.getByTestId('plan-detail-view');
      await expect.poll(() => detail.getByTestId('plan-period').count()).toBe(2);
      await expect(detail.getByTestId('plan-period').first().textContent()).resolves.toContain('Team');
      await expect(detail.getByTestId('plan-period').last().textContent()).resolves.toContain('Warm-up');
      // The new plan's id is not known to the test, so it is taken from the arguments of the
      // topmost route. This works only once `plan_detail` is on top, hence the route wait before
      // it.
      const stored = await withApp<{ id: string }>(
        page,
        `return { id: nav.navigatorKey.current.stack.at(-1).arguments.id };`,
      );
      const record = await readDoc(stack.cloud, `custom_practice_plan/${stored.id}`);
      expect(record).toMatchObject({ name: 'Tuesday', author: account.uid });
      const sections = record?.['sections'] as { name: string; subSections: { name: string; drills: unknown[] }[] }[];
      // Reduces each section to its name and its groups with their drill counts, so the order
      // after the drag and the single drill in Linemen are compared in one go.
      expect(sections.map((s) => [s.name, s.subSections.map((g) => [g.name, g.drills.length])])).toEqual([
        ['Team', [['Linemen', 1]]],
        ['Warm-up', []],
      ]);

      // One step back must reach the plans list, which shows that the editor did not remain in the
      // history between the two pages.
      await page.goBack();
      await waitForRoute(page, 'plans');
      await page.getByRole('tab', { name: 'My Plans', exact: true }).click();
      const mine = page.locator('[data-testid="plan-cell"]:visible').filter({ hasText: 'Tuesday' });
      // The total is the sum of the two periods, 15 + 30.
      await mine.getByText('45 minutes').waitFor();
      expect(errors).toEqual([]);
    },
  );

  it("saving one's own plan keeps it, and the post that attached it shows the new total", async () => {
    const { account, teamIds } = await createTeamMember(stack.cloud, ['Eagles U12'], { role: 'team_owner' });
    const teamId = teamIds[0] as string;
    // The time in the id keeps repeated runs from writing to the same plan document.
    const planId = `own-plan-${Date.now()}`;
    // Falls on a whole second, so `getTime() / 1000` is an integer that can be compared with the
    // stored `seconds` further down.
    const created = new Date(Date.UTC(2026, 2, 1));
    await writeDoc(stack.cloud, `custom_practice_plan/${planId}`, {
      name: 'Mine',
      author: account.uid,
      order: null,
      ages: null,
      types: null,
      sections: [{ name: 'Warm-up', duration: 15, subSections: [] }],
      created,
      updated: created,
    });
    await writeDoc(stack.cloud, `users/${account.uid}/plans/mark-${planId}`, {
      id: planId,
      isCustom: true,
      isFavourited: false,
      detail: { created },
    });
    // The post refers to the plan by id and holds no minutes itself. The total it shows must
    // therefore come from the plan, first 15 and, after saving, 20.
    await writeDoc(stack.cloud, `teams/${teamId}/announcements/post-1`, {
      announcement: 'Tuesday practice',
      author: account.uid,
      allowReactions: true,
      reactions: {},
      customPracticePlanId: planId,
      created,
      detail: { created },
    });
    const opened = await openSignedIn(stack.browser, { account, initTeam: teamId });
    stack.closeAfterTest(opened.context);
    const { page } = opened;
    const errors = collectPageErrors(page);
    await page.goto(stack.served.url);
    await waitForRoute(page, 'team_home');
    const post = page.getByTestId('news-post').filter({ hasText: 'Tuesday practice' });
    await post.getByText('15 minutes').waitFor();

    await post.getByText('Mine', { exact: true }).click();
    await waitForRoute(page, 'plan_detail');
    await page.getByRole('button', { name: 'Edit plan' }).click();
    await waitForRoute(page, 'create_plan');
    await editor(page).getByText('Mine', { exact: true }).first().waitFor();
    // For one's own plan the editor has no create button; saving is in the options menu. The count
    // is read once, so the wait for the plan's name has to come first: an editor not yet drawn
    // would also count 0.
    expect(await editor(page).getByRole('button', { name: 'CREATE' }).count()).toBe(0);
    await editor(page).getByRole('button', { name: 'Edit period Warm-up', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByLabel('Duration').inputValue()).resolves.toBe('15');
    // One press moves the duration from 15 to 20, the value that the list, the detail page and the
    // stored section must then show.
    await dialog.getByRole('button', { name: 'More' }).click();
    await expect(dialog.getByLabel('Duration').inputValue()).resolves.toBe('20');
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    await periods(page).getByText('20 minutes').waitFor();
    await editor(page).getByRole('button', { name: 'Plan options' }).click();
    await saveScreenshot(page, 'plan-editor-options');
    await page.getByText('Save plan', { exact: true }).click();
    await page.getByText('Your plan was saved.').waitFor();
    await waitForRoute(page, 'plan_detail');
    await page.getByTestId('plan-detail-view').getByText('20 minutes').waitFor();
    const record = await readDoc(stack.cloud, `custom_practice_plan/${planId}`);
    // An unchanged `created` under the same id shows that saving updated the existing plan and
    // kept its creation time.
    expect(record).toMatchObject({ name: 'Mine', author: account.uid, created: { seconds: created.getTime() / 1000 } });
    expect(record?.['sections']).toEqual([{ name: 'Warm-up', duration: 20, subSections: [] }]);

    // The editor is gone: back leads to the team home, whose post now shows the saved total.
    await page.goBack();
    await waitForRoute(page, 'team_home');
    await post.getByText('20 minutes').waitFor();
    expect(errors).toEqual([]);
  });

  it('a library plan offers only create and is stored as a copy; the library plan stays as it was', async () => {
    // Reads the library plan straight from the database, giving undefined when the document is
    // missing.
    const libraryPlan = async () => {
      const answer = await adminCall<{ results: { document?: { fields: Record<string, Wire> } }[] }>(
        stack.cloud,
        '/admin/v1/db/content/get',
        { paths: ['practice_plans/seed-plan-first-practice'] },
      );
      const fields = answer.results[0]?.document?.fields;
      return fields ? plainFields(fields) : undefined;
    };
    const before = await libraryPlan();
    // Without this check a missing plan would pass the final comparison, since undefined equals
    // undefined.
    expect(before?.['name']).toBe('First Practice for Beginners');
    const { page, errors, account } = await openPlans();
    await page.getByRole('tabpanel').getByText('First Practice for Beginners', { exact: true }).click();
    await waitForRoute(page, 'plan_detail');
    await page.getByRole('button', { name: 'Edit plan' }).click();
    await waitForRoute(page, 'create_plan');
    await expect.poll(() => periodNames(page)).toEqual(['Warm-up', 'Skills', 'Cool-down']);
    // The reverse of editing one's own plan: no options menu, and `CREATE` as the way to store the
    // changes.
    expect(await editor(page).getByRole('button', { name: 'Plan options' }).count()).toBe(0);
    await editor(page).getByRole('button', { name: 'Delete period Cool-down', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click();
    await expect.poll(() => periodNames(page)).toEqual(['Warm-up', 'Skills']);

    // The first drill of the warm-up dragged down below the second.
    const warmUp = periods(page).nth(0);
    await warmUp.getByTestId('qv-cell-title').first().click();
    // Resolved anew at each poll, so the titles come back in their current order after the drag.
    const rows = warmUp.getByTestId('plan-drill-row');
    await expect
      .poll(() => rows.getByTestId('qv-cell-title').allTextContents())
      .toEqual(['Relay Sprints', 'Cone Weave']);
    await drag(page, rows.nth(0).getByTestId('drag-handle'), rows.nth(1), true);
    await expect
      .poll(() => rows.getByTestId('qv-cell-title').allTextContents())
      .toEqual(['Cone Weave', 'Relay Sprints']);

    await editor(page).getByRole('button', { name: 'CREATE' }).click();
    const named = page.getByRole('dialog');
    await named.getByRole('textbox').fill('My first practice');
    await named.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByText('Your plan was created.').waitFor();
    await waitForRoute(page, 'plan_detail');
    const copy = await withApp<{ id: string; isCustom: boolean }>(
      page,
      `const plan = nav.navigatorKey.current.stack.at(-1).arguments; return { id: plan.id, isCustom: plan.isCustom };`,
    );
    expect(copy.isCustom).toBe(true);
    const record = await readDoc(stack.cloud, `custom_practice_plan/${copy.id}`);
    expect(record).toMatchObject({ name: 'My first practice', author: account.uid });
    const sections = record?.['sections'] as { name: string; subSections: { drills: { name: string }[] }[] }[];
    expect(sections.map((s) => s.name)).toEqual(['Warm-up', 'Skills']);
    expect(sections[0]?.subSections[0]?.drills.map((d) => d.name)).toEqual(['Cone Weave', 'Relay Sprints']);
    // Deleting a period and moving a drill must have touched only the copy, so the library plan is
    // compared in full with the snapshot taken before editing.
    expect(await libraryPlan()).toEqual(before);
    await page.goBack();
    await waitForRoute(page, 'plans');
    expect(errors).toEqual([]);
  });
});
