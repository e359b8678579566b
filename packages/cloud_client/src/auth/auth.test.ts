/*
 * Runs `Auth` against fake server routes, an in-memory store and a clock that the tests move by
 * hand. Each `make()` of one setup builds a new `Auth` over the same store and app name, so a
 * second call stands for a page reload. ID tokens are numbered as they are issued, which shows
 * whether a token was reused or fetched again.
 */
import { describe, expect, it } from 'vitest';
import { CloudApp } from '../app/cloud_app.js';
import { Auth, type User } from './auth.js';
import { fakeFetch, type FakeAnswer } from '../test_support/fake_fetch.js';
import { MemoryKeyValueStore } from './key_value_store.js';

/**
 * `Auth` derives its storage key from the app name, so the name is fixed within a setup and
 * differs between setups.
 */
let appCount = 0;
/**
 * `routes` is spread last, so a test can replace a single default answer and keep the others.
 */
function setup(routes: Record<string, (body: Record<string, unknown>) => FakeAnswer> = {}) {
  const clock = { now: 1_000_000 };
  let issued = 0;
  const session = () => ({
    body: { uid: 'u1', email: 'a@b.io', idToken: `id-${++issued}`, refreshToken: 'r1', expiresIn: 3600 },
  });
  const server = fakeFetch({
    '/v1/auth/signIn': session,
    '/v1/auth/signUp': session,
    '/v1/auth/token': session,
    '/v1/auth/signOut': () => ({ body: {} }),
    ...routes,
  });
  const store = new MemoryKeyValueStore();
  const name = `auth-test-${++appCount}`;
  const make = () =>
    new Auth(new CloudApp(name, { baseUrl: 'http://cloud.test', fetch: server.fetch }), {
      store,
      now: () => clock.now,
    });
  return { server, store, clock, make };
}

/**
 * The expected "auth/…" codes depend on `details.auth`, not on the general `code`, which is the
 * same for each failure built here.
 */
const failure = (details: string, message: string): FakeAnswer => ({
  status: 403,
  body: { error: { code: 'permission-denied', message, details: { auth: details } } },
});

describe('Auth', () => {
  it('restores the signed-in user after a reload and refreshes its expired token', async () => {
    const { make, clock, server } = setup();
    const first = make();
    await first.signInWithEmailAndPassword('a@b.io', 'secret1');
    const reloaded = make();
    await reloaded.authStateReady();
    expect(reloaded.currentUser?.uid).toBe('u1');
    // Sign-in issued id-1, but the store keeps only the refresh token, so the reloaded instance
    // has to fetch id-2. The next call reuses it.
    expect(await reloaded.getIdToken()).toBe('id-2');
    expect(await reloaded.getIdToken()).toBe('id-2');
    // The token lasts 60 minutes and is refreshed 5 minutes early, so it is reused for less than
    // 55 minutes. At 56 it is replaced although it hasn't expired.
    clock.now += 56 * 60_000;
    expect(await reloaded.getIdToken()).toBe('id-3');
    expect(server.calls.filter((c) => c.route === '/v1/auth/token')).toHaveLength(2);
  });

  it('tells listeners about sign-in and sign-out, and forgets the user on sign-out', async () => {
    const { make } = setup();
    const auth = make();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((user: User | null) => seen.push(user?.uid ?? null));
    // The first callback arrives in a microtask; this wait lets it record null before the sign-up
    // starts.
    await Promise.resolve();
    await auth.createUserWithEmailAndPassword('a@b.io', 'secret1');
    await auth.signOut();
    expect(seen).toEqual([null, 'u1', null]);
    // A new instance over the same store finds no user, so sign-out removed the saved entry as
    // well.
    expect(make().currentUser).toBeNull();
  });

  it.each<[string, FakeAnswer, string, string]>([
    [
      'a wrong password',
      failure('invalid-credential', 'The e-mail address or password is incorrect.'),
      'auth/invalid-credential',
      'The e-mail address or password is incorrect.',
    ],
    [
      'a rate limit',
      {
        status: 429,
        body: {
          error: { code: 'resource-exhausted', message: 'Too many attempts.', details: { auth: 'too-many-requests' } },
        },
      },
      'auth/too-many-requests',
      'Too many attempts.',
    ],
    [
      'an unreachable server',
      'unreachable',
      'auth/network-request-failed',
      'The network is not available. Check your connection and try again.',
    ],
  ])('fails sign-in on %s with a readable AuthError', async (_name, answer, code, message) => {
    const { make } = setup({ '/v1/auth/signIn': () => answer });
    await expect(make().signInWithEmailAndPassword('a@b.io', 'x')).rejects.toMatchObject({
      name: 'AuthError',
      code,
      message,
    });
  });

  it('signs out locally when the server has ended the session', async () => {
    let valid = true;
    const { make, clock } = setup({
      '/v1/auth/token': () =>
        valid ? { body: {} } : failure('session-expired', 'Your session has expired. Please sign in again.'),
    });
    const auth = make();
    await auth.signInWithEmailAndPassword('a@b.io', 'secret1');
    valid = false;
    // Two hours is past the one-hour lifetime, so `getIdToken` can't answer from memory and must
    // ask the server.
    clock.now += 2 * 3600_000;
    await expect(auth.getIdToken()).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(auth.currentUser).toBeNull();
  });

  it('keeps the user when a refresh cannot reach the server', async () => {
    let reachable = true;
    const { make, clock } = setup({
      '/v1/auth/token': () => (reachable ? { body: {} } : 'unreachable'),
    });
    const auth = make();
    await auth.signInWithEmailAndPassword('a@b.io', 'secret1');
    reachable = false;
    clock.now += 2 * 3600_000;
    // Only "auth/user-token-expired" clears the session. A network failure is passed on to the
    // caller and the user stays signed in, so a later call can try again.
    await expect(auth.getIdToken()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(auth.currentUser?.uid).toBe('u1');
  });
});
