/*
 * Runs runSplashFlow against fake dependencies that write each notable call into one shared log,
 * then compares that log and the returned outcome. A World describes the circumstances of a
 * start-up, and fakeDeps turns it into the dependencies, the log and a connect function that ends
 * the network wait. The table covers the decisions from services to first screen; the tests after
 * it use fake timers for the team time limit and the network dialog's minimum stay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  kNetworkDialogPause,
  kSplashTeamTimeout,
  runSplashFlow,
  type QVSplashFlowDeps,
  type QVSplashOutcome,
} from './splash_flow';

/**
 * Each field left out means the uneventful case: online, no failures, no update, not signed in, no
 * remembered team and a set-up that succeeds. "throws" and "fails" make the matching call break,
 * while "hangs" makes it never settle.
 */
interface World {
  online?: boolean;
  failures?: unknown[];
  update?: { forced: boolean } | 'throws';
  signedIn?: boolean | 'throws';
  initTeam?: string;
  user?: { id: string; teams: string[] } | undefined;
  setup?: 'ok' | 'fails' | 'hangs';
}

function fakeDeps(world: World) {
  const log: string[] = [];
  let connect: () => void = () => undefined;
  // The executor runs at once, so connect already holds the real resolver when fakeDeps returns
  // it. Calling it before the flow starts waiting would work too, since a resolved promise stays
  // resolved.
  const connection = new Promise<void>((resolve) => (connect = resolve));
  const deps: QVSplashFlowDeps = {
    isConnected: async () => world.online ?? true,
    waitForConnection: () => connection,
    // setTimeout is looked up when delay is called, so a test that has switched to fake timers
    // controls this pause.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    showNetworkDialog: () => {
      log.push('network dialog');
      return () => log.push('network dialog closed');
    },
    settleServices: async () => world.failures ?? [],
    // This throws directly instead of returning a rejected promise, as the flow calls updateNeeded
    // without await inside its try block.
    updateNeeded: () => {
      if (world.update === 'throws') throw new Error('no remote config');
      return world.update;
    },
    // This completes even for a forced update, so the forced case proves that the flow itself
    // stops there and does not rely on a dialog that stays open.
    showUpdateDialog: async (forced) => void log.push(forced ? 'forced update' : 'optional update'),
    autoSignIn: async () => {
      log.push('autoSignIn');
      if (world.signedIn === 'throws') throw new Error('sign-in broke');
      return world.signedIn ?? false;
    },
    initTeam: () => world.initTeam,
    preloadTeamHome: () => void log.push('preload team home'),
    signedInUser: () => world.user,
    setupTeam: (teamId, userId) => {
      log.push(`setupTeam ${teamId} ${userId}`);
      if (world.setup === 'fails') return Promise.reject(new Error('team broke'));
      // A promise that never settles leaves the time limit as the only way out of the set-up.
      if (world.setup === 'hangs') return new Promise<void>(() => undefined);
      return Promise.resolve();
    },
    cleanUpTeam: async () => void log.push('cleanUpTeam'),
    record: (error) => log.push(`record ${(error as Error).message}`),
    replace: (route) => log.push(`replace ${route}`),
  };
  return { deps, log, connect };
}

// Fake timers would otherwise stay on for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

const member = { id: 'u1', teams: ['t1', 't2'] };

