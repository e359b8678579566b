/*
 * Checks the access that USER_RULES grants to user records, their notifications and their drill
 * and plan links, using a rules cloud seeded with three teams and three users. Most checks are
 * rows of a table: a row holds a deferred call and the verdict it should get, and a single
 * parameterised test hands both to expectAccess. The calls go through small helpers that pick the
 * connection for a uid, with null for a signed-out caller, and send one operation over it. The
 * tests after the table look at outcomes a verdict can't show: what is left after a delete or a
 * merge, and which fields a reader receives.
 */
import {
  FieldValue,
  TEAM_DATABASE,
  Timestamp,
  type Connection,
  type WireQuery,
  type WireWrite,
} from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import { expectAccess, set, startRulesCloud } from '../../test_support/rules_test_cloud.js';
import { USER_RULES } from './users.js';

const now = Timestamp.fromMillis(1_800_000_000_000);
/**
 * The extra keys are spread last and replace whole top-level values, not parts of them. Passing an
 * action therefore drops the default route, data and teamId together, so a caller that still wants
 * a team named must repeat it.
 */
const notification = (teamId: string, extra: Record<string, unknown> = {}) => ({
  title: 'Lions',
  message: 'New message',
  type: 2,
  action: { route: 'team_chat', data: 'm1', teamId },
  read: false,
  detail: { created: now, archived: null },
  ...extra,
});

/**
 * The memberships decide the verdicts below: alice and bob share t1, alice and carol share t3, and
 * bob and carol share no team. The record of alice lists only t1 although t3 holds her too, which
 * leaves t3 free to be added in a row.
 */
const cloud = startRulesCloud(USER_RULES, () => [
  set('teams/t1', { users: { alice: 'team_owner', bob: 'parent' } }),
  set('teams/t2', { users: { carol: 'player' } }),
  set('teams/t3', { users: { carol: 'player', alice: 'other' } }),
  set('users/alice', { teams: ['t1'], info: { firstName: 'Alice' }, token: ['alice-token'], organization: 'org' }),
  set('users/bob', { teams: ['t1'] }),
  set('users/carol', { teams: ['t2'] }),
  set('users/alice/notifications/n1', notification('t1')),
  set('users/alice/drills/d1', { id: 'drill-1', isCustom: false, isFavourited: false }),
]);

const connections = new Map<string, Connection>();
const as = (uid: string | null): Connection => {
  const key = uid ?? '';
  let connection = connections.get(key);
  if (connection === undefined) {
    // The uid is passed here, not the map key, so a signed-out caller still reaches the cloud as
    // null.
    connection = cloud.as(uid);
    connections.set(key, connection);
  }
  return connection;
};

/**
 * One write goes into each commit, so a refusal can only concern that write.
 */
const commit = (uid: string | null, write: WireWrite) => as(uid).commit(TEAM_DATABASE, { writes: [write] });
const read = (uid: string | null, path: string) => as(uid).get(TEAM_DATABASE, [path]);
/**
 * Builds the wire form of a list of texts: ids('alice', 'bob') gives an arrayValue holding two
 * stringValue entries.
 */
const ids = (...values: string[]) => ({ arrayValue: values.map((stringValue) => ({ stringValue })) });
/**
 * The type leaves out orderBy and an empty one is filled in; a row that needs an order has to call
 * query on the connection itself.
 */
const list = (uid: string | null, query: Omit<WireQuery, 'orderBy'>) =>
  as(uid).query(TEAM_DATABASE, { orderBy: [], ...query });

interface Case {
  name: string;
  /**
   * A function rather than a promise, so that nothing is sent while the table is being built, only
   * when the row's own test runs.
   */
  run: () => Promise<unknown>;
  allowed: boolean;
}

