/*
 * Exercises the auth service directly, with an in-memory database, a clock moved by hand and mails
 * collected in an array. Each test builds its own service through `setup`, so accounts, remembered
 * clients and rate-limit counts do not leak between tests. Refusals are compared by their auth
 * reason, which `reasonOf` extracts from the rejected promise. The third argument of sign-up and
 * sign-in is a free label for the client, and the limit tests vary it to play owner and strangers.
 */
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { OutgoingMail } from '../mail/outbox.js';
import { AccountStore } from './account_store.js';
import { AuthService, DEFAULT_AUTH_RATE_LIMITS } from './auth_service.js';
import { PasswordHasher } from './password_hasher.js';
import { TokenService } from './token_service.js';

function setup(limits = DEFAULT_AUTH_RATE_LIMITS) {
  // An object rather than a number, so a test can move `now` and the token service and auth
  // service both see the new time. Tokens, limits and reset codes thus age together.
  const clock = { now: 1_800_000_000_000 };
  const mails: OutgoingMail[] = [];
  const tokens = new TokenService(randomBytes(32), () => clock.now);
  // The low hashing cost keeps tests with a dozen sign-ins quick.
  const service = new AuthService({
    accounts: new AccountStore(new Database(':memory:')),
    hasher: new PasswordHasher({ N: 1024, r: 8, p: 1 }),
    tokens,
    sendMail: async (mail) => mails.push(mail),
    resetLink: (code) => `http://cloud.test/v1/auth/reset?code=${code}`,
    limits,
    now: () => clock.now,
  });
  // Takes the code from the link in the mail text. A missing mail gives an empty string instead of
  // an error, which the test on voided links relies on.
  const codeOf = (mail: OutgoingMail | undefined) => /code=([\w-]+)/.exec(mail?.text ?? '')?.[1] ?? '';
  return { service, tokens, clock, mails, codeOf };
}

/**
 * Turns any outcome into a string: 'ok' on success, the auth reason on a refusal, and the error's
 * own text when it has no reason, so an unexpected failure shows up in the comparison.
 */
const reasonOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: { details?: { auth?: string } }) => error.details?.auth ?? String(error),
  );

