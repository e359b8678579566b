/*
 * Checks the media widgets, the calendar and the lazily loaded list in a real browser, with media
 * that the browser makes for itself. The setup records a video and draws a picture in a throwaway
 * page, then registers routes on the shared context that answer the fixture addresses, plus a 404
 * for paths starting with "/missing-". Each test then opens its own demo page in that context, so
 * the routes must be in place before the first demo opens. Results that settle over time are
 * polled; immediate reads follow once a state is known to hold.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { afterFrames, phoneContext } from '../support/index.js';
import { setUpToolkitHarness } from './toolkit_page.js';

const harness = setUpToolkitHarness();
let context: BrowserContext;
/**
 * Both buffers are filled before the routes that serve them are registered, and stay unchanged for
 * the whole run.
 */
let webm: Buffer;
let png: Buffer;

/** Records four seconds of a changing canvas as WebM, and draws a small PNG, in the browser itself. */
async function makeFixtures(page: Page): Promise<{ webm: string; png: string }> {
  // Runs in the page, where canvas and MediaRecorder exist. The files return as base64 text
  // because raw bytes don't survive as a plain serialised result.
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // Delivers a chunk about every 100 ms, so the recording arrives in pieces that are joined
    // after the stop.
    recorder.start(100);
    const begin = performance.now();
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = performance.now() - begin;
        // The hue moves one degree every 8 ms, so the picture keeps changing: at 4000 ms it is 500
        // % 360 = 140.
        ctx.fillStyle = `hsl(${Math.round(t / 8) % 360}, 70%, 50%)`;
        ctx.fillRect(0, 0, 320, 180);
        // Drawing runs slightly past four seconds. The exact length varies with the machine, which
        // is why the tests accept a total of 0:04 or 0:05.
        if (t < 4300) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    // The handler has to be set before stop() is called. The recorder hands over its last chunk
    // before it fires the stop event, so the chunks are complete once this promise resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let binary = '';
    // Converts 32768 bytes at a time, because spreading the whole recording into one call could
    // exceed the engine's limit on arguments.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    ctx.fillStyle = '#082853';
    ctx.fillRect(0, 0, 320, 180);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(140, 70, 40, 40);
    // A data URL has its base64 payload after the comma, so only that half is returned.
    return { webm: btoa(binary), png: canvas.toDataURL('image/png').split(',')[1] ?? '' };
  });
}

beforeAll(async () => {
  context = await phoneContext(harness.browser);
  const maker = await context.newPage();
  // The recording is made on a page from the harness server, before any fixture route exists.
  await maker.goto(harness.url);
  const fixtures = await makeFixtures(maker);
  await maker.close();
  webm = Buffer.from(fixtures.webm, 'base64');
  png = Buffer.from(fixtures.png, 'base64');
  await context.route('**/fixture.webm', (route) => route.fulfill({ body: webm, contentType: 'video/webm' }));
  await context.route('**/fixture.png', (route) => route.fulfill({ body: png, contentType: 'image/png' }));
  // Gives the tests a dependable failing download without relying on how the dev server treats
  // unknown paths.
  await context.route(
    (url) => url.pathname.startsWith('/missing-'),
    (route) => route.fulfill({ status: 404, body: 'not found' }),
  );
});

afterAll(async () => {
  await context?.close();
});

const openDemo = (demo: string, query = '') => harness.openDemo(context, demo, 'light', query);

/**
 * The browser logs failed loads of the deliberately missing media, and those entries are dropped
 * here. Any other page error still fails the test.
 */
const expectedErrors = (errors: string[]) => errors.filter((e) => !/404|missing-/.test(e));

