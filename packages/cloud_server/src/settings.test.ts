import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecretStore } from './secrets.js';
import { loadSettings } from './settings.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'halvarden-settings-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('loadSettings', () => {
  it('defaults to a sqlite store in ~/.halvarden/data on 127.0.0.1:8080 with the admin API off', () => {
    const s = loadSettings({ HALVARDEN_SETTINGS_FILE: join(dir, 'none.json') });
    expect(s).toMatchObject({
      dataDir: join(homedir(), '.halvarden', 'data'),
      host: '127.0.0.1',
      port: 8080,
      store: 'sqlite',
      adminApi: false,
      functionsModule: '@halvarden/cloud_functions',
    });
    expect(s.adminToken).toBeUndefined();
    expect(s.appDir).toBeUndefined();
  });

  it('reads the settings file and lets the environment override it', () => {
    const file = join(dir, 'settings.json');
    writeFileSync(
      file,
      JSON.stringify({ HALVARDEN_PORT: 9000, HALVARDEN_ADMIN_API: 'true', HALVARDEN_SMTP_HOST: 'mail.local' }),
    );
    const s = loadSettings({ HALVARDEN_SETTINGS_FILE: file, HALVARDEN_PORT: '0', HALVARDEN_STORE: 'memory' });
    expect(s).toMatchObject({ port: 0, adminApi: true, store: 'memory' });
    expect(s.values.HALVARDEN_SMTP_HOST).toBe('mail.local');
  });

  it.each<{ name: string; env: Record<string, string>; message: RegExp }>([
    { name: 'a port out of range', env: { HALVARDEN_PORT: '70000' }, message: /HALVARDEN_PORT/ },
    { name: 'a port that is not a number', env: { HALVARDEN_PORT: 'http' }, message: /HALVARDEN_PORT/ },
    { name: 'an unknown store', env: { HALVARDEN_STORE: 'postgres' }, message: /HALVARDEN_STORE/ },
  ])('refuses $name', ({ env, message }) => {
    expect(() => loadSettings({ HALVARDEN_SETTINGS_FILE: join(dir, 'none.json'), ...env })).toThrow(message);
  });

  it('names a broken settings file in its error', () => {
    const file = join(dir, 'broken.json');
    writeFileSync(file, '{ not json');
    expect(() => loadSettings({ HALVARDEN_SETTINGS_FILE: file })).toThrow(/broken\.json/);
  });
});

describe('SecretStore', () => {
  it('generates a secret once, keeps it across instances and stores it readable by the owner only', () => {
    const first = new SecretStore(dir).get('token_key');
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(new SecretStore(dir).get('token_key')).toBe(first);
    expect(statSync(join(dir, 'secrets.json')).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(join(dir, 'secrets.json'), 'utf8'))).toEqual({ token_key: first });
  });
});
