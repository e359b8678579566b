/*
 * Checks the two parts of the update dialog that work without a screen: the store address chosen
 * for a platform, and the fetch followed by a reload on the web. Settings, page and fetch are
 * passed in as plain objects and functions, so no browser navigation or network is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { reloadNewestBuild, storeLink } from './splash_dialogs';

describe('storeLink', () => {
  const settings = { packageName: 'com.halvarden.mobile', appStoreId: '123456' };
  it.each([
    { platform: 'android', link: 'https://play.google.com/store/apps/details?id=com.halvarden.mobile' },
    { platform: 'ios', link: 'https://apps.apple.com/app/id123456' },
    { platform: 'web', link: undefined },
  ])('on $platform', ({ platform, link }) => {
    expect(storeLink(platform, settings)).toBe(link);
  });

  it('gives no iOS link without a store id', () => {
    expect(storeLink('ios', { ...settings, appStoreId: '' })).toBeUndefined();
  });
});

describe('reloadNewestBuild', () => {
  it.each([
    ['after fetching the page past the cache', () => Promise.resolve(new Response('<html>'))],
    ['also when that fetch fails', () => Promise.reject(new TypeError('offline'))],
  ])('reloads the page %s', async (_, answer) => {
    const steps: string[] = [];
    const page = { href: 'https://app.example/team_home', reload: () => void steps.push('reload') };
    // The step is noted before the answer is given, so a rejected fetch leaves the same trace as a
    // successful one and both cases can expect the same list.
    const load = vi.fn((url: string, init: RequestInit) => {
      steps.push(`fetch ${url} ${String(init.cache)}`);
      return answer();
    });
    await reloadNewestBuild(page, load);
    expect(steps).toEqual(['fetch https://app.example/team_home reload', 'reload']);
  });
});
