// HTTP routes of the services beside the document database (POST, JSON bodies unless noted;
// `Authorization: Bearer <id token>` when signed in).

/** Routes of the account service. */
export const AUTH_ROUTES = {
  signUp: '/v1/auth/signUp',
  signIn: '/v1/auth/signIn',
  token: '/v1/auth/token',
  signOut: '/v1/auth/signOut',
  sendPasswordReset: '/v1/auth/sendPasswordReset',
  reauthenticate: '/v1/auth/reauthenticate',
  updateEmail: '/v1/auth/updateEmail',
  /** The password-reset page a reset link opens (GET form, form-encoded POST). */
  resetPage: '/v1/auth/reset',
} as const;

/** Routes of file storage; a download URL is `<base>/v1/storage/o/<encoded path>?token=<token>`. */
export const STORAGE_ROUTES = {
  upload: '/v1/storage/upload',
  object: '/v1/storage/o/',
  url: '/v1/storage/url',
  delete: '/v1/storage/delete',
} as const;

/** Routes of push messaging: device tokens and their registration. */
export const MESSAGING_ROUTES = {
  token: '/v1/messaging/token',
  register: '/v1/messaging/register',
  revoke: '/v1/messaging/revoke',
} as const;

/** The route of the telemetry sink. */
export const TELEMETRY_ROUTES = {
  sink: '/v1/telemetry',
} as const;

/** Kinds of record the client SDK batches to the sink. */
export const TELEMETRY_KINDS = ['analytics', 'crash', 'log', 'trace', 'http_metric'] as const;

/** Most records in one batch to the sink. */
export const MAX_TELEMETRY_BATCH = 200;

/** The route of remote configuration (open before sign-in). */
export const REMOTE_CONFIG_ROUTES = {
  fetch: '/v1/remote-config/fetch',
} as const;

/** The route of a callable function: body `{data}` → `{result}` or `{error: {code, message, details?}}`. */
export const FUNCTIONS_ROUTE = (name: string): `/v1/functions/${string}` => `/v1/functions/${encodeURIComponent(name)}`;

/** Routes of the team calendar: the subscription feed (GET, `?id=<token>`) and its help page (GET). */
export const CALENDAR_ROUTES = {
  feed: '/v1/calendar/feed.ics',
  help: '/v1/calendar/help',
} as const;
