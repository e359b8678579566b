// Request and answer bodies of the HTTP routes beside the document database, as JSON schemas: the server
// validates each request against them before a handler runs, and the client types its calls from them.
// Each schema is built by a call marked pure, so that the app's bundle, which only takes the types, leaves
// the schema builder out.
import { Type, type Static } from 'typebox';
import type { WireError } from './errors.js';
import {
  MAX_TELEMETRY_BATCH,
  TELEMETRY_KINDS,
  type AUTH_ROUTES,
  type MESSAGING_ROUTES,
  type REMOTE_CONFIG_ROUTES,
  type STORAGE_ROUTES,
  type TELEMETRY_ROUTES,
} from './routes.js';

const Text = /* @__PURE__ */ Type.String();

// Accounts

/** Sign-up and sign-in. */
export const EmailPasswordRequest = /* @__PURE__ */ Type.Object({ email: Text, password: Text });
export type EmailPasswordRequest = Static<typeof EmailPasswordRequest>;

/** A fresh ID token, and sign-out. */
export const RefreshTokenRequest = /* @__PURE__ */ Type.Object({ refreshToken: Text });
export type RefreshTokenRequest = Static<typeof RefreshTokenRequest>;

/** Password-reset mail and e-mail change. */
export const EmailRequest = /* @__PURE__ */ Type.Object({ email: Text });
export type EmailRequest = Static<typeof EmailRequest>;

/** Re-authentication of the signed-in user. */
export const PasswordRequest = /* @__PURE__ */ Type.Object({ password: Text });
export type PasswordRequest = Static<typeof PasswordRequest>;

/** The form of the password-reset page. */
export const PasswordResetForm = /* @__PURE__ */ Type.Object({ code: Text, password: Text });
export type PasswordResetForm = Static<typeof PasswordResetForm>;

/** The answer of sign-up, sign-in, re-authentication and e-mail change: what a client keeps after signing in. */
export const AuthSession = /* @__PURE__ */ Type.Object({
  uid: Text,
  email: Text,
  idToken: Text,
  refreshToken: Text,
  /** Seconds until the ID token expires. */
  expiresIn: /* @__PURE__ */ Type.Number(),
});
export type AuthSession = Static<typeof AuthSession>;

/** The answer of a token refresh: a new ID token, the refresh token stays. */
export const RefreshedSession = /* @__PURE__ */ Type.Object({
  uid: Text,
  email: Text,
  idToken: Text,
  expiresIn: /* @__PURE__ */ Type.Number(),
});
export type RefreshedSession = Static<typeof RefreshedSession>;

/** The answer of routes that only succeed. */
export const EmptyAnswer = /* @__PURE__ */ Type.Object({});
export type EmptyAnswer = Static<typeof EmptyAnswer>;

// File storage

/** The query of an upload; the body is the file's bytes. */
export const UploadQuery = /* @__PURE__ */ Type.Object({ path: Text });
export type UploadQuery = Static<typeof UploadQuery>;

/** What an upload answers: enough for the client to build the download URL. */
export const UploadAnswer = /* @__PURE__ */ Type.Object({
  path: Text,
  token: Text,
  contentType: Text,
  size: /* @__PURE__ */ Type.Number(),
});
export type UploadAnswer = Static<typeof UploadAnswer>;

/** A download token, and deletion. */
export const StoragePathRequest = /* @__PURE__ */ Type.Object({ path: Text });
export type StoragePathRequest = Static<typeof StoragePathRequest>;

/** The download token of a file. */
export const DownloadTokenAnswer = /* @__PURE__ */ Type.Object({ token: Text });
export type DownloadTokenAnswer = Static<typeof DownloadTokenAnswer>;

// Push messaging

/** A device token with the secret that proves the device holds it; registration and revocation send it. */
export const DeviceCredential = /* @__PURE__ */ Type.Object({ token: Text, secret: Text });
export type DeviceCredential = Static<typeof DeviceCredential>;

/** A new device token; the device's previous one, when given, stops receiving. */
export const DeviceTokenRequest = /* @__PURE__ */ Type.Object({
  previous: /* @__PURE__ */ Type.Optional(DeviceCredential),
});
export type DeviceTokenRequest = Static<typeof DeviceTokenRequest>;

// Telemetry

