/*
 * Tests the order of steps in QVAuthentication and how it ends when one of them fails. The service
 * gets fakes for its collaborators, and most of them write their calls into one shared log, so a
 * test can compare the whole sequence across provider, session, analytics and traces. Named steps
 * can be made to throw or to hang. The first group covers the normal sequences, the second covers
 * failures, time limits and the clean-up that follows.
 */
import { AuthError, NetworkError } from '@halvarden/cloud_client';
import { UserInfo } from '@halvarden/db';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QVMemoryStorage } from '../../models/qv_memory_storage';
import { initLocalization, tr } from '../qv_localization';
import { QVTextError } from '../qv_text_error';
import { kSignOutWriteTimeout } from '../qv_user_service';
import { QVAuthentication } from './qv_authentication';

type Step = string;

/** Fakes that write every call into one log; `fail` makes the named step fail with the given error. */
function setup(
  options: { userId?: string | null; fail?: Record<string, unknown>; sessionId?: string; hang?: string[] } = {},
) {
  const log: Step[] = [];
  const fail = options.fail ?? {};
  // Leaving userId out gives 'u1', while an explicit null becomes undefined, which is how a
  // provider without a user answers. The null is needed because undefined already means "use the
  // default".
  const userId = options.userId === undefined ? 'u1' : (options.userId ?? undefined);
  // Builds a fake step. The call is logged before it can fail or hang, so a failing step still
  // appears in the log.
  const call =
    <T>(name: string, value: T) =>
    async (...args: unknown[]): Promise<T> => {
      log.push(args.length > 0 ? `${name}(${args.map(String).join(',')})` : name);
      if (name in fail) throw fail[name];
      // This promise does not settle, so the caller gets past the step only through a time limit
      // of its own.
      if (options.hang?.includes(name)) await new Promise<never>(() => undefined);
      return value;
    };
  // A given sessionId is stored up front, as if a session had already been started.
  const memory = new QVMemoryStorage(options.sessionId ? new Map([['session_id', options.sessionId]]) : new Map());
  const clearPassword = vi.fn();
  const deps = {
    analytics: {
      logAppUser: call('logAppUser', undefined),
      logSignIn: call('logSignIn', undefined),
      logSignUp: call('logSignUp', undefined),
      logSignOut: call('logSignOut', undefined),
      logTeamOpen: call('logTeamOpen', undefined),
    },
    userService: {
      setupUser: call('setupUser', undefined),
      cleanUp: call('cleanUp', undefined),
      userId: undefined as string | undefined,
    },
    authenticator: {
      signIn: call('provider.signIn', userId),
      signUp: call('provider.signUp', userId),
      autoSignIn: call('provider.autoSignIn', userId),
      forgotPassword: call('provider.forgotPassword', true),
      signOut: call('provider.signOut', undefined),
      currentAccount: () => undefined,
      ensureUserRecord: call('provider.ensureUserRecord', undefined),
    },
    crashReporter: {
      recordError: call('recordError', undefined),
      setUserIdentifier: call('setUserIdentifier', undefined),
    },
    preferences: { removeInitTeam: call('removeInitTeam', undefined) },
    sessionFirestore: {
      recordSessionStart: call('recordSessionStart', 's1'),
      recordSignIn: call('recordSignIn', undefined),
      recordSignUp: call('recordSignUp', undefined),
      recordSignOut: call('recordSignOut', undefined),
      recordTeamAccessed: call('recordTeamAccessed', undefined),
    },
    memory,
    performance: {
      // Traces write to the same log, which lets the tests see where a trace starts and stops
      // relative to the steps inside it.
      newTrace: (name: string) => ({
        start: async () => void log.push(`start ${name}`),
        stop: async () => void log.push(`stop ${name}`),
      }),
    },
    clearPassword,
  };
  return { service: new QVAuthentication(deps), log, memory, clearPassword };
}

const info = new UserInfo('Ada', 'Lovelace', 'ada@example.com');
/**
 * The sign-out sequence with no stored session id. With one, "recordSignOut(...)" comes between
 * the first entry and the rest, which is why some tests splice it in with slice(1).
 */
const kSignOut = [
  'start signOut',
  'cleanUp',
  'logSignOut',
  'logAppUser(undefined)',
  'removeInitTeam',
  'provider.signOut',
  'stop signOut',
];

// tr() is used by the expected messages below, so the texts must be loaded first; the storage stub
// remembers nothing.
beforeAll(async () => {
  await initLocalization({ get: async () => null, set: async () => undefined, remove: async () => undefined }, ['en']);
});

