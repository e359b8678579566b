/*
 * Checks that QVPreferences keeps its in-memory copy in step with the key-value store behind it.
 * The fake store counts reads, exposes its values and can be told to fail writes, so the tests
 * compare both sides. Reads are valid only after `init`, which the helper awaits before handing
 * the instance out.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../test_support/qv_fake_device_services';
import { QVPreferences } from './qv_preferences';

async function openPreferences(
  initial: Record<string, string> = {},
): Promise<{ preferences: QVPreferences; store: FakeKeyValueStore }> {
  // The store is seeded before `init`, since later changes made directly to it would not reach the
  // loaded copy.
  const store = new FakeKeyValueStore(initial);
  const preferences = await new QVPreferences(() => store).init();
  return { preferences, store };
}

describe('QVPreferences', () => {
  it('loads every preference at init, so reads need no store call', async () => {
    const { preferences, store } = await openPreferences({
      init_team: 'team-7',
      calendar_format: 'week',
      theme_mode: 'dark',
      other: 'x',
    });
    // The count is taken after `init`, so any later rise would mean a getter went back to the
    // store.
    const reads = store.reads;
    expect([preferences.initTeam(), preferences.calendarFormat(), preferences.themeMode()]).toEqual([
      'team-7',
      'week',
      'dark',
    ]);
    expect(store.reads).toBe(reads);
  });

  it('reads none for a preference never written', async () => {
    const { preferences } = await openPreferences();
    expect([preferences.initTeam(), preferences.calendarFormat(), preferences.themeMode()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('writes through to the store and reads the new value at once', async () => {
    const { preferences, store } = await openPreferences({ init_team: 'old' });
    // True means the store accepted the write; memory is updated only after that.
    await expect(preferences.setInitTeam('team-9')).resolves.toBe(true);
    await preferences.setCalendarFormat('two_weeks');
    await preferences.setThemeMode('light');
    expect(preferences.initTeam()).toBe('team-9');
    expect(Object.fromEntries(store.values)).toEqual({
      init_team: 'team-9',
      calendar_format: 'two_weeks',
      theme_mode: 'light',
    });
    await expect(preferences.removeInitTeam()).resolves.toBe(true);
    expect(preferences.initTeam()).toBeUndefined();
    expect(store.values.has('init_team')).toBe(false);
  });

  it('reports a failed write as false and keeps the stored value', async () => {
    const { preferences, store } = await openPreferences({ init_team: 'team-1' });
    // A failure is caught before memory is touched, so the getter below still gives `team-1` after
    // both the failed set and the failed remove.
    store.failWrites = true;
    await expect(preferences.setInitTeam('team-2')).resolves.toBe(false);
    await expect(preferences.removeInitTeam()).resolves.toBe(false);
    expect(preferences.initTeam()).toBe('team-1');
  });

  it('opens the store once; a second init gives the same instance', async () => {
    const open = vi.fn(() => new FakeKeyValueStore());
    const preferences = new QVPreferences(open);
    expect(preferences.initialized).toBe(false);
    await expect(preferences.init()).resolves.toBe(preferences);
    // The opened store is already held, so this call returns early without running the opener
    // again.
    await expect(preferences.init()).resolves.toBe(preferences);
    expect(open).toHaveBeenCalledTimes(1);
    expect(preferences.initialized).toBe(true);
  });

  it('fails init when the store cannot be opened', async () => {
    const preferences = new QVPreferences(() => Promise.reject(new Error('storage blocked')));
    await expect(preferences.init()).rejects.toThrow('storage blocked');
    // The store is assigned only after opening and loading succeed, so a rejected opening leaves
    // the instance uninitialised and a later `init` would try again.
    expect(preferences.initialized).toBe(false);
  });
});
