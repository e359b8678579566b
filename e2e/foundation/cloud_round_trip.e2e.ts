/*
 * Checks that the app page loads and that documents travel between the cloud and a browser page.
 * One test opens the page served by the cloud itself; the other writes through the admin API and
 * reads through the client SDK on the probe page. Both share one cloud and browser but open their
 * own context.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, browserCloudSuite, collectPageErrors, phoneContext } from '../support/index.js';

/**
 * Registers the start and stop hooks for this file; the getters of stack throw until set-up has
 * run, so they are read only inside tests.
 */
const stack = browserCloudSuite({ serve: 'e2e/pages/cloud_probe' });

/**
 * The fields must already be in wire encoding, where an integer travels as a string: '3' here is
 * read back as the number 3.
 */
function contentWrite(path: string, fields: Record<string, unknown>): Promise<unknown> {
  return adminCall(stack.cloud, '/admin/v1/db/content/commit', { writes: [{ op: 'set', path, data: fields }] });
}

describe('the app and the local cloud in a phone browser', () => {
  it('loads the app page without a console error', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    // Listening starts before the navigation, so errors raised during loading are caught too.
    const errors = collectPageErrors(page);
    const response = await page.goto(stack.cloud.url, { waitUntil: 'networkidle' });
    expect(response?.status()).toBe(200);
    await expect.poll(() => page.evaluate(() => document.getElementById('root') !== null)).toBe(true);
    const manifest = await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href'));
    expect(manifest).toBeTruthy();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('round-trips a document: written on the server, read and followed live in the page', async () => {
    await contentWrite('probes/p1', { title: { stringValue: 'Kick-off drill' }, reps: { integerValue: '3' } });
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(stack.served.url);
    await page.waitForFunction(() => window.probeReady === true);

    const read = await page.evaluate(async () => {
      const app = window.cloud.initializeApp({ baseUrl: location.origin, database: 'content' }, 'content');
      const snapshot = await app.firestore().collection('probes').doc('p1').get();
      return snapshot.data();
    });
    expect(read).toEqual({ reps: 3, title: 'Kick-off drill' });

    await page.evaluate(() => {
      const w = window as unknown as { seen: unknown[] };
      w.seen = [];
      window.cloud
        .getApp('content')
        .firestore()
        .collection('probes')
        .orderBy('reps')
        .onSnapshot((snapshot) => w.seen.push(snapshot.docs.map((d) => d.data().reps)));
    });
    // Waiting for the first snapshot before writing p2 matters: otherwise that snapshot could
    // already hold both documents and no live update would be shown.
    await expect.poll(() => page.evaluate(() => (window as unknown as { seen: unknown[] }).seen.length)).toBe(1);
    await contentWrite('probes/p2', { title: { stringValue: 'Punt return' }, reps: { integerValue: '1' } });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: unknown[] }).seen.at(-1)))
      .toEqual([1, 3]);

    const refused = await page.evaluate(async () => {
      try {
        await window.cloud.getApp('content').firestore().collection('probes').doc('p3').set({ reps: 9 });
        return 'stored';
      } catch (error) {
        return (error as { code?: string }).code;
      }
    });
    expect(refused).toBe('permission-denied');
    // The refused write may leave a console error mentioning 403, so only other errors count.
    expect(errors.filter((e) => !e.includes('403'))).toEqual([]);
    await context.close();
  });
});
