/*
 * Checks the tabbed team home: its notification badges, the entries of the more tab with both ways
 * of signing out, and tabs whose code arrives late or not at all. `memberOf` makes a user with
 * teams, `notify` writes notification records for that user, and `openTeamHome` launches the app
 * with a remembered team so that it lands on `team_home`. Effects are checked twice where it
 * matters, on the screen and in the cloud or local storage, because a badge can vanish without its
 * record being removed.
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
  storedSessions,
  waitForRoute,
  writeDoc,
  type TestAccount,
  type Wire,
} from '../support/index.js';

const stack = browserCloudSuite();

/** A parent in new teams, one per name. */
const memberOf = (names: string[]) => createTeamMember(stack.cloud, names, { prefix: 'home' });

/**
 * Never reset, so record ids stay distinct across calls: the first call writes `n1`, the next
 * `n2`.
 */
let records = 0;
/**
 * `route` and `teamId` are what the tests vary: the first settles which tab counts the record, the
 * second whether it counts for the open team.
 */
async function notify(uid: string, route: string, teamId: string): Promise<void> {
  records += 1;
  await writeDoc(stack.cloud, `users/${uid}/notifications/n${records}`, {
    type: 0,
    read: false,
    action: { route, teamId, data: `item-${records}` },
  });
}

/** The stored notification records of the user as "route@team", sorted. */
async function storedNotifications(uid: string): Promise<string[]> {
  const answer = await adminCall<{ documents: { fields: Record<string, Wire> }[] }>(
    stack.cloud,
    '/admin/v1/db/default/query',
    { query: { collection: `users/${uid}/notifications`, filters: [], orderBy: [] } },
  );
  // Duplicates are kept, so three unread activities of one team give three equal entries. Sorting
  // makes the result independent of the order the query returns.
  return answer.documents
    .map((d) => plainFields(d.fields).action as { route: string; teamId: string })
    .map((a) => `${a.route}@${a.teamId}`)
    .sort();
}

/**
 * Signs in, remembers `initTeam` and returns once the team home is showing.
 */
async function openTeamHome(
  account: TestAccount,
  initTeam: string,
  theme?: 'light' | 'dark',
  before?: (page: Page) => Promise<unknown>,
) {
  const opened = await openSignedIn(stack.browser, { account, initTeam, ...(theme ? { theme } : {}) });
  stack.closeAfterTest(opened.context);
  const errors = collectPageErrors(opened.page);
  // `before` runs when the page exists but has loaded nothing, so handlers it installs also catch
  // the very first requests.
  await before?.(opened.page);
  await opened.page.goto(stack.cloud.url);
  await waitForRoute(opened.page, 'team_home');
  return { page: opened.page, context: opened.context, errors };
}

const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });
/**
 * Looked up inside its tab, so equal counts on two tabs cannot be confused.
 */
const badge = (page: Page, name: string): Locator => tab(page, name).getByTestId('qv-count-badge');
const poll = { interval: 200 };

