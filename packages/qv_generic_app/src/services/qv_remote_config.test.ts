/*
 * Runs QVRemoteConfig over a RemoteConfig client from the cloud package, replacing only what
 * surrounds it: the network reply, the clock, the store, the connectivity and the installed
 * version. A test builds its service with makeService, awaits init and then reads the getters,
 * because the server's values count only after init has fetched and activated them. Recorded
 * errors go through the module-wide error reporter into one shared array, which is emptied before
 * each test, so its length tells how many errors that test caused.
 */
import { MemoryKeyValueStore, RemoteConfig, type CloudApp } from '@halvarden/cloud_client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QVAppInfo } from '../interfaces/qv_device';
import { FakeConnectivity } from '../test_support/qv_fake_device_services';
import { setErrorReporter } from './qv_error_reporting';
import { QVRemoteConfig } from './qv_remote_config';

interface Setup {
  installed: string;
  /** The server's values; a failure makes the fetch fail with it. */
  server: Record<string, string> | Error;
  /**
   * Giving the same store to two setups plays a restart of the app: what the first client
   * activated is there for the second.
   */
  store?: MemoryKeyValueStore;
  connectivity?: FakeConnectivity;
  /** The clock of the client. */
  now?: () => number;
}

function appInfo(version: string): QVAppInfo {
  return { packageName: () => Promise.resolve('com.halvarden.mobile'), version: () => Promise.resolve(version) };
}

/** A remote configuration client over a fake cloud app that answers the fetch with the server's values. */
function makeService({
  installed,
  server,
  store = new MemoryKeyValueStore(),
  connectivity = new FakeConnectivity(),
  now = Date.now,
}: Setup) {
  // A throw inside an async function becomes a rejected promise, so an Error as server value looks
  // to the client like a failed request.
  const postJson = vi.fn(async () => {
    if (server instanceof Error) throw server;
    return { parameters: server };
  });
  // Only these two members exist on the fake, and the cast hides that from the type checker. A
  // client that read another member of the app would get undefined here.
  const app = { name: 'default', postJson } as unknown as CloudApp;
  const client = new RemoteConfig(app, { store, now });
  const service = new QVRemoteConfig({
    client: () => client,
    appInfo: appInfo(installed),
    connectivity,
    webAppLink: 'https://app.halvarden.example',
  });
  return { service, postJson, client };
}

/**
 * The map travels as JSON text inside a string parameter, so it is encoded here and decoded again
 * by the service.
 */
const versions = (map: Record<string, unknown>) => ({ app_versions: JSON.stringify(map) });

