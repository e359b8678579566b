import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { kTopRoute, waitForRoute } from './app_session.js';

/** How often `withApp` runs its code when the page loads anew under it before the code has answered. */
const kDocumentAttempts = 3;

/** Errors of a page call whose document went away under it (a reload or another navigation). */
const documentGone = (error: unknown): boolean =>
  error instanceof Error && error.message.includes('Execution context was destroyed');

/** The name of the app shell's top route, or none while the shell shows none. */
function topRoute(page: Page): Promise<string | null> {
  return page.evaluate((selector) => document.querySelector(selector)?.getAttribute('data-route') ?? null, kTopRoute);
}

/** How a run of code in the page ended, as the page keeps it under the run's id. */
type RunOutcome<T> = { kind: 'gone' } | { kind: 'value'; value: T } | { kind: 'error'; error: string };

/**
 * Runs code in the page and waits for its outcome. The page keeps the run's promise and then its outcome on
 * `window` under the run's id, so the answer never rests on a pending promise handed to the test (which the
 * browser may collect before it settles); a document without the run's entry is a new one ("gone").
 */
async function runInApp<T>(page: Page, body: string): Promise<RunOutcome<T>> {
  const id = JSON.stringify(`${Date.now()}-${Math.random()}`);
  try {
    await page.evaluate(`void (() => {
      const runs = (window.__e2eRuns ??= {});
      runs[${id}] = { done: false };
      runs[${id}].promise = (async () => {
        const { QVNavigation } = await import('/src/services/qv_navigation.ts');
        const { QVAppNotification } = await import('/src/services/qv_app_notification.ts');
        const { locator } = await import('/src/locator.ts');
        const nav = locator.get(QVNavigation);
        const notices = locator.get(QVAppNotification);
        ${body}
      })().then(
        (value) => { runs[${id}] = { done: true, value }; },
        (error) => { runs[${id}] = { done: true, error: String((error && error.stack) || error) }; },
      );
    })()`);
    const outcome = await page.waitForFunction(`(() => {
      const run = window.__e2eRuns?.[${id}];
      if (run === undefined) return { kind: 'gone' };
      if (!run.done) return false;
      delete window.__e2eRuns[${id}];
      return 'error' in run ? { kind: 'error', error: run.error } : { kind: 'value', value: run.value };
    })()`);
    return (await outcome.jsonValue()) as RunOutcome<T>;
  } catch (error) {
    if (documentGone(error)) return { kind: 'gone' };
    throw error;
  }
}

/**
 * Runs code in the page with the app's navigation (`nav`) and notices (`notices`); dev server only. The code
 * acts on the app of one document: when the page loads anew before the code has answered (the dev server's
 * reload, or any other navigation), what it did is gone with that document, so it runs again once the app is
 * back on the route it was called on (or on `route`, when given). An error of the code itself is thrown.
 */
export async function withApp<T>(page: Page, body: string, options: { route?: string } = {}): Promise<T> {
  let route = options.route ?? null;
  for (let attempt = 1; ; attempt++) {
    if (route !== null) await waitForRoute(page, route);
    route ??= await topRoute(page);
    const outcome = await runInApp<T>(page, body);
    if (outcome.kind === 'value') return outcome.value;
    if (outcome.kind === 'error') throw new Error(outcome.error);
    if (attempt === kDocumentAttempts) {
      throw new Error(`The page loaded anew ${attempt} times before the app's code answered.`);
    }
  }
}

/**
 * Waits until the session history mirrors the top route with `overlays` open overlays (dialogs, sheets) above it:
 * only then does the browser's back reach the app's guard rather than leave the page or race a traversal.
 */
export async function untilHistoryHolds(page: Page, overlays = 0): Promise<void> {
  await expect
    .poll(() =>
      withApp<boolean>(
        page,
        `const stack = nav.navigatorKey.current?.stack ?? [];
          const state = history.state ?? {};
          const open = nav.rootNavigatorKey.current?.overlays.openCount ?? -1;
          return stack.length > 0 && state.qvNav === stack[stack.length - 1].key
            && (state.qvOverlay ?? 0) === ${overlays} && open === ${overlays};`,
      ),
    )
    .toBe(true);
}

/** Once the team home is up, runs code with the app's navigation (dev server only), as `withApp` does. */
export async function withAppOnTeamHome(page: Page, body: string): Promise<void> {
  await withApp(page, body, { route: 'team_home' });
}
