import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  serveVite,
  startCloud,
  type RunningCloud,
  type ServedPage,
} from '../support/index.js';

/** A running cloud with the test functions, the harness page served in front of it, and a browser. */
export interface ServicesFixture {
  cloud: RunningCloud;
  page: ServedPage;
  browser: Browser;
  /** Opens the harness in a new phone context (one user each) and waits until it is ready. */
  open(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

const TEST_FUNCTIONS = fileURLToPath(new URL('./test_functions.mjs', import.meta.url));

/** Starts cloud, page server and browser; `env` adds server settings. */
export async function startServicesFixture(env: Record<string, string> = {}): Promise<ServicesFixture> {
  const cloud = await startCloud({ env: { HALVARDEN_FUNCTIONS_MODULE: TEST_FUNCTIONS, ...env } });
  const served = await serveVite('e2e/cloud_harness', { proxyTo: cloud.url });
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    cloud,
    page: served,
    browser,
    async open() {
      const context = await phoneContext(browser);
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(served.url);
      await page.waitForFunction(() => window.harnessReady === true);
      return { context, page };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await served.close();
      await cloud.stop();
    },
  };
}

/** A fresh e-mail address per test run. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@team.test`;
}
