/*
 * Checks the rules for teams, their codes, players, backups and seasons in two groups, first
 * commits and then reads and look-ups. The commit rows follow a team through creation with a
 * reserved code, joining, settings, and the migration of an old format to the current one. The
 * second group covers who may read which document, the one query a non-member may run, and the
 * allowance that limits how often a caller may look up codes. The stored documents are written
 * anew before each test, while the look-up tests use separate callers so that they do not spend
 * each other's allowance.
 */
import { FieldValue, TEAM_DATABASE, Timestamp, type WireQuery, type WireWrite } from '@halvarden/cloud_protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEASON_RULES } from './seasons.js';
import { TEAM_RULES } from './teams.js';
import {
  builtTeam,
  del,
  expectAccess,
  reversedKeys,
  set,
  startRulesCloud,
} from '../../test_support/rules_test_cloud.js';

/**
 * Valid detail shared by the player rows, so that rows with a detail of text differ from it in
 * type.
 */
const detail = { created: Timestamp.now(), archived: null };
const built = builtTeam;
/**
 * The version 1.0.0 makes isOldFormat false, so migration and backup have to be refused for this
 * team. The owner is already muted, which gives the parent someone else's entry to try to remove.
 */
const team = {
  teamName: 'Hawks',
  code: 'HAWKS2',
  version: '1.0.0',
  users: { owner: 'team_owner', parent: 'parent' },
  muteTwoHourReminder: ['owner'],
};
/**
 * Without a version the team counts as old. The permitted migrations turn boss, its creator, into
 * team_owner, drop the childPlayer entry c1, keep kid as player or make it other, and let only
 * boss delete. The refused ones each depart from that: they promote kid, drop boss, add u9, keep
 * c1, or put kid in allowedToDelete.
 */
const oldTeam = { creatorID: 'boss', users: { boss: 'admin', kid: 'player', c1: 'childPlayer' } };

/**
 * Season rules are loaded beside the team rules because both test groups contain season rows.
 */
const cloud = startRulesCloud([...TEAM_RULES, ...SEASON_RULES]);

// Replaces whole documents, which the rows depend on: u9 joins t1 as other in one row and as
// team_admin in the next, and both need u9 to be a non-member at the start. In the same way old
// has to lose the version that a permitted migration gave it.
beforeEach(async () => {
  // The organisation team is a copy of t1 with its own code, so the refused rename by its owner
  // rests on the organization key. The code TAKEN2 is reserved though no stored team carries it,
  // and of the two seasons only started has a startDate.
  await cloud.admin().commit(TEAM_DATABASE, {
    writes: [
      set('roles/team_owner', { permissions: ['CAN_VIEW_TEAM_SETTINGS'] }),
      set('roles/parent', { permissions: [] }),
      set('teams/t1', team),
      set('teams/org', { ...team, code: 'FEDHWK', organization: 'fed' }),
      set('teams/old', oldTeam),
      set('children/c1', { creatorID: 'boss', associatedParentIds: ['boss'], associatedTeamIds: ['old'] }),
      set('team_codes/TAKEN2', { teamId: 't1' }),
      set('seasons/fresh', { name: 'Spring' }),
      set('seasons/started', { startDate: Timestamp.now() }),
    ],
  });
});

/**
 * Takes null for a signed-out caller. A team and its code reservation go into one commit, so the
 * rules can judge them together.
 */
const commit = (uid: string | null, writes: WireWrite[]) => cloud.as(uid).commit(TEAM_DATABASE, { writes });

