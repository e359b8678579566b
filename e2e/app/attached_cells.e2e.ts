/*
 * Mounts a drill cell by hand in the running app and checks that it loads a seeded drill, shows
 * its picture and opens the detail route on a tap. The one test runs once per colour scheme. A
 * script in the page imports the app's own modules by path, so the cell gets the same locator,
 * storage, database and navigator that the start-up has set up. The order matters: the socket
 * replacement goes in before the page loads, the cell is mounted once "welcome2" is on top, and
 * the picture is checked before the tap leaves that screen.
 */
import { describe, expect, it } from 'vitest';
import { browserCloudSuite, collectPageErrors, phoneContext } from '../support/index.js';

/**
 * The page script imports paths such as /src/locator.ts, which need the dev server; that is why
 * the test goes to stack.served.url and not to the cloud's own address.
 */
const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });
/**
 * Matches the screen on top of the app's stack; a data-route selector appended to it therefore
 * ignores the same route lying underneath another screen.
 */
const topRoute = '[data-app-shell] [data-top="true"]';

describe('the attached drill cell in the app', () => {
  it.each(['light', 'dark'] as const)(
    'shows the thumbnail of a seeded drill, and a tap opens "drill_detail" (%s)',
    async (scheme) => {
      const context = await phoneContext(stack.browser);
      const page = await context.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      // Collecting starts before the first navigation, so errors during start-up count in the
      // final check too.
      const errors = collectPageErrors(page);
      // The dev server's live-reload socket stays shut: a reconnect would reload the page under the test.
      await page.addInitScript(() => {
        // The real constructor is kept before it is replaced, because sockets with other protocols
        // are still handed on to it.
        const Native = window.WebSocket;
        // The argument may be missing, a string or an array: 'vite-hmr' and ['vite-hmr'] both
        // flatten to ['vite-hmr'], while undefined gives [undefined] and so false.
        const isReload = (protocols?: string | string[]) => [protocols].flat().includes('vite-hmr');
        window.WebSocket = function (url: string, protocols?: string | string[]) {
          // A constructor that returns an object hands that object to the caller of new. This one
          // fires no event and stays at 0, connecting, so the client sees neither an opening nor a
          // loss that it would answer with a reconnect.
          if (isReload(protocols))
            return { addEventListener() {}, removeEventListener() {}, send() {}, close() {}, readyState: 0 };
          return new Native(url, protocols);
        } as unknown as typeof WebSocket;
        // The replacement function has none of the static constants, and code comparing readyState
        // with WebSocket.OPEN would otherwise compare with undefined.
        Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
      });
      await page.goto(stack.served.url);
      // Signed out, the start-up ends on "welcome2"; the cell opens over it.
      await page.waitForSelector(`${topRoute}[data-route="welcome2"]`);
      // The cell over the current screen, loading through the app's memory storage and the content database.
      const opened = await page.evaluate(`(async () => {
     try {
      // The app's own React module (the dev server's pre-bundled copy), so the cell renders in the app's tree.
      const reactUrl = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .find((name) => name.split('?')[0].endsWith('/deps/react.js'));
      const react = await import(reactUrl);
      const createElement = react.createElement ?? react.default.createElement;
      const { locator } = await import('/src/locator.ts');
      const { QVNavigation } = await import('/src/services/qv_navigation.ts');
      const { QVMemoryStorage } = await import('/src/models/qv_memory_storage.ts');
      const { QVAttachedContent } = await import('/src/services/qv_attached_content.ts');
      const { QVMediaDrillCell } = await import('/src/views/attached/qv_attached_cells.tsx');
      const { kContentDatabase } = await import('/src/services/qv_service_keys.ts');
      const dbUrl = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .find((name) => name.split('?')[0].endsWith('/packages/db/src/index.ts'));
      const { DBConnector } = await import(dbUrl);
      // The app's own content database, which the start-up has made ready by now.
      await locator.allReady();
      const content = locator.get(kContentDatabase);
      const attached = new QVAttachedContent({
        memory: locator.get(QVMemoryStorage),
        content,
        stores: locator.get(DBConnector),
      });
      const navigation = locator.get(QVNavigation);
      navigation.rootNavigatorKey.current.overlays.open({
        render: () =>
          createElement(
            'div',
            { 'data-testid': 'attached-host', style: { position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 10 } },
            createElement(QVMediaDrillCell, {
              id: 'seed-drill-cone-weave',
              custom: false,
              load: (id, custom) => attached.getDrillFromDB(id, custom),
              place: { kind: 'news' },
              onOpen: (drill) => void navigation.pushNamed('drill_detail', { arguments: drill }),
            }),
          ),
      });
      return 'opened';
     } catch (error) { return String(error); }
    })()`);
      // The page script catches its own errors and returns them as text, so a failed import or
      // lookup appears here as the value that differs from 'opened'.
      expect(opened).toBe('opened');
      const host = page.getByTestId('attached-host');
      await host.getByText('Cone Weave').waitFor();
      const thumbnail = host.locator('img');
      await expect(thumbnail.getAttribute('src')).resolves.toBe('/media/seed/cones-thumb.jpg');
      // The src attribute is set even if the picture cannot be loaded, and complete also turns
      // true after a failure; only a natural width above 0 proves a decoded picture.
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="attached-host"] img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      });
      // The variable's value is a path prefix: with "out/cell" the two runs write
      // out/cell-light.png and out/cell-dark.png. Unset, no picture is taken.
      if (process.env['ATTACHED_CELL_SHOT'])
        await page.screenshot({ path: `${process.env['ATTACHED_CELL_SHOT']}-${scheme}.png` });
      await host.getByText('Cone Weave').click();
      // The cell shows the same name as the detail screen, so the text is looked up inside the top
      // route and not in the whole page.
      const detail = page.locator(`${topRoute}[data-route="drill_detail"]`);
      await detail.getByText('Cone Weave', { exact: true }).first().waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
