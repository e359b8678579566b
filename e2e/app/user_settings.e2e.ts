import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createTeamMember,
  openSignedIn,
  waitForRoute,
  type TestAccount,
} from '../support/index.js';

const stack = browserCloudSuite();
const contexts: BrowserContext[] = [];

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
});

/** A member of a new team, signed in on the account settings reached from the More tab. */
async function openUserSettings(): Promise<{ page: Page; account: TestAccount; errors: string[] }> {
  const { account, teamIds } = await createTeamMember(stack.cloud, ['Eagles U12'], {
    firstName: 'Ann',
    prefix: 'settings',
  });
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamIds[0] as string });
  contexts.push(opened.context);
  const { page } = opened;
  const errors = collectPageErrors(page);
  await page.goto(stack.cloud.url);
  await waitForRoute(page, 'team_home');
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByTestId('qv-more-view').getByText('User Settings').click();
  await waitForRoute(page, 'user_settings');
  return { page, account, errors };
}

const settings = (page: Page) => page.getByTestId('qv-settings-view');
const colorScheme = (page: Page) => page.evaluate(() => document.documentElement.style.colorScheme);

describe('user settings', () => {
  it('edits the first name in a dialog that starts empty with the old name as hint', async () => {
    const { page, errors } = await openUserSettings();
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
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('radio', { name: 'Dark mode' }).click();
    await page.getByTestId('appearance-dark').and(page.locator('[data-chosen="true"]')).waitFor();
    await expect.poll(() => colorScheme(page)).toBe('dark');
    await page.reload();
    await waitForRoute(page, 'team_home');
    await expect(colorScheme(page)).resolves.toBe('dark');

    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await page.getByTestId('qv-more-view').getByText('User Settings').click();
    await waitForRoute(page, 'user_settings');
    await page.getByRole('radio', { name: 'System' }).click();
    await expect.poll(() => colorScheme(page)).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => colorScheme(page)).toBe('dark');
  });

  it('opens the feedback mail whose body ends with the app, its version and the user id', async () => {
    const { page, account } = await openUserSettings();
    const opened = new Promise<string>((resolve) => {
      page.on('request', (request) => {
        if (request.url().startsWith('mailto:')) resolve(request.url());
      });
    });
    await settings(page).getByText('Feedback', { exact: true }).click();
    const mail = new URL(await opened);
    expect(mail.searchParams.get('subject')).toBe('Halvarden Mobile - Feedback');
    expect(mail.searchParams.get('body')).toMatch(
      new RegExp(`^\\n\\n------\\nApp: \\S+\\nVersion: \\d+\\.\\d+\\.\\d+\\nID: ${account.uid}$`),
    );
  });

  it('closes with the back button and the system back, back to the More tab', async () => {
    const { page } = await openUserSettings();
    await settings(page).getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, 'team_home');
    await expect(page.getByRole('tab', { name: 'More', exact: true }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    await page.getByTestId('qv-more-view').getByText('User Settings').click();
    await waitForRoute(page, 'user_settings');
    await page.goBack();
    await waitForRoute(page, 'team_home');
  });
});
