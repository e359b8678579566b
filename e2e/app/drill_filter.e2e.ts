/*
 * Exercises the filter sheet of the drills screen and compares what it offers and applies with the
 * drill count on the screen behind it. Each test makes a new team through openDrills, then opens
 * and closes the sheet with helpers that wait until it is really there or really gone. Age group
 * and category act on the list while the sheet is open, whereas a skill is applied by the close
 * button, and the tests depend on that difference. The last test deletes a document in the cloud
 * the tests share, so it has to put it back.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  collectPageErrors,
  createTeamMember,
  openSignedIn,
  plainFields,
  waitForRoute,
  wireFields,
  type Wire,
  saveScreenshot,
} from '../support/index.js';

const stack = browserCloudSuite();

/** A member of a new team (no age group or game type) on the drills screen, its library loaded. */
async function openDrills(prefix: string, theme: 'light' | 'dark' = 'light') {
  const { account, teamIds } = await createTeamMember(stack.cloud, ['Lions'], { prefix });
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamIds[0] as string, theme });
  stack.closeAfterTest(opened.context);
  const page = opened.page;
  const errors = collectPageErrors(page);
  await page.goto(stack.cloud.url);
  await waitForRoute(page, 'team_home');
  await page.getByRole('tab', { name: 'Coach', exact: true }).click();
  await page.getByTestId('qv-coach-view').getByText('Drills', { exact: true }).click();
  await waitForRoute(page, 'drills');
  const count = page.getByTestId('drills-count');
  // The first digit must be 1 to 9, so "12 drills" ends the wait and "0 drills" does not. Counts
  // read by the tests are therefore not those of a library still loading.
  await count.filter({ hasText: /^[1-9]\d* drills$/ }).waitFor();
  return { page, errors, count };
}

/**
 * Turns "12 drills" into 12. It reads the text once without waiting for a change, so callers first
 * wait for the new text or wrap the call in a poll. Missing text gives NaN, which fails the
 * comparisons.
 */
const drillsIn = async (count: Locator) => Number((await count.textContent())?.split(' ')[0]);

/** The chips of one field of the sheet, by its label. */
const chips = (sheet: Locator, label: string) => sheet.getByRole('radiogroup', { name: label }).getByRole('radio');
const chip = (sheet: Locator, label: string, name: string) =>
  sheet.getByRole('radiogroup', { name: label }).getByRole('radio', { name, exact: true });

async function openFilter(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Filter drills' }).click();
  const sheet = page.getByTestId('drill-filter');
  await sheet.getByText('FILTER DRILLS', { exact: true }).waitFor();
  return sheet;
}

async function closeFilter(page: Page, sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Close filter' }).click();
  // Waiting for removal keeps a following openFilter from finding the sheet that is still closing.
  await sheet.waitFor({ state: 'detached' });
}

