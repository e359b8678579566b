import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumOnPath } from '../../scripts/find_chromium.mjs';

/** The Chromium to drive: CHROMIUM_PATH, else the first one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  const found = chromiumOnPath();
  if (found) return found;
  throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium (Debian: apt-get install chromium).');
}

/** Starts headless Chromium with the flags that keep it off the network. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
    ],
  });
}

export interface PhoneContextOptions {
  colorScheme?: 'light' | 'dark';
  baseURL?: string;
  /** Tablet width instead of a phone. */
  tablet?: boolean;
}

/**
 * How long a page's wait or action may take before it fails: a bound, not an expectation. Waits end as soon as
 * their state is there; a loaded machine only makes them take longer.
 */
export const kPageWaitBoundMs = 60_000;

/** A browser context shaped like a phone: 390 x 844, device scale 3, touch. */
export async function phoneContext(browser: Browser, options: PhoneContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.tablet ? { width: 820, height: 1180 } : { width: 390, height: 844 },
    deviceScaleFactor: options.tablet ? 2 : 3,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    ...(options.baseURL ? { baseURL: options.baseURL } : {}),
  });
  context.setDefaultTimeout(kPageWaitBoundMs);
  return context;
}

/** Collects console errors and uncaught page errors, for asserting a clean page. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Saves a screenshot of the page as `<name>.png` in the folder named by E2E_SCREENSHOTS, when it is set. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const folder = process.env['E2E_SCREENSHOTS'];
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}
