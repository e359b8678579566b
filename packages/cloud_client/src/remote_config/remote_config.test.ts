/*
 * Drives the remote configuration client against a fake server whose answer comes from a callback,
 * so a test can change the reply between two fetches. Each setup holds one memory store and one
 * clock moved by hand, and the instances built by `make` share both, which is how a page reload is
 * imitated. Values go from the faked answer through fetch and activation to the typed getters.
 */
import { describe, expect, it } from 'vitest';
import { CloudApp } from '../app/cloud_app.js';
import { fakeFetch, type FakeAnswer } from '../test_support/fake_fetch.js';
import { MemoryKeyValueStore } from '../auth/key_value_store.js';
import { RemoteConfig } from './remote_config.js';

function setup(answer: () => FakeAnswer) {
  const clock = { now: 1_000_000 };
  const server = fakeFetch({ '/v1/remote-config/fetch': answer });
  const store = new MemoryKeyValueStore();
  const app = new CloudApp('rc-test', { baseUrl: 'http://cloud.test', fetch: server.fetch });
  const make = () => new RemoteConfig(app, { store, now: () => clock.now });
  return { server, clock, make };
}

describe('RemoteConfig', () => {
  it('keeps the minimum fetch interval across reloads', async () => {
    let value = 'one';
    const { server, clock, make } = setup(() => ({ body: { parameters: { share_link: value } } }));
    const first = make();
    await first.setSettings({ minimumFetchIntervalMillis: 3600_000 });
    // Nothing is stored yet, so the fetch goes out although the computed age, 1,000,000 - 0 ms, is
    // below the interval of 3,600,000 ms.
    expect(await first.fetchAndActivate()).toBe(true);
    value = 'two';
    const reloaded = make();
    // Settings are not stored with the values; without this call the default of 12 hours would
    // apply and the one-hour step below would cause no second request.
    await reloaded.setSettings({ minimumFetchIntervalMillis: 3600_000 });
    expect(reloaded.getString('share_link')).toBe('one');
    await reloaded.fetchAndActivate();
    expect(server.calls).toHaveLength(1);
    // The age is now exactly the interval, and only a smaller age skips the request.
    clock.now += 3600_000;
    await reloaded.fetchAndActivate();
    expect(reloaded.getString('share_link')).toBe('two');
    expect(server.calls).toHaveLength(2);
  });

  it('gives up a fetch after its time limit and keeps the defaults', async () => {
    const { make } = setup(() => 'hang');
    const config = make();
    await config.setDefaults({ covid_alert: false, team_roster: [] });
    await config.setSettings({ fetchTimeoutMillis: 50 });
    const started = Date.now();
    await expect(config.fetchAndActivate()).rejects.toMatchObject({ code: 'unavailable', reason: 'timeout' });
    expect(Date.now() - started).toBeLessThan(2000);
    // Defaults that are objects are kept as JSON, so the empty array reads back as two brackets.
    expect(config.getString('team_roster')).toBe('[]');
    expect(config.getValue('covid_alert').getSource()).toBe('default');
  });

  it.each<[string, boolean]>([
    ['true', true],
    ['1', true],
    ['TRUE', true],
    ['false', false],
    ['0', false],
    ['yes', false],
    ['', false],
  ])('reads %j as the truth value %s', async (text, expected) => {
    const { make } = setup(() => ({ body: { parameters: { flag: text } } }));
    const config = make();
    await config.fetchAndActivate();
    expect(config.getBoolean('flag')).toBe(expected);
  });

  it('reads an unknown key as the empty text and lists defaults with active values', async () => {
    const { make } = setup(() => ({ body: { parameters: { a: 'remote' } } }));
    const config = make();
    await config.setDefaults({ a: 'default', b: 'default' });
    await config.fetchAndActivate();
    expect(config.getString('missing')).toBe('');
    expect(Object.fromEntries(Object.entries(config.getAll()).map(([k, v]) => [k, v.asString()]))).toEqual({
      a: 'remote',
      b: 'default',
    });
  });
});
