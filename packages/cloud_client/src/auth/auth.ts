import {
  AUTH_ROUTES,
  type AuthSession,
  type JsonRoute,
  type JsonRoutes,
  type RefreshedSession,
} from '@halvarden/cloud_protocol';
import type { CloudApp } from '../app/cloud_app.js';
import { AUTH_MESSAGES, AuthError } from './auth_error.js';
import { defaultKeyValueStore, readJson, writeJson, type KeyValueStore } from './key_value_store.js';

interface Session {
  uid: string;
  email: string;
  refreshToken: string;
  idToken: string | null;
  /** When the ID token expires, in milliseconds since the epoch. */
  expiresAt: number;
}

/** Refresh this long before the ID token expires. */
const REFRESH_MARGIN_MS = 5 * 60_000;

/** The signed-in user. */
export class User {
  constructor(
    private readonly _auth: Auth,
    readonly uid: string,
    private _email: string,
  ) {}

  get email(): string {
    return this._email;
  }

  /** An ID token for this user, refreshed when it is about to expire. */
  getIdToken(forceRefresh = false): Promise<string> {
    return this._auth.getIdToken(forceRefresh);
  }

  /** Checks the password again, as needed before an e-mail change. */
  reauthenticate(password: string): Promise<void> {
    return this._auth.reauthenticate(password);
  }

  /** Changes the account's e-mail; fails with auth/requires-recent-login without a recent sign-in. */
  updateEmail(email: string): Promise<void> {
    return this._auth.updateEmail(email);
  }

  /** @internal */
  _setEmail(email: string): void {
    this._email = email;
  }
}

/** What a sign-in or sign-up gives. */
export interface UserCredential {
  user: User;
}

export interface AuthOptions {
  store?: KeyValueStore;
  now?: () => number;
}

