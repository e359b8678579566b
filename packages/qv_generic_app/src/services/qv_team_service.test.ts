/*
 * Drives the team service against in-memory stores and checks what it writes, what it publishes
 * and how a set-up ends. `setup` wires the service to recording fakes: `calls` keeps the order of
 * remote work, `published` the values a lasting subscriber sees. A test starts `setupTeam` without
 * awaiting it, flushes until the service listens, pushes records through `deliver` and then awaits
 * the set-up. Flushing first matters, because a record pushed before the service listens is lost.
 */
import { RoleDocument, TeamDocument, UnreadableDelivery, type LiveDelivery } from '@halvarden/db';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { setErrorReporter } from './qv_error_reporting';
import { QVTeamService, kTeamSetupTimeout } from './qv_team_service';
import { QVCancelledError, QVTimeoutError } from './qv_text_error';

/**
 * A null version leaves the key out of the map altogether. The migration tests rely on such a
 * record, like one at 0.9.0, counting as old format, while 1.0.0 counts as current.
 */
function team(id: string, users: Record<string, string>, version: string | null = '1.0.0'): TeamDocument {
  return TeamDocument.fromMap(id, { teamName: `Team ${id}`, users, ...(version === null ? {} : { version }) });
}

function role(id: string): RoleDocument {
  return RoleDocument.fromMap(id, { name: id, permissions: ['CAN_CREATE_NEWS'] });
}

/**
 * Hands out a promise together with its resolver. The executor runs synchronously, so `resolve` is
 * assigned before the return, which is what the `!` promises to the type checker.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The `roles` argument is the whole role catalogue: `getRole` answers null for an id that is not a
 * key in it.
 */