describe('AuthService', () => {
  it('signs up, signs in with any case of the address, and refreshes', async () => {
    const { service, tokens } = setup();
    const created = await service.signUp(' Coach@Team.io ', 'secret1', 'c');
    expect(created.email).toBe('coach@team.io');
    const signedIn = await service.signIn('COACH@team.io', 'secret1', 'c');
    expect(signedIn.uid).toBe(created.uid);
    expect((await tokens.verify(signedIn.idToken))?.uid).toBe(created.uid);
    const refreshed = await service.refresh(signedIn.refreshToken);
    expect((await tokens.verify(refreshed.idToken))?.email).toBe('coach@team.io');
    service.signOut(signedIn.refreshToken);
    expect(await reasonOf(service.refresh(signedIn.refreshToken))).toBe('session-expired');
  });

  it.each<[string, string, string, string]>([
    ['a taken address', 'a@b.io', 'secret1', 'email-already-in-use'],
    ['an invalid address', 'not-an-email', 'secret1', 'invalid-email'],
    ['a five-character password', 'new@b.io', '12345', 'weak-password'],
  ])('refuses sign-up with %s', async (_name, email, password, reason) => {
    const { service } = setup();
    // Takes the address that the first row then tries again; the other two rows fail on their own
    // input.
    await service.signUp('a@b.io', 'secret1', 'c');
    expect(await reasonOf(service.signUp(email, password, 'c'))).toBe(reason);
  });

  it('gives one message for a wrong password and an unknown user', async () => {
    const { service } = setup();
    await service.signUp('a@b.io', 'secret1', 'c');
    const errors = await Promise.all([
      service.signIn('a@b.io', 'wrong!!', 'c').catch((e: Error) => e.message),
      service.signIn('nobody@b.io', 'secret1', 'c').catch((e: Error) => e.message),
    ]);
    expect(errors[0]).toBe(errors[1]);
    expect(errors[0]).toMatch(/incorrect/);
  });

  it("limits a stranger's wrong passwords without locking the owner out", async () => {
    const { service, clock } = setup();
    await service.signUp('a@b.io', 'secret1', 'signed-up-here');
    const tries = [];
    // The default allows 10 failed tries per address and client in 5 minutes, so of these 12 the
    // last two are refused before the password is checked.
    for (let i = 0; i < 12; i++) tries.push(await reasonOf(service.signIn('a@b.io', 'wrong!!', 'stranger')));
    expect(tries.slice(0, 10)).toEqual(Array(10).fill('invalid-credential'));
    expect(tries.slice(10)).toEqual(['too-many-requests', 'too-many-requests']);
    // The limited client stays limited, even with the right password.
    expect(await reasonOf(service.signIn('a@b.io', 'secret1', 'stranger'))).toBe('too-many-requests');
    // Counts belong to a pair of address and client, so the stranger's do not touch this one. The
    // unknown 'new-phone' passes as well, because the stranger took only 10 of the 50 sign-ins the
    // address allows.
    expect(await reasonOf(service.signIn('a@b.io', 'secret1', 'signed-up-here'))).toBe('ok');
    expect(await reasonOf(service.signIn('a@b.io', 'secret1', 'new-phone'))).toBe('ok');
    // Moves the clock by the whole five-minute window, after which the stranger's allowance is
    // back.
    clock.now += 5 * 60_000;
    expect(await reasonOf(service.signIn('a@b.io', 'secret1', 'stranger'))).toBe('ok');
  });

  it('gives a client its failed attempts back once it signs in', async () => {
    const { service } = setup({ ...DEFAULT_AUTH_RATE_LIMITS, signInPerEmailAndClient: { max: 3, windowMs: 60_000 } });
    await service.signUp('a@b.io', 'secret1', 'c');
    // Two typos and the successful sign-in use all 3 tries. The success resets the count, so three
    // more typos get through below; without the reset the first of them would already be refused.
    for (let i = 0; i < 2; i++) await reasonOf(service.signIn('a@b.io', 'typo!!', 'c'));
    expect(await reasonOf(service.signIn('a@b.io', 'secret1', 'c'))).toBe('ok');
    const after = [];
    for (let i = 0; i < 4; i++) after.push(await reasonOf(service.signIn('a@b.io', 'typo!!', 'c')));
    expect(after).toEqual(['invalid-credential', 'invalid-credential', 'invalid-credential', 'too-many-requests']);
  });

  it('limits sign-ins to one address from many strangers, but not from a client that signed in before', async () => {
    const { service } = setup({ ...DEFAULT_AUTH_RATE_LIMITS, signInPerEmail: { max: 3, windowMs: 60_000 } });
    await service.signUp('a@b.io', 'secret1', 'owner-laptop');
    const tries = [];
    // Each stranger is a new client with a first try of its own, so only the shared allowance of 3
    // for the address can stop the fourth.
    for (let i = 0; i < 4; i++) tries.push(await reasonOf(service.signIn('a@b.io', 'wrong!!', `stranger${i}`)));
    expect(tries).toEqual(['invalid-credential', 'invalid-credential', 'invalid-credential', 'too-many-requests']);
    // The limit is checked before the password, so even the right one is refused for an unknown
    // client. The owner's laptop skips this limit because signing up marked it as known.
    expect(await reasonOf(service.signIn('a@b.io', 'secret1', 'unknown-client'))).toBe('too-many-requests');
    expect(await reasonOf(service.signIn('a@b.io', 'secret1', 'owner-laptop'))).toBe('ok');
  });

  it('limits sign-ins from one client across addresses', async () => {
    const { service } = setup({ ...DEFAULT_AUTH_RATE_LIMITS, signInPerClient: { max: 5, windowMs: 60_000 } });
    const perClient = [];
    // Six different addresses keep the counts per address at one, so the sixth refusal comes from
    // the client's allowance of 5.
    for (let i = 0; i < 6; i++) perClient.push(await reasonOf(service.signIn(`u${i}@b.io`, 'x', 'same')));
    expect(perClient.at(-1)).toBe('too-many-requests');
  });

  // Each row keeps either the address or the client fixed and varies the other, so only the limit
  // it names can run out.
  it.each<[string, (s: AuthService, i: number) => Promise<unknown>]>([
    ['sign-up per address', (s, i) => s.signUp('taken@b.io', 'secret1', `client${i}`)],
    ['sign-up per client', (s, i) => s.signUp(`new${i}@b.io`, 'secret1', 'same')],
    ['reset per address', (s, i) => s.sendPasswordReset('taken@b.io', `client${i}`)],
    ['reset per client', (s, i) => s.sendPasswordReset(`nobody${i}@b.io`, 'same')],
  ])('limits %s', async (_name, attempt) => {
    const one = { max: 2, windowMs: 60_000 };
    const { service } = setup({
      signInPerEmailAndClient: one,
      signInPerEmail: one,
      signInPerClient: one,
      signUpPerEmail: one,
      signUpPerClient: one,
      resetPerEmail: one,
      resetPerClient: one,
    });
    // This counts as one of the two sign-ups allowed for the address, so the row on sign-up per
    // address is refused from its second attempt; the other rows reach their limit on the third.
    await service.signUp('taken@b.io', 'secret1', 'setup');
    const reasons = [];
    for (let i = 0; i < 3; i++) reasons.push(await reasonOf(attempt(service, i)));
    expect(reasons.at(-1)).toBe('too-many-requests');
  });

  it('resets a password with a link that works once and ends old sessions', async () => {
    const { service, mails, codeOf } = setup();
    const session = await service.signUp('a@b.io', 'secret1', 'c');
    await service.sendPasswordReset('A@b.io', 'c');
    expect(mails[0]?.to).toBe('a@b.io');
    const code = codeOf(mails[0]);
    expect(service.isResetCodeValid(code)).toBe(true);
    await service.resetPassword(code, 'brand-new');
    // The new password is long enough, so only the used code can cause this refusal.
    expect(await reasonOf(service.resetPassword(code, 'again-new'))).toBe('invalid-action-code');
    expect(await reasonOf(service.signIn('a@b.io', 'secret1', 'c'))).toBe('invalid-credential');
    expect(await reasonOf(service.signIn('a@b.io', 'brand-new', 'c'))).toBe('ok');
    expect(await reasonOf(service.refresh(session.refreshToken))).toBe('session-expired');
  });

  it.each<[string, (service: AuthService, uid: string) => Promise<unknown>]>([
    [
      'the password was reset with another link',
      async (service) => {
        await service.sendPasswordReset('a@b.io', 'c');
      },
    ],
    [
      'the e-mail moved to another address',
      async (service, uid) => {
        // The caller is written by hand with a sign-in time equal to the clock's start, in
        // seconds, so the recent-login check sees an age of zero.
        await service.updateEmail(
          {
            uid,
            email: 'a@b.io',
            authTime: Math.floor(1_800_000_000_000 / 1000),
            expiresAt: 1_800_003_600_000,
            issuedAt: 1_800_000_000_000,
          },
          'moved@b.io',
        );
      },
    ],
  ])('voids every earlier reset link once %s', async (_, change) => {
    const { service, mails, codeOf } = setup();
    const session = await service.signUp('a@b.io', 'secret1', 'c');
    await service.sendPasswordReset('a@b.io', 'c');
    const earlier = codeOf(mails[0]);
    await change(service, session.uid);
    // Only the first row sends a second mail. For the e-mail change the code is empty and the
    // reset is skipped, as the change itself must void the earlier link.
    const used = codeOf(mails[1]);
    if (used !== '') await service.resetPassword(used, 'brand-new');
    expect(service.isResetCodeValid(earlier)).toBe(false);
    expect(await reasonOf(service.resetPassword(earlier, 'taken-over'))).toBe('invalid-action-code');
  });

  it('refuses an expired reset link, a weak new password, and an unknown address', async () => {
    const { service, mails, codeOf, clock } = setup();
    await service.signUp('a@b.io', 'secret1', 'c');
    await service.sendPasswordReset('a@b.io', 'c');
    const code = codeOf(mails[0]);
    // A weak password is refused before the code is consumed, so the next refusal comes from the
    // clock: 61 minutes exceed the code's lifetime of 60.
    expect(await reasonOf(service.resetPassword(code, '123'))).toBe('weak-password');
    clock.now += 61 * 60_000;
    expect(await reasonOf(service.resetPassword(code, 'brand-new'))).toBe('invalid-action-code');
    expect(await reasonOf(service.sendPasswordReset('nobody@b.io', 'c'))).toBe('user-not-found');
  });

  it('changes the e-mail only after a recent sign-in and keeps addresses unique', async () => {
    const { service, tokens, clock } = setup();
    await service.signUp('taken@b.io', 'secret1', 'c');
    const session = await service.signUp('a@b.io', 'secret1', 'c');
    const caller = (await tokens.verify(session.idToken))!;
    expect(await reasonOf(service.updateEmail(caller, 'taken@b.io'))).toBe('email-already-in-use');
    // Ten minutes exceed the five allowed since sign-in. The caller object is reused as it is,
    // because `updateEmail` compares only its sign-in time with the clock.
    clock.now += 10 * 60_000;
    expect(await reasonOf(service.updateEmail(caller, 'new@b.io'))).toBe('requires-recent-login');
    expect(await reasonOf(service.reauthenticate(caller, 'wrong!!', 'c'))).toBe('invalid-credential');
    // Entering the password again yields a token with a current sign-in time, which is what lets
    // the change below succeed.
    const fresh = (await tokens.verify((await service.reauthenticate(caller, 'secret1', 'c')).idToken))!;
    const changed = await service.updateEmail(fresh, 'New@b.io');
    expect((await tokens.verify(changed.idToken))?.email).toBe('new@b.io');
    expect(await reasonOf(service.signIn('new@b.io', 'secret1', 'c'))).toBe('ok');
  });
});
