/*
 * Exercises removeUser against a running test cloud, both as a kick and as a leave. One server
 * serves the whole file, while each test asks for its own team and then calls the function as one
 * of the named callers. Results are checked twice over: by the outcome of the call and by reading
 * the stored team, players and users afterwards. Some states that the function itself does not
 * produce are written directly through the admin commit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMemberCloud, type Caller, type CallOutcome, type MemberCloud } from '../test_support/member_cloud.js';

let mc: MemberCloud;
beforeAll(async () => {
  mc = await startMemberCloud();
});
afterAll(() => mc.close());

describe('removeUser as a kick', () => {
  // Each row is caller, target and outcome. The rows with the same name twice try to kick oneself,
  // which is refused as an invalid argument even for the owner.
  it.each<[Caller, Caller, CallOutcome]>([
    ['owner', 'admin', 'ok'],
    ['owner', 'parent', 'ok'],
    ['owner', 'player', 'ok'],
    ['owner', 'member', 'ok'],
    ['admin', 'parent', 'ok'],
    ['admin', 'member', 'ok'],
    ['admin', 'owner', 'permission-denied'],
    ['parent', 'member', 'permission-denied'],
    ['member', 'parent', 'permission-denied'],
    ['owner', 'owner', 'invalid-argument'],
    ['admin', 'admin', 'invalid-argument'],
    ['owner', 'outsider', 'not-found'],
    ['outsider', 'member', 'permission-denied'],
  ])('%s kicking %s: %s', async (caller, target, expected) => {
    const team = await mc.team();
    // Kept so that a refused kick can be shown to leave the whole users map as it was, not just
    // the target's entry.
    const before = await mc.read(`teams/${team.teamId}`);
    expect(
      await mc.outcome(caller, 'removeUser', { userId: mc.uids[target], teamId: team.teamId, currentUserName: null }),
    ).toBe(expected);
    const users = (await mc.read(`teams/${team.teamId}`))?.['users'] as Record<string, string>;
    if (expected === 'ok') expect(Object.hasOwn(users, mc.uids[target])).toBe(false);
    else expect(users).toEqual(before?.['users']);
  });

  it('cleans the kicked member out of the team, its players and their own list of teams', async () => {
    const team = await mc.team();
    // Two kicks on the same team: between them they must clear both kinds of link to a player, the
    // guardianship and the claim.
    await mc.call('owner', 'removeUser', { userId: mc.uids.parent, teamId: team.teamId, currentUserName: 'Olivia' });
    await mc.call('owner', 'removeUser', { userId: mc.uids.player, teamId: team.teamId, currentUserName: 'Olivia' });
    const stored = await mc.read(`teams/${team.teamId}`);
    expect(stored).toMatchObject({
      users: { [mc.uids.owner]: 'team_owner', [mc.uids.admin]: 'team_admin', [mc.uids.member]: 'other' },
      muteTwoHourReminder: [],
      muteTwentyFourHourReminder: [mc.uids.member],
      allowedToDelete: [mc.uids.owner],
    });
    // Jamie loses the claimer and the guardians, so both fields end up empty.
    expect(await mc.read(`teams/${team.teamId}/players/${team.players.jamie}`)).toMatchObject({
      playerId: null,
      contactIds: [],
    });
    // Sam keeps the admin as a guardian: only the kicked id may leave the list.
    expect(await mc.read(`teams/${team.teamId}/players/${team.players.sam}`)).toMatchObject({
      contactIds: [mc.uids.admin],
    });
    for (const gone of ['parent', 'player'] as const) {
      expect((await mc.read(`users/${mc.uids[gone]}`))?.['teams']).not.toContain(team.teamId);
    }
    // The member who was not kicked serves as the control and must still list the team.
    expect((await mc.read(`users/${mc.uids.member}`))?.['teams']).toContain(team.teamId);
  });
});

describe('removeUser as a leave', () => {
  it.each<[string, Caller, Record<string, unknown>, CallOutcome]>([
    ['the admin', 'admin', {}, 'ok'],
    ['the parent', 'parent', {}, 'ok'],
    ['the player', 'player', {}, 'ok'],
    ['the member', 'member', {}, 'ok'],
    ['the owner', 'owner', {}, 'failed-precondition'],
    ['someone outside the team', 'outsider', {}, 'permission-denied'],
    ['a member for another member', 'parent', { userId: 'other-user' }, 'permission-denied'],
    ['a member with isLeaving false', 'parent', { isLeaving: false }, 'invalid-argument'],
    ['a member of a team that is gone', 'parent', { teamId: 'no-such-team' }, 'not-found'],
  ])('%s: %s', async (_name, caller, change, expected) => {
    const team = await mc.team();
    // The row's change is spread last and so wins over the defaults. With isLeaving false, for
    // example, the call becomes a kick of oneself and ends as invalid-argument.
    const data = { userId: mc.uids[caller], teamId: team.teamId, currentUserName: 'Me', isLeaving: true, ...change };
    expect(await mc.outcome(caller, 'removeUser', data)).toBe(expected);
    // Reads the team made for this test, not the teamId that was sent, so the row with
    // 'no-such-team' also proves that the real membership stayed untouched.
    const users = (await mc.read(`teams/${team.teamId}`))?.['users'] as Record<string, string>;
    const teams = (await mc.read(`users/${mc.uids[caller]}`))?.['teams'] as string[] | undefined;
    if (expected === 'ok') {
      expect(Object.hasOwn(users, mc.uids[caller])).toBe(false);
      expect(teams).not.toContain(team.teamId);
    } else if (caller !== 'outsider') {
      // The outsider is left out here because there is no membership that could have been kept.
      expect(Object.hasOwn(users, mc.uids[caller])).toBe(true);
      expect(teams).toContain(team.teamId);
    }
  });

  it('tells the owner how to leave', async () => {
    const team = await mc.team();
    await expect(
      mc.call('owner', 'removeUser', { userId: mc.uids.owner, teamId: team.teamId, isLeaving: true }),
    ).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'Transfer ownership or delete the team before leaving.',
    });
  });

  it('finishes a leave whose member entry is gone while the team is still in the own list', async () => {
    const team = await mc.team();
    // The kick removes both the member entry and the team in the member's list; the commit below
    // puts back only the list, which gives the half-finished state.
    await mc.call('owner', 'removeUser', { userId: mc.uids.member, teamId: team.teamId });
    await mc.admin.commit('default', {
      writes: [
        {
          op: 'update',
          path: `users/${mc.uids.member}`,
          fields: [{ field: ['teams'], value: { arrayValue: [{ stringValue: team.teamId }] } }],
        },
      ],
    });
    expect(
      await mc.outcome('member', 'removeUser', { userId: mc.uids.member, teamId: team.teamId, isLeaving: true }),
    ).toBe('ok');
    // The commit replaced the whole teams array with this one team, so finishing the leave must
    // empty it.
    expect((await mc.read(`users/${mc.uids.member}`))?.['teams']).toEqual([]);
  });
});

describe('common checks', () => {
  // Each change spoils one argument of an otherwise valid kick, and the message must name that
  // argument.
  it.each<[string, Record<string, unknown>, string]>([
    ['no teamId', { teamId: undefined }, 'Missing or invalid teamId.'],
    ['a teamId with a slash', { teamId: 'a/b' }, 'Missing or invalid teamId.'],
    ['an empty userId', { userId: '' }, 'Missing or invalid userId.'],
    ['a number as currentUserName', { currentUserName: 7 }, 'Missing or invalid currentUserName.'],
  ])('refuses %s', async (_name, change, message) => {
    const team = await mc.team();
    await expect(
      mc.call('owner', 'removeUser', { userId: mc.uids.member, teamId: team.teamId, ...change }),
    ).rejects.toMatchObject({ code: 'invalid-argument', message });
  });

  it('refuses a caller whose role has no record', async () => {
    const team = await mc.team();
    // The field path has two segments, so only the admin's own entry changes. The admin is still
    // in the team, but with a role that has no record, and a kick that the table above allows is
    // now refused.
    await mc.admin.commit('default', {
      writes: [
        {
          op: 'update',
          path: `teams/${team.teamId}`,
          fields: [{ field: ['users', mc.uids.admin], value: { stringValue: 'retired_role' } }],
        },
      ],
    });
    expect(await mc.outcome('admin', 'removeUser', { userId: mc.uids.member, teamId: team.teamId })).toBe(
      'permission-denied',
    );
  });
});