describe('runSplashFlow decisions', () => {
  type Case = { name: string; world: World; outcome: QVSplashOutcome; expected: string[] };
  // With a remembered team the preload is expected before the sign-in, even where the flow ends on
  // "welcome2", because it starts before the result is known. For example, "t9" is preloaded, but
  // it is not among the member's "t1" and "t2", so setupTeam is never called.
  const cases: Case[] = [
    { name: 'not signed in', world: {}, outcome: 'welcome2', expected: ['autoSignIn', 'replace welcome2'] },
    {
      name: 'a failing sign-in',
      world: { signedIn: 'throws' },
      outcome: 'welcome2',
      expected: ['autoSignIn', 'record sign-in broke', 'replace welcome2'],
    },
    {
      name: 'signed in without a remembered team',
      world: { signedIn: true, user: member },
      outcome: 'select_team',
      expected: ['autoSignIn', 'replace select_team'],
    },
    {
      name: 'a remembered team that is still the user’s',
      world: { signedIn: true, user: member, initTeam: 't2', setup: 'ok' },
      outcome: 'team_home',
      expected: ['preload team home', 'autoSignIn', 'setupTeam t2 u1', 'replace team_home'],
    },
    {
      name: 'a remembered team that is gone',
      world: { signedIn: true, user: member, initTeam: 't9' },
      outcome: 'welcome2',
      expected: ['preload team home', 'autoSignIn', 'replace welcome2'],
    },
    {
      name: 'no user record',
      world: { signedIn: true, user: undefined, initTeam: 't1' },
      outcome: 'welcome2',
      expected: ['preload team home', 'autoSignIn', 'replace welcome2'],
    },
    {
      name: 'a failing team set-up is cleaned up',
      world: { signedIn: true, user: member, initTeam: 't1', setup: 'fails' },
      outcome: 'welcome2',
      expected: [
        'preload team home',
        'autoSignIn',
        'setupTeam t1 u1',
        'record team broke',
        'cleanUpTeam',
        'replace welcome2',
      ],
    },
    {
      name: 'an optional update goes on after "ok"',
      world: { update: { forced: false }, signedIn: true, user: member },
      outcome: 'select_team',
      expected: ['optional update', 'autoSignIn', 'replace select_team'],
    },
    {
      name: 'a forced update stops the start-up',
      world: { update: { forced: true }, signedIn: true },
      outcome: 'update',
      expected: ['forced update'],
    },
    {
      name: 'a version check that cannot run is recorded',
      world: { update: 'throws' },
      outcome: 'welcome2',
      expected: ['record no remote config', 'autoSignIn', 'replace welcome2'],
    },
    {
      name: 'services that failed to start are recorded first',
      world: { failures: [new Error('push down')] },
      outcome: 'welcome2',
      expected: ['record push down', 'autoSignIn', 'replace welcome2'],
    },
  ];

  it.each(cases)('$name', async ({ world, outcome, expected }) => {
    const { deps, log } = fakeDeps(world);
    await expect(runSplashFlow(deps)).resolves.toBe(outcome);
    // Comparing the whole log checks the order and also that nothing else happened, such as a
    // second replace or a needless clean-up.
    expect(log).toEqual(expected);
  });

  it('a team set-up that hangs gives "welcome2" after 60 s and is cleaned up', async () => {
    vi.useFakeTimers();
    const { deps, log } = fakeDeps({ signedIn: true, user: member, initTeam: 't1', setup: 'hangs' });
    const flow = runSplashFlow(deps);
    // At 59,999 ms the flow must still be waiting; the one millisecond added below reaches the
    // limit of 60,000.
    await vi.advanceTimersByTimeAsync(kSplashTeamTimeout - 1);
    expect(log).not.toContain('replace welcome2');
    await vi.advanceTimersByTimeAsync(1);
    await expect(flow).resolves.toBe('welcome2');
    expect(log.slice(-2)).toEqual(['cleanUpTeam', 'replace welcome2']);
  });
});

describe('runSplashFlow network wait', () => {
  // No time is advanced here, so a flow that paused on delay would never finish and the test would
  // time out.
  it('online: no dialog and no pause', async () => {
    vi.useFakeTimers();
    const { deps, log } = fakeDeps({});
    await runSplashFlow(deps);
    expect(log).not.toContain('network dialog');
  });

  it('offline: shows the dialog, and a connection within 4 s goes on only when the 4 s are over', async () => {
    vi.useFakeTimers();
    const { deps, log, connect } = fakeDeps({ online: false });
    const flow = runSplashFlow(deps);
    // Advancing by 0 ms lets the pending promises run, so the flow gets past isConnected and opens
    // the dialog before the log is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['network dialog']);
    // The connection is back at once, yet the dialog must stay through 3,999 ms: the flow waits
    // for both the pause and the connection.
    connect();
    await vi.advanceTimersByTimeAsync(kNetworkDialogPause - 1);
    expect(log).toEqual(['network dialog']);
    await vi.advanceTimersByTimeAsync(1);
    await flow;
    expect(log.slice(0, 3)).toEqual(['network dialog', 'network dialog closed', 'autoSignIn']);
  });

  it('offline: stays on the dialog past 4 s until the connection returns', async () => {
    vi.useFakeTimers();
    const { deps, log, connect } = fakeDeps({ online: false });
    const flow = runSplashFlow(deps);
    // Five pauses make 20,000 ms, so the minimum stay is long over and only the missing connection
    // holds the dialog open.
    await vi.advanceTimersByTimeAsync(kNetworkDialogPause * 5);
    expect(log).toEqual(['network dialog']);
    connect();
    await flow;
    expect(log).toContain('network dialog closed');
  });
});
