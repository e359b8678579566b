/*
 * Covers the two ways a team's roles change: giving a member a role, and handing the team to a new
 * owner. Each case creates a team, makes the call and compares the stored role map with the one
 * from before, so an unwanted change to another member fails as well. The last test carries a
 * transfer on into removeUser, to show that the rule about leaving follows the new owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMemberCloud, type Caller, type CallOutcome, type MemberCloud } from '../test_support/member_cloud.js';
import type { MemberFixture } from '../test_support/member_fixture.js';

let mc: MemberCloud;
beforeAll(async () => {
  mc = await startMemberCloud();
});
afterAll(() => mc.close());

/**
 * Reads the team record anew at each call, so take the "before" value ahead of the function call.
 * The cast is not checked at run time.
 */
async function team(teamData: MemberFixture): Promise<{ users: Record<string, string>; allowedToDelete: string[] }> {
  const stored = await mc.read(`teams/${teamData.teamId}`);
  return stored as { users: Record<string, string>; allowedToDelete: string[] };
}

describe('changeUserRole', () => {
  // An admin can hand out lower roles and even step down, but cannot appoint another admin.
  // Whatever touches the owner's role, as the role given or as the member changed, answers
  // failed-precondition, even to the owner.
  it.each<[Caller, Caller, string, CallOutcome]>([
    ['owner', 'member', 'parent', 'ok'],
    ['owner', 'admin', 'player', 'ok'],
    ['owner', 'parent', 'team_admin', 'ok'],
    ['admin', 'parent', 'player', 'ok'],
    ['admin', 'admin', 'parent', 'ok'],
    ['admin', 'member', 'team_admin', 'permission-denied'],
    ['admin', 'parent', 'parent', 'permission-denied'],
    ['parent', 'member', 'parent', 'permission-denied'],
    ['parent', 'parent', 'other', 'permission-denied'],
    ['owner', 'member', 'team_owner', 'failed-precondition'],
    ['owner', 'owner', 'team_admin', 'failed-precondition'],
    ['admin', 'owner', 'other', 'failed-precondition'],
    ['owner', 'member', 'no_such_role', 'invalid-argument'],
    ['owner', 'outsider', 'parent', 'not-found'],
    ['outsider', 'member', 'parent', 'permission-denied'],
  ])('the %s giving the %s the role %s: %s', async (caller, target, roleId, expected) => {
    const fixture = await mc.team();
    const before = (await team(fixture)).users;
    const data = { userId: mc.uids[target], roleId, teamId: fixture.teamId };
    expect(await mc.outcome(caller, 'changeUserRole', data)).toBe(expected);
    const after = (await team(fixture)).users;
    // On success only the target's entry may differ. For the outsider the unchanged map also shows
    // that no entry was added for a non-member.
    expect(after).toEqual(expected === 'ok' ? { ...before, [mc.uids[target]]: roleId } : before);
  });

  it('tells that ownership moves only by transfer', async () => {
    const fixture = await mc.team();
    await expect(
      mc.call('owner', 'changeUserRole', { userId: mc.uids.admin, roleId: 'team_owner', teamId: fixture.teamId }),
    ).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'Ownership changes only through Transfer Ownership.',
    });
  });
});

describe('transferOwnership', () => {
  // The third column is the account whose id is sent as userId. It has to be the caller: an admin
  // naming the owner there is refused, and so is the owner naming the admin.
  it.each<[Caller, Caller, Caller, CallOutcome]>([
    ['owner', 'admin', 'owner', 'ok'],
    ['owner', 'member', 'owner', 'ok'],
    ['admin', 'member', 'admin', 'permission-denied'],
    ['admin', 'admin', 'owner', 'permission-denied'],
    ['owner', 'admin', 'admin', 'permission-denied'],
    ['owner', 'owner', 'owner', 'invalid-argument'],
    ['owner', 'outsider', 'owner', 'not-found'],
    ['outsider', 'member', 'outsider', 'permission-denied'],
  ])('the %s handing the team to the %s (userId of the %s): %s', async (caller, other, self, expected) => {
    const fixture = await mc.team();
    const before = await team(fixture);
    const data = { otherUserId: mc.uids[other], teamId: fixture.teamId, userId: mc.uids[self] };
    expect(await mc.outcome(caller, 'transferOwnership', data)).toBe(expected);
    const after = await team(fixture);
    if (expected !== 'ok') {
      expect(after).toMatchObject(before);
      return;
    }
    // Two entries change together: the receiver becomes team_owner whatever their role was, and
    // the former owner becomes team_admin.
    expect(after.users).toEqual({ ...before.users, [mc.uids[other]]: 'team_owner', [mc.uids.owner]: 'team_admin' });
    // The list is replaced, not extended. deleteTeam decides by this list, so the former owner
    // also loses the right to delete the team.
    expect(after.allowedToDelete).toEqual([mc.uids[other]]);
  });

  it('lets the former owner leave and keeps the new owner from leaving', async () => {
    const fixture = await mc.team();
    const { teamId } = fixture;
    // From here on the caller names no longer match the roles: the account "admin" owns the team
    // and the account "owner" is a team admin.
    await mc.call('owner', 'transferOwnership', { otherUserId: mc.uids.admin, teamId, userId: mc.uids.owner });
    expect(await mc.outcome('admin', 'removeUser', { userId: mc.uids.admin, teamId, isLeaving: true })).toBe(
      'failed-precondition',
    );
    expect(await mc.outcome('owner', 'removeUser', { userId: mc.uids.owner, teamId, isLeaving: true })).toBe('ok');
    expect(Object.keys((await team(fixture)).users)).not.toContain(mc.uids.owner);
  });
});
