/*
 * Tests the coach tab and the drill library reached from it, in the app as the cloud itself serves
 * it. Members are created with a team and, where it matters, a role; openCoachTab then signs them
 * in and stops at the coach view, where the tests take over. The badge tests write notification
 * records straight into the store, so no second member has to send anything. The library test
 * reads the total from the page and uses it to tell when scrolling has loaded everything.
 */
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createTeamMember,
  openSignedIn,
  waitForRoute,
  writeDoc,
  type TestAccount,
  saveScreenshot,
} from '../support/index.js';

const stack = browserCloudSuite();

/**
 * Takes a member from sign-in over team home to the coach tab and returns when its title shows.
 * The stack closes the context after the test.
 */
async function openCoachTab(account: TestAccount, team: string, theme: 'light' | 'dark' = 'light') {
  const opened = await openSignedIn(stack.browser, { account, initTeam: team, theme });
  stack.closeAfterTest(opened.context);
  const errors = collectPageErrors(opened.page);
  await opened.page.goto(stack.cloud.url);
  await waitForRoute(opened.page, 'team_home');
  await opened.page.getByRole('tab', { name: 'Coach', exact: true }).click();
  await opened.page.getByText('COACH', { exact: true }).waitFor();
  return { page: opened.page, errors };
}

/**
 * Numbers the records across all tests, as each needs its own document id; a repeated id would
 * write to the same document and the badge would have fewer records to count.
 */
let records = 0;
async function notify(uid: string, route: string, teamId: string): Promise<void> {
  records += 1;
  await writeDoc(stack.cloud, `users/${uid}/notifications/coach${records}`, {
    type: 3,
    read: false,
    action: { route, teamId, data: `m${records}` },
  });
}

describe('coach tab', () => {
  it('offers the coach chat only with the permission; its badge reads "1" for the current team only', async () => {
    const { account, teamIds } = await createTeamMember(stack.cloud, ['Eagles', 'Hawks'], {
      role: 'team_admin',
      prefix: 'coach',
    });
    const [mine, other] = teamIds as [string, string];
    // The other team's record exists before the app starts, so it is there to be read when the
    // badge is expected to be missing.
    await notify(account.uid, 'coach_chat', other);
    const { page, errors } = await openCoachTab(account, mine);
    const view = page.getByTestId('qv-coach-view');
    for (const title of ['Coach Chat', 'Drills', 'Practice Plans', 'Playbook'])
      await view.getByText(title, { exact: true }).waitFor();
    // Checked after the four titles are on screen; before that, a count of 0 could just mean that
    // the view was not drawn yet.
    await expect(page.getByTestId('coach-chat-badge').count()).resolves.toBe(0);
    // Three records for the current team still have to give "1": the badge shows that there is
    // something new, not how much. The anchors in the pattern turn down "3" as well as "13".
    for (let i = 0; i < 3; i++) await notify(account.uid, 'coach_chat', mine);
    await page.getByTestId('coach-chat-badge').filter({ hasText: /^1$/ }).waitFor();
    await saveScreenshot(page, 'coach-light');
    await view.getByText('Coach Chat', { exact: true }).click();
    await waitForRoute(page, 'coach_chat');
    expect(errors).toEqual([]);
  });

  it('a parent sees drills, practice plans and the playbook, and no coach chat', async () => {
    const { account, teamIds } = await createTeamMember(stack.cloud, ['Owls'], { prefix: 'coachp' });
    const { page } = await openCoachTab(account, teamIds[0] as string, 'dark');
    const view = page.getByTestId('qv-coach-view');
    // Waiting for another entry of the view first gives the missing coach chat its meaning.
    await view.getByText('Playbook', { exact: true }).waitFor();
    await expect(view.getByText('Coach Chat', { exact: true }).count()).resolves.toBe(0);
    await saveScreenshot(page, 'coach-dark');
  });
});

describe('drill library', () => {
  it('lists twenty, loads the next page on scrolling, sorts by views and leaves out customer and foreign drills', async () => {
    const { account, teamIds } = await createTeamMember(stack.cloud, ['Lions'], { prefix: 'drills' });
    const { page, errors } = await openCoachTab(account, teamIds[0] as string);
    await page.getByTestId('qv-coach-view').getByText('Drills', { exact: true }).click();
    await waitForRoute(page, 'drills');
    for (const name of ['Library', 'My Drills', 'Favourites'])
      await page.getByRole('tab', { name, exact: true }).waitFor();
    const library = page.getByTestId('qv-drill-library');
    const count = page.getByTestId('drills-count');
    // "0 drills" stands there until the first page has answered.
    await count.filter({ hasText: /^[1-9]\d* drills$/ }).waitFor();
    // Takes the number before the blank: "24 drills" gives 24.
    const total = Number((await count.textContent())?.split(' ')[0]);
    // With twenty or fewer there would be no second page, and the scrolling below would test
    // nothing.
    expect(total).toBeGreaterThan(20);
    const cells = library.getByTestId('qv-list-cell');
    await expect.poll(() => cells.count()).toBeGreaterThanOrEqual(20);
    await saveScreenshot(page, 'library-light');
    // Bringing the last cell into view asks for the next page. With a total of 24 the list grows
    // from 20 to 24 cells, so the seeded total has to fit into what one scroll sets off.
    await cells.last().scrollIntoViewIfNeeded();
    await expect.poll(() => cells.count()).toBe(total);
    // These names are looked for only after the full list is loaded; earlier they could be missing
    // because their page had not come yet.
    await expect(library.getByText('Club Camp Special').count()).resolves.toBe(0);
    await expect(library.getByText('Coastal Sprint Ladder').count()).resolves.toBe(0);

    await page.getByLabel('Sort').selectOption('Most Viewed');
    // Polled, since the first cell keeps the old order until the sorted list has arrived.
    await expect.poll(() => cells.first().textContent()).toContain('Stance and Start');

    await page.getByRole('tab', { name: 'My Drills', exact: true }).click();
    await page.getByText('NO DRILLS', { exact: true }).last().waitFor();
    await page.getByRole('tab', { name: 'Favourites', exact: true }).click();
    await page.getByText('NO FAVOURITE DRILLS', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