describe('video player', () => {
  it('plays muted from its local copy, hides its controls while playing and offers replay at the end', async () => {
    const { page, errors } = await openDemo('video_player');
    const inline = page.getByTestId('video-inline');
    // The total appears only once the video's metadata has loaded, so this poll also guards the
    // reads of the video element that follow.
    await expect.poll(() => inline.getByTestId('simple-player-time').textContent()).toMatch(/^0:00 \/ 0:0[45]$/);
    const video = inline.locator('video');
    expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.paused, v.videoWidth, v.videoHeight])).toEqual([
      true,
      true,
      320,
      180,
    ]);

    await inline.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // While the video plays, a placeholder stands where the controls were.
    await expect.poll(() => inline.getByTestId('Control_Placeholder').count()).toBe(1);
    await expect.poll(() => inline.getByRole('button', { name: 'Replay' }).count()).toBe(1);
    // The \1 demands that position and total agree: "0:04 / 0:04" passes, "0:04 / 0:05" doesn't.
    expect(await inline.getByTestId('simple-player-time').textContent()).toMatch(/^0:0([45]) \/ 0:0\1$/);

    await inline.getByRole('button', { name: 'Unmute' }).click();
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    await inline.getByRole('button', { name: 'Replay' }).click();
    // A position under 1.5 seconds shows that playback began again from the start instead of
    // staying at the end.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime < 1.5)).toBe(true);
    expect(expectedErrors(errors)).toEqual([]);
  });

  it('shows the error icon for a video that cannot be downloaded', async () => {
    const { page } = await openDemo('video_player');
    await expect.poll(() => page.getByTestId('video-broken').getByTestId('simple-player-error').count()).toBe(1);
  });

  it('enters landscape full screen and returns to the page by its button or when the browser leaves full screen', async () => {
    const { page, errors } = await openDemo('video_player');
    const inline = page.getByTestId('video-inline');
    await expect.poll(() => inline.getByRole('button', { name: 'Full screen' }).count()).toBe(1);
    const frame = inline.locator('[data-fullscreen]');

    await inline.getByRole('button', { name: 'Full screen' }).click();
    await expect.poll(() => frame.count()).toBe(1);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    const box = await frame.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0 });
    // The system back does nothing in full screen: its history entry stands again at once.
    const depth = () => page.evaluate(() => (history.state as { qvOverlay?: number } | null)?.qvOverlay ?? 0);
    expect(await depth()).toBe(1);
    await page.goBack();
    // Going back first leaves the overlay's entry, and the page then has to restore it, so the
    // depth is polled.
    await expect.poll(depth).toBe(1);
    expect(await frame.count()).toBe(1);
    await inline.getByRole('button', { name: 'Exit full screen' }).click();
    await expect.poll(() => frame.count()).toBe(0);
    // Leaving by the button must undo three things: the widget's full-screen frame, the browser's
    // own full-screen mode and the extra history entry.
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect.poll(depth).toBe(0);

    await inline.getByRole('button', { name: 'Full screen' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // The browser reports entering full screen with its next frame; a user leaves only after that.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Leaves through the browser's API without touching the player's button, so the player has to
    // notice the change and bring its inline controls back.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => frame.count()).toBe(0);
    expect(await inline.getByRole('button', { name: 'Full screen' }).count()).toBe(1);
    // The screen stays: only the full-screen page's own history entry is taken back.
    await expect.poll(depth).toBe(0);
    expect(page.url()).toContain('demo=video_player');
    expect(expectedErrors(errors)).toEqual([]);
  });
});