function setup(roles: Record<string, RoleDocument> = {}) {
  // Keyed by team id, so a test can still deliver to a team after the service has left it. A plain
  // Subject replays nothing to a late subscriber.
  const snapshots = new Map<string, Subject<LiveDelivery<TeamDocument | null>>>();
  const calls: string[] = [];
  let migration: Promise<void> = Promise.resolve();
  const stores = {
    sessionFirestore: {
      recordTeamAccessed: vi.fn(
        async (sessionId: string, teamId: string) => void calls.push(`accessed ${sessionId} ${teamId}`),
      ),
    },
    teamFirestore: {
      snapshot: vi.fn((teamId: string) => {
        const subject = new Subject<LiveDelivery<TeamDocument | null>>();
        snapshots.set(teamId, subject);
        calls.push(`listen ${teamId}`);
        return subject;
      }),
      updateTeamWithPlayers: vi.fn(async (teamId: string) => {
        calls.push(`migrate ${teamId}`);
        // The variable is read when the migration is called, so `slowMigration` has to run before
        // the old record is delivered.
        await migration;
      }),
    },
    roleFirestore: {
      getRole: vi.fn(async (roleId: string) => {
        calls.push(`role ${roleId}`);
        return roles[roleId] ?? null;
      }),
    },
  };
  const analytics = {
    logAppUser: vi.fn(async () => undefined),
    logSignIn: vi.fn(async () => undefined),
    logSignUp: vi.fn(async () => undefined),
    logSignOut: vi.fn(async () => undefined),
    logTeamOpen: vi.fn(async (teamId: string) => void calls.push(`opened ${teamId}`)),
  };
  // The access is recorded only when the storage holds a session id that is a string; this entry
  // produces the `accessed s1 …` call.
  const memory = new QVMemoryStorage(new Map([['session_id', 's1']]));
  const service = new QVTeamService({ analytics, memory, stores });
  const published: (string | null)[] = [];
  service.teamStream.subscribe((value) =>
    published.push(value === null ? null : `${value.id}@${value.version ?? '-'}`),
  );
  return {
    service,
    stores,
    calls,
    published,
    // Does nothing when the service has not yet asked for this team's snapshot, so a missing flush
    // shows up as a set-up that never completes.
    deliver: (teamId: string, value: LiveDelivery<TeamDocument | null>) => snapshots.get(teamId)?.next(value),
    slowMigration: () => {
      const gate = deferred();
      migration = gate.promise;
      return gate.resolve;
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so one flush carries the
 * service through a chain of awaits on settled promises. It needs the real clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Without this, a fake clock left by one test would keep `flush` from resolving in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('QVTeamService set-up', () => {
  it('without a team id only forgets the team: no event, no session write, no subscription', async () => {
    const { service, calls } = setup();
    await service.setupTeam(undefined, 'u1');
    expect(calls).toEqual([]);
    expect(service.team).toBeNull();
  });

  it('logs the opening, records the access, listens and completes once the team is published', async () => {
    const { service, calls, deliver, published } = setup({ coach: role('coach') });
    const done = service.setupTeam('t1', 'u1');
    await flush();
    // Listening comes last: the service awaits the opening log and the session write before it
    // asks for the snapshot.
    expect(calls).toEqual(['opened t1', 'accessed s1 t1', 'listen t1']);
    deliver('t1', team('t1', { u1: 'coach' }));
    await done;
    expect(service.team?.id).toBe('t1');
    // The role can be checked as soon as the set-up completes, because the service resolves it
    // before publishing the record that ends the wait.
    expect(service.curUserRole?.id).toBe('coach');
    expect(published).toEqual([null, 't1@1.0.0']);
  });

  it('fails after the time bound when the record never arrives', async () => {
    vi.useFakeTimers();
    const { service } = setup();
    const done = service.setupTeam('t1', 'u1');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failure = expect(done).rejects.toBeInstanceOf(QVTimeoutError);
    // The async variant also runs promise callbacks, which the set-up needs to get past its first
    // awaits and start waiting. The two steps add up to 60,000 ms.
    await vi.advanceTimersByTimeAsync(kTeamSetupTimeout - 1);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
  });

  it('fails at once when the team is cleaned up while waiting, and a late delivery publishes nothing', async () => {
    const { service, deliver, published } = setup();
    const done = service.setupTeam('t1', 'u1');
    await flush();
    await service.cleanUp();
    await expect(done).rejects.toBeInstanceOf(QVCancelledError);
    deliver('t1', team('t1', {}));
    await flush();
    // The second null comes from the clean-up itself. The late record reaches a subject the
    // service has already unsubscribed from.
    expect(published).toEqual([null, null]);
  });
});

describe('QVTeamService role resolution', () => {
  // `roles` lists the ids the catalogue knows, `deliveries` the users map of successive records,
  // `role` the id expected at the end and `reads` the catalogue lookups in order, repeats
  // included.
  type Case = { name: string; roles: string[]; deliveries: Record<string, string>[]; role: string; reads: string[] };
  // The service remembers a role id only after a successful read. So `gone` twice gives two reads,
  // while `coach` twice gives one. The default role fills an empty place but never replaces a role
  // already read: `coach` followed by `gone` stays `coach`.
  const cases: Case[] = [
    { name: 'a known role is read', roles: ['coach'], deliveries: [{ u1: 'coach' }], role: 'coach', reads: ['coach'] },
    {
      name: 'no entry for the user gives the default role',
      roles: [],
      deliveries: [{ u2: 'coach' }],
      role: 'NULL',
      reads: [],
    },
    {
      name: 'an unknown role id gives the default role and is read again',
      roles: [],
      deliveries: [{ u1: 'gone' }, { u1: 'gone' }],
      role: 'NULL',
      reads: ['gone', 'gone'],
    },
    {
      name: 'an unchanged role id is not read again',
      roles: ['coach'],
      deliveries: [{ u1: 'coach' }, { u1: 'coach' }],
      role: 'coach',
      reads: ['coach'],
    },
    {
      name: 'a changed role id reads the new role',
      roles: ['coach', 'parent'],
      deliveries: [{ u1: 'coach' }, { u1: 'parent' }],
      role: 'parent',
      reads: ['coach', 'parent'],
    },
    {
      name: 'a role read earlier stays when the user leaves the map',
      roles: ['coach'],
      deliveries: [{ u1: 'coach' }, {}],
      role: 'coach',
      reads: ['coach'],
    },
    {
      name: 'a role read earlier stays when a later id names no role',
      roles: ['coach'],
      deliveries: [{ u1: 'coach' }, { u1: 'gone' }],
      role: 'coach',
      reads: ['coach', 'gone'],
    },
  ];

  it.each(cases)('$name', async ({ roles, deliveries, role: expected, reads }) => {
    const { service, stores, deliver } = setup(Object.fromEntries(roles.map((id) => [id, role(id)])));
    const done = service.setupTeam('t1', 'u1');
    await flush();
    for (const users of deliveries) {
      deliver('t1', team('t1', users));
      // Lets one record be handled to its end before the next arrives, so the role and its
      // remembered id are settled in between.
      await flush();
    }
    await done;
    expect(service.curUserRole?.id).toBe(expected);
    expect(stores.roleFirestore.getRole.mock.calls.map(([id]) => id)).toEqual(reads);
  });

  it('gives the default role its single permission', async () => {
    const { service, deliver } = setup();
    // Without a user id the users map is not consulted, so the `coach` entry delivered below leads
    // to no lookup and the default role stands in.
    const done = service.setupTeam('t1', undefined);
    await flush();
    deliver('t1', team('t1', { u1: 'coach' }));
    await done;
    expect(service.curUserRole).toMatchObject({
      id: 'NULL',
      name: 'Default',
      permissions: ['CAN_VIEW_COACH_CHAT'],
      isReserved: false,
    });
  });
});

describe('QVTeamService deliveries', () => {
  it('migrates an old record before publishing it, and publishes the migrated record last even when it overtakes', async () => {
    const { service, deliver, published, calls, slowMigration } = setup();
    // Holds the migration open, so the first record stays in handling while the second is queued
    // behind it.
    const release = slowMigration();
    const done = service.setupTeam('t1', 'u1');
    await flush();
    deliver('t1', team('t1', { u1: 'coach' }, null));
    await flush();
    // The migrated record arrives while the old one still waits for its migration.
    deliver('t1', team('t1', { u1: 'coach' }, '1.0.0'));
    await flush();
    expect(published).toEqual([null]);
    release();
    // The old record `t1@-` already satisfies the wait, since only the team id is compared. The
    // flush after it lets the queued 1.0.0 record be handled too.
    await done;
    await flush();
    expect(calls.filter((c) => c.startsWith('migrate'))).toEqual(['migrate t1']);
    expect(published).toEqual([null, 't1@-', 't1@1.0.0']);
    expect(service.team?.version).toBe('1.0.0');
  });

  it('a failed migration skips that delivery and handles the next one', async () => {
    const { service, stores, deliver, published } = setup();
    // Only the first migration fails. The error is caught inside that one delivery's handling, so
    // the queue lives on and the set-up keeps waiting until the 1.0.0 record completes it.
    stores.teamFirestore.updateTeamWithPlayers.mockRejectedValueOnce(new Error('write refused'));
    const done = service.setupTeam('t1', 'u1');
    await flush();
    deliver('t1', team('t1', {}, '0.9.0'));
    await flush();
    deliver('t1', team('t1', {}, '1.0.0'));
    await done;
    expect(published).toEqual([null, 't1@1.0.0']);
  });

  it('records an unreadable delivery, keeps the last good team and publishes the correction', async () => {
    const reported: unknown[] = [];
    setErrorReporter((error) => reported.push(error));
    try {
      const { service, deliver, published } = setup();
      const done = service.setupTeam('t1', 'u1');
      await flush();
      deliver('t1', team('t1', {}, '1.0.0'));
      await done;
      const unreadable = new TypeError('TeamDocument: "teamName" must be text, not number.');
      // The service throws the carried error inside the delivery's own handling, where it is
      // reported and dropped. The published team is left untouched, and the subscription survives
      // for the corrected 1.0.1 record.
      deliver('t1', new UnreadableDelivery(unreadable));
      await flush();
      expect(reported).toEqual([unreadable]);
      expect(service.team?.id).toBe('t1');
      deliver('t1', team('t1', { u1: 'coach' }, '1.0.1'));
      await flush();
      expect(published).toEqual([null, 't1@1.0.0', 't1@1.0.1']);
    } finally {
      // The reporter is set outside the service and outlives it, so it is replaced even when an
      // expectation fails; otherwise later errors would land in this test's list.
      setErrorReporter(() => undefined);
    }
  });

  it('clean-up publishes nothing to subscribers that stay subscribed, and forgets the role', async () => {
    const { service, deliver, published } = setup({ coach: role('coach') });
    const done = service.setupTeam('t1', 'u1');
    await flush();
    deliver('t1', team('t1', { u1: 'coach' }));
    await done;
    await service.cleanUp();
    expect(service.team).toBeNull();
    expect(service.curUserRole).toBeUndefined();
    // Reuses the same service and subscriber. Clean-up sends null but does not complete the
    // stream, so the second team still reaches `published`.
    const again = service.setupTeam('t2', 'u1');
    await flush();
    deliver('t2', team('t2', { u1: 'coach' }));
    await again;
    expect(published).toEqual([null, 't1@1.0.0', null, 't2@1.0.0']);
  });
});
