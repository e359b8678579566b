import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { collectPageErrors, launchBrowser, serveVite, type ServedPage } from '../support/index.js';

/** The appearance a demo is drawn in. */
export type DemoMode = 'light' | 'dark';

/** A demo page and the console and page errors it has logged since it was opened. */
export interface DemoPage {
  page: Page;
  errors: string[];
}

/** The browser and the served demo pages of one test file. */
export interface ToolkitHarness {
  readonly browser: Browser;
  /** The address of the demo index. */
  readonly url: string;
  /** Opens a demo in `mode`, with `query` appended to its address, once its page is drawn with its icons. */
  openDemo(context: BrowserContext, demo: string, mode?: DemoMode, query?: string): Promise<DemoPage>;
}

/** Launches the browser and serves the toolkit's demo pages for the calling test file; both close after it. */
export function setUpToolkitHarness(): ToolkitHarness {
  let browser: Browser | undefined;
  let served: ServedPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    served = await serveVite('packages/qv_views/harness');
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the toolkit harness is not started yet');
    return value;
  };
  return {
    get browser() {
      return ready(browser);
    },
    get url() {
      return ready(served).url;
    },
    async openDemo(context, demo, mode = 'light', query = '') {
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      const url = `${ready(served).url}?demo=${demo}&mode=${mode}${query}`;
      await page.goto(url, { waitUntil: 'networkidle' });
      // The dev server may re-bundle dependencies it meets on the first load; a second load then finds them.
      if ((await page.getByTestId('harness-page').count()) === 0) {
        errors.length = 0;
        await page.reload({ waitUntil: 'networkidle' });
      }
      await page.getByTestId('harness-page').waitFor();
      // Icons draw once the glyph drawings have loaded (on first use): the page is drawn when none waits.
      await expect.poll(() => page.locator('[data-icon-pending]').count()).toBe(0);
      return { page, errors };
    },
  };
}