describe('image viewer', () => {
  // Reads the zoom from the computed transform: the "a" entry of the matrix is the horizontal
  // scale, so matrix(4, 0, 0, 4, 0, 0) gives 4.
  const transformScale = (page: Page) =>
    page
      .getByRole('dialog', { name: 'Picture' })
      .locator('.react-transform-component')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

  it('shows the picture in a 16:9 box and opens a zoomable page that its button closes', async () => {
    const { page, errors } = await openDemo('image_viewer');
    const box = await page.getByTestId('qv-image-viewer').boundingBox();
    // One digit of precision allows a difference of under 0.05 from 1.78, which absorbs pixel
    // rounding.
    expect(box && box.width / box.height).toBeCloseTo(16 / 9, 1);
    await expect
      .poll(() =>
        page
          .getByTestId('qv-image-viewer')
          .locator('img')
          .evaluate((img) => getComputedStyle(img).opacity),
      )
      .toBe('1');

    const depth = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Show full screen' }).click();
    const dialog = page.getByRole('dialog', { name: 'Picture' });
    await expect.poll(() => dialog.count()).toBe(1);
    // Opening must push exactly one history entry; with more, a single system back wouldn't close
    // the page.
    expect(await page.evaluate(() => history.length)).toBe(depth + 1);

    const centre = { x: 195, y: 422 };
    // Wheel events go to whatever lies under the pointer, so it is placed over the picture first.
    await page.mouse.move(centre.x, centre.y);
    // Turns the wheel far more than needed, to show that the zoom stops at its limit of 4.
    for (let i = 0; i < 25; i += 1) await page.mouse.wheel(0, -400);
    await expect.poll(() => transformScale(page)).toBeCloseTo(4, 1);
    for (let i = 0; i < 40; i += 1) await page.mouse.wheel(0, 400);
    await expect.poll(() => transformScale(page)).toBeGreaterThanOrEqual(0.5);

    await page.getByRole('button', { name: 'Close full screen' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(expectedErrors(errors)).toEqual([]);
  });

  it('closes its page on the system back and stays on the screen', async () => {
    const { page } = await openDemo('image_viewer');
    await page.getByRole('button', { name: 'Show full screen' }).click();
    const dialog = page.getByRole('dialog', { name: 'Picture' });
    await expect.poll(() => dialog.count()).toBe(1);
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    // Had the back step gone past the dialog's entry, the address would no longer name this demo.
    expect(new URL(page.url()).searchParams.get('demo')).toBe('image_viewer');
  });

  it('shows the broken-image icon inline and on the full page for a picture that cannot load', async () => {
    // The query points the viewer at a path that the context's route answers with a 404.
    const { page } = await openDemo('image_viewer', '&image=/missing-picture.png');
    await expect.poll(() => page.getByTestId('qv-image-broken').count()).toBe(1);
    await page.getByRole('button', { name: 'Show full screen' }).click();
    await expect
      .poll(() => page.getByRole('dialog', { name: 'Picture' }).getByTestId('qv-image-broken').count())
      .toBe(1);
  });
});

describe('cells and calendar', () => {
  it('opens a long body with its bold kept', async () => {
    const { page } = await openDemo('media_cells');
    const cell = page.getByTestId('more-cell');
    const collapsed = (await cell.boundingBox())?.height ?? 0;
    await cell.getByRole('button', { name: 'Read more' }).click();
    // Asks for more than 20 pixels of growth, so a rounding difference can't pass for an opened
    // body.
    await expect.poll(async () => (await cell.boundingBox())?.height ?? 0).toBeGreaterThan(collapsed + 20);
    const body = cell.getByTestId('more-cell-body');
    expect(await body.locator('strong').textContent()).toBe('up');
    await expect(body.textContent()).resolves.toContain('Hustle back to the huddle.');
  });

  it('pages the calendar by a swipe and changes format from its button', async () => {
    const { page } = await openDemo('calendar');
    const title = page.getByRole('heading', { level: 2 });
    const before = await title.textContent();
    const grid = await page.getByRole('grid').boundingBox();
    if (!grid) throw new Error('no calendar grid');
    // Drags from 20 pixels inside the right edge to 40 pixels from the left. The eight steps send
    // moves in between, so the gesture arrives as a drag and not as one jump.
    await page.mouse.move(grid.x + grid.width - 20, grid.y + grid.height / 2);
    await page.mouse.down();
    await page.mouse.move(grid.x + 40, grid.y + grid.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => title.textContent()).not.toBe(before);
    await page.getByRole('button', { name: 'Calendar format' }).click();
    expect(await page.getByTestId('calendar-format').textContent()).toBe('two_weeks');
  });
});

describe('lazily loaded list', () => {
  const rows = (page: Page) => page.getByTestId('list-row');
  const scrollToEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

  // With 50 posts and pages of 20, the row count goes 20, 40, 50. The last page adds only 10, and
  // the loading marker then disappears.
  it('grows by a page each time its end comes into view, ends paging, and shows a new post at the head', async () => {
    const { page, errors } = await openDemo('realtime_list', '&count=50&page=20');
    await expect.poll(() => rows(page).count()).toBe(20);
    expect(await page.getByLabel('Loading more').count()).toBe(1);
    // Out of view, the end loads nothing: once the page has drawn a few frames any observer would have fired.
    expect(await page.getByLabel('Loading more').isVisible()).toBe(true);
    // isVisible() ignores scrolling, so the marker's top is compared with the window height to
    // prove that it lies below the screen.
    expect(
      await page.getByLabel('Loading more').evaluate((node) => node.getBoundingClientRect().top >= window.innerHeight),
    ).toBe(true);
    await afterFrames(page);
    // Without the frames drawn just before, this count could pass merely because loading hadn't
    // started yet.
    expect(await rows(page).count()).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(40);
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(50);
    await expect.poll(() => page.getByLabel('Loading more').count()).toBe(0);

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('button', { name: 'Add a post' }).click();
    await expect.poll(() => rows(page).first().textContent()).toBe('Fresh post');
    expect(expectedErrors(errors)).toEqual([]);
  });

  it('keeps only the visible rows of a long window in the page', async () => {
    const { page } = await openDemo('realtime_list', '&count=450&page=250');
    // The newest post comes first, so the list runs from Post 450 down to Post 1.
    await expect.poll(() => rows(page).first().textContent()).toBe('Post 450');
    const shown = await rows(page).count();
    // 250 rows are loaded at this point, yet only those near the screen may exist in the page. The
    // lower bound rules out an almost empty list.
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(100);
    await expect
      .poll(async () => {
        // Scrolls again on every try, because the second page of 200 posts makes the document
        // longer and moves its end. The exact match keeps "Post 1" from also finding "Post 10" or
        // "Post 450".
        await scrollToEnd(page);
        return page.getByText('Post 1', { exact: true }).count();
      })
      .toBe(1);
    expect(await rows(page).count()).toBeLessThan(100);
  });
});