describe('QVAuthentication step order', () => {
  it('signs in: provider, session, analytics, set-up, session mark', async () => {
    const { service, log, memory } = setup();
    await expect(service.signIn('a@b.c', 'pw')).resolves.toBe(true);
    expect(log).toEqual([
      'start signIn',
      'provider.signIn(a@b.c,pw)',
      'recordSessionStart(u1)',
      'logAppUser(u1)',
      'logSignIn',
      'start authenticateUser - setupUser',
      'setupUser(u1)',
      'stop authenticateUser - setupUser',
      'recordSignIn(s1)',
      'stop signIn',
    ]);
    // The id returned by recordSessionStart is kept in memory.
    expect(memory.storage.get('session_id')).toBe('s1');
  });

  it('signs up with the sign-up event and mark, then forgets the kept password', async () => {
    const { service, log, clearPassword } = setup();
    await expect(service.signUp('a@b.c', 'pw', info)).resolves.toBe(true);
    // Drops the start and stop entries of the inner set-up trace and leaves the steps themselves.
    expect(log.filter((s) => !s.includes('authenticateUser'))).toEqual([
      'start signUp',
      `provider.signUp(a@b.c,pw,${String(info)})`,
      'recordSessionStart(u1)',
      'logAppUser(u1)',
      'logSignUp',
      'setupUser(u1)',
      'recordSignUp(s1)',
      'stop signUp',
    ]);
    expect(clearPassword).toHaveBeenCalled();
  });

  it('gives false without a user id and starts no session', async () => {
    const { service, log } = setup({ userId: null });
    await expect(service.signIn('a@b.c', 'pw')).resolves.toBe(false);
    // The trace is still stopped, although nothing after the provider call runs.
    expect(log).toEqual(['start signIn', 'provider.signIn(a@b.c,pw)', 'stop signIn']);
  });

  it('signs in automatically: analytics and set-up before the session', async () => {
    const { service, log } = setup();
    await expect(service.autoSignIn()).resolves.toBe(true);
    expect(log.filter((s) => !s.includes('authenticateUser'))).toEqual([
      'start autoSignIn',
      'provider.autoSignIn',
      'logAppUser(u1)',
      'logSignIn',
      'setupUser(u1)',
      'recordSessionStart(u1)',
      'recordSignIn(s1)',
      'stop autoSignIn',
    ]);
  });

  it('without a remembered user ends the trace, signs out fully and gives false', async () => {
    const { service, log } = setup({ userId: null });
    await expect(service.autoSignIn()).resolves.toBe(false);
    // The autoSignIn trace closes before the signOut trace opens, so the two do not overlap.
    expect(log).toEqual(['start autoSignIn', 'provider.autoSignIn', 'stop autoSignIn', ...kSignOut]);
  });

  it('signs out: session mark first, then every local step', async () => {
    const { service, log, memory, clearPassword } = setup({ sessionId: 's9' });
    await service.signOut();
    // The session mark needs the stored id, so it has to be written before that id is removed from
    // memory.
    expect(log).toEqual([kSignOut[0], 'recordSignOut(s9)', ...kSignOut.slice(1)]);
    expect(memory.storage.has('session_id')).toBe(false);
    expect(clearPassword).toHaveBeenCalled();
  });
});

