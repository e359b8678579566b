/*
 * Tests the full sign-up form, above all its consent box and its minimum age of 13. signUpScreen
 * pins the page's clock and brings the app to the form, and fill enters a complete set of values
 * with the given birth date. Because today is fixed, the age limit can be tested to the day. The
 * last test then reads the stored user record through the admin query.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  kTopRoute as topRoute,
  phoneContext,
  plainFields,
  waitForRoute,
  type Wire,
} from '../support/index.js';

// The dev server lets the test open the sign-in screen as the only route, the case in which it leads to sign-up.
const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });

const top = (page: Page) => page.locator(topRoute);

/** The sign-up screen, reached from the sign-in screen as the only route, with the clock pinned. */
async function signUpScreen(now: string): Promise<Page> {
  const context = await phoneContext(stack.browser);
  stack.closeAfterTest(context);
  const page = await context.newPage();
  // Set before the app loads, so it never sees the real date. The time has no zone and is read as
  // local time; noon keeps it clear of a change of day.
  await page.clock.setFixedTime(new Date(now));
  await page.goto(stack.served.url);
  await waitForRoute(page, 'welcome2');
  // Passed as a string because the imports are paths on the dev server, which only the page can
  // resolve. The void leaves the navigation unawaited, so the route wait below does the
  // synchronising.
  await page.evaluate(`(async () => {
    const { QVNavigation } = await import('/src/services/qv_navigation.ts');
    const { locator } = await import('/src/locator.ts');
    void locator.get(QVNavigation).pushNamedAndRemoveUntil('sign_in');
  })()`);
  await waitForRoute(page, 'sign_in');
  await top(page).getByRole('button', { name: 'SIGN UP TODAY' }).click();
  await waitForRoute(page, 'sign_up');
  return page;
}

async function fill(page: Page, email: string, dateOfBirth: string): Promise<void> {
  await top(page).getByLabel('First name').fill('Ann');
  await top(page).getByLabel('Last name').fill('Lee');
  await top(page).getByLabel('E-mail').fill(email);
  // The phone field admits a complete number only, also though it is optional.
  const phone = top(page).getByLabel('Phone number');
  // Cleared first, since pressSequentially adds to what is there and the age test fills the form
  // twice. Typing key by key lets the field handle each digit as it comes.
  await phone.fill('');
  await phone.pressSequentially('5551234567');
  await top(page).getByLabel('Password', { exact: true }).fill('secret-pass-1');
  const date = top(page).getByLabel('Date of birth');
  await date.fill('');
  // Only digits are typed: "06/16/2012" goes in as 06162012. The stored record has the slashes
  // again, so the field supplies them.
  await date.pressSequentially(dateOfBirth.replaceAll('/', ''));
}

describe('signing up with the full form', () => {
  it('without consent reminds of the terms and validates nothing', async () => {
    const page = await signUpScreen('2025-06-15T12:00:00');
    await top(page).getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await page.getByText('Please accept the terms of service and the privacy policy.').waitFor();
    // The reminder was awaited above, so a count of 0 shows that the consent check came before the
    // check of the empty fields.
    await expect(top(page).getByText('This field is required.').count()).resolves.toBe(0);
  });

  it('refuses a 12-year-old and accepts the 13th birthday today; the stored record holds no password', async () => {
    const page = await signUpScreen('2025-06-15T12:00:00');
    const email = `signup-${Date.now()}@example.com`;
    // On the pinned 15 June 2025, someone born on 16 June 2012 is still 12, by one day.
    await fill(page, email, '06/16/2012');
    await top(page).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await page.getByText('You must be 13 or older to create an account.').waitFor();
    await expect(page.locator(`${topRoute}[data-route="sign_up"]`).count()).resolves.toBe(1);

    // One day earlier makes today the 13th birthday, the youngest age let through. The consent box
    // is still ticked from the first attempt, so it isn't clicked again; a second click would
    // clear it.
    await fill(page, email, '06/15/2012');
    await top(page).getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await page.getByText('Welcome to DRAVO, Ann!').waitFor();
    await waitForRoute(page, 'select_team');

    const { documents } = await adminCall<{ documents: { fields: Record<string, Wire> }[] }>(
      stack.cloud,
      '/admin/v1/db/default/query',
      { query: { collection: 'users', filters: [], orderBy: [] } },
    );
    // The address contains the current time, so searching the serialised records for it finds this
    // test's user among all others.
    const record = documents.map((d) => plainFields(d.fields)).find((u) => JSON.stringify(u).includes(email));
    expect(record?.info).toMatchObject({ firstName: 'Ann', lastName: 'Lee', email, dateOfBirth: '06/15/2012' });
    // The whole record is searched, not just info, so the password may not turn up under another
    // key either.
    expect(JSON.stringify(record)).not.toContain('secret-pass-1');
  });
});
