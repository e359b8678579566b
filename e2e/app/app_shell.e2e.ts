import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  phoneContext,
  kTopRoute as topRoute,
  untilHistoryHolds,
  withApp,
} from '../support/index.js';

const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });

async function openApp(url: string): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(stack.browser);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(url);
  // Signed out, the splash soon gives way to "welcome2": either one on top means the shell is up.
  await page.waitForSelector(`${topRoute}:is([data-route="splash_view"], [data-route="welcome2"])`);
  return { page, errors };
}

/** Opens the app signed out and waits for "welcome2" on top with the history in step. */
async function openSettled(url: string): Promise<Page> {
  const { page } = await openApp(url);
  await page.waitForSelector(`${topRoute}[data-route="welcome2"]`);
  await untilHistoryHolds(page);
  return page;
}

describe('the app shell', () => {
  it('boots the built app into the shell through the splash route, installable and without console errors', async () => {
    const { page, errors } = await openApp(stack.cloud.url);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const response = await fetch(link?.href ?? '');
      return response.json() as Promise<{
        name: string;
        orientation: string;
        icons: { sizes: string; purpose: string }[];
      }>;
    });
    expect(manifest.name).toBe('Halvarden Mobile');
    expect(manifest.orientation).toBe('portrait');
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const favicon = await page.evaluate(async () => (await fetch('/favicon.ico')).status);
    expect(favicon).toBe(200);
    expect(await page.title()).toBe('Halvarden Mobile');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the "not defined" page for a route the table lacks, and back closes it', async () => {
    const { page } = await openApp(stack.served.url);
    await withApp(page, "void nav.pushNamed('no_such_screen');");
    const fallback = page.locator(`${topRoute}[data-route="no_such_screen"]`);
    await expect(fallback.textContent()).resolves.toBe('Route not defined for no_such_screen');
    await untilHistoryHolds(page);
    await page.goBack();
    // Back on top, the splash goes on with the start-up: signed out, it gives way to "welcome2".
    await page.waitForSelector(`${topRoute}:is([data-route="splash_view"], [data-route="welcome2"])`);
    await page.context().close();
  });

  it('asks before leaving when back is pressed at the first route, and stays on cancel', async () => {
    const page = await openSettled(stack.served.url);
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Leave the app?').waitFor();
    await untilHistoryHolds(page, 1);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog takes its history entry back after it closes; back is the app's again once it has.
    await untilHistoryHolds(page);
    await page.goBack();
    await page.getByRole('dialog').getByText('Leave the app?').waitFor();
    expect(page.url()).toContain(stack.served.url);
    await page.context().close();
  });

  it('leaves the app when back is pressed again while the question is open', async () => {
    const page = await openSettled(stack.served.url);
    await page.goBack();
    await page.getByRole('dialog').getByText('Leave the app?').waitFor();
    await untilHistoryHolds(page, 1);
    await page.goBack();
    await page.waitForURL('about:blank');
    await page.context().close();
  });

  it('draws a banner above an open dialog', async () => {
    const page = await openSettled(stack.served.url);
    await page.goBack();
    await page.getByRole('dialog').getByText('Leave the app?').waitFor();
    await withApp(page, "notices.showError('Could not save the event.');");
    const banner = page.getByRole('alert').filter({ hasText: 'Could not save the event.' });
    await banner.waitFor();
    // The banner slides in: what lies at its centre is asked once it has come to rest.
    const bannerOnTop = async () => {
      const box = await banner.boundingBox();
      if (!box) return false;
      return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-banner]') !== null, {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      });
    };
    await expect.poll(bannerOnTop).toBe(true);
    await page.context().close();
  });

  it('keeps a second finger from reaching any control while the first is down', async () => {
    const { page } = await openApp(stack.served.url);
    await page.evaluate(`(() => {
      window.reached = [];
      for (const name of ['first', 'second']) {
        const button = document.createElement('button');
        button.textContent = name;
        button.style.cssText = 'position:fixed;top:' + (name === 'first' ? 100 : 300) + 'px;left:20px;width:200px;height:80px;z-index:5000';
        for (const type of ['pointerdown', 'click']) button.addEventListener(type, () => window.reached.push(type + ' ' + name));
        document.body.append(button);
      }
    })()`);
    const touch = await page.context().newCDPSession(page);
    const first = { x: 100, y: 140, id: 1 };
    const second = { x: 100, y: 340, id: 2 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first, second] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [second] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A later lone tap is the marker: input is handled in order, so anything the two-finger gesture let
    // through (a late click included) is recorded before the marker's click.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [second] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.evaluate<string[]>('window.reached')).toContain('click second');
    expect(await page.evaluate('window.reached')).toEqual(['pointerdown first', 'pointerdown second', 'click second']);
    await page.context().close();
  });

  it("runs a test's app code again when the page loads anew before the code has answered", async () => {
    const page = await openSettled(stack.served.url);
    // The first run reloads the page and never answers: the document it ran in is gone with its pending
    // promise. The second run, in the new document once "welcome2" is back, answers.
    const body = `if (!sessionStorage.getItem('e2e.reloaded')) {
        sessionStorage.setItem('e2e.reloaded', '1');
        location.reload();
        await new Promise(() => undefined);
      }
      return nav.navigatorKey.current?.stack.map((entry) => entry.name) ?? [];`;
    await expect(withApp<string[]>(page, body)).resolves.toEqual(['welcome2']);
    await expect(withApp(page, "throw new Error('The code failed.');")).rejects.toThrow('The code failed.');
    await page.context().close();
  });
});
