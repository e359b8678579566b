/*
 * Checks that push messages sent through the admin interface reach the right browser tab. A tab
 * signs in a new user and obtains a device token, the test sends to a user id or to tokens, and
 * the harness page collects what arrives in window.pushes. Because the connection is ready a
 * little after the sign-in, deliveries are checked by sending repeatedly, while refusals are
 * checked by the number sent.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminCall } from '../support/index.js';
import { startServicesFixture, uniqueEmail, type ServicesFixture } from './services_fixture.js';

let fx: ServicesFixture;
beforeAll(async () => {
  fx = await startServicesFixture();
});
afterAll(() => fx?.close());

async function signedInTab(prefix: string): Promise<{ page: Page; uid: string; token: string }> {
  const { page } = await fx.open();
  const { uid, token } = await page.evaluate(async (address) => {
    const { auth, messaging } = window.services;
    {
      // Permission is settled before a token is asked for. Any other answer throws with the status
      // as its text, so the cause is visible in the failure.
      const status = await messaging.requestPermission();
      if (status !== 'granted') throw new Error(status);
    }
    const credential = await auth.createUserWithEmailAndPassword(address, 'secret1');
    return { uid: credential.user.uid, token: await messaging.getToken() };
  }, uniqueEmail(prefix));
  return { page, uid, token };
}

/**
 * A message without a notification counts as an empty title, so the list keeps one entry per
 * message received.
 */
const pushes = (page: Page) => page.evaluate(() => window.pushes.map((m) => m.notification?.title ?? ''));

/** Sends until the tab shows the title: the tab's socket signs in shortly after the account does. */
async function pushUntilShown(page: Page, target: { uid?: string; tokens?: string[] }, title: string): Promise<void> {
  await expect
    .poll(
      async () => {
        // Looks before sending, so a message that arrived since the last round is not sent again.
        // A title can still arrive more than once, so callers should not count messages.
        if ((await pushes(page)).includes(title)) return true;
        await adminCall(fx.cloud, '/admin/v1/push', {
          ...target,
          message: { notification: { title, body: 'Practice moved to 6 pm' } },
        });
        return (await pushes(page)).includes(title);
      },
      { interval: 250 },
    )
    .toBe(true);
}

describe('push messages in the browser', () => {
  it('delivers a push sent to a user to that user’s open tab only', async () => {
    const coach = await signedInTab('coach');
    const parent = await signedInTab('parent');
    expect(coach.token).not.toBe(parent.token);
    await pushUntilShown(coach.page, { uid: coach.uid }, 'For the coach');
    await pushUntilShown(parent.page, { uid: parent.uid }, 'For the parent');
    // These checks come after both tabs have shown their own message, so a missing title cannot be
    // explained by a tab that was not connected yet.
    expect(await pushes(coach.page)).not.toContain('For the parent');
    expect(await pushes(parent.page)).not.toContain('For the coach');
    const message = await coach.page.evaluate(() =>
      window.pushes.find((m) => m.notification?.title === 'For the coach'),
    );
    // Compares the whole message, so extra fields added on the way would fail the test.
    expect(message).toEqual({ notification: { title: 'For the coach', body: 'Practice moved to 6 pm' } });
    expect(await coach.page.evaluate(() => window.services.messaging.getInitialMessage())).toBeNull();
  });

  it('keeps the device token across reloads, and a rotated token stops receiving', async () => {
    const tab = await signedInTab('player');
    await tab.page.reload();
    await tab.page.waitForFunction(() => window.harnessReady === true);
    // The token has to come from storage that outlives the page, since the reload cleared its
    // memory.
    expect(await tab.page.evaluate(() => window.services.messaging.getToken())).toBe(tab.token);
    const rotated = await tab.page.evaluate(async () => {
      const seen: string[] = [];
      // The listener is added before the rotation, otherwise the new token could be announced with
      // nobody listening.
      window.services.messaging.onTokenRefresh((t) => seen.push(t));
      const next = await window.services.messaging.rotateToken();
      return { next, seen };
    });
    // One rotation gives exactly one announcement, and it carries the same token that the call
    // returned.
    expect(rotated.seen).toEqual([rotated.next]);
    const old = await adminCall<{ sent: number }>(fx.cloud, '/admin/v1/push', {
      tokens: [tab.token],
      message: { notification: { title: 'Old', body: 'x' } },
    });
    // Nothing was sent to the old token. The push below then shows that the tab itself still
    // receives, through the new one.
    expect(old.sent).toBe(0);
    await pushUntilShown(tab.page, { tokens: [rotated.next] }, 'New token');
  });

  it('moves a device token to the user who signs in on that device', async () => {
    const tab = await signedInTab('first');
    const second = await tab.page.evaluate(async (address) => {
      const { auth, messaging } = window.services;
      await auth.signOut();
      const uid = (await auth.createUserWithEmailAndPassword(address, 'secret1')).user.uid;
      return { uid, token: await messaging.getToken() };
    }, uniqueEmail('second'));
    // The token belongs to the device and not to the account, so it stays the same when another
    // user signs in.
    expect(second.token).toBe(tab.token);
    // The first user has no device left, so a push to that id goes nowhere even though the tab is
    // still open.
    expect(
      (
        await adminCall<{ sent: number }>(fx.cloud, '/admin/v1/push', {
          uid: tab.uid,
          message: { notification: { title: 'Gone', body: 'x' } },
        })
      ).sent,
    ).toBe(0);
    await pushUntilShown(tab.page, { uid: second.uid }, 'For the second user');
  });
});
