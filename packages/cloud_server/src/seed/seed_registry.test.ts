/*
 * Tests when seeds run, by starting real servers one after another on the same data folder. Stub
 * seeds count their runs, which shows whether a start skipped or repeated them. Each test gets a
 * new temporary folder, because the record of completed seeds lives in the store and would
 * otherwise leak into the next test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fields } from '../test_support/engine_fixtures.js';
import { startServer } from '../server/start_server.js';
import { settingValues, type ServerSettings } from '../settings.js';
import type { Seed } from './seed_registry.js';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'halvarden-seed-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * A function rather than a constant, since `dataDir` is only assigned before each test. Port 0
 * lets the system pick a free port, so requests must use the server's own `url`.
 */
const settings = (): ServerSettings => ({
  dataDir,
  host: '127.0.0.1',
  port: 0,
  store: 'sqlite',
  adminApi: true,
  adminToken: 'seed-admin',
  functionsModule: '',
  corsOrigins: [],
  values: settingValues({}),
});

describe('seeds', () => {
  it('run once per data folder, each recorded, and again only through the admin API', async () => {
    const runs: string[] = [];
    const roles: Seed = {
      name: 'roles',
      run: async (ctx) => {
        runs.push('roles');
        await ctx.admin.commit('default', {
          writes: [{ op: 'set', path: 'roles/coach', data: fields({ permissions: ['a'] }) }],
        });
      },
    };
    // `void` discards the number that `push` returns, to fit the seed's return type.
    const later: Seed = { name: 'later', run: () => void runs.push('later') };

    // The first server is closed before the second opens the same folder.
    const first = await startServer(settings(), { modules: [], seeds: [roles] });
    await first.close();
    const second = await startServer(settings(), { modules: [], seeds: [roles, later] });
    // 'roles' appears once although both starts were given it; the second start ran only 'later'.
    expect(runs).toEqual(['roles', 'later']);
    // The document written during the first start is still there after the restart.
    expect((await second.context.admin.get('default', ['roles/coach']))[0]?.exists).toBe(true);

    const response = await fetch(`${second.url}admin/v1/seed`, {
      method: 'POST',
      headers: { authorization: 'Bearer seed-admin', 'content-type': 'application/json' },
      body: JSON.stringify({ names: ['roles'] }),
    });
    // Naming a seed in the request forces it to run despite its record, and leaves 'later' alone.
    expect(await response.json()).toEqual({ ran: ['roles'] });
    expect(runs).toEqual(['roles', 'later', 'roles']);
    await second.close();
  });

  it('leaves a failed seed unrecorded so the next start runs it again', async () => {
    let attempts = 0;
    const flaky: Seed = {
      name: 'flaky',
      run: () => {
        // The counter lives outside both servers, so the first start fails and the second
        // succeeds.
        attempts++;
        if (attempts === 1) throw new Error('disk full');
      },
    };
    await expect(startServer(settings(), { modules: [], seeds: [flaky] })).rejects.toThrow('disk full');
    const server = await startServer(settings(), { modules: [], seeds: [flaky] });
    // A count of 1 here would mean the failed run had been recorded and then skipped.
    expect(attempts).toBe(2);
    await server.close();
  });
});
