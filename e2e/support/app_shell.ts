import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { kTopRoute, waitForRoute } from './app_session.js';

/** How often `withApp` runs its code when the page loads anew under it before the code has answered. */
const kDocumentAttempts = 3;

/**
 * Errors of an evaluation whose document went away under it: its context was destroyed, or the document was
 * torn down (which drops its pending imports) and the pending promise collected before the context's end was
 * reported. Code that ran and failed in a live page never gives these.
 */
const kDocumentGone = ['Execution context was destroyed', 'Resulting promise was garbage collected'];

const documentGone = (error: unknown): boolean =>
  error instanceof Error && kDocumentGone.some((text) => error.message.includes(text));

/** The mark of the page's current document: given on first ask, so a document loaded since has another one. */
function documentMark(page: Page): Promise<string> {
  return page.evaluate(() => {
    const holder = window as unknown as { __e2eDocument?: string };
    holder.__e2eDocument ??= `${Date.now()}-${Math.random()}`;
    return holder.__e2eDocument;
  });
}

/** The name of the app shell's top route, or none while the shell shows none. */
function topRoute(page: Page): Promise<string | null> {
  return page.evaluate((selector) => document.querySelector(selector)?.getAttribute('data-route') ?? null, kTopRoute);
}

function runInApp<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const { QVNavigation } = await import('/src/services/qv_navigation.ts');
    const { QVAppNotification } = await import('/src/services/qv_app_notification.ts');
    const { locator } = await import('/src/locator.ts');
    const nav = locator.get(QVNavigation);
    const notices = locator.get(QVAppNotification);
    ${body}
  })()`) as Promise<T>;
}

/**
 * Runs code in the page with the app's navigation (`nav`) and notices (`notices`); dev server only. The code
 * acts on the app of one document: when the page loads anew before the code has answered (the dev server's
 * reload, or any other navigation), what it did is gone with that document, so it runs again once the app is
 * back on the route it was called on (or on `route`, when given). An error of the code itself is thrown as is.
 */
export async function withApp<T>(page: Page, body: string, options: { route?: string } = {}): Promise<T> {
  let route = options.route ?? null;
  for (let attempt = 1; ; attempt++) {
    if (route !== null) await waitForRoute(page, route);
    let mark: string | undefined;
    try {
      mark = await documentMark(page);
      route ??= await topRoute(page);
      return await runInApp<T>(page, body);
    } catch (error) {
      if (!documentGone(error) || attempt === kDocumentAttempts) throw error;
      // The new document's app is up once it shows the route again; only then is its mark worth reading.
      if (route !== null) await waitForRoute(page, route);
      // A mark that cannot be read belongs to a document that is going away as well.
      const now = await documentMark(page).catch(() => undefined);
      if (mark !== undefined && now === mark) {
        throw new Error(`The app's code lost its answer although the page kept its document: ${String(error)}`);
      }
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
