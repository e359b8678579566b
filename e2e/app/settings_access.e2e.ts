import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createAccount,
  createTeamMember,
  openSignedIn,
  readDoc,
  waitForRoute,
  withApp,
  writeDoc,
  type TestAccount,
} from '../support/index.js';

// The dev server: a parent's way to the team settings and the role read are reached through the app's code.
const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });

/** Opens the app signed in as the account on the team's home. */
async function openHome(account: TestAccount, teamId: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId });
  stack.closeAfterTest(opened.context);
  const errors = collectPageErrors(opened.page);
  await opened.page.goto(stack.served.url);
  await waitForRoute(opened.page, 'team_home');
  return { page: opened.page, errors };
}

/** The role id the open team gives the signed-in user, once read from the role catalogue. */
const roleOfUser = (page: Page) =>
  withApp<string | null>(
    page,
    `const { QVTeamService } = await import('/src/services/qv_team_service.ts');
     return locator.get(QVTeamService).curUserRole?.id ?? null;`,
  );

/** Answers a sign-in with the e-mail and password: true when the cloud accepts them. */
async function signsIn(email: string, password: string): Promise<boolean> {
  const response = await fetch(new URL('v1/auth/signIn', stack.cloud.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.ok;
}

const gear = (page: Page) => page.getByTestId('roster').getByRole('button', { name: 'Team Settings' });

describe('who reaches the team settings', () => {
  it('an owner opens them from the gear of the team tab; a parent has no gear and cannot write', async () => {
    const { account: owner, teamIds } = await createTeamMember(stack.cloud, ['Eagles U12'], { role: 'team_owner' });
    const teamId = teamIds[0] as string;
    const parent = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Pat' });
    await writeDoc(stack.cloud, `teams/${teamId}`, {
      teamName: 'Eagles U12',
      version: '1.0.0',
      users: { [owner.uid]: 'team_owner', [parent.uid]: 'parent' },
    });

    const a = await openHome(owner, teamId);
    await a.page.getByRole('tab', { name: 'Team', exact: true }).click();
    await gear(a.page).click();
    await waitForRoute(a.page, 'team_settings');
    await a.page.getByTestId('qv-settings-view').getByText('Eagles U12').waitFor();

    const b = await openHome(parent, teamId);
    await b.page.getByRole('tab', { name: 'Team', exact: true }).click();
    await b.page.getByTestId('roster').getByText('Pat L.').first().waitFor();
    // The parent's role is read: from here on the gear would show if the role allowed it.
    await expect.poll(() => roleOfUser(b.page)).toBe('parent');
    await expect(gear(b.page).count()).resolves.toBe(0);

    // Reached by its route anyway, the screen lets the parent try: the server refuses the write.
    await withApp(b.page, `void nav.pushNamed('team_settings');`);
    await waitForRoute(b.page, 'team_settings');
    await b.page.getByTestId('qv-settings-view').getByText('Eagles U12').click();
    const dialog = b.page.getByRole('dialog');
    await dialog.getByRole('textbox').fill('Taken over');
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    await b.page.getByText('Something went wrong. Please try again.').waitFor();
    await expect(readDoc(stack.cloud, `teams/${teamId}`)).resolves.toMatchObject({ teamName: 'Eagles U12' });
    expect(a.errors).toEqual([]);
  });
});

describe('changing the e-mail address in the user settings', () => {
  /** Opens the e-mail dialog of the user settings and submits the new address with the password. */
  async function submitEmailChange(page: Page, current: string, next: string, password: string): Promise<void> {
    await page.getByTestId('qv-settings-view').getByText(current, { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByPlaceholder('New e-mail').fill(next);
    await dialog.getByRole('textbox', { name: 'Confirm password' }).fill(password);
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  }

  it("a wrong password shows the provider's message and changes nothing; the right one changes the sign-in", async () => {
    // The password field takes no white space, so the password has none.
    const teamId = `mail-team-${Date.now()}`;
    const account = await createAccount(stack.cloud, {
      teams: [teamId],
      prefix: 'mail-change',
      password: 'correct-horse-battery',
    });
    await writeDoc(stack.cloud, `teams/${teamId}`, {
      teamName: 'Eagles U12',
      version: '1.0.0',
      users: { [account.uid]: 'parent' },
    });
    const { page } = await openHome(account, teamId);
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    await page.getByTestId('qv-more-view').getByText('User Settings').click();
    await waitForRoute(page, 'user_settings');
    const next = `moved-${account.email}`;

    await submitEmailChange(page, account.email, next, 'not the password');
    await page.getByText('The e-mail address or password is incorrect.').waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(page.getByTestId('qv-settings-view').getByText(account.email, { exact: true }).count()).resolves.toBe(
      1,
    );
    expect(((await readDoc(stack.cloud, `users/${account.uid}`))?.info as { email?: string }).email).toBe(
      account.email,
    );
    await expect(signsIn(account.email, account.password)).resolves.toBe(true);
    await expect(signsIn(next, account.password)).resolves.toBe(false);

    await submitEmailChange(page, account.email, next, account.password);
    await page.getByTestId('qv-settings-view').getByText(next, { exact: true }).waitFor();
    expect(((await readDoc(stack.cloud, `users/${account.uid}`))?.info as { email?: string }).email).toBe(next);
    await expect(signsIn(next, account.password)).resolves.toBe(true);
    await expect(signsIn(account.email, account.password)).resolves.toBe(false);
  });
});