const cases: Case[] = [
  // the user record: reads
  { name: 'the owner reads their record', run: () => read('alice', 'users/alice'), allowed: true },
  { name: 'a new user reads their missing record', run: () => read('dave', 'users/dave'), allowed: true },
  { name: 'a team-mate reads the record the other way round', run: () => read('alice', 'users/bob'), allowed: true },
  { name: 'a team-mate reads the record', run: () => read('bob', 'users/alice'), allowed: true },
  { name: 'someone outside the teams reads the record', run: () => read('carol', 'users/bob'), allowed: false },
  { name: 'a signed-out caller reads a record', run: () => read(null, 'users/alice'), allowed: false },
  {
    name: 'a team-mate asks for the records of team-mates by id',
    run: () =>
      list('bob', { collection: 'users', filters: [{ field: ['__name__'], op: 'in', value: ids('alice', 'bob') }] }),
    allowed: true,
  },
  {
    name: 'a caller asks for a stranger among ids',
    // Bob shares t1 with alice but no team with carol. One id out of reach refuses the whole
    // query; carol is not just left out of the result.
    run: () =>
      list('bob', { collection: 'users', filters: [{ field: ['__name__'], op: 'in', value: ids('alice', 'carol') }] }),
    allowed: false,
  },
  {
    name: 'a team-mate asks for ids of which one has no record',
    // An id without a record doesn't spoil the query, in line with the single read of a missing
    // record that signed-in callers are allowed.
    run: () =>
      list('bob', { collection: 'users', filters: [{ field: ['__name__'], op: 'in', value: ids('alice', 'nobody') }] }),
    allowed: true,
  },
  {
    name: 'a team-mate filters records by the hidden push tokens',
    // Bob may read this record by id, yet not with this filter: whether the record came back would
    // tell him if alice holds that token, even with the field itself stripped from the answer.
    run: () =>
      list('bob', {
        collection: 'users',
        filters: [
          { field: ['__name__'], op: '==', value: { stringValue: 'alice' } },
          { field: ['token'], op: 'array-contains', value: { stringValue: 'alice-token' } },
        ],
      }),
    allowed: false,
  },
  {
    name: 'a team-mate orders records by the hidden push tokens',
    // An order with a cursor leaks in the same way as a filter, since the record's presence shows
    // on which side of 'a' the stored tokens sort.
    run: () =>
      as('bob').query(TEAM_DATABASE, {
        collection: 'users',
        filters: [{ field: ['__name__'], op: 'in', value: ids('alice') }],
        orderBy: [{ field: ['token'], direction: 'asc' }],
        startAfter: { values: [{ arrayValue: [{ stringValue: 'a' }] }] },
      }),
    allowed: false,
  },
  {
    name: 'the owner filters their own record by its push tokens',
    // The same query that is refused to bob, so the verdict depends on whose record it is and not
    // on the filter alone.
    run: () =>
      list('alice', {
        collection: 'users',
        filters: [
          { field: ['__name__'], op: '==', value: { stringValue: 'alice' } },
          { field: ['token'], op: 'array-contains', value: { stringValue: 'alice-token' } },
        ],
      }),
    allowed: true,
  },
  { name: 'a signed-in caller reads a missing record', run: () => read('carol', 'users/nobody'), allowed: true },
  { name: 'a signed-out caller reads a missing record', run: () => read(null, 'users/nobody'), allowed: false },
  { name: 'a caller lists every user', run: () => list('bob', { collection: 'users', filters: [] }), allowed: false },
  // the user record: writes
  {
    name: 'a new user writes their record at sign-up',
    run: () =>
      commit(
        'dave',
        set('users/dave', { teams: [], detail: { created: now, archived: null }, info: { firstName: 'Dave' } }),
      ),
    allowed: true,
  },
  {
    name: 'a user writes the record of another uid',
    run: () => commit('dave', set('users/erin', { teams: [] })),
    allowed: false,
  },
  {
    name: 'the owner merges info',
    run: () => commit('alice', set('users/alice', { info: { lastName: 'Lind' } }, true)),
    allowed: true,
  },
  {
    name: 'the owner adds a push token',
    run: () => commit('alice', set('users/alice', { token: FieldValue.arrayUnion('t-2') }, true)),
    allowed: true,
  },
  {
    name: 'the owner removes a push token',
    run: () => commit('alice', set('users/alice', { token: FieldValue.arrayRemove('t-2') }, true)),
    allowed: true,
  },
  {
    name: 'the owner adds a team that holds them',
    // The team's own users map has to hold the caller. t3 lists alice, while t2 in the next row
    // lists only carol.
    run: () => commit('alice', set('users/alice', { teams: FieldValue.arrayUnion('t3') }, true)),
    allowed: true,
  },
  {
    name: 'the owner adds a team that does not hold them',
    run: () => commit('alice', set('users/alice', { teams: FieldValue.arrayUnion('t2') }, true)),
    allowed: false,
  },
  {
    name: 'the owner adds a team that does not exist',
    run: () => commit('bob', set('users/bob', { teams: FieldValue.arrayUnion('nope') }, true)),
    allowed: false,
  },
  {
    name: 'the owner drops a team',
    // Bob is still a member in t1, and taking the team off his own record is refused, though
    // adding one can be allowed.
    run: () => commit('bob', set('users/bob', { teams: FieldValue.arrayRemove('t1') }, true)),
    allowed: false,
  },
  {
    name: 'the owner writes a key outside the record',
    run: () => commit('bob', set('users/bob', { admin: true }, true)),
    allowed: false,
  },
  {
    name: 'the owner stores tokens that are not texts',
    // The value is a list, as it should be; only its element has the wrong type, so the elements
    // must be checked too.
    run: () => commit('bob', set('users/bob', { token: [1] }, true)),
    allowed: false,
  },
  {
    name: 'the owner stores a first name that is a number',
    run: () => commit('alice', set('users/alice', { info: { firstName: 42 } }, true)),
    allowed: false,
  },
  {
    name: 'the owner stores info as text',
    run: () => commit('alice', set('users/alice', { info: 'Alice' })),
    allowed: false,
  },
  {
    name: 'the owner stores a key of their own in info with any value',
    // Names such as firstName have a fixed type within info, but a name the rules don't know may
    // hold any value.
    run: () => commit('alice', set('users/alice', { info: { position: 7 } }, true)),
    allowed: true,
  },
  {
    name: 'the owner stores a created time as text',
    run: () => commit('alice', set('users/alice', { detail: { created: '2027-01-01' } }, true)),
    allowed: false,
  },
  {
    name: 'a new user writes a record whose detail holds a key of its own',
    // Unlike info, detail accepts no keys beyond its own.
    run: () => commit('frank', set('users/frank', { teams: [], detail: { created: now, by: 'me' } })),
    allowed: false,
  },
  {
    name: 'a new user writes a record whose teams are not texts',
    run: () => commit('frank', set('users/frank', { teams: [1], detail: { created: now } })),
    allowed: false,
  },
  {
    name: 'a team-mate merges into the record',
    run: () => commit('bob', set('users/alice', { info: { firstName: 'X' } }, true)),
    allowed: false,
  },
  {
    name: 'the owner deletes their record',
    run: () => commit('bob', { op: 'delete', path: 'users/bob' }),
    allowed: false,
  },
  // notifications
  {
    name: 'a team member notifies a team-mate',
    // Sender and recipient must both belong to the team named in the action; bob and alice are
    // both in t1. New notifications in these rows take unused ids, because writing to an existing
    // one counts as a change, which is refused even to the owner.
    run: () => commit('bob', set('users/alice/notifications/n2', notification('t1'))),
    allowed: true,
  },
  {
    name: 'a member notifies someone outside the named team',
    // Carol is in t3 but bob is not, so here it is the recipient who fails the membership check.
    run: () => commit('carol', set('users/bob/notifications/n3', notification('t3'))),
    allowed: false,
  },
  {
    name: 'a caller names a team they are not in',
    // Carol does share t3 with alice, but only the named team counts, and t1 doesn't hold carol.
    run: () => commit('carol', set('users/alice/notifications/n4', notification('t1'))),
    allowed: false,
  },
  {
    name: 'a notification with a key of its own',
    run: () => commit('bob', set('users/alice/notifications/n5', notification('t1', { link: 'x' }))),
    allowed: false,
  },
  {
    name: 'a notification with an unknown route',
    run: () =>
      commit(
        'bob',
        set('users/alice/notifications/n6', notification('t1', { action: { route: 'admin', teamId: 't1' } })),
      ),
    allowed: false,
  },
  {
    name: 'a notification with a text type',
    run: () => commit('bob', set('users/alice/notifications/n7', notification('t1', { type: '2' }))),
    allowed: false,
  },
  {
    name: 'a notification without an action',
    run: () => commit('bob', set('users/alice/notifications/n8', notification('t1', { action: null }))),
    allowed: false,
  },
  {
    name: 'a notification whose heading is a number',
    run: () => commit('bob', set('users/alice/notifications/n9', notification('t1', { title: 1 }))),
    allowed: false,
  },
  {
    name: 'a notification whose read flag is text',
    run: () => commit('bob', set('users/alice/notifications/n10', notification('t1', { read: 'no' }))),
    allowed: false,
  },
  {
    name: 'a team-mate changes a notification',
    run: () => commit('bob', set('users/alice/notifications/n1', { read: true }, true)),
    allowed: false,
  },
  {
    name: 'the owner changes a notification',
    run: () => commit('alice', set('users/alice/notifications/n1', { read: true }, true)),
    allowed: false,
  },
  { name: 'the owner reads a notification', run: () => read('alice', 'users/alice/notifications/n1'), allowed: true },
  {
    name: 'the owner queries notifications by route',
    // The filter follows a nested path. The seeded notification has the route 'team_chat', so
    // 'none' doesn't match it; the verdict is about permission and needs no hit.
    run: () =>
      list('alice', {
        collection: 'users/alice/notifications',
        filters: [{ field: ['action', 'route'], op: '==', value: { stringValue: 'none' } }],
      }),
    allowed: true,
  },
  {
    name: 'a team-mate lists the notifications',
    run: () => list('bob', { collection: 'users/alice/notifications', filters: [] }),
    allowed: false,
  },
  {
    name: 'a team-mate deletes a notification',
    run: () => commit('bob', { op: 'delete', path: 'users/alice/notifications/n1' }),
    allowed: false,
  },
  // links to drills and plans
  { name: 'the owner reads a drill link', run: () => read('alice', 'users/alice/drills/d1'), allowed: true },
  {
    name: 'the owner adds a plan link',
    run: () => commit('alice', set('users/alice/plans/p1', { id: 'plan-1', isCustom: true })),
    allowed: true,
  },
  {
    name: 'the owner adds a plan link whose id is a number',
    run: () => commit('alice', set('users/alice/plans/p2', { id: 7, isCustom: true })),
    allowed: false,
  },
  {
    name: 'the owner marks a favourite with a text flag',
    run: () => commit('alice', set('users/alice/drills/d1', { isFavourited: 'yes' }, true)),
    allowed: false,
  },
  {
    name: 'the owner marks a favourite',
    // The merge sends one key and leaves the seeded id and isCustom in place.
    run: () => commit('alice', set('users/alice/drills/d1', { isFavourited: true }, true)),
    allowed: true,
  },
  { name: 'a team-mate reads a drill link', run: () => read('bob', 'users/alice/drills/d1'), allowed: false },
  {
    name: 'a team-mate lists the plan links',
    run: () => list('bob', { collection: 'users/alice/plans', filters: [] }),
    allowed: false,
  },
  {
    name: 'a team-mate writes a drill link',
    run: () => commit('bob', set('users/alice/drills/d2', { id: 'x' })),
    allowed: false,
  },
];

