/*
 * Opens the toolkit's demo pages in a browser and checks the computed styles of buttons, cells and
 * the navigation bar, the results of modal sheets and the width class the layout demo reports. The
 * harness registers its hooks at file level, so the browser and the server are up before a block's
 * own hook asks for a context. The tests of a block open new pages in the block's shared context,
 * or in a context of their own that they close in `finally`. Values that settle after an action
 * are polled instead of read once.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext, untilAtRest } from '../support/index.js';
import { setUpToolkitHarness, type DemoMode } from './toolkit_page.js';

/**
 * This has to run at the top level, since it registers hooks for the whole file. The harness
 * getters throw until those hooks have run, so `harness.browser` is read only inside hooks and
 * tests.
 */
const harness = setUpToolkitHarness();

const openDemo = (context: BrowserContext, demo: string, mode: DemoMode) => harness.openDemo(context, demo, mode);

/**
 * The callback runs in the page and can't see variables of the test, so the property name is
 * passed as an argument. The answer is the computed value, which is why the tests compare colours
 * as rgb() or rgba() strings.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);

// The border colours stop after "0.5" on purpose: they are matched with `toContain`, so more
// digits of the alpha may follow.
describe.each<{ mode: DemoMode; cell: string; border: string }>([
  { mode: 'light', cell: 'rgb(238, 238, 241)', border: 'rgba(24, 24, 24, 0.5' },
  { mode: 'dark', cell: 'rgb(24, 24, 24)', border: 'rgba(238, 238, 241, 0.5' },
])('toolkit parts in $mode mode', ({ mode, cell, border }) => {
  let context: BrowserContext;
  beforeAll(async () => {
    context = await phoneContext(harness.browser, { colorScheme: mode });
  });
  afterAll(async () => {
    // `context` is still undefined when the setup hook failed, and there is then nothing to close.
    await context?.close();
  });

  it('draws raised buttons pill-shaped in the primary colour, disabled at 60 %', async () => {
    const { page, errors } = await openDemo(context, 'buttons', mode);
    const raised = page.getByRole('button', { name: 'Raised' });
    expect(await css(raised, 'background-color')).toBe('rgb(8, 40, 83)');
    expect(await css(raised, 'border-top-left-radius')).toBe('100px');
    expect(await css(raised, 'box-shadow')).toBe('none');
    const disabled = page.getByRole('button', { name: 'Disabled' });
    expect(await css(disabled, 'background-color')).toBe('rgba(8, 40, 83, 0.6)');
    expect(await css(disabled, 'color')).toBe('rgb(255, 255, 255)');
    // Comparing the whole list checks two things at once: there are exactly two gaps, and each is
    // 1 px wide.
    const gaps = await page
      .getByTestId('qv-grouped-gap')
      .evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().width));
    expect(gaps).toEqual([1, 1]);
    expect(errors).toEqual([]);
  });

  it('fills an outlined button while hovered and pressed with a mouse', async () => {
    // Hovering needs a mouse, so this test makes a plain context of its own instead of using the
    // shared phone context.
    const desktop = await harness.browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: mode });
    try {
      const { page } = await openDemo(desktop, 'buttons', mode);
      const outlined = page.getByRole('button', { name: 'Outlined' });
      expect(await css(outlined, 'background-color')).toBe('rgba(0, 0, 0, 0)');
      await outlined.hover();
      // `hover()` resolves once the pointer has moved, which can be before the new colours have
      // settled.
      await expect.poll(() => css(outlined, 'background-color')).toBe('rgb(8, 40, 83)');
      await expect.poll(() => css(outlined, 'color')).toBe('rgba(255, 255, 255, 0.6)');
      // Presses where `hover()` left the pointer, so the label goes from 60 % to full white on the
      // same button.
      await page.mouse.down();
      await expect.poll(() => css(outlined, 'color')).toBe('rgb(255, 255, 255)');
      await page.mouse.up();
    } finally {
      await desktop.close();
    }
  });

  it('returns a tapped button to its resting look on a touch screen', async () => {
    const { page } = await openDemo(context, 'buttons', mode);
    for (const name of ['Outlined', 'Text']) {
      const button = page.getByRole('button', { name });
      const resting = { background: await css(button, 'background-color'), color: await css(button, 'color') };
      await button.tap();
      await expect.poll(() => page.getByText(/taps: \d+/).textContent()).not.toContain('taps: 0');
      // Comparing earlier could catch the press effect while it is still fading.
      await untilAtRest(button);
      expect({ background: await css(button, 'background-color'), color: await css(button, 'color') }).toEqual(resting);
    }
  });

  it('colours cells and the navigation bar border by mode', async () => {
    const { page } = await openDemo(context, 'list_cells', mode);
    expect(await css(page.getByTestId('qv-list-cell').first(), 'background-color')).toBe(cell);
    expect(await css(page.getByTestId('qv-list-cell').first(), 'border-top-left-radius')).toBe('10px');
    const nav = await openDemo(context, 'navbar', mode);
    const box = nav.page.getByTestId('qv-navbar-box').first();
    expect(await css(box, 'border-bottom-color')).toContain(border);
    const title = nav.page.getByTestId('qv-navbar-title').first();
    // Text wider than its box shows that the title really is cut off; the ellipsis style alone
    // would also hold for a short title.
    expect(await title.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
    expect(await css(title, 'text-overflow')).toBe('ellipsis');
  });
});

describe('modal sheets', () => {
  let context: BrowserContext;
  beforeAll(async () => {
    context = await phoneContext(harness.browser);
  });
  afterAll(async () => {
    await context?.close();
  });

  const result = (page: Page) => page.getByTestId('result').textContent();

  it('returns the chosen option, ignores the dimmed page and closes on back with no value', async () => {
    const { page, errors } = await openDemo(context, 'modal', 'light');
    await page.getByRole('button', { name: 'Open options' }).click();
    const card = page.getByTestId('qv-modal-buttons');
    await card.waitFor();
    await untilAtRest(card);
    const width = (await card.boundingBox())?.width ?? 0;
    // 390 / 1.1 is about 354.5, and precision 0 accepts a difference below 0.5. A card without a
    // box counts as width 0 and fails here.
    expect(width).toBeCloseTo(390 / 1.1, 0);

    // A tap on the dimmed page would close the sheet at once, and the option below would then find none.
    await page.mouse.click(195, 100);
    expect(await card.isVisible()).toBe(true);

    await page.getByText('Share').click();
    await expect.poll(() => result(page)).toBe('Result: share');

    await page.getByRole('button', { name: 'Open options' }).click();
    await card.waitFor();
    // Going back must close the sheet and keep the demo page. The text still reads "Result: share"
    // from the first round, so the poll can't pass on an old value.
    await page.goBack();
    await expect.poll(() => result(page)).toBe('Result: dismissed');
    await expect.poll(() => card.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('closes a draggable sheet when it is dragged down', async () => {
    const { page } = await openDemo(context, 'modal', 'light');
    await page.getByRole('button', { name: 'Open draggable' }).click();
    const strip = page.getByTestId('qv-sheet-handle-strip');
    await strip.waitFor();
    await untilAtRest(strip);
    const box = await strip.boundingBox();
    if (!box) throw new Error('no handle strip');
    const x = box.x + box.width / 2;
    // Grabs the strip in the middle, 10 px below its top edge.
    const y = box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 30 px take the pointer 300 px down, so the page sees a run of move events and
    // not one jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 30);
    await page.mouse.up();
    await expect.poll(() => result(page)).toBe('Result: dismissed');
  });

  it('opens a full-height sheet that reports the screen width class', async () => {
    const { page } = await openDemo(context, 'modal_fullscreen', 'dark');
    await page.getByRole('button', { name: 'Open full sheet' }).click();
    await expect.poll(() => page.getByTestId('sheet-size').textContent()).toBe('extraSmall 390');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => result(page)).toBe('Result: done');
  });
});

describe('layout helpers', () => {
  it('report the screen width class with the constraints of a narrow column', async () => {
    // The column is 300 px wide, yet the class must be "medium": it follows the tablet's screen,
    // as a width of 390 already counts as "extraSmall" in the sheet test.
    const context = await phoneContext(harness.browser, { tablet: true });
    try {
      const { page } = await openDemo(context, 'layout', 'light');
      await expect.poll(() => page.getByTestId('responsive').textContent()).toBe('medium 300');
    } finally {
      await context.close();
    }
  });
});
