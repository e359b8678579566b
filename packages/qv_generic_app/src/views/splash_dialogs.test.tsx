import { describe, expect, it } from 'vitest';
import { storeLink } from './splash_dialogs';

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
