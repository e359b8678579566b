/*
 * Wires e-mail and password accounts into the server. On registration it opens a SQLite database
 * in the data folder, builds the auth service on top of it, gives the server a token verifier and
 * adds the HTTP routes. Settings supply the rate limits, the token key and the base of mailed
 * links. When the service ends an account's sessions, the callback set here passes that on to the
 * open sockets.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { AUTH_ROUTES } from '@halvarden/cloud_protocol';
import { outboxFor } from '../mail/mail_module.js';
import type { CloudServerModule, ServerContext } from '../server/server_context.js';
import type { SettingValues } from '../settings.js';
import { AccountStore } from './account_store.js';
import { AuthService, DEFAULT_AUTH_RATE_LIMITS, type AuthRateLimits } from './auth_service.js';
import { registerAuthRoutes } from './auth_routes.js';
import { PasswordHasher } from './password_hasher.js';
import { TokenService } from './token_service.js';

/** Rate limits: the windows of the defaults, the allowance of each from its setting. */
function rateLimits(values: SettingValues): AuthRateLimits {
  // Each default is spread first and only its `max` is replaced: a setting of 3 for sign-ins per
  // address and client means 3 per 5 minutes.
  const d = DEFAULT_AUTH_RATE_LIMITS;
  return {
    signInPerEmailAndClient: {
      ...d.signInPerEmailAndClient,
      max: values.HALVARDEN_AUTH_SIGNIN_PER_EMAIL_AND_CLIENT,
    },
    signInPerEmail: { ...d.signInPerEmail, max: values.HALVARDEN_AUTH_SIGNIN_PER_EMAIL },
    signInPerClient: { ...d.signInPerClient, max: values.HALVARDEN_AUTH_SIGNIN_PER_CLIENT },
    signUpPerEmail: { ...d.signUpPerEmail, max: values.HALVARDEN_AUTH_SIGNUP_PER_EMAIL },
    signUpPerClient: { ...d.signUpPerClient, max: values.HALVARDEN_AUTH_SIGNUP_PER_CLIENT },
    resetPerEmail: { ...d.resetPerEmail, max: values.HALVARDEN_AUTH_RESET_PER_EMAIL },
    resetPerClient: { ...d.resetPerClient, max: values.HALVARDEN_AUTH_RESET_PER_CLIENT },
  };
}

/** The base of links in mail: `HALVARDEN_PUBLIC_URL`, else the address the server listens on. */
function publicBase(ctx: ServerContext, listening: () => string): string {
  // Trailing slashes are cut because the route is appended directly; a base ending in '/' would
  // otherwise give '//v1/auth/reset'.
  return (ctx.settings.values.HALVARDEN_PUBLIC_URL ?? listening()).replace(/\/+$/, '');
}

/** Token key: `HALVARDEN_AUTH_TOKEN_KEY` (base64url, 32 bytes or more), else generated into the data folder. */
function tokenKey(ctx: ServerContext): Uint8Array {
  const text = ctx.settings.values.HALVARDEN_AUTH_TOKEN_KEY ?? ctx.secrets.get('auth_token_key');
  const key = Buffer.from(text, 'base64url');
  // The length counts decoded bytes, not characters: a text of 32 base64url characters holds only
  // 24 bytes and stops the registration.
  if (key.length < 32) throw new Error('HALVARDEN_AUTH_TOKEN_KEY must hold at least 32 bytes (base64url).');
  return key;
}

/** E-mail and password accounts, ID tokens for every other service, and the password-reset page. */
export const authModule: CloudServerModule = {
  name: 'auth',
  async register(app, ctx) {
    const db = new Database(join(ctx.dataDir, 'auth.sqlite'));
    db.pragma('journal_mode = WAL');
    ctx.onClose(() => {
      db.close();
    });
    // Runs when a link is built, because the port is known only once the server listens; until
    // then the configured port stands in. An IPv6 host needs brackets in a URL, so '::1' becomes
    // '[::1]'.
    const listening = (): string => {
      const address = app.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : ctx.settings.port;
      const host = ctx.settings.host.includes(':') ? `[${ctx.settings.host}]` : ctx.settings.host;
      return `http://${host}:${port}`;
    };
    const outbox = outboxFor(ctx);
    const auth = new AuthService({
      accounts: new AccountStore(db),
      hasher: new PasswordHasher(),
      tokens: new TokenService(tokenKey(ctx)),
      sendMail: (mail) => outbox.send(mail),
      resetLink: (code) => `${publicBase(ctx, listening)}${AUTH_ROUTES.resetPage}?code=${encodeURIComponent(code)}`,
      limits: rateLimits(ctx.settings.values),
      onSessionsEnded: (uid, before) => ctx.sockets.endSessions(uid, before),
    });
    // Goes through the auth service rather than the token service, so tokens from before a
    // password reset or e-mail change are refused here too. A null result is passed on as it is.
    ctx.setTokenVerifier({
      verify: async (token) => {
        const caller = await auth.verifyIdToken(token);
        return (
          caller && { uid: caller.uid, email: caller.email, expiresAt: caller.expiresAt, issuedAt: caller.issuedAt }
        );
      },
    });
    await registerAuthRoutes(app, auth, (error) => console.error('An account request failed:', error));
  },
};
