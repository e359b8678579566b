import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RemoteConfigStore, SEED_REMOTE_CONFIG } from './remote_config_store.js';

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'rc-test-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('RemoteConfigStore', () => {
  it('seeds on first start and keeps changes across restarts', () => {
    const dir = tempDir();
    const store = new RemoteConfigStore(dir);
    expect(store.get().parameters).toEqual(SEED_REMOTE_CONFIG);
    store.set({ covid_alert: true, developers: ['a@b.io'], share_link: null, web_app_link: 'https://app.test' });
    const reopened = new RemoteConfigStore(dir, { covid_alert: 'false' });
    expect(reopened.get().parameters).toMatchObject({
      covid_alert: 'true',
      developers: '["a@b.io"]',
      web_app_link: 'https://app.test',
    });
    expect(reopened.get().parameters).not.toHaveProperty('share_link');
  });

  it.each<[string, unknown]>([
    ['an array', ['a']],
    ['a bad key', { 'a.b': 'x' }],
    ['a prototype key', JSON.parse('{"__proto__": "x"}') as unknown],
  ])('refuses %s and keeps the values', (_name, values) => {
    const store = new RemoteConfigStore(tempDir());
    expect(() => store.set(values)).toThrow(/./);
    expect(store.get().parameters).toEqual(SEED_REMOTE_CONFIG);
  });
});
