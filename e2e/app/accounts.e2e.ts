/*
 * Drives the real app in a browser against a local cloud and checks sign-up, sign-in and sign-out
 * from both sides. Each test opens a fresh signed-out page, calls the app's own services inside it
 * through withAuth, then compares what they return with what the cloud stored, read through the
 * admin interface. The stack is shared by all tests, so each account gets its own address and each
 * test closes its browser context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  phoneContext,
  plainFields,
  storedSessions,
  type Wire,
} from '../support/index.js';

const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });

/** The stored document at the path, read past the access rules, or none. */
async function stored(path: string): Promise<{ fields: Record<string, unknown>; raw: string } | undefined> {
  const answer = await adminCall<{ results: { exists: boolean; document?: { fields: Record<string, Wire> } }[] }>(
    stack.cloud,
    '/admin/v1/db/default/get',
    { paths: [path] },
  );
  // One path was asked for, so only the first result counts. The plain fields serve comparisons by
  // value; the raw text allows a search for a string anywhere in the record, however deeply
  // nested.
  const document = answer.results[0]?.document;
  return document ? { fields: plainFields(document.fields), raw: JSON.stringify(document.fields) } : undefined;
}

/** The user's stored usage sessions. */
const sessions = (uid: string) => storedSessions(stack.cloud, uid);

/** Opens the app from the dev server and waits until the start-up gave way to "welcome2". */
async function openSignedOut(): Promise<Page> {
  const context = await phoneContext(stack.browser);
  const page = await context.newPage();
  await page.goto(stack.served.url);
  await page.waitForSelector('[data-app-shell] [data-top="true"][data-route="welcome2"]');
  return page;
}

/** Runs code in the page with the authentication service (`auth`) and the user service (`users`). */
function withAuth<T>(page: Page, body: string): Promise<T> {
  // The body is pasted as text into an async function, so it may use await and return, but values
  // put into it must not break its quotes. The /src/ paths exist on the dev server, and importing
  // them gives the modules the running app already uses, hence its live services rather than new
  // ones.
  return page.evaluate(`(async () => {
    const { locator } = await import('/src/locator.ts');
    const { QVAuthentication } = await import('/src/services/auth/qv_authentication.ts');
    const { QVUserService } = await import('/src/services/qv_user_service.ts');
    const auth = locator.get(QVAuthentication);
    const users = locator.get(QVUserService);
    ${body}
  })()`) as Promise<T>;
}

const poll = { interval: 250 };

describe('accounts against the local cloud', () => {
  it('signs up, stores only the allowed details, and signs out again', async () => {
    const page = await openSignedOut();
    // The time in the address keeps a repeated run from meeting an account that already exists.
    const email = `sign-up-${Date.now()}@example.com`;
    const uid = await withAuth<string>(
      page,
      `const info = { firstName: 'Ada', lastName: 'Lovelace', email: '${email}', phoneNumber: '5551234567',
        dateOfBirth: '12/10/1990', id: 'from-the-form', otherFields: { password: 'pw-in-the-form', teamCode: 'ABC123' } };
      await auth.signUp('${email}', 'a long secret pw', info);
      return users.user.id;`,
    );
    const record = await stored(`users/${uid}`);
    expect(record?.fields.teams).toEqual([]);
    // The exact key list is what proves that otherFields was dropped; toMatchObject below would
    // let extra keys pass.
    expect(Object.keys(record?.fields.info as object).sort()).toEqual([
      'dateOfBirth',
      'email',
      'firstName',
      'id',
      'lastName',
      'phoneNumber',
    ]);
    // The id sent with the form, "from-the-form", must not be kept: the stored one is null.
    expect(record?.fields.info).toMatchObject({
      firstName: 'Ada',
      lastName: 'Lovelace',
      email,
      phoneNumber: '5551234567',
      dateOfBirth: '12/10/1990',
      id: null,
    });
    expect(record?.raw).not.toContain('secret');
    expect(record?.raw).not.toContain('pw-in-the-form');
    // Polled, because the session record may reach the cloud after signUp has returned.
    await expect.poll(() => sessions(uid), poll).toEqual([expect.objectContaining({ signedUp: true })]);

    await withAuth(page, 'await auth.signOut();');
    // Still a single entry: signing out marks the session that sign-up began instead of adding
    // another.
    await expect
      .poll(() => sessions(uid), poll)
      .toEqual([expect.objectContaining({ signedUp: true, signedOut: true })]);
    await expect(withAuth(page, 'return users.user;')).resolves.toBeNull();
    await page.context().close();
  });

  it("shows the provider's own words for a wrong password and starts no session", async () => {
    const page = await openSignedOut();
    const email = `sign-in-${Date.now()}@example.com`;
    // The id is read before signing out, since users.user is null afterwards.
    const uid = await withAuth<string>(
      page,
      `await auth.signUp('${email}', 'the right password', { firstName: 'Bo', lastName: 'Ek', email: '${email}' });
      const id = users.user.id;
      await auth.signOut();
      return id;`,
    );
    // The rejection is turned into text inside the page, so that the error's name and message both
    // come back as an ordinary value.
    const failure = await withAuth<string>(
      page,
      `return auth.signIn('${email}', 'a wrong password').then(() => 'signed in', (e) => e.name + ': ' + e.message);`,
    );
    expect(failure).toMatch(/^QVTextError: \S/);
    expect(failure).not.toMatch(/no network/i);
    await expect(withAuth(page, `return auth.signIn('${email}', 'the right password');`)).resolves.toBe(true);
    // Two sessions are one from the sign-up and one from the correct sign-in; had the wrong
    // password started one, there would be three.
    await expect.poll(async () => (await sessions(uid)).length, poll).toBe(2);
    await page.context().close();
  });

  it('a lost network during sign-in reaches the user as "no_network_error"', async () => {
    const page = await openSignedOut();
    // Cut off only after the start-up, which itself needs the network; withAuth then relies on
    // modules the page has already loaded.
    await page.context().setOffline(true);
    const failure = await withAuth<string>(
      page,
      `return auth.signIn('nobody@example.com', 'pw').then(() => 'signed in', (e) => e.message);`,
    );
    expect(failure).toBe('No network connection. Check your connection and try again.');
    await page.context().close();
  });
});
