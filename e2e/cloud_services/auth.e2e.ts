/*
 * Exercises account handling through the client library in a real browser against a running cloud:
 * sign-up, sessions across reloads, password reset, error texts, the attempt limit and a change of
 * e-mail. Steps run inside the page through window.services, and plain values come back to be
 * compared. All tests share one server, so they use unique addresses to keep accounts, mails and
 * attempt counts apart. After a reload a test must wait for harnessReady before it reads the
 * session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminCall, collectPageErrors } from '../support/index.js';
import { startServicesFixture, uniqueEmail, type ServicesFixture } from './services_fixture.js';

let fx: ServicesFixture;
beforeAll(async () => {
  // The limit is low so that a test can reach it quickly, yet the reset test still fits: it signs
  // in three times with one address.
  fx = await startServicesFixture({ HALVARDEN_AUTH_SIGNIN_PER_EMAIL_AND_CLIENT: '4' });
});
// If the start failed, fx is still undefined, and the optional call keeps a second error from
// covering the first.
afterAll(() => fx?.close());

describe('accounts in the browser', () => {
  it('signs up, stays signed in across a reload, signs out and in again, and resets the password once', async () => {
    const email = uniqueEmail('coach');
    const { page, context } = await fx.open();
    const errors = collectPageErrors(page);
    const uid = await page.evaluate(async (address) => {
      const credential = await window.services.auth.createUserWithEmailAndPassword(address, 'secret1');
      return credential.user.uid;
    }, email);

    await page.reload();
    // A reload wipes the window, and the flag returns once the stored session has been read.
    // Checking currentUser earlier could see null for a signed-in user.
    await page.waitForFunction(() => window.harnessReady === true);
    expect(await page.evaluate(() => window.services.auth.currentUser?.uid)).toBe(uid);
    // Three parts separated by dots is the shape of a JSON Web Token; the content is not checked
    // here.
    expect(await page.evaluate(async () => (await window.services.auth.getIdToken()).split('.').length)).toBe(3);

    const afterSignOut = await page.evaluate(async () => {
      await window.services.auth.signOut();
      return window.services.auth.currentUser;
    });
    expect(afterSignOut).toBeNull();
    await page.reload();
    await page.waitForFunction(() => window.harnessReady === true);
    // The sign-out has to last as well: a session left in storage would bring the user back after
    // the reload.
    expect(await page.evaluate(() => window.services.auth.currentUser)).toBeNull();

    const again = await page.evaluate(
      async (address) => (await window.services.auth.signInWithEmailAndPassword(address, 'secret1')).user.uid,
      email,
    );
    expect(again).toBe(uid);

    await page.evaluate((address) => window.services.auth.sendPasswordResetEmail(address), email);
    const { mails } = await adminCall<{ mails: { to: string; text: string }[] }>(
      fx.cloud,
      `/admin/v1/outbox?to=${encodeURIComponent(email)}`,
    );
    expect(mails).toHaveLength(1);
    // Takes the first web address in the mail, up to the next white space. With no link the result
    // is empty and opening it fails.
    const link = /https?:\/\/\S+/.exec(mails[0]?.text ?? '')?.[0] ?? '';

    // A second tab leaves the harness page, with its signed-in user, open for the checks that
    // follow.
    const resetPage = await context.newPage();
    await resetPage.goto(link);
    await resetPage.fill('input[name="password"]', 'changed-pass');
    await resetPage.click('button[type="submit"]');
    await expect.poll(() => resetPage.textContent('h1')).toBe('Password changed');
    // The same link again: a reset link must stop working once it has been used.
    await resetPage.goto(link);
    expect(await resetPage.textContent('[role="alert"]')).toContain('no longer valid');

    const outcome = await page.evaluate(async (address) => {
      const auth = window.services.auth;
      // The page still holds the session from before the reset, so it signs out to make the two
      // attempts start afresh.
      await auth.signOut();
      const old = await auth.signInWithEmailAndPassword(address, 'secret1').then(
        () => 'signed in',
        (e: { code: string }) => e.code,
      );
      const fresh = await auth.signInWithEmailAndPassword(address, 'changed-pass').then((c) => c.user.uid);
      return { old, fresh };
    }, email);
    expect(outcome).toEqual({ old: 'auth/invalid-credential', fresh: uid });
    // The refused sign-in with the old password is logged by the browser as a failed request; nothing else may be.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('gives readable errors and stops sign-in attempts past the limit', async () => {
    const email = uniqueEmail('player');
    const { page } = await fx.open();
    const codes = await page.evaluate(async (address) => {
      const auth = window.services.auth;
      // Turns a result into text inside the page, because an error that crosses from evaluate to
      // the test would not keep its code field.
      const codeOf = (p: Promise<unknown>) =>
        p.then(
          () => 'ok',
          (e: { code: string; message: string }) => `${e.code}: ${e.message}`,
        );
      // The calls run one after another, and the order counts: the first two are refused and leave
      // the address free, the third takes it and the fourth collides with it.
      const out = [
        await codeOf(auth.createUserWithEmailAndPassword(address, '12345')),
        await codeOf(auth.createUserWithEmailAndPassword('not-an-address', 'secret1')),
        await codeOf(auth.createUserWithEmailAndPassword(address, 'secret1')),
        await codeOf(auth.createUserWithEmailAndPassword(address, 'secret1')),
      ];
      // A successful sign-up also signs the user in, so this ends that session before the attempts
      // are counted.
      await auth.signOut();
      // With the limit of 4, tries one to four are told the password is wrong and the fifth is
      // told to wait.
      for (let i = 0; i < 5; i++) out.push(await codeOf(auth.signInWithEmailAndPassword(address, 'wrong-pass')));
      // Even the right password is refused now, so the limit does not reveal whether a guess was
      // correct.
      out.push(await codeOf(auth.signInWithEmailAndPassword(address, 'secret1')));
      return out;
    }, email);
    expect(codes).toEqual([
      'auth/weak-password: The password must be at least 6 characters long.',
      'auth/invalid-email: The e-mail address is not valid.',
      'ok',
      'auth/email-already-in-use: This e-mail address is already used by another account.',
      'auth/invalid-credential: The e-mail address or password is incorrect.',
      'auth/invalid-credential: The e-mail address or password is incorrect.',
      'auth/invalid-credential: The e-mail address or password is incorrect.',
      'auth/invalid-credential: The e-mail address or password is incorrect.',
      'auth/too-many-requests: Too many attempts. Please wait a moment and try again.',
      'auth/too-many-requests: Too many attempts. Please wait a moment and try again.',
    ]);
  });

  it('changes the e-mail after re-authentication', async () => {
    const email = uniqueEmail('parent');
    const next = uniqueEmail('parent-new');
    const { page } = await fx.open();
    const result = await page.evaluate(
      async ([address, newAddress]) => {
        const auth = window.services.auth;
        await auth.createUserWithEmailAndPassword(address!, 'secret1');
        // A failed check must not end the session, since currentUser is used again right after it.
        const wrong = await auth.currentUser!.reauthenticate('wrong-pass').then(
          () => 'ok',
          (e: { code: string }) => e.code,
        );
        await auth.currentUser!.reauthenticate('secret1');
        await auth.currentUser!.updateEmail(newAddress!);
        // The signed-in user shows the new address without a reload; the sign-in below then proves
        // that the server has it too.
        const email = auth.currentUser!.email;
        await auth.signOut();
        const signedIn = await auth.signInWithEmailAndPassword(newAddress!, 'secret1').then((c) => c.user.email);
        return { wrong, email, signedIn };
      },
      [email, next],
    );
    expect(result).toEqual({ wrong: 'auth/invalid-credential', email: next, signedIn: next });
  });
});
