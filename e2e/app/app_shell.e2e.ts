import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserCloudSuite, collectPageErrors, phoneContext } from '../support/index.js';

const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });

/** The route on top of the shell's navigator. */
const topRoute = '[data-app-shell] [data-top="true"]';

async function openApp(url: string): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(stack.browser);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(url);
  // Signed out, the splash soon gives way to "welcome2": either one on top means the shell is up.
  await page.waitForSelector(`${topRoute}:is([data-route="splash_view"], [data-route="welcome2"])`);
  return { page, errors };
}

/** Runs code in the page with the app's navigation (`nav`) and notices (`notices`); dev server only. */
function withApp<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const { QVNavigation } = await import('/src/services/qv_navigation.ts');
    const { QVAppNotification } = await import('/src/services/qv_app_notification.ts');
    const { locator } = await import('/src/locator.ts');
    const nav = locator.get(QVNavigation);
    const notices = locator.get(QVAppNotification);
    ${body}
  })()`) as Promise<T>;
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
    await page.goBack();
    // Back on top, the splash goes on with the start-up: signed out, it gives way to "welcome2".
    await page.waitForSelector(`${topRoute}:is([data-route="splash_view"], [data-route="welcome2"])`);
    await page.context().close();
  });

  it('asks before leaving when back is pressed at the first route, and stays on cancel', async () => {
    const { page } = await openApp(stack.served.url);
    await page.waitForSelector(`${topRoute}[data-route="welcome2"]`);
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Leave the app?').waitFor();
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByRole('dialog').getByText('Leave the app?').waitFor();
    expect(page.url()).toContain(stack.served.url);
    await page.context().close();
  });

  it('leaves the app when back is pressed again while the question is open', async () => {
    const { page } = await openApp(stack.served.url);
    await page.goBack();
    await page.getByRole('dialog').getByText('Leave the app?').waitFor();
    await page.goBack();
    await page.waitForURL('about:blank');
    await page.context().close();
  });

  it('draws a banner above an open dialog', async () => {
    const { page } = await openApp(stack.served.url);
    await page.goBack();
    await page.getByRole('dialog').getByText('Leave the app?').waitFor();
    await withApp(page, "notices.showError('Could not save the event.');");
    const banner = page.getByRole('alert').filter({ hasText: 'Could not save the event.' });
    await banner.waitFor();
    await page.waitForTimeout(400);
    const box = await banner.boundingBox();
    expect(box).not.toBeNull();
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-banner]') !== null,
      { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 },
    );
    expect(onTop).toBe(true);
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
    await page.waitForTimeout(300);
    expect(await page.evaluate('window.reached')).toEqual(['pointerdown first']);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [second] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    expect(await page.evaluate('window.reached')).toEqual(['pointerdown first', 'pointerdown second', 'click second']);
    await page.context().close();
  });
});