describe('drill filter', () => {
  it('narrows the library by age, category and skill, and each chosen chip tapped again clears it', async () => {
    const { page, errors, count } = await openDrills('filter');
    // The whole text is kept beside the number: waits below use it to tell when the count has left
    // its starting value and when it has returned.
    const fullText = await count.textContent();
    const full = await drillsIn(count);
    const dot = page.getByTestId('drill-filter-dot');
    await expect(dot.count()).resolves.toBe(0);

    const sheet = await openFilter(page);
    for (const label of ['AGE GROUP', 'GAME TYPE', 'POSITION', 'CATEGORY', 'SKILLS'])
      await sheet.getByRole('radiogroup', { name: label }).waitFor();
    await saveScreenshot(page, 'drill-filter-light');

    // The age group applies at once: the list behind the sheet reloads.
    await chip(sheet, 'AGE GROUP', 'Under 12').click();
    // Without this wait the next line could read the unfiltered count, since the list reloads
    // after the tap.
    await count.filter({ hasNotText: fullText ?? '' }).waitFor();
    const u12 = await drillsIn(count);
    expect(u12).toBeLessThan(full);
    expect(u12).toBeGreaterThan(0);

    // A category narrows the skill chips to its skills.
    const allSkills = await chips(sheet, 'SKILLS').allTextContents();
    await chip(sheet, 'CATEGORY', 'Tackling').click();
    // The chips are redrawn some time after the tap, so the count is polled until it drops below
    // the list taken before the category was chosen.
    await expect.poll(() => chips(sheet, 'SKILLS').count()).toBeLessThan(allSkills.length);
    const tackling = await chips(sheet, 'SKILLS').allTextContents();
    expect(tackling).toContain('Tackle Fit');
    expect(tackling.every((name) => allSkills.includes(name))).toBe(true);
    // This number serves two checks: the count must stay equal to it while the skill is merely
    // chosen, and must not exceed it once closing applies the skill.
    const tacklingCount = await drillsIn(count);

    // A skill waits for the close button.
    await chip(sheet, 'SKILLS', 'Tackle Fit').click();
    await expect(chip(sheet, 'SKILLS', 'Tackle Fit').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(drillsIn(count)).resolves.toBe(tacklingCount);
    await saveScreenshot(page, 'drill-filter-chosen-light');
    await closeFilter(page, sheet);
    await dot.waitFor();
    const library = page.getByTestId('qv-drill-library');
    await library.getByText('Shadow Tackle', { exact: true }).waitFor();
    // Equality is allowed because every tackling drill might have the chosen skill.
    await expect.poll(() => drillsIn(count)).toBeLessThanOrEqual(tacklingCount);

    // Reopened, the chosen chips show chosen; each one tapped again clears it.
    const again = await openFilter(page);
    // The state is read before each tap as well as after it, so a filter lost on reopening fails
    // here instead of being switched on by the tap.
    for (const [label, name] of [
      ['AGE GROUP', 'Under 12'],
      ['CATEGORY', 'Tackling'],
      ['SKILLS', 'Tackle Fit'],
    ] as const) {
      const chosen = chip(again, label, name);
      await expect(chosen.getAttribute('aria-checked')).resolves.toBe('true');
      await chosen.click();
      await expect(chosen.getAttribute('aria-checked')).resolves.toBe('false');
    }
    await closeFilter(page, again);
    await dot.waitFor({ state: 'detached' });
    await count.filter({ hasText: fullText ?? '' }).waitFor();
    // At most 20 rows are expected at first: a library of 35 drills shows 20, one of 12 shows all
    // 12.
    await expect.poll(() => library.getByTestId('qv-list-cell').count()).toBe(Math.min(full, 20));
    expect(errors).toEqual([]);
  });

  it('a skill chosen before a category that leaves it out stays chosen; reopened, all skills are offered', async () => {
    const { page, errors } = await openDrills('filterkeep');
    const sheet = await openFilter(page);
    // Taken before any choice, this is the full number of skills that the reopened sheet must
    // offer again.
    const all = await chips(sheet, 'SKILLS').count();
    await chip(sheet, 'SKILLS', 'Change of Direction').click();
    await chip(sheet, 'CATEGORY', 'Tackling').click();
    // The chip disappears with the category, but the choice behind it must not; the reopened sheet
    // below proves that.
    await chip(sheet, 'SKILLS', 'Change of Direction').waitFor({ state: 'detached' });
    await closeFilter(page, sheet);
    await page.getByTestId('drill-filter-dot').waitFor();

    const again = await openFilter(page);
    await expect(chip(again, 'CATEGORY', 'Tackling').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(chip(again, 'SKILLS', 'Change of Direction').getAttribute('aria-checked')).resolves.toBe('true');
    // Tackling is still chosen here, yet the full number is expected: choosing a category narrows
    // the skills, reopening the sheet with one does not.
    await expect(chips(again, 'SKILLS').count()).resolves.toBe(all);
    expect(errors).toEqual([]);
  });

  it('leaving the sheet with back drops a skill that no close button applied', async () => {
    const { page, errors } = await openDrills('filterback', 'dark');
    const sheet = await openFilter(page);
    await saveScreenshot(page, 'drill-filter-dark');
    // Any skill will do, so the first is taken and no name is tied to the test.
    const first = chips(sheet, 'SKILLS').first();
    await first.click();
    await expect(first.getAttribute('aria-checked')).resolves.toBe('true');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // Going back must use up only the sheet; the drills screen stays on top.
    await waitForRoute(page, 'drills');
    const again = await openFilter(page);
    // The chips must be present before checked ones are counted, or a sheet not yet filled would
    // also give zero.
    await chips(again, 'SKILLS').first().waitFor();
    await expect(again.getByRole('radio', { checked: true }).count()).resolves.toBe(0);
    await expect(page.getByTestId('drill-filter-dot').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it("without the organisation's lookup tables the sheet offers the skills alone", async () => {
    const path = 'organizations/HalvardenFederation1';
    const read = await adminCall<{ results: { document?: { fields: Record<string, Wire> } }[] }>(
      stack.cloud,
      '/admin/v1/db/content/get',
      { paths: [path] },
    );
    const organisation = plainFields(read.results[0]?.document?.fields ?? {});
    // Stops the test before the delete if the document was not read. An absent document becomes an
    // empty object above, and restoring that would lose the lookup tables.
    expect(organisation['variables']).toBeDefined();
    // Deleted before the app is opened, so the app never gets to load the tables. The call stands
    // outside the try because a failed delete leaves nothing to restore.
    await adminCall(stack.cloud, '/admin/v1/db/content/commit', { writes: [{ op: 'delete', path }] });
    try {
      const { page, errors } = await openDrills('filternotables', 'dark');
      const sheet = await openFilter(page);
      await sheet.getByRole('note').filter({ hasText: 'could not be loaded' }).waitFor();
      await sheet.getByRole('radiogroup', { name: 'SKILLS' }).getByRole('radio').first().waitFor();
      // The other test finds five groups; here one is left. The skills group was awaited just
      // above, so the count is not taken too early.
      await expect(sheet.getByRole('radiogroup').count()).resolves.toBe(1);
      await saveScreenshot(page, 'drill-filter-no-tables-dark');
      await closeFilter(page, sheet);
      expect(errors).toEqual([]);
    } finally {
      // Runs even when a check above fails, since other tests use the same cloud. The delete
      // removed the whole document, so every field that was read is written back.
      await adminCall(stack.cloud, '/admin/v1/db/content/commit', {
        writes: [{ op: 'set', path, data: wireFields(organisation) }],
      });
    }
  });
});