/** E-mail and password accounts of one app, with the signed-in user kept across page reloads. */
export class Auth {
  private readonly _store: KeyValueStore;
  private readonly _now: () => number;
  private readonly _key: string;
  private readonly _listeners = new Set<(user: User | null) => void>();
  private _session: Session | null = null;
  private _user: User | null = null;
  private _refreshing: Promise<string> | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly app: CloudApp,
    options: AuthOptions = {},
  ) {
    this._store = options.store ?? defaultKeyValueStore();
    this._now = options.now ?? Date.now;
    this._key = `halvarden.auth.${app.name}`;
    const saved = readJson<{ uid?: unknown; email?: unknown; refreshToken?: unknown }>(this._store, this._key);
    if (
      saved &&
      typeof saved.uid === 'string' &&
      typeof saved.email === 'string' &&
      typeof saved.refreshToken === 'string'
    ) {
      this._session = {
        uid: saved.uid,
        email: saved.email,
        refreshToken: saved.refreshToken,
        idToken: null,
        expiresAt: 0,
      };
      this._user = new User(this, saved.uid, saved.email);
    }
    app.setIdTokenProvider(() => this._tokenForCalls());
  }

  /** The signed-in user, or null. */
  get currentUser(): User | null {
    return this._user;
  }

  /** Resolves once the user of an earlier page load has been restored (or found absent). */
  authStateReady(): Promise<void> {
    return Promise.resolve();
  }

  /** Calls back with the current user now and after every sign-in and sign-out. */
  onAuthStateChanged(callback: (user: User | null) => void): () => void {
    this._listeners.add(callback);
    let active = true;
    void this.authStateReady().then(() => {
      if (active) callback(this._user);
    });
    return () => {
      active = false;
      this._listeners.delete(callback);
    };
  }

  /** Creates an account and signs it in. */
  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const answer = await this._call(AUTH_ROUTES.signUp, { email, password });
    return { user: await this._signedIn(answer) };
  }

  /** Signs in with e-mail and password. */
  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const answer = await this._call(AUTH_ROUTES.signIn, { email, password });
    return { user: await this._signedIn(answer) };
  }

  /** Signs out here and ends the session on the server (best effort when offline). */
  async signOut(): Promise<void> {
    const session = this._session;
    await this._clear();
    if (session) {
      await this.app
        .postJson(AUTH_ROUTES.signOut, { refreshToken: session.refreshToken }, { timeoutMs: 5000 })
        .catch(() => undefined);
    }
  }

  /** Mails a password-reset link to the address. */
  async sendPasswordResetEmail(email: string): Promise<void> {
    await this._call(AUTH_ROUTES.sendPasswordReset, { email });
  }

  /** Checks the current user's password again. */
  async reauthenticate(password: string): Promise<void> {
    const idToken = await this.getIdToken();
    const answer = await this._call(AUTH_ROUTES.reauthenticate, { password }, idToken);
    await this._replaceSession(answer);
  }

  /** Changes the current user's e-mail; needs a recent sign-in or `reauthenticate`. */
  async updateEmail(email: string): Promise<void> {
    const idToken = await this.getIdToken();
    const answer = await this._call(AUTH_ROUTES.updateEmail, { email }, idToken);
    await this._replaceSession(answer);
    this._user?._setEmail(answer.email);
  }

  /** The current user's ID token, refreshed with the refresh token when needed. */
  async getIdToken(forceRefresh = false): Promise<string> {
    const session = this._session;
    if (!session) throw new AuthError('auth/no-current-user', AUTH_MESSAGES.noUser);
    if (!forceRefresh && session.idToken && session.expiresAt - REFRESH_MARGIN_MS > this._now()) return session.idToken;
    this._refreshing ??= this._refresh(session).finally(() => {
      this._refreshing = null;
    });
    return this._refreshing;
  }

  private async _refresh(session: Session): Promise<string> {
    let answer: RefreshedSession;
    try {
      answer = await this._call(AUTH_ROUTES.token, { refreshToken: session.refreshToken });
    } catch (error) {
      if (error instanceof AuthError && error.code === 'auth/user-token-expired' && this._session === session)
        await this._clear();
      throw error;
    }
    if (this._session !== session) throw new AuthError('auth/no-current-user', AUTH_MESSAGES.noUser);
    session.idToken = answer.idToken;
    session.expiresAt = this._now() + answer.expiresIn * 1000;
    this._schedule(session);
    return answer.idToken;
  }

  // Calls keep going with the last token while a refresh cannot reach the server.
  private async _tokenForCalls(): Promise<string | null> {
    if (!this._session) return null;
    try {
      return await this.getIdToken();
    } catch {
      return this._session?.idToken ?? null;
    }
  }

  private async _signedIn(answer: AuthSession): Promise<User> {
    this._session = null;
    await this._replaceSession(answer);
    const user = new User(this, answer.uid, answer.email);
    this._user = user;
    await this.app.idTokenChanged().catch(() => undefined);
    this._notify();
    return user;
  }

  private async _replaceSession(answer: AuthSession): Promise<void> {
    const refreshToken = answer.refreshToken;
    const session: Session = {
      uid: answer.uid,
      email: answer.email,
      refreshToken,
      idToken: answer.idToken,
      expiresAt: this._now() + answer.expiresIn * 1000,
    };
    const previous = this._session;
    this._session = session;
    writeJson(this._store, this._key, { uid: session.uid, email: session.email, refreshToken });
    this._schedule(session);
    if (previous && previous.refreshToken !== refreshToken) {
      void this.app
        .postJson(AUTH_ROUTES.signOut, { refreshToken: previous.refreshToken }, { timeoutMs: 5000 })
        .catch(() => undefined);
    }
    if (previous) await this.app.idTokenChanged().catch(() => undefined);
  }

  private async _clear(): Promise<void> {
    const hadUser = this._user !== null;
    this._session = null;
    this._user = null;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    try {
      this._store.removeItem(this._key);
    } catch {
      // Storage blocked: nothing was kept there either.
    }
    await this.app.idTokenChanged().catch(() => undefined);
    if (hadUser) this._notify();
  }

  private _schedule(session: Session): void {
    if (this._timer) clearTimeout(this._timer);
    const delay = Math.max(1000, session.expiresAt - REFRESH_MARGIN_MS - this._now());
    this._timer = setTimeout(() => {
      if (this._session !== session) return;
      void this.getIdToken(true)
        .then(() => this.app.idTokenChanged())
        .catch(() => undefined);
    }, delay);
    (this._timer as { unref?: () => void }).unref?.();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(this._user);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private async _call<R extends JsonRoute>(
    route: R,
    body: JsonRoutes[R]['request'],
    idToken: string | null = null,
  ): Promise<JsonRoutes[R]['answer']> {
    try {
      return await this.app.postJson(route, body, { idToken });
    } catch (error) {
      throw AuthError.from(error);
    }
  }
}
