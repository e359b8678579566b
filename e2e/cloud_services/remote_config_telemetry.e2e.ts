/*
 * Checks two client services in a real browser: remote config, with its defaults, fetch interval
 * and time limit, and telemetry, with its events, traces and crash reports. Values are set and
 * stored events read through the admin interface, while the client calls run inside the page.
 * Route handlers that never answer stand for a network that hangs. The tests share one server, and
 * the last one stops it, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminCall } from '../support/index.js';
import { startServicesFixture, uniqueEmail, type ServicesFixture } from './services_fixture.js';

let fx: ServicesFixture;
beforeAll(async () => {
  fx = await startServicesFixture();
});
afterAll(() => fx?.close());

interface StoredEvent {
  kind: string;
  name: string;
  uid: string | null;
  data: Record<string, unknown>;
}

/**
 * Returns the events of all tests on this server, so a caller has to filter by its own user id.
 */
const storedEvents = async () => (await adminCall<{ events: StoredEvent[] }>(fx.cloud, '/admin/v1/telemetry')).events;

describe('remote config in the browser', () => {
  it('serves the seeded and admin-set values and keeps the minimum interval across reloads', async () => {
    await adminCall(fx.cloud, '/admin/v1/remote-config', { values: { share_link: 'https://join.test/one' } });
    const { page } = await fx.open();
    // Used before and after the reload with the same defaults and settings, so a different result
    // could come only from the fetch.
    const fetchWithHourInterval = () =>
      page.evaluate(async () => {
        const config = window.services.remoteConfig;
        // The default for covid_alert is the opposite of the value expected from the server, so a
        // false below proves that the fetched value won.
        await config.setDefaults({ share_link: '', covid_alert: true });
        // 3600_000 ms is one hour, far longer than the test runs, so a second fetch falls inside
        // the interval.
        await config.setSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3600_000 });
        await config.fetchAndActivate();
        return {
          link: config.getString('share_link'),
          covid: config.getBoolean('covid_alert'),
          roster: config.getString('team_roster'),
        };
      });
    const first = await fetchWithHourInterval();
    expect(first.link).toBe('https://join.test/one');
    expect(first.covid).toBe(false);
    // The roster arrives as JSON text. The match asks for one known entry and allows others around
    // it.
    expect(JSON.parse(first.roster)).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'Members', roles: ['player', 'other'] })]),
    );

    await adminCall(fx.cloud, '/admin/v1/remote-config', { values: { share_link: 'https://join.test/two' } });
    await page.reload();
    await page.waitForFunction(() => window.harnessReady === true);
    // The server already holds the second link, but the hour has not passed. Getting the first one
    // after a reload shows that the values and the fetch time outlive the page.
    expect((await fetchWithHourInterval()).link).toBe('https://join.test/one');
    const unthrottled = await page.evaluate(async () => {
      // An interval of 0 lifts the wait, which shows that the old link came from the interval and
      // not from a failed update.
      await window.services.remoteConfig.setSettings({ minimumFetchIntervalMillis: 0 });
      await window.services.remoteConfig.fetchAndActivate();
      return window.services.remoteConfig.getString('share_link');
    });
    expect(unthrottled).toBe('https://join.test/two');
  });

  it('gives up a fetch that gets no answer within its time limit', async () => {
    const { page } = await fx.open();
    // A handler that neither answers nor passes the request on leaves it pending, so only the
    // client's own time limit can end the call.
    await page.route('**/v1/remote-config/fetch', () => {
      // Never answered.
    });
    const outcome = await page.evaluate(async () => {
      const config = window.services.remoteConfig;
      await config.setDefaults({ share_link: 'https://default.test' });
      await config.setSettings({ fetchTimeoutMillis: 500, minimumFetchIntervalMillis: 0 });
      const started = performance.now();
      const code = await config.fetchAndActivate().then(
        () => 'fetched',
        (e: { code: string }) => e.code,
      );
      return {
        code,
        tookMs: performance.now() - started,
        link: config.getString('share_link'),
        unknown: config.getString('no_such_key'),
      };
    });
    // After the failed fetch the default is still readable, so callers get a usable value without
    // a server.
    expect(outcome).toMatchObject({ code: 'unavailable', link: 'https://default.test', unknown: '' });
    // The limit is 500 ms; the bound of 2000 leaves room for a slow machine but not for a fetch
    // that ignores the limit.
    expect(outcome.tookMs).toBeLessThan(2000);
  });
});

describe('telemetry in the browser', () => {
  it('stores analytics, traces and crash reports, also of uncaught errors, with the user id', async () => {
    const { page } = await fx.open();
    const uid = await page.evaluate(async (address) => {
      const s = window.services;
      const user = (await s.auth.createUserWithEmailAndPassword(address, 'secret1')).user;
      await s.analytics.setUserId(user.uid);
      await s.analytics.logLogin({ method: 'Westmarch_Authentication' });
      const trace = s.performance.newTrace('signIn');
      await trace.start();
      await trace.stop();
      await s.crashlytics.setUserIdentifier(user.uid);
      await s.crashlytics.recordError(new Error('handled boom'), undefined, { fatal: false, reason: 'test' });
      // Thrown from a timer, the error escapes the surrounding promise and reaches the window as
      // uncaught. Thrown directly, it would just reject evaluate.
      setTimeout(() => {
        throw new Error('uncaught boom');
      });
      // Gives the timer above time to fire, so that its crash report is there when the flush runs.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await s.flushTelemetry();
      return user.uid;
    }, uniqueEmail('analyst'));
    // Events are reduced to kind, name and message, for example crash:Error:handled boom; without
    // a message the text ends in a colon. Order and additional events do not matter.
    await expect
      .poll(async () =>
        (await storedEvents())
          .filter((e) => e.uid === uid)
          .map((e) => `${e.kind}:${e.name}:${String(e.data.message ?? '')}`),
      )
      .toEqual(
        expect.arrayContaining([
          'analytics:login:',
          'trace:signIn:',
          'crash:Error:handled boom',
          'crash:Error:uncaught boom',
        ]),
      );
  });

  it('resolves every call quickly while the sink is blocked, and after the server is gone', async () => {
    const { page } = await fx.open();
    await page.route('**/v1/telemetry', () => {
      // Blocked: never answered.
    });
    const timings = [] as number[];
    const run = () =>
      page.evaluate(async () => {
        const s = window.services;
        const started = performance.now();
        // One rejected call would reject the whole group, so this checks that telemetry neither
        // throws nor hangs its caller.
        await Promise.all([
          s.analytics.logEvent('team_opened', { team_doc_id: 't1' }),
          s.analytics.logScreenView({ screen_name: 'team_home' }),
          s.crashlytics.log('line'),
          s.crashlytics.recordError(new Error('while blocked'), undefined, { fatal: true }),
          s.flushTelemetry(),
        ]);
        return performance.now() - started;
      });
    timings.push(await run());
    // The handler is removed so that the second run meets the stopped server itself and not the
    // blocked route again.
    await page.unroute('**/v1/telemetry');
    // This stops the server the whole file shares, so the test has to stay last.
    await fx.cloud.stop();
    timings.push(await run());
    for (const ms of timings) expect(ms).toBeLessThan(2500);
  });
});
