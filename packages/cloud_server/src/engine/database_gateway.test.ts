/*
 * Drives a DatabaseGateway over the stores of STORE_KINDS and checks what its callers get back:
 * listener deliveries, the end of a listener that loses its rights, and the codes of failed
 * commits. Commits go through the gateway into the engine, which calls the observers before
 * `commit` returns, so the tests compare the recorded events at once, without waiting. The rules
 * look up stored documents through the same gateway, so one commit can change both the data and
 * the verdict on who may see it. Each test works on a store of its own.
 */
import { TEAM_DATABASE } from '@halvarden/cloud_protocol';
import type { CloudError, ListenSnapshot, ListenTarget, WireWrite } from '@halvarden/cloud_protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuleEvaluator } from '../rules/rule_evaluator.js';
import { isTeamMember } from '../rules/team_permissions.js';
import type { DocumentStore } from '../store/document_store.js';
import { DatabaseGateway } from './database_gateway.js';
import type { Caller } from './database_gateway.js';
import { STORE_KINDS, fields, idsOf, query, value } from '../test_support/engine_fixtures.js';

const ADMIN: Caller = { admin: true };

/** Records what a listener receives: ids for queries, existence for documents. */
function recorder() {
  // Deliveries and errors share one list, so a test also sees whether anything arrived after an
  // error.
  const events: (string[] | boolean | string)[] = [];
  let errors = 0;
  return {
    events,
    // A function, because later callbacks raise the count; returning the number itself would
    // freeze it at 0.
    errors: () => errors,
    observer: {
      next: (s: ListenSnapshot) => events.push(s.kind === 'query' ? idsOf(s.documents) : s.result.exists),
      error: (e: CloudError) => {
        errors++;
        events.push(`error:${e.code}`);
      },
    },
  };
}

