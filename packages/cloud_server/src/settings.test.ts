/*
 * Tests how settings are gathered, checked and defaulted, and how generated secrets are kept. Each
 * test gets a fresh temporary folder, and the environment is passed in as an object, so the
 * variables of the machine running the tests play no part.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecretStore } from './secrets.js';
import { SETTINGS_SCHEMA, loadSettings } from './settings.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'halvarden-settings-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('loadSettings', () => {
  it('defaults to a sqlite store in ~/.halvarden/data on 127.0.0.1:8080 with the admin API off', () => {
    // The named file does not exist. Without this key the loader would look for a settings file in
    // the home folder, and the result would depend on the machine.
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
    // The port is a JSON number here; the file reader turns values into text, so file and
    // environment pass through the same checks.
    writeFileSync(
      file,
      JSON.stringify({ HALVARDEN_PORT: 9000, HALVARDEN_ADMIN_API: 'true', HALVARDEN_SMTP_URL: 'smtp://mail.local' }),
    );
    // Port 0 has to survive as a real value: only blank text counts as unset.
    // `HALVARDEN_ADMIN_API` is given only in the file and still applies.
    const s = loadSettings({ HALVARDEN_SETTINGS_FILE: file, HALVARDEN_PORT: '0', HALVARDEN_STORE: 'memory' });
    expect(s).toMatchObject({ port: 0, adminApi: true, store: 'memory' });
    // This setting has no field of its own in the server settings, so it is read from `values`.
    expect(s.values.HALVARDEN_SMTP_URL).toBe('smtp://mail.local');
  });

  it.each<{ name: string; env: Record<string, string>; message: RegExp }>([
    { name: 'a port out of range', env: { HALVARDEN_PORT: '70000' }, message: /HALVARDEN_PORT/ },
    { name: 'a port that is not a number', env: { HALVARDEN_PORT: 'http' }, message: /HALVARDEN_PORT/ },
    { name: 'an unknown store', env: { HALVARDEN_STORE: 'postgres' }, message: /HALVARDEN_STORE/ },
    {
      name: 'a rate limit of 0',
      env: { HALVARDEN_AUTH_SIGNIN_PER_EMAIL: '0' },
      message: /HALVARDEN_AUTH_SIGNIN_PER_EMAIL/,
    },
    {
      name: 'a rate limit that is no number',
      env: { HALVARDEN_AUTH_RESET_PER_CLIENT: 'many' },
      message: /RESET_PER_CLIENT/,
    },
    {
      name: 'a switch that is neither on nor off',
      env: { HALVARDEN_ADMIN_API: 'maybe' },
      message: /HALVARDEN_ADMIN_API/,
    },
  ])('refuses $name', ({ env, message }) => {
    // The message has to name the key, so that an operator can tell which setting to correct.
    expect(() => loadSettings({ HALVARDEN_SETTINGS_FILE: join(dir, 'none.json'), ...env })).toThrow(message);
  });

  // Words are trimmed and lowercased before the lookup, so ` ON ` becomes `on` and then `true`. A
  // word in neither list, such as `maybe` above, is passed on unchanged for the schema to refuse.
  it.each<{ word: string; on: boolean }>([
    { word: '1', on: true },
    { word: 'Yes', on: true },
    { word: ' ON ', on: true },
    { word: 'true', on: true },
    { word: 'off', on: false },
    { word: 'FALSE', on: false },
    { word: '0', on: false },
  ])('reads the switch $word as $on', ({ word, on }) => {
    const s = loadSettings({ HALVARDEN_SETTINGS_FILE: join(dir, 'none.json'), HALVARDEN_ADMIN_API: word });
    expect(s.adminApi).toBe(on);
  });

  it('takes an empty value as unset, and reads numbers and lists as such', () => {
    const s = loadSettings({
      HALVARDEN_SETTINGS_FILE: join(dir, 'none.json'),
      HALVARDEN_PORT: '',
      HALVARDEN_ADMIN_TOKEN: '',
      HALVARDEN_AUTH_SIGNUP_PER_CLIENT: '7',
      HALVARDEN_CORS_ORIGINS: ' https://a.example, ,https://b.example',
    });
    expect(s.port).toBe(8080);
    expect(s.adminToken).toBeUndefined();
    expect(s.values.HALVARDEN_AUTH_SIGNUP_PER_CLIENT).toBe(7);
    // The text splits into three pieces; the middle one is blank after trimming and is dropped,
    // which leaves two.
    expect(s.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
  });

  it('warns of an unknown setting and goes on without it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The key is a misspelt `HALVARDEN_PORT`. The port staying at 8080 shows that 9000 was not
    // applied.
    const s = loadSettings({ HALVARDEN_SETTINGS_FILE: join(dir, 'none.json'), HALVARDEN_PROT: '9000' });
    expect(s.port).toBe(8080);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('HALVARDEN_PROT'));
    warn.mockRestore();
  });

  it('is listed whole in the README, each setting with its default', () => {
    const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8');
    // Picks the key out of each table row that starts with a setting's name in backticks. Both
    // sides are sorted, so the README may use its own order, but a key missing from either side
    // fails the test: a new setting needs a README row.
    const listed = new Set([...readme.matchAll(/^\| `(HALVARDEN_[A-Z_]+)`/gm)].map((m) => m[1]));
    expect([...listed].sort()).toEqual(Object.keys(SETTINGS_SCHEMA.properties).sort());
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
    // 43 base64url characters are 32 bytes without padding: 256 bits at 6 bits a character,
    // rounded up.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A new instance has no memory of the first, so an equal value must have come from the file.
    expect(new SecretStore(dir).get('token_key')).toBe(first);
    // The mask drops the file-type bits and leaves the permissions.
    expect(statSync(join(dir, 'secrets.json')).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(join(dir, 'secrets.json'), 'utf8'))).toEqual({ token_key: first });
  });
});
