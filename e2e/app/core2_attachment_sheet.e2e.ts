/*
 * Runs the way through the attachment sheet with its own cloud, browser and dev server, started
 * once for all tests here and stopped at the end. A page script opens the sheet and leaves its
 * outcome in window.sheetResult. The test goes to the drills screen and back, taps beside the
 * sheet and cancels, then compares the screen with the one it started from. Fixed pauses give the
 * app time to settle before the state is read.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors, launchBrowser, phoneContext, serveVite, startCloud, type RunningCloud, type ServedPage } from '../support/index.js';

let cloud: RunningCloud;
let browser: Browser;
let dev: ServedPage;

beforeAll(async () => {
  // The cloud has to run first, because the dev server is given its address to pass requests on
  // to.
  cloud = await startCloud();
  browser = await launchBrowser();
  dev = await serveVite('packages/qv_generic_app', { proxyTo: cloud.url });
});

afterAll(async () => {
  // Stops in the reverse order of starting. The optional calls matter when the set-up failed
  // halfway: what was not started is undefined and is skipped, so the rest is still closed.
  await dev?.close();
  await browser?.close();
  await cloud?.stop();
});

const topRoute = '[data-app-shell] [data-top="true"]';

/** Opens the attachment sheet for drills and plans over the current screen; dev server only. */
async function openSheet(page: Page): Promise<void> {
  // Keeps the promise on window instead of awaiting it; it stays open until the sheet is answered,
  // and awaiting it here would block the test.
  await page.evaluate(`(async () => {
    const { locator } = await import('/src/locator.ts');
    const { QVNavigation } = await import('/src/services/qv_navigation.ts');
    const { showAttachmentOptions } = await import('/src/modals/qv_attachment_sheet.tsx');
    const { MediaType } = await import('/src/modals/qv_attachment.ts');
    const overlays = locator.get(QVNavigation).rootNavigatorKey.current.overlays;
    window.sheetResult = showAttachmentOptions({ context: overlays, requestType: [MediaType.drill, MediaType.practicePlan] })
      .then((attachment) => (attachment === undefined ? 'none' : attachment.mediaType));
  })()`);
}

describe('the attachment sheet in the app', () => {
  it('comes back after the drills screen is left with back, and closes with nothing on cancel', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(dev.url);
    // The start-up replaces the splash screen once it is done; the sheet opens over the screen after it.
    await page.waitForSelector(`${topRoute}:not([data-route="splash_view"])`);
    await page.waitForTimeout(800);
    // The start screen is read and not assumed, so the later comparisons hold for whichever route
    // follows the splash screen.
    const start = await page.locator(topRoute).getAttribute('data-route');
    await openSheet(page);
    const sheet = page.locator('[data-testid="qv-sheet"]');
    await expect(sheet.locator('[data-attachment-cell]').allTextContents()).resolves.toEqual(['Select Plan', 'Select Drill']);

    await page.getByRole('button', { name: 'Select Drill' }).click();
    await page.waitForSelector(`${topRoute}[data-route="drills"]`);
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForSelector(`${topRoute}[data-route="${start}"]`);
    await sheet.getByRole('button', { name: 'Select Plan' }).waitFor();

    await page.mouse.click(195, 40);
    // isVisible answers at once without waiting, so a sheet that is closing needs this time to
    // disappear before the check can notice it.
    await page.waitForTimeout(500);
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'CANCEL' }).click();
    // Waits for the promise kept by openSheet; cancel gives undefined there, which was mapped to
    // 'none'.
    await expect(page.evaluate('window.sheetResult')).resolves.toBe('none');
    await sheet.waitFor({ state: 'detached' });
    expect(await page.locator(topRoute).getAttribute('data-route')).toBe(start);
    expect(errors).toEqual([]);
    await context.close();
  });
});
