/*
 * Tests the attachment sheet inside the running app, and the thumbnail made from a video
 * attachment. The first test opens the sheet from a page script, goes through the drills screen
 * and back, and ends with cancel; the sheet's outcome stays in window.sheetResult until the test
 * reads it. Steps that depend on browser history first wait until the history has caught up with
 * the screens. The second test needs no sheet: it records a video in the page and passes it
 * straight to the thumbnail method.
 */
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

/** Opens the attachment sheet for drills and plans over the current screen; dev server only. */
async function openSheet(page: Page): Promise<void> {
  // The script is passed as a string so that its import() calls reach the browser unchanged; the
  // test runner rewrites those in compiled functions. It stores the sheet's promise without
  // awaiting it, since that settles only when the sheet is finished, and returns as soon as the
  // sheet has been requested.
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
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(stack.served.url);
    // The start-up replaces the splash screen once it is done (signed out, by "welcome2"); the sheet opens
    // over the screen after it, once the history holds that screen's entry.
    await page.waitForSelector(`${topRoute}[data-route="welcome2"]`);
    await untilHistoryHolds(page);
    const start = 'welcome2';
    await openSheet(page);
    const sheet = page.locator('[data-testid="qv-sheet"]');
    // The order is the sheet's own: plans come first although the request names drills first.
    await expect(sheet.locator('[data-attachment-cell]').allTextContents()).resolves.toEqual([
      'Select Plan',
      'Select Drill',
    ]);

    await page.getByRole('button', { name: 'Select Drill' }).click();
    await page.waitForSelector(`${topRoute}[data-route="drills"]`);
    // The sheet leaves the page while the drills screen is open, so finding it again after going
    // back shows that it was brought back and had not merely stayed underneath.
    await sheet.waitFor({ state: 'detached' });
    // Going back before the drills screen has its history entry would leave from the wrong place.
    await untilHistoryHolds(page);
    await page.goBack();
    await page.waitForSelector(`${topRoute}[data-route="${start}"]`);
    await sheet.getByRole('button', { name: 'Select Plan' }).waitFor();

    // A tap on the dimmed screen would close the sheet at once: it stays open, and cancel below still answers.
    await untilHistoryHolds(page, 1);
    await page.mouse.click(195, 40);
    // Exactly one open overlay means that the tap neither closed the sheet nor left a second one
    // behind.
    expect(await withApp(page, 'return nav.rootNavigatorKey.current.overlays.openCount;')).toBe(1);
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'CANCEL' }).click();
    // Evaluating the stored promise waits for it to settle. Cancel resolves it with undefined,
    // which openSheet turned into 'none'; a chosen attachment would give its media type.
    await expect(page.evaluate('window.sheetResult')).resolves.toBe('none');
    await sheet.waitFor({ state: 'detached' });
    expect(await page.locator(topRoute).getAttribute('data-route')).toBe(start);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('makes a JPEG thumbnail of at most 120 x 120 from the first frame of a recorded video', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await page.goto(stack.served.url);
    // Any top screen will do here, because the script imports the attachment module itself and
    // touches no part of the interface.
    await page.waitForSelector(topRoute);
    const thumbnail = await page.evaluate(`(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      const paint = canvas.getContext('2d');
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
      const chunks = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      let frame = 0;
      const timer = setInterval(() => {
        paint.fillStyle = frame++ % 2 ? '#ff0000' : '#0000ff';
        paint.fillRect(0, 0, 320, 180);
      }, 30);
      recorder.start();
      // Record a number of painted frames, not a stretch of time: a busy machine paints fewer per second.
      await new Promise((resolve) => {
        const check = () => (frame >= 12 ? resolve() : requestAnimationFrame(check));
        check();
      });
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.stop();
      await stopped;
      clearInterval(timer);
      const { QVAttachment, MediaType } = await import('/src/modals/qv_attachment.ts');
      const file = new File(chunks, 'clip.webm', { type: 'video/webm' });
      const bytes = await QVAttachment.generateThumbnail(new QVAttachment({ file, mediaType: MediaType.video }));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      return { start: Array.from(bytes.slice(0, 3)), width: image.width, height: image.height };
    })()`);
    // FF D8 FF are the bytes a JPEG starts with. The size comes from decoding the result: a 320 x
    // 180 frame scaled to a width of 120 has the factor 0.375, and 180 x 0.375 = 67.5 is rounded
    // to 68.
    expect(thumbnail).toEqual({ start: [0xff, 0xd8, 0xff], width: 120, height: 68 });
    await context.close();
  });
});
