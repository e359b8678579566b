import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchBrowser } from './browser.js';
import { startCloud, type RunningCloud } from './cloud.js';
import { serveVite, type ServedPage } from './vite_server.js';

export interface BrowserCloudOptions {
  /** A page root (a folder with index.html) served by Vite in front of the cloud. */
  serve?: string;
}

/** The cloud, the browser and the served page of a test file, usable once its set-up has run. */
export interface BrowserCloud {
  readonly cloud: RunningCloud;
  readonly browser: Browser;
  /** The page asked for with `serve`. */
  readonly served: ServedPage;
  /** Closes a browser context once the running test has ended, passed or failed. */
  closeAfterTest(context: BrowserContext): void;
}

function running<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is not running: the test file's set-up has not run.`);
  return value;
}

/**
 * Starts the local cloud, a browser and, when asked, a page served in front of the cloud before the
 * file's tests, and stops them after.
 */
export function browserCloudSuite(options: BrowserCloudOptions = {}): BrowserCloud {
  let cloud: RunningCloud | undefined;
  let browser: Browser | undefined;
  let served: ServedPage | undefined;
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
  });
  beforeAll(async () => {
    cloud = await startCloud();
    browser = await launchBrowser();
    if (options.serve !== undefined) served = await serveVite(options.serve, { proxyTo: cloud.url });
  });
  afterAll(async () => {
    await served?.close();
    await browser?.close();
    await cloud?.stop();
  });
  return {
    get cloud() {
      return running(cloud, 'The local cloud');
    },
    get browser() {
      return running(browser, 'The browser');
    },
    get served() {
      return running(served, 'The served page');
    },
    closeAfterTest(context) {
      contexts.push(context);
    },
  };
}
