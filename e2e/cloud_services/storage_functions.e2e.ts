/*
 * Runs file uploads and callable functions from inside a browser page against a local cloud. One
 * set-up opens the harness page and creates an account in it, and the tests share that page and
 * uid. Each test makes its client calls within page.evaluate and hands back plain data, which is
 * then asserted on the test side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startServicesFixture, uniqueEmail, type ServicesFixture } from './services_fixture.js';

let fx: ServicesFixture;
let page: Page;
let uid: string;
beforeAll(async () => {
  fx = await startServicesFixture();
  ({ page } = await fx.open());
  // The address is passed as an argument because a function given to page.evaluate runs in the
  // page and cannot see variables of this module.
  uid = await page.evaluate(
    async (address) => (await window.services.auth.createUserWithEmailAndPassword(address, 'secret1')).user.uid,
    uniqueEmail('uploader'),
  );
});
// When the fixture fails to start, fx stays undefined, so the optional call keeps this hook from
// adding a second error.
afterAll(() => fx?.close());

describe('file storage in the browser', () => {
  it('uploads with progress, serves the download URL, and answers 404 once deleted by URL', async () => {
    const result = await page.evaluate(async (owner) => {
      // The pattern repeats every 251 bytes, out of step with power-of-two block sizes: offset
      // 65536 holds 25, not 0. Swapped or repeated blocks of such sizes would therefore show up in
      // the byte comparison.
      const bytes = new Uint8Array(256 * 1024).map((_, i) => i % 251);
      const task = window.services.storage
        .ref(`announcement_media/${owner}/kickoff.jpg`)
        .put(new Blob([bytes]), { contentType: 'image/jpeg' });
      const progress: number[] = [];
      task.onProgress((p) => progress.push(p.bytesTransferred));
      const done = await task;
      const url = await done.ref.getDownloadURL();
      const fetched = await fetch(url);
      const body = new Uint8Array(await fetched.arrayBuffer());
      // The body has to be read before this delete, since the same URL is fetched again to see the
      // file gone.
      await window.services.storage.refFromURL(url).delete();
      const afterDelete = (await fetch(url)).status;
      return {
        sameUrl: url === done.downloadURL,
        status: fetched.status,
        type: fetched.headers.get('content-type'),
        intact: body.length === bytes.length && body.every((b, i) => b === bytes[i]),
        lastProgress: progress.at(-1),
        afterDelete,
      };
    }, uid);
    expect(result).toEqual({
      sameUrl: true,
      status: 200,
      type: 'image/jpeg',
      intact: true,
      lastProgress: 256 * 1024,
      afterDelete: 404,
    });
  });

  it('refuses a traversal, another user folder, a disallowed type and an oversize file', async () => {
    const codes = await page.evaluate(async (owner) => {
      const storage = window.services.storage;
      // Turns either ending into a string, so an upload that wrongly succeeds appears as 'stored'
      // at its place in the list.
      const codeOf = (p: Promise<unknown>) =>
        p.then(
          () => 'stored',
          (e: { code: string }) => e.code,
        );
      const one = new Uint8Array([1, 2, 3]);
      // The uploads run one after another, in the order of the expected codes. The last one holds
      // 10485761 bytes, one more than 10 MiB.
      return [
        await codeOf(storage.ref(`team_logo/${owner}/../../secrets.json`).put(one, { contentType: 'image/png' })),
        await codeOf(storage.ref('team_logo/someone-else/logo.png').put(one, { contentType: 'image/png' })),
        await codeOf(storage.ref(`team_logo/${owner}/page.html`).put(one, { contentType: 'text/html' })),
        await codeOf(
          storage
            .ref(`team_logo/${owner}/huge.png`)
            .put(new Uint8Array(10 * 1024 * 1024 + 1), { contentType: 'image/png' }),
        ),
      ];
    }, uid);
    expect(codes).toEqual(['invalid-argument', 'permission-denied', 'invalid-argument', 'invalid-argument']);
  });
});

describe('callable functions in the browser', () => {
  it('runs as the signed-in caller and passes error codes and messages through unchanged', async () => {
    const result = await page.evaluate(async () => {
      const functions = window.services.functions;
      const who = await functions.httpsCallable('whoAmI', { timeout: 60_000 })({ teamId: 't1' });
      const refused = await functions
        .httpsCallable('refuse')({})
        .catch((e: { code: string; message: string; details: unknown; name: string }) => ({
          name: e.name,
          code: e.code,
          message: e.message,
          details: e.details,
        }));
      const missing = await functions
        .httpsCallable('noSuchFunction')({})
        .catch((e: { code: string }) => e.code);
      return { who: who.data, refused, missing };
    });
    // The handler returns its input under its own data key, so the team id sits one level down
    // inside who.data.
    expect(result).toEqual({
      who: { uid, data: { teamId: 't1' } },
      refused: {
        name: 'FunctionsError',
        code: 'permission-denied',
        message: 'Only coaches may remove members.',
        details: { role: 'player' },
      },
      missing: 'not-found',
    });
  });

  it('fails a slow function with deadline-exceeded after the time limit', async () => {
    const outcome = await page.evaluate(async () => {
      const started = performance.now();
      const code = await window.services.functions
        .httpsCallable('slow', { timeout: 800 })({})
        .then(
          () => 'answered',
          (e: { code: string }) => e.code,
        );
      return { code, tookMs: performance.now() - started };
    });
    expect(outcome.code).toBe('deadline-exceeded');
    // The handler sleeps 3000 ms, so an end below 2500 ms shows that the 800 ms limit cut the call
    // short, with room left for a slow machine.
    expect(outcome.tookMs).toBeLessThan(2500);
  });
});
