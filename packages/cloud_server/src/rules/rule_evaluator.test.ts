/*
 * Runs access rules through a real gateway over an in-memory store, then checks path patterns by
 * themselves. Each access test starts from records seeded by an admin caller, and a small rule set
 * then decides what ordinary callers may do. Most cases are table rows holding a deferred
 * operation, judged solely by whether it throws `permission-denied`. The rules look up teams and
 * roles through the same gateway they guard, so the seeded memberships and permissions decide the
 * outcomes.
 */
import { CONTENT_DATABASE, TEAM_DATABASE } from '@halvarden/cloud_protocol';
import type { CommitRequest, TaggedCommitRequest, WireQuery } from '@halvarden/cloud_protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseGateway } from '../engine/database_gateway.js';
import type { Caller } from '../engine/database_gateway.js';
import { fields, query, value } from '../test_support/engine_fixtures.js';
import { MemoryDocumentStore } from '../store/memory_document_store.js';
import { PathPattern } from './path_pattern.js';
import { RuleEvaluator } from './rule_evaluator.js';
import type { RuleDefinition } from './rule_types.js';
import { isTeamMember, isTeamMemberWithPermission } from './team_permissions.js';

/** A small rule set in the shape the app's rules take. */
export const SAMPLE_RULES: RuleDefinition[] = [
  {
    match: 'teams/{teamId}',
    read: (r) => isTeamMember(r, r.params.teamId as string),
    // Judges the query itself, not the documents it would return: exactly one equality filter on
    // `code` and a limit of exactly 1. A caller must therefore already know a code and cannot page
    // through teams. Joining the field path keeps nested fields out, since `['a', 'code']` becomes
    // `a.code`.
    list: (r) =>
      r.auth !== null &&
      r.query.limit === 1 &&
      r.query.filters.length === 1 &&
      r.query.filters[0]?.field.join('.') === 'code' &&
      r.query.filters[0]?.op === '==',
    // The null check has to come first, because `r.auth.uid` would throw for a signed-out caller.
    // A record without an owner is refused too, as undefined never equals a uid.
    create: (r) => r.auth !== null && r.newResource.data.owner === r.auth.uid,
    // This entry has no `delete` on purpose of the table below: even `coach1`, who holds
    // `edit_team`, must be refused there.
    update: (r) => isTeamMemberWithPermission(r, r.params.teamId as string, 'edit_team'),
  },
  {
    match: 'teams/{teamId}/players/{playerId}',
    read: (r) => isTeamMember(r, r.params.teamId as string),
    list: (r) => isTeamMember(r, r.params.teamId as string),
    create: (r) => isTeamMemberWithPermission(r, r.params.teamId as string, 'edit_players'),
    // Two independent ways in: the permission, or being the player while `team` stays as stored.
    // For `p1`, a new name leaves `t1` equal to `t1` and passes, while moving to `t2` fails. A
    // signed-out caller has an undefined uid, which matches no player id.
    update: (r) =>
      isTeamMemberWithPermission(r, r.params.teamId as string, 'edit_players') ||
      (r.auth?.uid === r.params.playerId && r.newResource.data.team === r.resource.data.team),
    delete: (r) => isTeamMemberWithPermission(r, r.params.teamId as string, 'edit_players'),
  },
  { match: 'roles/{roleId}', read: (r) => r.auth !== null },
  { database: CONTENT_DATABASE, match: '{path=**}', read: () => true, list: () => true },
  {
    match: 'broken/{id}',
    // An error inside a rule must count as a refusal and reach the caller as `permission-denied`,
    // not as this error.
    read: () => {
      throw new Error('rule bug');
    },
  },
];

/**
 * A null uid gives a signed-out caller. `admin` stays false either way, so the rules apply to both
 * kinds.
 */
const as = (uid: string | null): Caller => ({ admin: false, auth: uid === null ? null : { uid } });