describe('access to teams and their players', () => {
  // Columns are title, caller, writes and verdict. Creating n1 passes because its commit also
  // writes team_codes/NEW222 pointing back to n1; without that write n2 fails, and n3 fails
  // because TAKEN2 already points to t1. Joining adds exactly the caller's own entry: u9 may enter
  // as other or team_admin, but not as team_owner, not for u8, and not with a new team name in the
  // same write. New rows that create a team should take an unused id and code, as setup does not
  // clear them.
  it.each<[string, string | null, WireWrite[], boolean]>([
    [
      'a user creates a team in the builder shape with its code reserved',
      'u9',
      [set('teams/n1', built('u9', 'NEW222')), set('team_codes/NEW222', { teamId: 'n1' })],
      true,
    ],
    ['a user creates a team without reserving its code', 'u9', [set('teams/n2', built('u9', 'NEW333'))], false],
    [
      'a user reserves a taken code',
      'u9',
      [set('teams/n3', built('u9', 'TAKEN2')), set('team_codes/TAKEN2', { teamId: 'n3' })],
      false,
    ],
    [
      'a user creates a team for someone else',
      'u9',
      [set('teams/n4', built('u8', 'NEW444')), set('team_codes/NEW444', { teamId: 'n4' })],
      false,
    ],
    [
      'a user creates a team with a second owner',
      'u9',
      [
        set('teams/n5', built('u9', 'NEW555', { users: { u9: 'team_owner', u8: 'team_owner' } })),
        set('team_codes/NEW555', { teamId: 'n5' }),
      ],
      false,
    ],
    [
      'a user creates a team in an organisation',
      'u9',
      [set('teams/n6', built('u9', 'NEW666', { organization: 'fed' })), set('team_codes/NEW666', { teamId: 'n6' })],
      false,
    ],
    [
      'a signed-out caller creates a team',
      null,
      [set('teams/n7', built('u9', 'NEW777')), set('team_codes/NEW777', { teamId: 'n7' })],
      false,
    ],
    ['the owner renames the team', 'owner', [set('teams/t1', { teamName: 'Falcons' }, true)], true],
    ['the owner renames the team with a number', 'owner', [set('teams/t1', { teamName: 42 }, true)], false],
    ['the owner sets the age group as text', 'owner', [set('teams/t1', { ageGroup: 'U12' }, true)], false],
    ['the owner sets a game type that is not whole', 'owner', [set('teams/t1', { gameType: 1.5 }, true)], false],
    ['the owner sets a colour that is not text', 'owner', [set('teams/t1', { teamColor: 4278190080 }, true)], false],
    ['the owner sets the logo as a list', 'owner', [set('teams/t1', { teamLogo: ['a.png'] }, true)], false],
    [
      'a user creates a team whose game type is text',
      'u9',
      [set('teams/n8', built('u9', 'NEW888', { gameType: '11' })), set('team_codes/NEW888', { teamId: 'n8' })],
      false,
    ],
    [
      'a user creates a team with a detail of text',
      'u9',
      [set('teams/n9', built('u9', 'NEW999', { detail: 'now' })), set('team_codes/NEW999', { teamId: 'n9' })],
      false,
    ],
    [
      'a parent mutes themself in a write that sends the stored member map in another key order',
      'parent',
      reversedKeys([set('teams/t1', { ...team, muteTwoHourReminder: ['owner', 'parent'] })]),
      true,
    ],
    ['the owner renames an organisation team', 'owner', [set('teams/org', { teamName: 'Falcons' }, true)], false],
    ['a parent changes the colour', 'parent', [set('teams/t1', { teamColor: '#ff111111' }, true)], false],
    ['the owner changes the code', 'owner', [set('teams/t1', { code: 'ZZZZZZ' }, true)], false],
    ['the owner changes who may delete', 'owner', [set('teams/t1', { allowedToDelete: ['parent'] }, true)], false],
    ['the owner changes a member role', 'owner', [set('teams/t1', { users: { parent: 'team_admin' } }, true)], false],
    [
      'a parent mutes themself',
      'parent',
      [set('teams/t1', { muteTwoHourReminder: FieldValue.arrayUnion('parent') }, true)],
      true,
    ],
    [
      'a parent unmutes someone else',
      'parent',
      [set('teams/t1', { muteTwoHourReminder: FieldValue.arrayRemove('owner') }, true)],
      false,
    ],
    [
      'a non-member mutes themself',
      'u9',
      [set('teams/t1', { muteTwoHourReminder: FieldValue.arrayUnion('u9') }, true)],
      false,
    ],
    ['a non-member joins as other', 'u9', [set('teams/t1', { users: { u9: 'other' } }, true)], true],
    ['a non-member joins as coach', 'u9', [set('teams/t1', { users: { u9: 'team_admin' } }, true)], true],
    ['a non-member joins as owner', 'u9', [set('teams/t1', { users: { u9: 'team_owner' } }, true)], false],
    ['a non-member adds someone else', 'u9', [set('teams/t1', { users: { u8: 'other' } }, true)], false],
    [
      'a non-member joins and renames',
      'u9',
      [set('teams/t1', { users: { u9: 'other' }, teamName: 'Mine' }, true)],
      false,
    ],
    ['a member deletes the team', 'owner', [del('teams/t1')], false],
    [
      'a member migrates an old team',
      'kid',
      [
        set(
          'teams/old',
          {
            users: { boss: 'team_owner', kid: 'player', c1: FieldValue.delete() },
            version: '1.0.0',
            allowedToDelete: ['boss'],
          },
          true,
        ),
      ],
      true,
    ],
    [
      'a member migrates a player without a record to other',
      'kid',
      [
        set(
          'teams/old',
          {
            users: { boss: 'team_owner', kid: 'other', c1: FieldValue.delete() },
            version: '1.0.0',
            allowedToDelete: ['boss'],
          },
          true,
        ),
      ],
      true,
    ],
    [
      'a member promotes themself while migrating',
      'kid',
      [
        set(
          'teams/old',
          {
            users: { boss: 'team_owner', kid: 'team_owner', c1: FieldValue.delete() },
            version: '1.0.0',
            allowedToDelete: ['boss'],
          },
          true,
        ),
      ],
      false,
    ],
    [
      'a member takes the ownership while migrating',
      'kid',
      [
        set(
          'teams/old',
          {
            users: { boss: 'other', kid: 'team_owner', c1: FieldValue.delete() },
            version: '1.0.0',
            allowedToDelete: ['kid'],
          },
          true,
        ),
      ],
      false,
    ],
    [
      'a member drops another member while migrating',
      'kid',
      [
        set(
          'teams/old',
          {
            users: { boss: FieldValue.delete(), kid: 'player', c1: FieldValue.delete() },
            version: '1.0.0',
            allowedToDelete: [],
          },
          true,
        ),
      ],
      false,
    ],
    [
      'a member adds someone while migrating',
      'kid',
      [
        set(
          'teams/old',
          {
            users: { boss: 'team_owner', kid: 'player', c1: FieldValue.delete(), u9: 'team_admin' },
            version: '1.0.0',
            allowedToDelete: ['boss'],
          },
          true,
        ),
      ],
      false,
    ],
    [
      'a member keeps a child entry while migrating',
      'kid',
      [
        set(
          'teams/old',
          { users: { boss: 'team_owner', kid: 'player', c1: 'other' }, version: '1.0.0', allowedToDelete: ['boss'] },
          true,
        ),
      ],
      false,
    ],
    [
      'a member migrates and grants deletion to a non-owner',
      'kid',
      [
        set(
          'teams/old',
          {
            users: { boss: 'team_owner', kid: 'player', c1: FieldValue.delete() },
            version: '1.0.0',
            allowedToDelete: ['kid'],
          },
          true,
        ),
      ],
      false,
    ],
    [
      'a non-member migrates an old team',
      'u9',
      [set('teams/old', { users: { boss: 'team_owner' }, version: '1.0.0', allowedToDelete: ['boss'] }, true)],
      false,
    ],
    [
      'a member re-runs a migration on a current team',
      'owner',
      [
        set(
          'teams/t1',
          { users: { owner: 'team_owner', parent: 'player' }, version: '1.0.0', allowedToDelete: ['owner'] },
          true,
        ),
      ],
      false,
    ],
    ['a member backs up an old team as read', 'kid', [set('teams/old/backup/2027_01_01-9:5:3', oldTeam)], true],
    ['a member backs up an altered copy', 'kid', [set('teams/old/backup/x', { ...oldTeam, creatorID: 'kid' })], false],
    ['a member backs up a current team', 'owner', [set('teams/t1/backup/x', team)], false],
    [
      'a member adds a player they guard',
      'parent',
      [
        set('teams/t1/players/p1', {
          playerId: null,
          contactIds: ['parent'],
          creatorId: 'parent',
          detail,
          firstName: 'K',
          lastName: 'L',
        }),
      ],
      true,
    ],
    [
      'a member adds a player linked to someone else',
      'parent',
      [set('teams/t1/players/p2', { contactIds: ['owner'], creatorId: 'parent' })],
      false,
    ],
    [
      'a member adds a player claimed by someone else',
      'parent',
      [set('teams/t1/players/p3', { contactIds: [], creatorId: 'parent', playerId: 'owner' })],
      false,
    ],
    [
      'a member adds a player whose name is a number',
      'parent',
      [set('teams/t1/players/p5', { contactIds: ['parent'], creatorId: 'parent', firstName: 7 })],
      false,
    ],
    [
      'a member adds a player with a detail of text',
      'parent',
      [set('teams/t1/players/p6', { contactIds: ['parent'], creatorId: 'parent', detail: 'today' })],
      false,
    ],
    ['a non-member adds a player', 'u9', [set('teams/t1/players/p4', { contactIds: [], creatorId: 'u9' })], false],
    ['a member renames a player', 'parent', [set('teams/t1/players/kid', { firstName: 'X' }, true)], false],
    [
      'the migration adds a legacy player',
      'kid',
      [
        set('teams/old/players/legacy-player-kid', {
          playerId: 'kid',
          contactIds: [],
          creatorId: 'kid',
          detail,
          firstName: 'K',
          lastName: 'U',
        }),
      ],
      true,
    ],
    [
      'the migration adds a legacy child',
      'kid',
      [
        set('teams/old/players/legacy-child-c1', {
          playerId: null,
          contactIds: ['boss'],
          creatorId: 'boss',
          detail,
          firstName: 'C',
          lastName: 'N',
        }),
      ],
      true,
    ],
    [
      'the migration adds a child with other guardians',
      'kid',
      [set('teams/old/players/legacy-child-c1', { playerId: null, contactIds: ['kid'], creatorId: 'boss' })],
      false,
    ],
    [
      'a legacy player for a non-player entry',
      'kid',
      [set('teams/old/players/legacy-player-boss', { playerId: 'boss', contactIds: [], creatorId: 'boss' })],
      false,
    ],
    ['a season start is stamped', 'u9', [set('seasons/fresh', { startDate: Timestamp.now() }, true)], true],
    ['a season start is stamped as text', 'u9', [set('seasons/fresh', { startDate: '2027-01-01' }, true)], false],
    ['a season start is stamped as a number', 'u9', [set('seasons/fresh', { startDate: 1_800_000_000 }, true)], false],
    ['a season start is stamped again', 'u9', [set('seasons/started', { startDate: Timestamp.now() }, true)], false],
    ['a season is renamed', 'u9', [set('seasons/fresh', { name: 'Mine' }, true)], false],
    ['a season is created', 'u9', [set('seasons/new', { name: 'Mine' })], false],
  ])('%s: %s', async (_, uid, writes, allowed) => {
    // Left unawaited, because a refusal is a rejected promise and expectAccess compares it with
    // the verdict.
    const attempt = commit(uid, writes);
    await expectAccess(attempt, allowed);
  });
});