describe('access to users', () => {
  it.each(cases)('$name: allowed $allowed', async ({ run, allowed }) => {
    // The promise is handed over without awaiting it first, so that a rejection reaches
    // expectAccess instead of failing the test on the spot.
    await expectAccess(run(), allowed);
  });

  // Creates a notification of its own to delete, leaving the seeded n1 alone. Alice can send it to
  // herself because she is sender and recipient in t1.
  it('lets the owner delete their notifications', async () => {
    await commit('alice', set('users/alice/notifications/gone', notification('t1')));
    await commit('alice', { op: 'delete', path: 'users/alice/notifications/gone' });
    const [result] = await read('alice', 'users/alice/notifications/gone');
    expect(result?.exists).toBe(false);
  });

  it('keeps the keys a record held before when its owner merges info', async () => {
    await commit('alice', set('users/alice', { info: { phoneNumber: '555' } }, true));
    const [result] = await cloud.admin().get(TEAM_DATABASE, ['users/alice']);
    // Only top-level keys are compared, in alphabetical order. If the record were missing, the
    // left side would not be a list and the check would fail.
    expect(result?.exists && Object.keys(result.document.fields)).toEqual(['info', 'organization', 'teams', 'token']);
  });

  it('hides the push tokens from team-mates in reads, queries and listeners, not from the owner', async () => {
    const fieldsOf = (doc: { fields: object } | undefined) => Object.keys(doc?.fields ?? {});
    const [own] = await read('alice', 'users/alice');
    // Shows that the token really is stored; without this, the checks for its absence below would
    // prove nothing.
    expect(own?.exists && fieldsOf(own.document)).toContain('token');
    const [mate] = await read('bob', 'users/alice');
    expect(mate?.exists && fieldsOf(mate.document)).not.toContain('token');
    const listed = await list('bob', {
      collection: 'users',
      filters: [{ field: ['__name__'], op: 'in', value: ids('alice', 'bob') }],
    });
    expect(listed.map(fieldsOf).flat()).not.toContain('token');
    const delivered = await new Promise<string[]>((resolve, reject) => {
      const stop = as('bob').listen(
        TEAM_DATABASE,
        { document: 'users/alice' },
        {
          // The first snapshot settles the promise and ends the listener. It must arrive after
          // listen has returned, since stop has no value until then. A missing document resolves
          // to an empty list.
          next: (snapshot) => {
            stop();
            resolve(snapshot.kind === 'document' && snapshot.result.exists ? fieldsOf(snapshot.result.document) : []);
          },
          error: reject,
        },
      );
    });
    // Guards the next check: an empty list would also lack 'token', so a field that team-mates may
    // see has to be there.
    expect(delivered).toContain('teams');
    expect(delivered).not.toContain('token');
  });
});