describe('QVAuthentication failures', () => {
  const network = new NetworkError('offline');
  const text = new QVTextError('Wrong e-mail or password.');
  const other = new Error('boom');
  type Case = {
    name: string;
    step: string;
    error: unknown;
    /**
     * A function, because the cases are built while tests are collected, before beforeAll has
     * loaded the texts that tr() reads.
     */
    shown: () => unknown;
    recorded: boolean;
    signedOut: boolean;
  };
  // The cases differ in two ways. Network failures and user texts are not recorded, unexpected
  // errors are. A failure at the provider leaves nothing to undo, while one in a later step signs
  // the user out again.
  const cases: Case[] = [
    {
      name: 'a lost network at the provider',
      step: 'provider.signIn',
      error: network,
      shown: () => tr('no_network_error'),
      recorded: false,
      signedOut: false,
    },
    {
      name: 'a network-failed account call',
      step: 'provider.signIn',
      error: new AuthError('auth/network-request-failed', 'x'),
      shown: () => tr('no_network_error'),
      recorded: false,
      signedOut: false,
    },
    {
      name: "the provider's message",
      step: 'provider.signIn',
      error: text,
      shown: () => text.message,
      recorded: false,
      signedOut: false,
    },
    {
      name: 'an unexpected provider failure',
      step: 'provider.signIn',
      error: other,
      shown: () => other.message,
      recorded: true,
      signedOut: false,
    },
    {
      name: 'a lost network at the session write',
      step: 'recordSessionStart',
      error: network,
      shown: () => tr('no_network_error'),
      recorded: false,
      signedOut: true,
    },
    {
      name: 'a failed user set-up',
      step: 'setupUser',
      error: other,
      shown: () => other.message,
      recorded: true,
      signedOut: true,
    },
  ];

  const operations = [
    { operation: 'sign-in', provider: 'provider.signIn', run: (s: QVAuthentication) => s.signIn('a@b.c', 'pw') },
    { operation: 'sign-up', provider: 'provider.signUp', run: (s: QVAuthentication) => s.signUp('a@b.c', 'pw', info) },
  ];
  // Runs the 6 cases for both operations, 12 tests in all. Cases that fail at the provider are
  // written for sign-in, so their step is swapped for the operation's own: 'provider.signIn'
  // becomes 'provider.signUp' for sign-up.
  const table = operations.flatMap((op) =>
    cases.map((c) => ({ ...c, ...op, step: c.step === 'provider.signIn' ? op.provider : c.step })),
  );

  it.each(table)('$operation: $name', async ({ step, error, shown, recorded, signedOut, run }) => {
    const { service, log } = setup({ fail: { [step]: error } });
    // Turns the rejection into a value. If the call resolved instead, failure would be true and
    // the message check would fail.
    const failure = await run(service).catch((e: unknown) => e);
    expect((failure as Error).message).toBe(shown());
    // A recorded error reaches the caller as the same object; the others arrive as a QVTextError
    // carrying the message to show.
    if (recorded) expect(failure).toBe(error);
    else expect(failure).toBeInstanceOf(QVTextError);
    expect(log.some((s) => s.startsWith('recordError'))).toBe(recorded);
    expect(log.includes('provider.signOut')).toBe(signedOut);
    // The sign-out clean-up runs before the failure reaches the caller.
    if (signedOut) expect(log.at(-1)?.split('(')[0]).toBe(recorded ? 'recordError' : 'stop signOut');
  });

  it('sign-out completes every local step when the session mark and the clean-up fail, then reports', async () => {
    const { service, log } = setup({ sessionId: 's1', fail: { recordSignOut: network, cleanUp: other } });
    // Two steps fail, and the caller gets the clean-up error, not the network error of the session
    // mark.
    await expect(service.signOut()).rejects.toBe(other);
    // arrayContaining checks that the steps ran, without regard to order or extra entries.
    expect(log).toEqual(
      expect.arrayContaining([
        'recordSignOut(s1)',
        'cleanUp',
        'logSignOut',
        'logAppUser(undefined)',
        'removeInitTeam',
        'provider.signOut',
      ]),
    );
  });

  it('sign-out waits for an unanswered session mark only for its bound, then finishes every local step', async () => {
    vi.useFakeTimers();
    try {
      const { service, log } = setup({ sessionId: 's1', hang: ['recordSignOut'] });
      let done = false;
      const signedOut = service.signOut().then(() => {
        done = true;
      });
      // Stops 1 ms short of the limit to show that sign-out is still waiting; the next millisecond
      // releases it.
      await vi.advanceTimersByTimeAsync(kSignOutWriteTimeout - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await signedOut;
      expect(log.filter((s) => !s.startsWith('recordError('))).toEqual([
        'start signOut',
        'recordSignOut(s1)',
        ...kSignOut.slice(1),
      ]);
      // The timeout is recorded but does not reject signOut, which the awaited promise above would
      // have shown.
      expect(log.some((s) => s.startsWith('recordError(QVTimeoutError'))).toBe(true);
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into the following tests.
      vi.useRealTimers();
    }
  });

  // Even a network error is recorded here, unlike in sign-in and sign-up by hand, and the caller
  // gets false instead of a rejection.
  it.each([
    { name: 'set-up', step: 'setupUser' },
    { name: 'provider', step: 'provider.autoSignIn' },
    { name: 'session write', step: 'recordSessionStart' },
  ])('automatic sign-in whose $name fails records it, signs out and gives false', async ({ step }) => {
    const { service, log } = setup({ fail: { [step]: network } });
    await expect(service.autoSignIn()).resolves.toBe(false);
    expect(log.some((s) => s.startsWith('recordError'))).toBe(true);
    // The log must end with the complete sign-out, so the error was recorded before it. No session
    // mark appears, since in these three cases no session id was stored.
    expect(log.slice(-kSignOut.length)).toEqual(kSignOut);
  });

  it('password reset gives the provider answer, or its message', async () => {
    const ok = setup();
    await expect(ok.service.forgotPassword('a@b.c')).resolves.toBe(true);
    const unknown = setup({ fail: { 'provider.forgotPassword': new QVTextError('No account with this e-mail.') } });
    await expect(unknown.service.forgotPassword('a@b.c')).rejects.toThrow('No account with this e-mail.');
  });
});
