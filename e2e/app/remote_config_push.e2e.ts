/*
 * Checks in a real browser that config values and push messages sent through the admin API reach
 * the running app, and that the app's measuring HTTP client reports a request correctly. Each test
 * opens its own context through openApp, and closes it as the last step. Code that must reach the
 * app's services is handed to the page as source text, and withService holds it back until the
 * service is ready. The tests share one cloud and one served app, so accounts must differ from run
 * to run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adminCall, browserCloudSuite, collectPageErrors, phoneContext } from '../support/index.js';

const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });

async function openApp(): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(stack.browser);
  const page = await context.newPage();
  // Attached before the page loads, so that errors thrown while the app starts are collected too.
  const errors = collectPageErrors(page);
  await page.goto(stack.served.url);
  await page.waitForSelector('[data-app-shell]');
  return { page, errors };
}

/** Runs code in the page once the named service of the registry is ready; dev server only. */
function withService<T>(page: Page, module: string, type: string, body: string): Promise<T> {
  // The script is a string because its imports must be resolved by the page from the served
  // sources, not by the test runner. The type, module and body are pasted in as raw code, so a
  // caller has to quote its own values, as the push test does with JSON.stringify. What the body
  // returns must be serialisable. Readiness is tested about every 50 ms for up to 20 s.
  return page.evaluate(`(async () => {
    const { locator } = await import('/src/locator.ts');
    const { ${type} } = await import('${module}');
    const deadline = Date.now() + 20000;
    while (!locator.isReady(${type})) {
      if (Date.now() > deadline) throw new Error('${type} did not become ready');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const service = locator.get(${type});
    ${body}
  })()`) as Promise<T>;
}

describe('remote configuration and push messages in the app', () => {
  it('reads the values that the admin API set', async () => {
    // Set before the app opens, so the values are there when it first asks. They are all strings:
    // the flag is 'true', and the list and the version map travel as JSON text.
    await adminCall(stack.cloud, '/admin/v1/remote-config', {
      values: {
        share_link: 'https://join.halvarden.test/',
        covid_alert: 'true',
        developers: JSON.stringify(['dev@halvarden.test']),
        app_versions: JSON.stringify({ '1.0.0': { force_update: false }, '1.2.0': {} }),
      },
    });
    const { page, errors } = await openApp();
    const values = await withService<Record<string, unknown>>(
      page,
      '/src/services/qv_remote_config.ts',
      'QVRemoteConfig',
      `return {
        shareLink: service.shareLink,
        covid: service.isCovidAlertEnabled,
        developers: service.developers,
        latest: service.latestAppVersion.version,
        local: service.localAppVersion.version,
        forced: service.forceAppUpdate,
        html: service.playDetailUseHTML,
      };`,
    );
    // The map holds 1.0.0 and 1.2.0, so the latest is 1.2.0 while the app itself is 1.0.0. Nothing
    // was set for html above, yet it reads true.
    expect(values).toEqual({
      shareLink: 'https://join.halvarden.test/',
      covid: true,
      developers: ['dev@halvarden.test'],
      latest: '1.2.0',
      local: '1.0.0',
      forced: false,
      html: true,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows a push sent through the admin API as a banner at the top for 6 s', async () => {
    const { page, errors } = await openApp();
    // The time in base 36 keeps the address unused, since creating an account twice would fail.
    const email = `push.${Date.now().toString(36)}@team.test`;
    // The listener is registered before the account exists, so no message can slip by in between.
    // The uid it returns is the target of the later pushes.
    const uid = await withService<string>(
      page,
      '/src/services/qv_push_notification.ts',
      'QVPushNotification',
      `const cloudType = locator.types().find((type) => type.name === 'CloudServices');
      const cloud = locator.get(cloudType);
      window.arrivedPushes = [];
      cloud.messaging.onMessage((message) => window.arrivedPushes.push(message.notification?.title));
      const credential = await cloud.auth.createUserWithEmailAndPassword(${JSON.stringify(email)}, 'secret12');
      await service.token();
      return credential.user.uid;`,
    );
    const push = (notification: { title: string; body?: string }) =>
      adminCall(stack.cloud, '/admin/v1/push', { uid, message: { notification } });
    // The page's socket signs in shortly after the account does: send a message without a text (which shows
    // no banner) until one arrives.
    await expect
      .poll(async () => {
        // Several of these may arrive before the poll ends, hence a count above 0 and not exactly
        // 1.
        await push({ title: 'Socket check' });
        return page.evaluate(() => (window as unknown as { arrivedPushes: string[] }).arrivedPushes.length);
      })
      .toBeGreaterThan(0);

    await push({ title: '<b>Practice moved</b>', body: 'Now at 6 pm on field 2' });
    const banners = page.locator('[data-push-banner]');
    const first = banners.filter({ hasText: 'Practice moved' }).first();
    await first.waitFor();
    // textContent keeps the tags as written, which shows that the title is put in as text and not
    // parsed as markup.
    await expect(first.textContent()).resolves.toBe('<b>Practice moved</b>Now at 6 pm on field 2');
    // It slides in from above the screen.
    await expect.poll(async () => (await first.boundingBox())?.y ?? -Infinity).toBeGreaterThanOrEqual(0);
    const box = await first.boundingBox();
    expect(box?.y).toBeLessThan(60);
    expect(box?.width).toBeLessThanOrEqual(600);
    // One banner in total also shows that the socket checks without a text left none behind.
    expect(await banners.count()).toBe(1);
    // How long it shows is checked on a controlled clock beside the banner; here it only has to go.
    await first.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('measures a cross-origin request with its response length, type and status', async () => {
    const { page, errors } = await openApp();
    const metric = await page.evaluate(`(async () => {
      const { QVMetricHttpClient } = await import('/src/http/qv_metric_http_client.ts');
      const metrics = [];
      const performance = {
        newHttpMetric: (url, method) => {
          const metric = { url, method, start: async () => {}, stop: async () => { metric.stopped = true; } };
          metrics.push(metric);
          return metric;
        },
      };
      const response = await new QVMetricHttpClient(performance).send({
        url: ${JSON.stringify(`${stack.cloud.url}v1/remote-config/fetch`)},
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      const body = await response.text();
      const { start, stop, ...fields } = metrics[0];
      return { ...fields, bodyLength: new TextEncoder().encode(body).byteLength };
    })()`);
    // The request body '{}' is two bytes, hence a payload size of 2.
    expect(metric).toMatchObject({
      url: `${stack.cloud.url}v1/remote-config/fetch`,
      method: 'POST',
      stopped: true,
      httpResponseCode: 200,
      requestPayloadSize: 2,
      responseContentType: expect.stringContaining('application/json'),
    });
    const { responsePayloadSize, bodyLength } = metric as { responsePayloadSize: number; bodyLength: number };
    expect(responsePayloadSize).toBe(bodyLength);
    // Guards the premise of the test: with equal origins the request would not be cross-origin at
    // all.
    expect(new URL(stack.served.url).origin).not.toBe(new URL(stack.cloud.url).origin);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
