import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import envSchema from 'env-schema';
import { Type, type Static, type TSchema } from 'typebox';
import { DEFAULT_AUTH_RATE_LIMITS } from './auth/auth_service.js';
import type { RateLimit } from './server/rate_limiter.js';
import { DEVICE_TOKEN_REQUESTS_PER_CLIENT, TELEMETRY_BATCHES_PER_CLIENT } from './server/client_limits.js';
import { DEFAULT_STORAGE_QUOTA_BYTES } from './storage/storage_service.js';
import { DEFAULT_TELEMETRY_RETENTION } from './telemetry/telemetry_sink.js';

const text = (description: string, defaultValue?: string) =>
  Type.String(defaultValue === undefined ? { description } : { description, default: defaultValue });
const optionalText = (description: string) => Type.Optional(Type.String({ description }));
const perWindow = (what: string, limit: RateLimit) =>
  Type.Integer({ minimum: 1, default: limit.max, description: `${what} in ${limit.windowMs / 60_000} minutes` });

/** The default organisation of the content database. */
export const DEFAULT_ORGANIZATION_ID = 'HalvardenFederation1';
/** How often a client's socket is pinged by default, in milliseconds. */
export const DEFAULT_SOCKET_PING_MS = 30_000;

/**
 * Every setting of the server, declared once with its default and meaning; the README's settings table lists the
 * same keys. Values come from the environment or the settings file, as text; an empty value counts as unset.
 */
export const SETTINGS_SCHEMA = Type.Object({
  HALVARDEN_SETTINGS_FILE: text(
    'a JSON file of these keys, read before the environment (which wins)',
    '~/.halvarden/settings.json',
  ),
  HALVARDEN_DATA_DIR: text(
    'the database, uploaded files, generated keys, remote configuration and the mail outbox',
    '~/.halvarden/data',
  ),
  HALVARDEN_HOST: text('the address to listen on', '127.0.0.1'),
  HALVARDEN_PORT: Type.Integer({
    minimum: 0,
    maximum: 65535,
    default: 8080,
    description: 'the port on `HALVARDEN_HOST` (0 picks a free one)',
  }),
  HALVARDEN_STORE: Type.Enum(['sqlite', 'memory'], {
    default: 'sqlite',
    description: '`sqlite`, or `memory`, which keeps nothing after a stop',
  }),
  HALVARDEN_PUBLIC_URL: optionalText(
    "the base of links in mails (password reset); the server's own address when unset",
  ),
  HALVARDEN_APP_DIR: optionalText('a built web app served at "/", with a fallback to its index.html'),
  HALVARDEN_CORS_ORIGINS: text('comma-separated origins allowed besides the local development ones', ''),
  HALVARDEN_SMTP_URL: optionalText('send mail over SMTP; without it mails are `.eml` files in `outbox/`'),
  HALVARDEN_MAIL_FROM: text('the sender of mails', 'Halvarden Mobile <no-reply@halvarden.local>'),
  HALVARDEN_DEVELOPER_UIDS: text('comma-separated accounts that may edit the role catalogue', ''),
  HALVARDEN_ORGANIZATION_ID: text(
    "the federation's record in the content database (the app's build setting must match)",
    DEFAULT_ORGANIZATION_ID,
  ),
  HALVARDEN_FUNCTIONS_MODULE: text(
    'the module whose `handlers` (or default export) are the callable functions',
    '@halvarden/cloud_functions',
  ),
  HALVARDEN_ADMIN_API: Type.Boolean({
    default: false,
    description: "the operators' and tests' admin API under `/admin/v1` (`1`, `true`, `yes`, `on`; or off)",
  }),
  HALVARDEN_ADMIN_TOKEN: optionalText("the admin API's token; generated into the data folder when unset"),
  HALVARDEN_AUTH_TOKEN_KEY: optionalText(
    'the key that signs ID tokens (base64url, 32 bytes or more); generated into the data folder when unset',
  ),
  HALVARDEN_SEARCH_API_KEY: optionalText(
    "the search endpoint's API key, `id:key`; generated into the data folder when unset",
  ),
  HALVARDEN_AUTH_SIGNIN_PER_EMAIL_AND_CLIENT: perWindow(
    'failed sign-ins per e-mail address from one client address (a sign-in gives them back)',
    DEFAULT_AUTH_RATE_LIMITS.signInPerEmailAndClient,
  ),
  HALVARDEN_AUTH_SIGNIN_PER_EMAIL: perWindow(
    'sign-ins per e-mail address from client addresses that never signed in to it',
    DEFAULT_AUTH_RATE_LIMITS.signInPerEmail,
  ),
  HALVARDEN_AUTH_SIGNIN_PER_CLIENT: perWindow('sign-ins per client address', DEFAULT_AUTH_RATE_LIMITS.signInPerClient),
  HALVARDEN_AUTH_SIGNUP_PER_EMAIL: perWindow('sign-ups per e-mail address', DEFAULT_AUTH_RATE_LIMITS.signUpPerEmail),
  HALVARDEN_AUTH_SIGNUP_PER_CLIENT: perWindow('sign-ups per client address', DEFAULT_AUTH_RATE_LIMITS.signUpPerClient),
  HALVARDEN_AUTH_RESET_PER_EMAIL: perWindow(
    'password-reset mails per e-mail address',
    DEFAULT_AUTH_RATE_LIMITS.resetPerEmail,
  ),
  HALVARDEN_AUTH_RESET_PER_CLIENT: perWindow(
    'password-reset mails per client address',
    DEFAULT_AUTH_RATE_LIMITS.resetPerClient,
  ),
  HALVARDEN_TELEMETRY_PER_CLIENT: perWindow('telemetry batches per client address', TELEMETRY_BATCHES_PER_CLIENT),
  HALVARDEN_DEVICE_TOKENS_PER_CLIENT: perWindow(
    'device-token requests per client address',
    DEVICE_TOKEN_REQUESTS_PER_CLIENT,
  ),
  HALVARDEN_TELEMETRY_MAX_AGE_DAYS: Type.Integer({
    minimum: 1,
    default: DEFAULT_TELEMETRY_RETENTION.maxAgeMs / 86_400_000,
    description: 'telemetry records older than this many days are deleted',
  }),
  HALVARDEN_TELEMETRY_MAX_MB: Type.Integer({
    minimum: 1,
    default: DEFAULT_TELEMETRY_RETENTION.maxBytes / 1_048_576,
    description: 'the oldest telemetry records are deleted once all of them take more MiB than this',
  }),
  HALVARDEN_STORAGE_QUOTA_MB: Type.Integer({
    minimum: 1,
    default: DEFAULT_STORAGE_QUOTA_BYTES / 1_048_576,
    description: 'the MiB of files each user may store, in all folders together',
  }),
  HALVARDEN_SOCKET_PING_MS: Type.Integer({
    minimum: 1,
    default: DEFAULT_SOCKET_PING_MS,
    description: 'how often each client socket is pinged, in milliseconds; one that misses a ping is closed',
  }),
});

