import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForRoute } from './app_session.js';

/** Runs code in the page with the app's navigation (`nav`) and notices (`notices`); dev server only. */
export function withApp<T>(page: Page, body: string): Promise<T> {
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

/**
 * Once the team home is up, runs code with the app's navigation (dev server only), as `withApp` does; tried
 * again (at most three times) when the dev server reloads the page while its modules are first prepared.
 */
export async function withAppOnTeamHome(page: Page, body: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await waitForRoute(page, 'team_home');
    try {
      await withApp(page, body);
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}