/** One telemetry record as a client sends it. */
export const TelemetryEvent = /* @__PURE__ */ Type.Object({
  kind: /* @__PURE__ */ Type.Enum(TELEMETRY_KINDS),
  name: /* @__PURE__ */ Type.String({ minLength: 1, maxLength: 200 }),
  /** Client time in milliseconds since the epoch. */
  time: /* @__PURE__ */ Type.Number(),
  data: /* @__PURE__ */ Type.Record(/* @__PURE__ */ Type.String(), /* @__PURE__ */ Type.Unknown()),
});
export type TelemetryEvent = Static<typeof TelemetryEvent>;
export type TelemetryKind = TelemetryEvent['kind'];

/** One batch to the sink. */
export const TelemetryBatch = /* @__PURE__ */ Type.Object({
  events: /* @__PURE__ */ Type.Array(TelemetryEvent, { maxItems: MAX_TELEMETRY_BATCH }),
});
export type TelemetryBatch = Static<typeof TelemetryBatch>;

/** How many records of a batch were stored. */
export const TelemetryAnswer = /* @__PURE__ */ Type.Object({ stored: /* @__PURE__ */ Type.Number() });
export type TelemetryAnswer = Static<typeof TelemetryAnswer>;

// Callable functions

/** A call: the function's argument. */
export const CallableRequest = /* @__PURE__ */ Type.Object({
  data: /* @__PURE__ */ Type.Optional(/* @__PURE__ */ Type.Unknown()),
});
export type CallableRequest = Static<typeof CallableRequest>;

// Remote configuration

/** A fetch carries nothing. */
export const RemoteConfigFetchRequest = /* @__PURE__ */ Type.Object({});
export type RemoteConfigFetchRequest = Static<typeof RemoteConfigFetchRequest>;

// Admin API

/** Runs the seeds again: all of them, or the named ones. */
export const SeedRequest = /* @__PURE__ */ Type.Object({
  names: /* @__PURE__ */ Type.Optional(/* @__PURE__ */ Type.Array(Text)),
});
export type SeedRequest = Static<typeof SeedRequest>;

/** Sends a push message to a user's devices or to device tokens. */
export const PushRequest = /* @__PURE__ */ Type.Object({
  uid: /* @__PURE__ */ Type.Optional(Text),
  tokens: /* @__PURE__ */ Type.Optional(/* @__PURE__ */ Type.Array(Text)),
  message: /* @__PURE__ */ Type.Unknown(),
});
export type PushRequest = Static<typeof PushRequest>;

/** Sets remote configuration values. */
export const RemoteConfigValuesRequest = /* @__PURE__ */ Type.Object({ values: /* @__PURE__ */ Type.Unknown() });
export type RemoteConfigValuesRequest = Static<typeof RemoteConfigValuesRequest>;

// The routes' bodies, for typed calls

/** What a callable function answers: its result, or the failure. */
export type CallableAnswer = { result: unknown } | { error: WireError };

/** The request and the answer of each JSON route beside the document database. */
export interface JsonRoutes {
  [AUTH_ROUTES.signUp]: { request: EmailPasswordRequest; answer: AuthSession };
  [AUTH_ROUTES.signIn]: { request: EmailPasswordRequest; answer: AuthSession };
  [AUTH_ROUTES.token]: { request: RefreshTokenRequest; answer: RefreshedSession };
  [AUTH_ROUTES.signOut]: { request: RefreshTokenRequest; answer: EmptyAnswer };
  [AUTH_ROUTES.sendPasswordReset]: { request: EmailRequest; answer: EmptyAnswer };
  [AUTH_ROUTES.reauthenticate]: { request: PasswordRequest; answer: AuthSession };
  [AUTH_ROUTES.updateEmail]: { request: EmailRequest; answer: AuthSession };
  [STORAGE_ROUTES.url]: { request: StoragePathRequest; answer: DownloadTokenAnswer };
  [STORAGE_ROUTES.delete]: { request: StoragePathRequest; answer: EmptyAnswer };
  [MESSAGING_ROUTES.token]: { request: DeviceTokenRequest; answer: DeviceCredential };
  [MESSAGING_ROUTES.register]: { request: DeviceCredential; answer: EmptyAnswer };
  [MESSAGING_ROUTES.revoke]: { request: DeviceCredential; answer: EmptyAnswer };
  [TELEMETRY_ROUTES.sink]: { request: TelemetryBatch; answer: TelemetryAnswer };
  [REMOTE_CONFIG_ROUTES.fetch]: { request: RemoteConfigFetchRequest; answer: { parameters?: unknown } };
  [route: `/v1/functions/${string}`]: { request: CallableRequest; answer: CallableAnswer };
}

/** A JSON route of `JsonRoutes`. */
export type JsonRoute = keyof JsonRoutes;