describe('QVRemoteConfig', () => {
  const reported: unknown[] = [];
  beforeEach(() => {
    // Emptied in place, since the reporter and the tests hold this same array.
    reported.length = 0;
    setErrorReporter((error) => reported.push(error));
  });
  // The reporter outlives the test, so a silent one takes over and late errors no longer reach the
  // array.
  afterEach(() => setErrorReporter(() => undefined));

  describe('version check', () => {
    type Case = {
      name: string;
      installed: string;
      server: Record<string, string> | Error;
      latest: string;
      /**
       * Independent of "offered": an installed version that is missing from the list is forced
       * even when nothing higher is listed.
       */
      forced: boolean;
      offered: boolean;
    };
    // With 1.5.0 installed and only 2.0.0 listed, the latest is 2.0.0, the missing key 1.5.0
    // forces the update, and 1.5.0 < 2.0.0 offers it. With a bad map the latest falls to 0.0.0:
    // still forced, but not offered, as 1.0.0 is higher. The installed version is looked up by its
    // exact text, so 2.4 does not find the key 2.4.0.
    const cases: Case[] = [
      {
        name: 'no versions on the server',
        installed: '1.5.0',
        server: {},
        latest: '1.5.0',
        forced: false,
        offered: false,
      },
      {
        name: 'only a newer, unforced version listed',
        installed: '1.5.0',
        server: versions({ '2.0.0': { force_update: false } }),
        latest: '2.0.0',
        forced: true,
        offered: true,
      },
      {
        name: 'installed listed without force',
        installed: '1.5.0',
        server: versions({ '1.5.0': {}, '2.0.0': {} }),
        latest: '2.0.0',
        forced: false,
        offered: true,
      },
      {
        name: 'installed listed with force',
        installed: '1.5.0',
        server: versions({ '1.5.0': { force_update: true }, '2.0.0': {} }),
        latest: '2.0.0',
        forced: true,
        offered: true,
      },
      {
        name: 'installed listed with a null force',
        installed: '1.5.0',
        server: versions({ '1.5.0': { force_update: null }, '2.0.0': {} }),
        latest: '2.0.0',
        forced: false,
        offered: true,
      },
      {
        name: 'installed newer than every listed one',
        installed: '2.1.0',
        server: versions({ '2.0.0': {} }),
        latest: '2.0.0',
        forced: true,
        offered: false,
      },
      {
        name: 'a member name of letters',
        installed: '1.0.0',
        server: versions({ beta: {}, '1.0.0': {} }),
        latest: '1.0.0',
        forced: false,
        offered: false,
      },
      { name: 'an empty map', installed: '1.0.0', server: versions({}), latest: '0.0.0', forced: true, offered: false },
      {
        name: 'a value that is not JSON',
        installed: '1.0.0',
        server: { app_versions: '{2.0.0' },
        latest: '0.0.0',
        forced: true,
        offered: false,
      },
      {
        name: 'a member that is not an object',
        installed: '1.0.0',
        server: versions({ '1.0.0': {}, '3.0.0': true }),
        latest: '0.0.0',
        forced: true,
        offered: false,
      },
      {
        name: 'a short installed version',
        installed: '2.4',
        server: versions({ '2.4.0': {} }),
        latest: '2.4.0',
        forced: true,
        offered: false,
      },
      {
        name: 'a pre-release below its release',
        installed: '2.0.0-beta.2',
        server: versions({ '2.0.0-beta.2': {}, '2.0.0': {} }),
        latest: '2.0.0',
        forced: false,
        offered: true,
      },
      {
        name: 'a failed fetch',
        installed: '1.5.0',
        server: new Error('unavailable'),
        latest: '1.5.0',
        forced: false,
        offered: false,
      },
    ];

    it.each(cases)('$name', async ({ installed, server, latest, forced, offered }) => {
      const { service } = makeService({ installed, server });
      // Holds for the failed fetch too: init records the error and still resolves to the service.
      await expect(service.init()).resolves.toBe(service);
      expect(service.latestAppVersion.version).toBe(latest);
      expect(service.forceAppUpdate).toBe(forced);
      // compare is negative when the installed version ranks lower; by semver order 2.0.0-beta.2
      // ranks below 2.0.0.
      expect(service.localAppVersion.compare(service.latestAppVersion) < 0).toBe(offered);
    });
  });

  it('records a bad version map at every reading, and a failed fetch once', async () => {
    const bad = makeService({ installed: '1.0.0', server: { app_versions: 'not json' } });
    await bad.service.init();
    // Read only for the side effect. A map that fails to parse is not cached, so both getters
    // parse it again and report once each, which makes two.
    void bad.service.latestAppVersion;
    void bad.service.forceAppUpdate;
    expect(reported).toHaveLength(2);

    reported.length = 0;
    const offline = makeService({ installed: '1.0.0', server: new Error('unavailable') });
    await offline.service.init();
    // The rejected fetch skips activation, and no getter is read, so nothing else can be recorded.
    expect(reported.map((error) => (error as Error).message)).toEqual(['unavailable']);
  });

  it('keeps the values activated at an earlier start when the fetch fails', async () => {
    const store = new MemoryKeyValueStore();
    const first = makeService({
      installed: '1.0.0',
      server: { share_link: 'https://join.halvarden.example/', ...versions({ '1.0.0': {}, '1.1.0': {} }) },
      store,
    });
    await first.service.init();
    // Beyond the one-hour minimum fetch interval, so the second client has to ask the server again
    // instead of relying on the recent fetch.
    const twoHoursLater = Date.now() + 2 * 3600_000;
    const second = makeService({ installed: '1.0.0', server: new Error('timeout'), store, now: () => twoHoursLater });
    await second.service.init();
    expect(second.postJson).toHaveBeenCalledTimes(1);
    expect(second.service.shareLink).toBe('https://join.halvarden.example/');
    // The default would list only the installed 1.0.0, so 1.1.0 can come only from the stored
    // values.
    expect(second.service.latestAppVersion.version).toBe('1.1.0');
  });

  it('answers from the defaults where the server has no value, and from the server where it has', async () => {
    const { service } = makeService({
      installed: '1.0.0',
      server: { covid_alert: 'true', terms_of_service: 'https://halvarden.example/terms' },
    });
    await service.init();
    // The text "true" is read as a boolean, "html" shows a default of true, and "webcal" has no
    // entry among the service's defaults, so its empty text comes from the client.
    expect({
      terms: service.termsOfService,
      privacy: service.privacyPolicy,
      covid: service.isCovidAlertEnabled,
      html: service.playDetailUseHTML,
      webcal: service.webcalURL,
      webApp: service.webAppURL,
      roster: service.teamRoster,
      developers: service.developers,
    }).toEqual({
      terms: 'https://halvarden.example/terms',
      privacy: '',
      covid: true,
      html: true,
      webcal: '',
      webApp: 'https://app.halvarden.example',
      roster: [],
      developers: [],
    });
  });

  it.each([
    ['an object', '{"name":"Coaches"}'],
    ['not JSON', '[{'],
  ])('reads "team_roster" holding %s as none and records it', async (_name, value) => {
    const { service } = makeService({ installed: '1.0.0', server: { team_roster: value } });
    await service.init();
    // Undefined marks an unreadable value, unlike the empty array that the default "[]" gives.
    expect(service.teamRoster).toBeUndefined();
    expect(reported).toHaveLength(1);
  });

  it('waits for a connection before fetching, asking once a second', async () => {
    vi.useFakeTimers();
    try {
      const connectivity = new FakeConnectivity(false);
      const { service, postJson } = makeService({ installed: '1.0.0', server: {}, connectivity });
      // Not awaited yet: the wait inside runs on the fake clock, which moves only when the test
      // advances it.
      const init = service.init();
      await vi.advanceTimersByTimeAsync(3000);
      expect(postJson).not.toHaveBeenCalled();
      // One question at once, then one after 1000, 2000 and 3000 ms.
      expect(connectivity.questions).toBe(4);
      // The clock is not advanced after this, so the change itself has to end the wait, not the
      // next question.
      connectivity.set(true);
      await expect(init).resolves.toBe(service);
      expect(postJson).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('initialises once', async () => {
    const { service, postJson } = makeService({ installed: '1.0.0', server: {} });
    await service.init();
    await service.init();
    // The second init returns early because the first has set the client.
    expect(postJson).toHaveBeenCalledTimes(1);
    expect(service.initialized).toBe(true);
  });
});