describe.each(STORE_KINDS)('live listeners on the $kind store', ({ open }) => {
  let store: DocumentStore;
  let dispose: () => void;
  let gateway: DatabaseGateway;

  beforeEach(() => {
    ({ store, dispose } = open());
    gateway = new DatabaseGateway(store, [TEAM_DATABASE]);
    // No rule here grants a write, so the tests write as admin, who bypasses the rules. The
    // documents a verdict reports as read decide which later commits make the gateway judge a
    // listener again.
    gateway.setRules(
      new RuleEvaluator(
        [
          { match: 'teams/{teamId}', read: (r) => isTeamMember(r, r.params.teamId as string) },
          { match: 'teams/{teamId}/players/{p}', list: (r) => isTeamMember(r, r.params.teamId as string) },
        ],
        (db, p) => gateway.readCommitted(db, p),
      ),
    );
  });
  // The arrow looks `dispose` up when the hook runs; passed directly, it would still be undefined
  // at this point.
  afterEach(() => dispose());

  const commit = (...writes: WireWrite[]): void => {
    gateway.commit(ADMIN, TEAM_DATABASE, { writes });
  };
  const set = (path: string, data: Record<string, unknown>): WireWrite => ({ op: 'set', path, data: fields(data) });
  // The caller stays the same for the listener's whole life here; a test that changes it has to
  // call `gateway.listen` itself.
  const listen = (target: ListenTarget, caller: Caller = ADMIN) => {
    const r = recorder();
    const listener = gateway.listen(() => caller, TEAM_DATABASE, target, r.observer);
    return { ...r, listener };
  };

  it('follows a document: current state first, then every change in commit order', () => {
    // The first event is false because a/1 does not exist yet. The write to a/2 at the end must
    // add nothing, so the four commits give three further events.
    const doc = listen({ document: 'a/1' });
    commit(set('a/1', { n: 1 }));
    commit({ op: 'delete', path: 'a/1' });
    commit(set('a/1', { n: 2 }));
    commit(set('a/2', { n: 2 }));
    expect(doc.events).toEqual([false, true, false, true]);
  });

  it('follows a query with its full result after each change that touches it, limit window included', () => {
    commit(set('s/a', { n: 1 }), set('s/b', { n: 2 }), set('s/c', { n: 3 }));
    // Starts as c (3) and b (2). Writing d with 9 pushes b out, and deleting c lets b return,
    // which needs a document from outside the former window.
    const top2 = listen({ query: query('s', { orderBy: [{ field: ['n'], direction: 'desc' }], limit: 2 }) });
    commit(set('s/a', { n: 0 })); // outside the window: no event
    commit(set('s/d', { n: 9 })); // shifts b out
    commit({ op: 'delete', path: 's/c' }); // pulls b back in
    commit(set('other/x', { n: 100 }));
    expect(top2.events).toEqual([
      ['c', 'b'],
      ['d', 'c'],
      ['d', 'b'],
    ]);
  });

  it('gives many listeners of one query the same deliveries, and stops one at once on unsubscribe', () => {
    const q = query('s', { filters: [{ field: ['on'], op: '==', value: value(true) }] });
    const many = Array.from({ length: 100 }, () => listen({ query: q }));
    commit(set('s/a', { on: true }));
    // Stopped between the two writes, so this listener must miss b while the other 99 still
    // receive it.
    many[0]?.listener.stop();
    commit(set('s/b', { on: true }));
    expect(many[0]?.events).toEqual([[], ['a']]);
    expect(many.slice(1).every((l) => JSON.stringify(l.events) === JSON.stringify([[], ['a'], ['a', 'b']]))).toBe(true);
  });

  it('ends a query listener with one permission-denied when membership is revoked elsewhere', () => {
    commit(set('teams/t1', { users: { u1: 'player' } }), set('teams/t1/players/p1', { n: 1 }));
    const players = listen({ query: query('teams/t1/players') }, { admin: false, auth: { uid: 'u1' } });
    // This commit touches no player document. The listener is found because its last verdict read
    // teams/t1, and the new judgement ends it.
    commit(set('teams/t1', { users: {} }));
    // Would change the query's result, so an event here would show that the ended listener is
    // still subscribed.
    commit(set('teams/t1/players/p2', { n: 2 }));
    expect(players.events).toEqual([['p1'], 'error:permission-denied']);
    expect(players.errors()).toBe(1);
  });

  it('re-judges exactly the listeners whose rules read a document of a large commit', () => {
    commit(set('teams/t1', { users: { u1: 'player' } }), set('teams/t2', { users: { u1: 'player' } }));
    const member = { admin: false, auth: { uid: 'u1' } } as const;
    const one = listen({ query: query('teams/t1/players') }, member);
    const two = listen({ query: query('teams/t2/players') }, member);
    const others = Array.from({ length: 300 }, (_, i) => set(`teams/t1/players/p${i}`, { n: i }));
    // The membership change sits in the middle of 301 writes, so it has to be found by its key
    // wherever it stands in the commit. Listener `one` must get the refusal and none of the 300
    // new players.
    commit(...others.slice(0, 150), set('teams/t1', { users: {} }), ...others.slice(150));
    // Shows that `two` is still live and was sent nothing for the large commit, which touched
    // neither its team nor its players.
    commit(set('teams/t2/players/q', { n: 1 }));
    expect(one.events).toEqual([[], 'error:permission-denied']);
    expect(two.events).toEqual([[], ['q']]);
  });

  it('ends a document listener when its own change takes away the read right', () => {
    commit(set('teams/t1', { users: { u1: 'coach' } }));
    const team = listen({ document: 'teams/t1' }, { admin: false, auth: { uid: 'u1' } });
    commit(set('teams/t1', { users: { u1: 'coach' }, name: 'x' }));
    // The document still exists, but the new state is judged before it is delivered, so the
    // listener gets the error instead of a third true.
    commit(set('teams/t1', { users: {} }));
    // Giving the right back does not revive an ended listener; the client would have to listen
    // again.
    commit(set('teams/t1', { users: { u1: 'coach' } }));
    expect(team.events).toEqual([true, true, 'error:permission-denied']);
  });

  it('refuses to start a listener the rules do not allow, and one on an unknown database', () => {
    // A refusal at the start is thrown from `listen` itself; the observer's `error` is for
    // listeners that had already started.
    expect(() => listen({ query: query('teams/t1/players') }, { admin: false, auth: null })).toThrow(
      expect.objectContaining({ code: 'permission-denied' }),
    );
    // The database name is looked up before any rule is asked, so even an admin gets this error.
    expect(() => gateway.listen(() => ADMIN, 'nope', { document: 'a/1' }, recorder().observer)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('re-judges a listener on recheck after its caller changes', () => {
    commit(set('teams/t1', { users: { u1: 'coach' } }));
    let caller: Caller = { admin: false, auth: { uid: 'u1' } };
    const r = recorder();
    const listener = gateway.listen(() => caller, TEAM_DATABASE, { document: 'teams/t1' }, r.observer);
    // Changing the variable alone triggers nothing: the gateway asks for the caller only when it
    // judges, which `recheck` then makes it do.
    caller = { admin: false, auth: null };
    listener.recheck();
    expect(r.events).toEqual([true, 'error:permission-denied']);
  });
});

describe('commit order across listeners', () => {
  it('delivers writes to one document in the order they were committed', () => {
    const { store, dispose } = STORE_KINDS[0]!.open();
    const gateway = new DatabaseGateway(store, [TEAM_DATABASE]);
    const seen: number[] = [];
    gateway.listen(
      () => ADMIN,
      TEAM_DATABASE,
      { document: 'c/1' },
      {
        next: (s) => {
          // Skips the first snapshot, taken before c/1 exists. Integers travel as strings on the
          // wire, hence the conversion.
          if (s.kind === 'document' && s.result.exists)
            seen.push(Number((s.result.document.fields.n as { integerValue: string }).integerValue));
        },
        error: () => {},
      },
    );
    for (let n = 1; n <= 50; n++)
      gateway.commit(ADMIN, TEAM_DATABASE, { writes: [{ op: 'set', path: 'c/1', data: fields({ n }) }] });
    expect(seen).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    dispose();
  });
});

describe('commit failures that depend on stored state', () => {
  let dispose: () => void;
  let gateway: DatabaseGateway;
  const as = (uid: string): Caller => ({ admin: false, auth: { uid } });

  beforeEach(() => {
    let store: DocumentStore;
    ({ store, dispose } = (STORE_KINDS[0] as (typeof STORE_KINDS)[number]).open());
    gateway = new DatabaseGateway(store, [TEAM_DATABASE]);
    // Codes: anyone may try to reserve one, only the holder reads it.
    gateway.setRules(
      new RuleEvaluator(
        [
          {
            match: 'codes/{code}',
            // A missing code counts as readable, so a caller may learn that a code is free, while
            // a taken one is hidden from everybody but its holder.
            read: (r) => r.resource === null || r.resource.data.holder === r.auth?.uid,
            create: (r) => r.newResource.data.holder === r.auth?.uid,
            update: (r) => r.resource.data.holder === r.auth?.uid,
          },
        ],
        (db, p) => gateway.readCommitted(db, p),
      ),
    );
    gateway.commit(ADMIN, TEAM_DATABASE, {
      writes: [{ op: 'set', path: 'codes/ABC123', data: fields({ holder: 'alice' }) }],
    });
  });
  afterEach(() => dispose());

  // Turns the outcome into one string, so that success and each error code can be compared in the
  // same table.
  const failure = (caller: Caller, write: WireWrite): string => {
    try {
      gateway.commit(caller, TEAM_DATABASE, { writes: [write] });
      return 'stored';
    } catch (error) {
      return (error as CloudError).code;
    }
  };

  // The gateway keeps an error that depends on stored state only if the caller may read the
  // written path. Creating ABC123 again fails for both callers, but alice may read it and sees
  // already-exists, while mallory may not and sees permission-denied. FREE00 does not exist, which
  // makes it readable, so mallory is told not-found.
  it.each<{ name: string; caller: Caller; write: WireWrite; expected: string }>([
    {
      name: 'a stranger creating a taken code is refused, not told it exists',
      caller: as('mallory'),
      write: { op: 'create', path: 'codes/ABC123', data: fields({ holder: 'mallory' }) },
      expected: 'permission-denied',
    },
    {
      name: 'a stranger verifying a taken code is refused',
      caller: as('mallory'),
      write: { op: 'verify', path: 'codes/ABC123', precondition: { exists: false } },
      expected: 'permission-denied',
    },
    {
      name: 'the holder creating the code again learns that it exists',
      caller: as('alice'),
      write: { op: 'create', path: 'codes/ABC123', data: fields({ holder: 'alice' }) },
      expected: 'already-exists',
    },
    {
      name: 'anyone updating a missing code they could read learns that it is missing',
      caller: as('mallory'),
      write: { op: 'update', path: 'codes/FREE00', fields: [{ field: ['holder'], value: value('mallory') }] },
      expected: 'not-found',
    },
    {
      name: 'a stranger creating a free code stores it',
      caller: as('mallory'),
      write: { op: 'create', path: 'codes/FREE01', data: fields({ holder: 'mallory' }) },
      expected: 'stored',
    },
  ])('$name', ({ caller, write, expected }) => {
    expect(failure(caller, write)).toBe(expected);
  });
});
