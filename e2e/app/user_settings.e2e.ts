/*
 * Walks through the settings screens the way a user reaches them, from the More tab, and checks
 * that changes show at once and last. One helper creates a member, loads the app, opens the wanted
 * entry and hands back the page with the ids needed to look at the cloud record. The user settings
 * tests then cover the name dialog, the colour scheme, the feedback mail and the ways back. The
 * notification tests compare a switch with the team's record, including a write the server
 * refuses.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createTeamMember,
  deleteDoc,
  openSignedIn,
  readDoc,
  waitForRoute,
  type TestAccount,
} from '../support/index.js';

const stack = browserCloudSuite();

/** A member of a new team, signed in on the settings entry of the More tab with this title. */
async function openFromMore(
  entry: string,
  route: string,
): Promise<{ page: Page; account: TestAccount; teamId: string; errors: string[] }> {
  const { account, teamIds } = await createTeamMember(stack.cloud, ['Eagles U12'], {
    firstName: 'Ann',
    prefix: 'settings',
  });
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamIds[0] as string });
  stack.closeAfterTest(opened.context);
  const { page } = opened;
  // Listening starts before the page loads, so errors during start-up are caught as well.
  const errors = collectPageErrors(page);
  await page.goto(stack.cloud.url);
  await waitForRoute(page, 'team_home');
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByTestId('qv-more-view').getByText(entry).click();
  await waitForRoute(page, route);
  return { page, account, teamId: teamIds[0] as string, errors };
}

const openUserSettings = () => openFromMore('User Settings', 'user_settings');

const settings = (page: Page) => page.getByTestId('qv-settings-view');
/**
 * Reads the inline style on the root element, which is what the app applied, and not the device
 * preference that emulateMedia sets.
 */
const colorScheme = (page: Page) => page.evaluate(() => document.documentElement.style.colorScheme);

describe('user settings', () => {
  it('edits the first name in a dialog that starts empty with the old name as hint', async () => {
    const { page, errors } = await openUserSettings();
    // Without exact, the text would match as a substring and "Ann" could hit other rows too.
    await settings(page).getByText('Ann', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox');
    await expect(field.inputValue()).resolves.toBe('');
    await expect(field.getAttribute('placeholder')).resolves.toBe('Ann');
    await field.fill('Annie');
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    await settings(page).getByText('Annie', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('turns the app dark for good, and "System" follows the device at once', async () => {
    const { page } = await openUserSettings();
    // The device is fixed to light first, so a dark page can come only from the choice made in the
    // app.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('radio', { name: 'Dark mode' }).click();
    // Both conditions must hold on the same element: the dark option itself is the one marked as
    // chosen.
    await page.getByTestId('appearance-dark').and(page.locator('[data-chosen="true"]')).waitFor();
    await expect.poll(() => colorScheme(page)).toBe('dark');
    await page.reload();
    await waitForRoute(page, 'team_home');
    // Read once without polling: the saved choice has to be in force by the time the team home is
    // up, although the device still asks for light.
    await expect(colorScheme(page)).resolves.toBe('dark');

    // The reload lands on the team home, so the settings have to be opened again.
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await page.getByTestId('qv-more-view').getByText('User Settings').click();
    await waitForRoute(page, 'user_settings');
    await page.getByRole('radio', { name: 'System' }).click();
    await expect.poll(() => colorScheme(page)).toBe('light');
    // The device changes while the page stays open, so "System" must keep listening and not just
    // read the preference once.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => colorScheme(page)).toBe('dark');
  });

  it('opens the feedback mail whose body ends with the app, its version and the user id', async () => {
    const { page, account } = await openUserSettings();
    // The listener is in place before the click, since the mail link shows up as a request that
    // cannot be read afterwards. If none comes, the promise stays pending and the test times out.
    const opened = new Promise<string>((resolve) => {
      page.on('request', (request) => {
        if (request.url().startsWith('mailto:')) resolve(request.url());
      });
    });
    await settings(page).getByText('Feedback', { exact: true }).click();
    const mail = new URL(await opened);
    expect(mail.searchParams.get('subject')).toBe('Halvarden Mobile - Feedback');
    // The pattern is anchored at both ends, so the body may hold nothing besides the leading blank
    // lines and this footer. A version such as 1.2.3 fits; 1.2 does not.
    expect(mail.searchParams.get('body')).toMatch(
      new RegExp(`^\\n\\n------\\nApp: \\S+\\nVersion: \\d+\\.\\d+\\.\\d+\\nID: ${account.uid}$`),
    );
  });

  it('closes with the back button and the system back, back to the More tab', async () => {
    const { page } = await openUserSettings();
    await settings(page).getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, 'team_home');
    // The More tab must still be selected, which is also why the next step can click its entry
    // without choosing the tab again.
    await expect(page.getByRole('tab', { name: 'More', exact: true }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    await page.getByTestId('qv-more-view').getByText('User Settings').click();
    await waitForRoute(page, 'user_settings');
    await page.goBack();
    await waitForRoute(page, 'team_home');
  });
});

describe('notification settings', () => {
  it('switching the 2-hour reminder off lists the user once and stays off when reopened', async () => {
    const { page, account, teamId } = await openFromMore('Notification Settings', 'notification_settings_view');
    // A locator is looked up anew at each use, so this one also finds the switch on the reopened
    // screen further down.
    const twoHour = page.getByRole('switch', { name: '2-hour reminder' });
    await expect(twoHour.getAttribute('aria-checked')).resolves.toBe('true');
    await twoHour.click();
    // The record lists the users who muted the reminder, so switching off adds the id. Comparing
    // the whole list catches a double entry, and polling allows for the write to arrive after the
    // click.
    await expect
      .poll(async () => (await readDoc(stack.cloud, `teams/${teamId}`))?.muteTwoHourReminder)
      .toEqual([account.uid]);
    await settings(page).getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, 'team_home');
    await page.getByTestId('qv-more-view').getByText('Notification Settings').click();
    await waitForRoute(page, 'notification_settings_view');
    await expect(twoHour.getAttribute('aria-checked')).resolves.toBe('false');
    // The other reminder keeps its own state and must not follow the one that was switched.
    await expect(page.getByRole('switch', { name: '24-hour reminder' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
  });

  it('a refused write snaps the switch back with a message', async () => {
    const { page, teamId } = await openFromMore('Notification Settings', 'notification_settings_view');
    // The team's record goes: the server refuses to change a record that does not exist.
    await deleteDoc(stack.cloud, `teams/${teamId}`);
    const dayBefore = page.getByRole('switch', { name: '24-hour reminder' });
    await dayBefore.click();
    await page.getByText('Something went wrong. Please try again.').waitFor();
    // The click had turned the switch off. It is read once after the message, so it must be back
    // on by the time the user is told.
    await expect(dayBefore.getAttribute('aria-checked')).resolves.toBe('true');
  });
});