describe('team home badges', () => {
  it('count the current team only; news clears on arrival, schedule on leaving; the selected tab does nothing', async () => {
    const { account, teamIds } = await memberOf(['Eagles U12', 'Hawks U14']);
    const [mine, other] = teamIds as [string, string];
    const uid = account.uid;
    // Seven records: for the open team one announcement, three activities and one coach chat, for
    // the other team one announcement and one team chat.
    await notify(uid, 'announcement', mine);
    await notify(uid, 'announcement', other);
    for (let i = 0; i < 3; i++) await notify(uid, 'activity', mine);
    await notify(uid, 'coach_chat', mine);
    await notify(uid, 'team_chat', other);

    const { page, errors } = await openTeamHome(account, mine);
    await expect(tab(page, 'News').getAttribute('aria-selected')).resolves.toBe('true');
    await badge(page, 'Schedule').filter({ hasText: '3' }).waitFor();
    await badge(page, 'Coach').filter({ hasText: '1' }).waitFor();
    // News is the tab selected on arrival, so its record of this team goes without a tap. The
    // store is polled because the removal reaches it in its own time.
    await expect.poll(() => storedNotifications(uid), poll).not.toContain(`announcement@${mine}`);
    // By now other badges have appeared, so a count of zero means no badge rather than badges not
    // yet loaded. `Team` stays bare although the other team has a chat record.
    await expect(badge(page, 'News').count()).resolves.toBe(0);
    await expect(badge(page, 'Team').count()).resolves.toBe(0);
    await expect(badge(page, 'More').count()).resolves.toBe(0);

    // A new record raises the badge live; tapping the selected tab clears nothing.
    await notify(uid, 'announcement', mine);
    await badge(page, 'News').filter({ hasText: '1' }).waitFor();
    await tab(page, 'News').click();
    // Read once, without polling: the record must still be there after the tap on the tab already
    // selected.
    await expect(storedNotifications(uid)).resolves.toContain(`announcement@${mine}`);

    // Entering the schedule clears nothing; leaving it clears its records of this team.
    await tab(page, 'Schedule').click();
    await expect(tab(page, 'Schedule').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(storedNotifications(uid)).resolves.toContain(`activity@${mine}`);
    // This one tap does two things: it leaves the schedule, clearing its three activities, and
    // enters News, clearing the new announcement.
    await tab(page, 'News').click();
    await badge(page, 'Schedule').waitFor({ state: 'detached' });
    await badge(page, 'News').waitFor({ state: 'detached' });
    // Of eight records in all, two announcements and three activities of this team are gone. The
    // coach chat stays because its tab was never opened, the other two because they belong to the
    // other team.
    await expect
      .poll(() => storedNotifications(uid), poll)
      .toEqual([`announcement@${other}`, `coach_chat@${mine}`, `team_chat@${other}`]);
    expect(errors).toEqual([]);
  });
});

describe('the more tab', () => {
  it('offers the four entries; the team list opens above it; sign-out leaves only the start', async () => {
    const { account, teamIds } = await memberOf(['Eagles U12']);
    const { page } = await openTeamHome(account, teamIds[0] as string);
    await tab(page, 'More').click();
    const more = page.getByTestId('qv-more-view');
    await more.getByText('MORE', { exact: true }).waitFor();
    const cells = more.getByTestId('qv-list-cell');
    await expect(cells.getByTestId('qv-cell-title').allTextContents()).resolves.toEqual([
      'User Settings',
      'My Teams',
      'Notification Settings',
      'Sign Out',
    ]);
    // Every entry but sign-out shows the chevron of a tappable cell.
    // (The glyph drawings load on first use: wait for the drawn chevrons.)
    await expect
      .poll(() => cells.evaluateAll((all) => all.map((cell) => cell.querySelector('[data-icon$="-f105"]') !== null)))
      .toEqual([true, true, true, false]);

    await more.getByText('My Teams').click();
    await waitForRoute(page, 'select_team');
    await page.goBack();
    await waitForRoute(page, 'team_home');
    // The team home was only covered by the list, so on return the tab chosen before is still
    // selected.
    await expect(tab(page, 'More').getAttribute('aria-selected')).resolves.toBe('true');

    await more.getByText('Sign Out').click();
    await waitForRoute(page, 'welcome2');
    // Waits for the page to leave the shell, not merely to be hidden, since a page left underneath
    // could be reached again with back.
    await page.locator('[data-app-shell] [data-route="team_home"]').waitFor({ state: 'detached' });
    // The system back on the start screen asks whether to close the app; the team home stays gone.
    await page.goBack();
    await page.getByText('Leave the app?').waitFor();
    await expect(
      page
        .locator('[data-app-shell] [data-route]')
        .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
    ).resolves.toEqual(['welcome2']);
    const session = await page.evaluate(() => localStorage.getItem('halvarden.auth.[DEFAULT]'));
    expect(session).toBeNull();
    await expect(storedSessions(stack.cloud, account.uid)).resolves.toEqual([
      expect.objectContaining({ signedOut: true }),
    ]);
  });

  it('signs an offline user out all the same and opens the start screen after a reload', async () => {
    const { account, teamIds } = await memberOf(['Hawks U14']);
    const { page, context } = await openTeamHome(account, teamIds[0] as string);
    await tab(page, 'More').click();
    // Offline comes after the tab is open and before the sign-out, so the sign-out itself has to
    // manage without the network.
    await context.setOffline(true);
    await page.getByTestId('qv-more-view').getByText('Sign Out').click();
    await page.locator('[data-app-shell] [data-route="team_home"]').waitFor({ state: 'detached' });
    // Both storage entries are read once, right after the team home has gone, so they must be
    // cleared by that time. A remembered team left here would carry over to the next launch.
    await expect(page.evaluate(() => localStorage.getItem('halvarden.auth.[DEFAULT]'))).resolves.toBeNull();
    await expect(page.evaluate(() => localStorage.getItem('CapacitorStorage.init_team'))).resolves.toBeNull();
    // The page itself comes over the network, so the reload needs the connection back.
    await context.setOffline(false);
    await page.reload();
    await waitForRoute(page, 'welcome2');
  });
});

describe('the tabs shown later', () => {
  // Pages are addressed by tab position, counted from 0: News is 0, Coach 1, Schedule 2 and More
  // 4.
  const page = (home: Page, index: number): Locator =>
    home.locator(`[data-route="team_home"] [data-testid="qv-indexed-page-${index}"]`);

  it('a tab whose code is still on its way shows progress, then its page as soon as the code is there', async () => {
    const { account, teamIds } = await memberOf(['Eagles U12']);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds back only the schedule's code. The handler goes in through `before`, since the app may
    // fetch the other tabs' code soon after launch.
    const { page: home, errors } = await openTeamHome(account, teamIds[0] as string, undefined, (p) =>
      p.route(/\/assets\/schedule_view-[\w-]+\.js$/, async (route) => {
        await released;
        await route.continue();
      }),
    );
    await page(home, 0).getByText('NO NEWS YET').waitFor();
    await tab(home, 'Schedule').click();
    await page(home, 2).getByTestId('qv-later-page-loading').waitFor();
    release();
    await page(home, 2).getByText('SCHEDULE', { exact: true }).waitFor();
    // A single count is enough here, as the schedule's heading has already appeared: progress and
    // page must not show together.
    await expect(page(home, 2).getByTestId('qv-later-page-loading').count()).resolves.toBe(0);
    // The others loaded meanwhile: switching shows them at once.
    await tab(home, 'More').click();
    await page(home, 4).getByText('Sign Out').waitFor();
    expect(errors).toEqual([]);
  });

  it('a tab whose code could not be fetched says so; trying again starts the app anew and opens it', async () => {
    const { account, teamIds } = await memberOf(['Hawks U14']);
    // Kept in a constant because the handler is removed later with the same pattern it was
    // registered with.
    const coach = /\/assets\/coach_view-[\w-]+\.js$/;
    const { page: home } = await openTeamHome(account, teamIds[0] as string, undefined, (p) =>
      p.route(coach, (route) => route.abort()),
    );
    await tab(home, 'Coach').click();
    const failure = page(home, 1).getByRole('alert');
    await failure.getByText('This screen could not be opened. Check your connection and try again.').waitFor();
    // Lifted before the button is pressed, or the restarted app would fail to fetch the code
    // again.
    await home.unroute(coach);
    await failure.getByRole('button', { name: 'TRY AGAIN' }).click();
    await waitForRoute(home, 'team_home');
    // The restart comes up on the team home, so the tab has to be chosen again before its page can
    // be checked.
    await tab(home, 'Coach').click();
    await page(home, 1).getByText('COACH', { exact: true }).waitFor();
    await expect(page(home, 1).getByRole('alert').count()).resolves.toBe(0);
  });
});