describe('access rules', () => {
  let gateway: DatabaseGateway;

  beforeEach(() => {
    // A new store for each test keeps writes from allowed cases, such as a renamed team, out of
    // the next one.
    gateway = new DatabaseGateway(new MemoryDocumentStore(), [TEAM_DATABASE, CONTENT_DATABASE]);
    // The evaluator's reader looks up `gateway` when it is called, so it reads from the instance
    // the current test uses.
    gateway.setRules(new RuleEvaluator(SAMPLE_RULES, (db, p) => gateway.readCommitted(db, p)));
    // The rules are already installed and none of them lets anyone write `roles`, so seeding needs
    // the admin caller. Permissions resolve in two steps: `coach1` maps to role `coach`, which
    // lists both edit permissions, while `p1` maps to `player`, which lists just `view`.
    gateway.commit({ admin: true }, TEAM_DATABASE, {
      writes: [
        { op: 'set', path: 'roles/coach', data: fields({ permissions: ['edit_team', 'edit_players'] }) },
        { op: 'set', path: 'roles/player', data: fields({ permissions: ['view'] }) },
        {
          op: 'set',
          path: 'teams/t1',
          data: fields({ code: 'ABC', owner: 'coach1', users: { coach1: 'coach', p1: 'player', odd: 'a/b' } }),
        },
        { op: 'set', path: 'teams/t1/players/p1', data: fields({ team: 't1', name: 'Pat' }) },
        { op: 'set', path: 'broken/1', data: {} },
      ],
    });
    gateway.commit({ admin: true }, CONTENT_DATABASE, {
      writes: [{ op: 'set', path: 'drills/d1', data: fields({ t: 'x' }) }],
    });
  });

  const write = (w: TaggedCommitRequest['writes'][number]): TaggedCommitRequest => ({ writes: [w] });

  // `run` takes the gateway as an argument because the table is built before `beforeEach` has
  // created one. Rows without `db` use the team database.
  it.each<{
    name: string;
    uid: string | null;
    db?: string;
    run: (g: DatabaseGateway, c: Caller, db: string) => unknown;
    allowed: boolean;
  }>([
    { name: 'a member reads the team', uid: 'p1', run: (g, c, db) => g.get(c, db, ['teams/t1']), allowed: true },
    { name: 'a stranger reads the team', uid: 'x', run: (g, c, db) => g.get(c, db, ['teams/t1']), allowed: false },
    {
      name: 'a signed-out caller reads the team',
      uid: null,
      run: (g, c, db) => g.get(c, db, ['teams/t1']),
      allowed: false,
    },
    {
      name: 'a prototype key as uid',
      uid: 'constructor',
      // Every plain object inherits `constructor`, so a membership check that accepted inherited
      // keys would let this uid in.
      run: (g, c, db) => g.get(c, db, ['teams/t1']),
      allowed: false,
    },
    {
      name: 'anyone signed in finds a team by code, limit 1',
      uid: 'x',
      run: (g, c, db) =>
        g.query(c, db, query('teams', { filters: [{ field: ['code'], op: '==', value: value('ABC') }], limit: 1 })),
      allowed: true,
    },
    {
      name: 'the same query without the limit',
      uid: 'x',
      run: (g, c, db) =>
        g.query(c, db, query('teams', { filters: [{ field: ['code'], op: '==', value: value('ABC') }] })),
      allowed: false,
    },
    {
      name: 'a member lists the players',
      uid: 'p1',
      run: (g, c, db) => g.query(c, db, query('teams/t1/players')),
      allowed: true,
    },
    {
      name: 'a stranger lists the players',
      uid: 'x',
      run: (g, c, db) => g.query(c, db, query('teams/t1/players')),
      allowed: false,
    },
    {
      name: 'a coach updates the team',
      uid: 'coach1',
      run: (g, c, db) =>
        g.commit(c, db, write({ op: 'update', path: 'teams/t1', fields: [{ field: ['name'], value: value('New') }] })),
      allowed: true,
    },
    {
      name: 'a player updates the team',
      uid: 'p1',
      run: (g, c, db) =>
        g.commit(c, db, write({ op: 'update', path: 'teams/t1', fields: [{ field: ['name'], value: value('New') }] })),
      allowed: false,
    },
    {
      name: 'a role id holding a slash',
      uid: 'odd',
      // The stored role `a/b` would give the path `roles/a/b`, which has three segments and names
      // no document. The outcome must still be a refusal, not some other error.
      run: (g, c, db) =>
        g.commit(c, db, write({ op: 'update', path: 'teams/t1', fields: [{ field: ['name'], value: value('New') }] })),
      allowed: false,
    },
    {
      name: 'a player edits their own name',
      uid: 'p1',
      run: (g, c, db) =>
        g.commit(
          c,
          db,
          write({ op: 'update', path: 'teams/t1/players/p1', fields: [{ field: ['name'], value: value('P') }] }),
        ),
      allowed: true,
    },
    {
      name: 'a player moves themself to another team',
      uid: 'p1',
      run: (g, c, db) =>
        g.commit(
          c,
          db,
          write({ op: 'update', path: 'teams/t1/players/p1', fields: [{ field: ['team'], value: value('t2') }] }),
        ),
      allowed: false,
    },
    {
      name: 'creating a team owned by oneself',
      uid: 'u9',
      run: (g, c, db) => g.commit(c, db, write({ op: 'create', path: 'teams/t9', data: fields({ owner: 'u9' }) })),
      allowed: true,
    },
    {
      name: 'creating a team owned by another',
      uid: 'u9',
      // `teams/t9` is not seeded, so this `set` would make a new record, and it must not get round
      // the owner check that `create` meets.
      run: (g, c, db) => g.commit(c, db, write({ op: 'set', path: 'teams/t9', data: fields({ owner: 'coach1' }) })),
      allowed: false,
    },
    {
      name: 'deleting with no delete rule',
      uid: 'coach1',
      run: (g, c, db) => g.commit(c, db, write({ op: 'delete', path: 'teams/t1' })),
      allowed: false,
    },
    {
      name: 'deleting a missing player without rights',
      uid: 'p1',
      // The refusal must not depend on whether the player exists, or the answer would reveal it.
      run: (g, c, db) => g.commit(c, db, write({ op: 'delete', path: 'teams/t1/players/none' })),
      allowed: false,
    },
    {
      name: 'a collection with no rules',
      uid: 'coach1',
      // The catch-all pattern would match this path, but its entry is bound to the content
      // database, so nothing grants access here.
      run: (g, c, db) => g.get(c, db, ['secrets/s1']),
      allowed: false,
    },
    { name: 'a rule that throws', uid: 'coach1', run: (g, c, db) => g.get(c, db, ['broken/1']), allowed: false },
    {
      name: 'signed-out content reads',
      uid: null,
      db: CONTENT_DATABASE,
      run: (g, c, db) => g.query(c, db, query('drills')),
      allowed: true,
    },
    {
      name: 'signed-out content writes',
      uid: null,
      db: CONTENT_DATABASE,
      // The content entry defines `read` and `list` alone, so open reading brings no right to
      // write.
      run: (g, c, db) => g.commit(c, db, write({ op: 'set', path: 'drills/d2', data: {} })),
      allowed: false,
    },
  ])('$name: allowed $allowed', ({ uid, db, run, allowed }) => {
    const attempt = (): unknown => run(gateway, as(uid), db ?? TEAM_DATABASE);
    // Checking the code as well as the throw makes a row fail if the operation breaks for an
    // unrelated reason.
    if (allowed) expect(attempt).not.toThrow();
    else expect(attempt).toThrow(expect.objectContaining({ code: 'permission-denied' }));
  });

  // The permitted write comes first, so applying writes one by one would leave a visible change
  // behind.
  it('judges a batch per document and refuses it whole when one document is refused', () => {
    const batch: CommitRequest = {
      writes: [
        { op: 'update', path: 'teams/t1/players/p1', fields: [{ field: ['name'], value: value('Ok') }] },
        { op: 'update', path: 'teams/t1', fields: [{ field: ['name'], value: value('No') }] },
      ],
    };
    expect(() => gateway.commit(as('p1'), TEAM_DATABASE, batch)).toThrow(
      expect.objectContaining({ code: 'permission-denied' }),
    );
    // Read as admin, the name must still be the seeded `Pat` and not `Ok`.
    expect(gateway.get({ admin: true }, TEAM_DATABASE, ['teams/t1/players/p1'])[0]).toMatchObject({
      document: { fields: { name: { stringValue: 'Pat' } } },
    });
  });

  // The same delete is refused to `coach1` in the table, so success here comes from the admin
  // flag.
  it('lets admins bypass every rule', () => {
    expect(() =>
      gateway.commit({ admin: true }, TEAM_DATABASE, write({ op: 'delete', path: 'teams/t1' })),
    ).not.toThrow();
  });

  it('passes list rules the query constraints as sent', () => {
    let seen: WireQuery | undefined;
    const g = new DatabaseGateway(new MemoryDocumentStore(), [TEAM_DATABASE]);
    // The rule stores the query it receives, then returns its verdict. It also requires that `bid`
    // is absent, since a list has no single document id, while `id` is `x` from the path `a/x/b`.
    g.setRules(
      new RuleEvaluator(
        [{ match: 'a/{id}/b/{bid}', list: (r) => ((seen = r.query), r.params.id === 'x' && !('bid' in r.params)) }],
        () => null,
      ),
    );
    const q = query('a/x/b', { filters: [{ field: ['k'], op: '==', value: value(1) }], limit: 1 });
    g.query(as('u'), TEAM_DATABASE, q);
    expect(seen).toEqual(q);
  });
});