describe('reads of teams, codes, children and seasons', () => {
  // Builds the look-up that a non-member may run: an equality on code with a limit of 1. The extra
  // fields are spread last, so a row can override one part and leave the rest valid.
  const codeQuery = (code: string, extra: Partial<WireQuery> = {}): WireQuery => ({
    collection: 'teams',
    filters: [{ field: ['code'], op: '==', value: { stringValue: code } }],
    orderBy: [],
    limit: 1,
    ...extra,
  });

  // A path without a document can still be a permitted read: teams/missing and team_codes/FREE22
  // are not stored, yet both are expected to pass. For codes this makes the verdict itself the
  // answer, as u9 is refused TAKEN2 and permitted FREE22. boss may read c1 as a member of old, the
  // team in the child's associatedTeamIds. The backup row asks as boss too, so its refusal is not
  // one of membership.
  it.each<[string, string | null, string, boolean]>([
    ['a member reads the team', 'parent', 'teams/t1', true],
    ['a non-member reads the team', 'u9', 'teams/t1', false],
    ['a user asks for a missing team', 'u9', 'teams/missing', true],
    ['a user asks for a free code', 'u9', 'team_codes/FREE22', true],
    ['a user asks for a taken code', 'u9', 'team_codes/TAKEN2', false],
    ['a member of its team reads a child', 'boss', 'children/c1', true],
    ['a stranger reads a child', 'u9', 'children/c1', false],
    ['a member reads a player', 'parent', 'teams/t1/players/kid', true],
    ['a non-member reads a player', 'u9', 'teams/t1/players/kid', false],
    ['anybody reads a backup', 'boss', 'teams/old/backup/x', false],
    ['a user reads a season', 'u9', 'seasons/fresh', true],
    ['a signed-out caller reads a season', null, 'seasons/fresh', false],
  ])('%s: %s', async (_, uid, path, allowed) => {
    const attempt = cloud.as(uid).get(TEAM_DATABASE, [path]);
    await expectAccess(attempt, allowed);
  });

  // Each refused query departs from the permitted one: a limit of 2 is already too high, teamName
  // is the wrong field, and a query without filters would list teams. The caller stays the same
  // for the four rows.
  it.each<[string, WireQuery, boolean]>([
    ['the code look-up', codeQuery('HAWKS2'), true],
    ['a look-up without a limit', codeQuery('HAWKS2', { limit: 2 }), false],
    [
      'a look-up by name',
      { ...codeQuery('x'), filters: [{ field: ['teamName'], op: '==', value: { stringValue: 'Hawks' } }] },
      false,
    ],
    ['a look-up of every team', { collection: 'teams', filters: [], orderBy: [], limit: 1 }, false],
  ])('a non-member runs %s: %s', async (_, query, allowed) => {
    // Uses a uid of its own, so these look-ups do not draw on the allowance of the callers tested
    // below.
    const attempt = cloud.connectAs('u-query').query(TEAM_DATABASE, query);
    // HAWKS2 is the code of t1 alone, so a permitted look-up has to return one team. Checking the
    // length also catches a query that is let through but finds nothing.
    if (allowed) await expect(attempt).resolves.toHaveLength(1);
    else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('refuses code look-ups beyond the per-caller allowance', async () => {
    // The whole burst goes through one connection and one uid, because the allowance is counted
    // for each caller.
    const connection = cloud.connectAs('u-hammer');
    // The look-ups start together, and allSettled waits for all 30 even when some reject, where
    // Promise.all would stop at the first refusal. No stored team has the code ZZZZZZ, so a
    // look-up that finds nothing is counted as well.
    const results = await Promise.allSettled(
      Array.from({ length: 30 }, () => connection.query(TEAM_DATABASE, codeQuery('ZZZZZZ'))),
    );
    const refused = results.filter((r) => r.status === 'rejected');
    // The two bounds leave the exact allowance open: any size from 1 to 29 look-ups passes, while
    // a server that refuses none or all of the 30 fails.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.length).toBeLessThan(30);
    // Another uid still gets its answer, so the refusals belong to the caller and are not a limit
    // on the whole server.
    await expect(cloud.connectAs('u-other').query(TEAM_DATABASE, codeQuery('HAWKS2'))).resolves.toHaveLength(1);
  });

  it("keys signed-out look-ups by the caller's address, so one client's look-ups leave others theirs", () => {
    // Goes to the gateway directly, since the test has to choose the client address itself. With
    // auth null there is no uid to count by, so two callers built here differ in their address
    // alone. The result is a function that repeats the same look-up on each call.
    const lookUpFrom = (client: string) => () =>
      cloud.gateway().query({ admin: false, auth: null, client }, TEAM_DATABASE, codeQuery('HAWKS2'));
    const hammer = lookUpFrom('203.0.113.7');
    let answered = 0;
    // The cap ends the loop if no look-up is ever refused; answered then reaches 1000 and the
    // check below fails instead of the test running on without end.
    while (answered < 1000) {
      // The gateway answers synchronously, so a refusal is thrown and has to be caught here, not
      // awaited as a rejection.
      try {
        hammer();
        answered++;
      } catch {
        break;
      }
    }
    // At least one answer is required, otherwise a gateway that refuses signed-out callers
    // outright would pass as one that limits them.
    expect(answered).toBeGreaterThan(0);
    expect(answered).toBeLessThan(1000);
    // Runs after the first address has used up its allowance, so one result here shows that the
    // second address is counted on its own.
    expect(lookUpFrom('198.51.100.2')()).toHaveLength(1);
  });

  // A permitted read of a reservation tells that a code is free, so it gives away as much as a
  // look-up. If the reads were not counted, a caller could go through codes without limit.
  it('counts reservation reads against the same allowance, so codes cannot be probed unthrottled', async () => {
    const connection = cloud.connectAs('u-prober');
    // Makes 30 different paths from character codes 65 to 94, that is A to Z and then four signs
    // up to ^. None of them is a slash, so each path keeps two segments.
    const free = Array.from({ length: 30 }, (_, i) => `team_codes/FREE${String.fromCharCode(65 + i)}`);
    // Sends one get for each path, so each read can be refused on its own and the refusals can be
    // counted.
    const results = await Promise.allSettled(free.map((path) => connection.get(TEAM_DATABASE, [path])));
    expect(results.filter((r) => r.status === 'rejected').length).toBeGreaterThan(0);
    // This is the same query that other callers run with success, so the refusal shows that the
    // reads above have used up the allowance of the look-ups too.
    await expect(connection.query(TEAM_DATABASE, codeQuery('HAWKS2'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // No reservation is stored for this code, so the check asks only that the read is answered for
    // a caller who has not spent the allowance.
    await expect(cloud.connectAs('u-other').get(TEAM_DATABASE, ['team_codes/FREE22'])).resolves.toBeDefined();
  });
});