/** The settings' values, checked and with their defaults. */
export type SettingValues = Readonly<Static<typeof SETTINGS_SCHEMA>>;
export type SettingName = keyof SettingValues;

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
  /** Every setting, checked and with its default, for modules with settings of their own. */
  values: SettingValues;
}

const SETTING_NAMES = new Set(Object.keys(SETTINGS_SCHEMA.properties));

function booleanSetting(schema: TSchema): boolean {
  return (schema as { type?: unknown }).type === 'boolean';
}

const TRUE_WORDS = ['1', 'true', 'yes', 'on'];
const FALSE_WORDS = ['0', 'false', 'no', 'off'];

/**
 * Checks raw settings against the schema and fills in the defaults; a value that does not fit fails with an error
 * naming its key. Unknown `HALVARDEN_*` keys are reported and ignored.
 */
export function settingValues(raw: Readonly<Record<string, string>>): SettingValues {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (!key.startsWith('HALVARDEN_') || value.trim() === '') continue;
    if (!SETTING_NAMES.has(key)) {
      console.warn(`The setting ${key} is not known and is ignored.`);
      continue;
    }
    const schema = SETTINGS_SCHEMA.properties[key as SettingName] as TSchema;
    const word = value.trim().toLowerCase();
    data[key] = !booleanSetting(schema)
      ? value
      : TRUE_WORDS.includes(word)
        ? 'true'
        : FALSE_WORDS.includes(word)
          ? 'false'
          : value;
  }
  try {
    // env-schema closes the schema it is given, so it gets a copy.
    return envSchema<SettingValues>({ schema: structuredClone(SETTINGS_SCHEMA), data, env: false });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`The settings are not valid: ${message.replace(/env\//g, '')}.`);
  }
}

function expandHome(path: string): string {
  return path === '~' || path.startsWith('~/') ? join(homedir(), path.slice(1)) : path;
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

/** The server settings of checked values. */
export function serverSettings(values: SettingValues): ServerSettings {
  const settings: ServerSettings = {
    dataDir: resolve(expandHome(values.HALVARDEN_DATA_DIR)),
    host: values.HALVARDEN_HOST,
    port: values.HALVARDEN_PORT,
    store: values.HALVARDEN_STORE,
    adminApi: values.HALVARDEN_ADMIN_API,
    functionsModule: values.HALVARDEN_FUNCTIONS_MODULE,
    corsOrigins: listSetting(values.HALVARDEN_CORS_ORIGINS),
    values,
  };
  if (values.HALVARDEN_ADMIN_TOKEN !== undefined) settings.adminToken = values.HALVARDEN_ADMIN_TOKEN;
  if (values.HALVARDEN_APP_DIR !== undefined) settings.appDir = resolve(expandHome(values.HALVARDEN_APP_DIR));
  return settings;
}

/** The items of a comma-separated setting; blanks between commas are ignored. */
export function listSetting(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

/**
 * Reads settings: the file named by `HALVARDEN_SETTINGS_FILE` (default `~/.halvarden/settings.json`
 * when it exists) first, the environment over it.
 */
export function loadSettings(env: Readonly<Record<string, string | undefined>> = process.env): ServerSettings {
  const fileName = expandHome(env.HALVARDEN_SETTINGS_FILE || join(homedir(), '.halvarden', 'settings.json'));
  const raw: Record<string, string> = existsSync(fileName) ? readSettingsFile(fileName) : {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('HALVARDEN_') && value !== undefined) raw[key] = value;
  }
  return serverSettings(settingValues(raw));
}
