import { describe, expect, it } from 'vitest';
import en from '../assets/translations/en.json';
import enUS from '../assets/translations/en-US.json';
import type { QVKeyValueStore } from '../interfaces/qv_device';
import { initLocalization, resolveLocale, tr, translator } from './qv_localization';

/** Every source file of the app (tests excluded), as text. */
const sources = import.meta.glob<string>(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

function keysOf(tree: object, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null ? keysOf(value as object, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

describe('translations', () => {
  it('has every key used in code in en.json', () => {
    const used = new Set<string>();
    for (const text of Object.values(sources)) {
      for (const match of text.matchAll(/\btr\(\s*['"`]([a-z0-9_.]+)['"`]/g)) used.add(match[1] as string);
    }
    expect(used.size).toBeGreaterThan(0);
    // A plural key is known by its forms ("plan_duration_one", "plan_duration_other", ...).
    const known = new Set(keysOf(en).flatMap((key) => [key, key.replace(/_(zero|one|two|few|many|other)$/, '')]));
    expect([...used].filter((key) => !known.has(key))).toEqual([]);
  });

  it('has the same keys in en-US.json as in en.json, none empty', () => {
    expect(keysOf(enUS).sort()).toEqual(keysOf(en).sort());
    const texts = keysOf(en).map((key) =>
      key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], en),
    );
    expect(texts.filter((text) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
  });
});

describe('resolveLocale', () => {
  it.each<[string | null, string[], string]>([
    [null, ['en-US'], 'en-US'],
    [null, ['en'], 'en'],
    [null, ['en-GB'], 'en'],
    [null, ['de-DE', 'en-US'], 'en'],
    [null, [], 'en'],
    ['en-US', ['en'], 'en-US'],
    ['en', ['en-US'], 'en'],
    ['fr', ['en-US'], 'en'],
  ])('saved %s, device %j gives %s', (saved, device, expected) => {
    expect(resolveLocale(saved, device)).toBe(expected);
  });
});

describe('initLocalization', () => {
  it('reads the saved locale and shows a missing key as the key, not a fallback text', async () => {
    const store: QVKeyValueStore = {
      get: () => Promise.resolve('en-US'),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    await expect(initLocalization(store, ['de-DE'])).resolves.toBe('en-US');
    expect(translator.language).toBe('en-US');
    expect(tr('ok')).toBe(enUS.ok);
    expect(tr('no_such_key_anywhere')).toBe('no_such_key_anywhere');
  });
});