describe('PathPattern', () => {
  // A rest segment needs at least one path segment: `users/{uid}/{rest=**}` has three parts, so
  // `users/u1` with two gives null. With four, everything from the third on is joined into
  // `notifications/n1`.
  it.each<{ pattern: string; path: string; params: Record<string, string> | null }>([
    { pattern: 'teams/{teamId}', path: 'teams/t1', params: { teamId: 't1' } },
    { pattern: 'teams/{teamId}', path: 'teams/t1/players/p1', params: null },
    {
      pattern: 'teams/{teamId}/players/{playerId}',
      path: 'teams/t1/players/p1',
      params: { teamId: 't1', playerId: 'p1' },
    },
    { pattern: 'teams/{teamId}/players/{playerId}', path: 'teams/t1/coaches/c1', params: null },
    {
      pattern: 'users/{uid}/{rest=**}',
      path: 'users/u1/notifications/n1',
      params: { uid: 'u1', rest: 'notifications/n1' },
    },
    { pattern: 'users/{uid}/{rest=**}', path: 'users/u1', params: null },
  ])('$pattern matches $path', ({ pattern, path, params }) => {
    expect(new PathPattern(pattern).matchDocument(path)).toEqual(params);
  });

  // A collection is matched as if it held one document with a placeholder id. That id is then
  // removed: `playerId` disappears entirely, and a rest parameter loses its last segment, leaving
  // `teams/t1/players`.
  it.each<{ pattern: string; collection: string; params: Record<string, string> | null }>([
    { pattern: 'teams/{teamId}/players/{playerId}', collection: 'teams/t1/players', params: { teamId: 't1' } },
    { pattern: 'teams/{teamId}', collection: 'teams/t1/players', params: null },
    { pattern: '{path=**}', collection: 'teams/t1/players', params: { path: 'teams/t1/players' } },
  ])('$pattern matches the collection $collection', ({ pattern, collection, params }) => {
    expect(new PathPattern(pattern).matchCollection(collection)).toEqual(params);
  });
});
