import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

/** How a server runs; read from `HALVARDEN_*` environment variables and an optional settings file. */
export interface ServerSettings {
  dataDir: string;
  host: string;
  /** 0 picks a free port. */
  port: number;
  store: 'sqlite' | 'memory';
  adminApi: boolean;
  /** Overrides the admin token generated into the data folder. */
  adminToken?: string;
  /** A built web app served at "/" with a fallback to its index.html. */
  appDir?: string;
  /** The module whose export `handlers` (or default export) holds the callable functions. */
  functionsModule: string;
  /** Origins allowed besides the local development ones. */
  corsOrigins: string[];
  /** Every `HALVARDEN_*` value from the file and the environment, for modules with their own settings. */
  values: Readonly<Record<string, string>>;
}

function expandHome(path: string): string {
  return path === '~' || path.startsWith('~/') ? join(homedir(), path.slice(1)) : path;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function readSettingsFile(file: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `The settings file ${file} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The settings file ${file} must hold one JSON object of HALVARDEN_* keys.`);
  }
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (value !== null && value !== undefined) out[key] = String(value);
  }
  return out;
}

/**
 * Reads settings: the file named by `HALVARDEN_SETTINGS_FILE` (default `~/.halvarden/settings.json`
 * when it exists) first, the environment over it.
 */
export function loadSettings(env: Readonly<Record<string, string | undefined>> = process.env): ServerSettings {
  const fileName = expandHome(env.HALVARDEN_SETTINGS_FILE ?? join(homedir(), '.halvarden', 'settings.json'));
  const fromFile = existsSync(fileName) ? readSettingsFile(fileName) : {};
  const values: Record<string, string> = { ...fromFile };
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('HALVARDEN_') && value !== undefined) values[key] = value;
  }
  const port = Number(values.HALVARDEN_PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`HALVARDEN_PORT "${values.HALVARDEN_PORT}" is not a port.`);
  const store = values.HALVARDEN_STORE ?? 'sqlite';
  if (store !== 'sqlite' && store !== 'memory') throw new Error(`HALVARDEN_STORE must be "sqlite" or "memory".`);
  const settings: ServerSettings = {
    dataDir: resolve(expandHome(values.HALVARDEN_DATA_DIR ?? '~/.halvarden/data')),
    host: values.HALVARDEN_HOST ?? '127.0.0.1',
    port,
    store,
    adminApi: flag(values.HALVARDEN_ADMIN_API),
    functionsModule: values.HALVARDEN_FUNCTIONS_MODULE ?? '@halvarden/cloud_functions',
    corsOrigins: (values.HALVARDEN_CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s.length > 0),
    values,
  };
  if (values.HALVARDEN_ADMIN_TOKEN !== undefined && values.HALVARDEN_ADMIN_TOKEN.length > 0) {
    settings.adminToken = values.HALVARDEN_ADMIN_TOKEN;
  }
  if (values.HALVARDEN_APP_DIR !== undefined && values.HALVARDEN_APP_DIR.length > 0) {
    settings.appDir = resolve(expandHome(values.HALVARDEN_APP_DIR));
  }
  return settings;
}
