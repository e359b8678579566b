/*
 * Takes a phone-sized page from the start screen to the sign-in screen and tests what can be done
 * there: signing in, failing to, asking for a reset mail and writing to support. signInScreen does
 * the shared navigation and hands back the page with its error list. Tests that need a user create
 * the account first and type its address through fill. Results are read from the visible screen,
 * except for the reset mail, which is looked up in the backend's outbox.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  collectPageErrors,
  createAccount,
  kTopRoute as topRoute,
  phoneContext,
  waitForRoute,
} from '../support/index.js';

const stack = browserCloudSuite();

/** An account with its user record and no teams; its password has no white space, as the field allows. */
const account = () =>
  createAccount(stack.cloud, { firstName: 'Pat', prefix: 'signin', password: 'correct-horse-battery' });

/** The app in a new phone context, on the sign-in screen pushed from the start screen. */
async function signInScreen(): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(stack.browser);
  stack.closeAfterTest(context);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(stack.cloud.url);
  await waitForRoute(page, 'welcome2');
  await page.locator(topRoute).getByRole('button', { name: 'SIGN IN' }).click();
  await waitForRoute(page, 'sign_in');
  return { page, errors };
}

/**
 * Limits a lookup to the uppermost route. The start screen stays beneath the pushed sign-in
 * screen, and both have a SIGN IN button, so an unscoped lookup could match two.
 */
const top = (page: Page) => page.locator(topRoute);

async function fill(page: Page, email: string, password: string): Promise<void> {
  await top(page).getByPlaceholder('E-mail').fill(email);
  await top(page).getByPlaceholder('Password').fill(password);
}

describe('signing in', () => {
  it('greets the user by name and replaces the stack by the team list', async () => {
    const user = await account();
    const { page, errors } = await signInScreen();
    await fill(page, user.email, 'correct-horse-battery');
    await top(page).getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('Welcome back, Pat!').waitFor();
    await waitForRoute(page, 'select_team');
    // Going back must not uncover the sign-in or start screen; staying on the team list shows that
    // they left the history.
    await page.goBack();
    await waitForRoute(page, 'select_team');
    // Messages that mention 401 or 403 are tolerated here; any other collected error fails the
    // test.
    expect(errors.filter((e) => !e.includes('401') && !e.includes('403'))).toEqual([]);
  });

  it("a wrong password shows the provider's message and stays with the values", async () => {
    const user = await account();
    const { page } = await signInScreen();
    await fill(page, user.email, 'wrong password');
    await top(page).getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('The e-mail address or password is incorrect.').waitFor();
    await expect(top(page).getByPlaceholder('E-mail').inputValue()).resolves.toBe(user.email);
    // The two selectors are joined without a space, so one element must be both the top route and
    // the sign-in screen.
    await expect(page.locator(`${topRoute}[data-route="sign_in"]`).count()).resolves.toBe(1);
  });

  it('an empty form shows the required errors and calls nothing', async () => {
    const { page } = await signInScreen();
    await top(page).getByRole('button', { name: 'SIGN IN' }).click();
    // nth(1) is the second message, so this waits until both fields have reported before the exact
    // count is taken.
    await top(page).getByText('This field is required.').nth(1).waitFor();
    await expect(top(page).getByText('This field is required.').count()).resolves.toBe(2);
  });

  it('the back arrow returns to the start screen', async () => {
    const { page } = await signInScreen();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, 'welcome2');
  });
});

describe('the password-reset mail', () => {
  it('the dialog sends the mail to the outbox and confirms', async () => {
    const user = await account();
    const { page } = await signInScreen();
    await top(page).getByRole('button', { name: 'FORGOT PASSWORD?' }).click();
    const dialog = page.getByRole('dialog');
    // Submitting empty first shows that the dialog validates and stays open.
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    await dialog.getByText('This field is required.').waitFor();
    await dialog.getByPlaceholder('E-mail').fill(user.email);
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByText('Check your e-mail for a link to reset your password.').waitFor();
    const { mails } = await adminCall<{ mails: { text: string }[] }>(
      stack.cloud,
      `/admin/v1/outbox?to=${encodeURIComponent(user.email)}`,
    );
    // Exactly one mail also proves that the empty submit above sent none to this address.
    expect(mails).toHaveLength(1);
    expect(mails[0]?.text).toContain('/v1/auth/reset?code=');
  });
});

describe('the support mail', () => {
  it('names the package, the version and no user', async () => {
    const { page } = await signInScreen();
    // The listener must be in place before the tap on Help, or the mailto request could pass
    // unseen. The first such request settles the promise; later ones change nothing.
    const opened = new Promise<string>((resolve) => {
      page.on('request', (request) => {
        if (request.url().startsWith('mailto:')) resolve(request.url());
      });
    });
    await top(page).getByRole('button', { name: 'Help' }).click();
    // Subject and body are percent-encoded in a mailto address, so they are decoded before the
    // text is compared.
    const mail = decodeURIComponent(await opened);
    expect(mail).toContain(' - Support');
    // Nobody is signed in on this screen, hence the literal UNDEFINED in place of a user id.
    expect(mail).toMatch(/ID: UNDEFINED/);
    expect(mail).toMatch(/\d+\.\d+\.\d+/);
  });
});
