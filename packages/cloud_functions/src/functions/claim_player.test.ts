/*
 * Runs claimPlayer and removeClaimedPlayer against a test cloud and checks both the answer and the
 * stored state. One cloud serves the whole file, while each case, and each round of the race, asks
 * for a team of its own. After a call the tests read the player record and the caller's role, so a
 * refusal that still changed something would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  playerIdOf,
  startMemberCloud,
  type Caller,
  type CallOutcome,
  type MemberCloud,
  type PlayerName,
} from '../test_support/member_cloud.js';

let mc: MemberCloud;
beforeAll(async () => {
  mc = await startMemberCloud();
});
afterAll(() => mc.close());

describe('claimPlayer', () => {
  // Columns are caller, player, outcome and the caller's role afterwards. In these teams jamie is
  // already claimed by "player": claiming jamie again succeeds for that caller, claiming alex as a
  // second player fails, and "member" cannot take jamie over. A successful claim turns "other"
  // into "player"; refusals leave the role as it was.
  it.each<[Caller, PlayerName, CallOutcome, string | undefined]>([
    ['member', 'alex', 'ok', 'player'],
    ['player', 'jamie', 'ok', 'player'],
    ['player', 'alex', 'failed-precondition', 'player'],
    ['member', 'jamie', 'failed-precondition', 'other'],
    ['member', 'missing', 'not-found', 'other'],
    ['parent', 'alex', 'permission-denied', 'parent'],
    ['admin', 'alex', 'permission-denied', 'team_admin'],
    ['owner', 'alex', 'permission-denied', 'team_owner'],
    ['outsider', 'alex', 'permission-denied', undefined],
  ])('the %s claiming %s: %s, role then %s', async (caller, name, expected, roleAfter) => {
    const team = await mc.team();
    const playerId = playerIdOf(team, name);
    // Kept so that a refused claim can be shown to leave the whole record unchanged, not just its
    // playerId.
    const before = await mc.read(`teams/${team.teamId}/players/${playerId}`);
    expect(await mc.outcome(caller, 'claimPlayer', { playerId, teamId: team.teamId, userId: mc.uids[caller] })).toBe(
      expected,
    );
    const after = await mc.read(`teams/${team.teamId}/players/${playerId}`);
    if (expected === 'ok') expect(after?.['playerId']).toBe(mc.uids[caller]);
    else expect(after).toEqual(before);
    expect(await mc.roleOf(team, caller)).toBe(roleAfter);
  });

  it('refuses to claim a player for someone else', async () => {
    const team = await mc.team();
    // Everything but userId matches the claim that succeeds in the table, so the refusal comes
    // from naming another user.
    await expect(
      mc.call('member', 'claimPlayer', { playerId: team.players.alex, teamId: team.teamId, userId: mc.uids.parent }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await mc.read(`teams/${team.teamId}/players/${team.players.alex}`))?.['playerId']).toBeNull();
  });

  it('lets a kick and a claim of the same member race without leaving half of either', async () => {
    // Which call gets in first is not fixed, so several rounds give both orders a chance to occur.
    for (let round = 0; round < 6; round++) {
      const team = await mc.team();
      const [claim, kick] = await Promise.all([
        mc.outcome('member', 'claimPlayer', {
          playerId: team.players.alex,
          teamId: team.teamId,
          userId: mc.uids.member,
        }),
        mc.outcome('owner', 'removeUser', { userId: mc.uids.member, teamId: team.teamId, currentUserName: 'Olivia' }),
      ]);
      expect(kick).toBe('ok');
      // A claim that comes first succeeds and the kick then has to undo it; one that comes after
      // finds the caller no longer a member. Either way the checks below expect the same end: no
      // role, an unclaimed player and no team in the user's list.
      expect(['ok', 'permission-denied']).toContain(claim);
      expect(await mc.roleOf(team, 'member')).toBeUndefined();
      expect((await mc.read(`teams/${team.teamId}/players/${team.players.alex}`))?.['playerId']).toBeNull();
      expect((await mc.read(`users/${mc.uids.member}`))?.['teams']).not.toContain(team.teamId);
    }
  });
});

describe('removeClaimedPlayer', () => {
  it.each<[Caller, PlayerName, CallOutcome]>([
    ['player', 'jamie', 'ok'],
    ['parent', 'jamie', 'permission-denied'],
    ['member', 'jamie', 'permission-denied'],
    ['owner', 'jamie', 'permission-denied'],
    ['player', 'alex', 'permission-denied'],
    ['player', 'missing', 'not-found'],
    ['outsider', 'jamie', 'permission-denied'],
  ])('the %s letting %s go: %s', async (caller, name, expected) => {
    const team = await mc.team();
    const playerId = playerIdOf(team, name);
    const data = { playerId, teamId: team.teamId, currentUserName: null, teamName: '' };
    expect(await mc.outcome(caller, 'removeClaimedPlayer', data)).toBe(expected);
    // Reads jamie whichever player the row names, because that is the claim the caller "player"
    // holds. It must survive every refusal, including the attempt to let alex go.
    const claimer = (await mc.read(`teams/${team.teamId}/players/${team.players.jamie}`))?.['playerId'];
    expect(claimer).toBe(expected === 'ok' ? null : mc.uids.player);
    expect(await mc.roleOf(team, 'player')).toBe(expected === 'ok' ? 'other' : 'player');
  });

  it('keeps the role "player" while the member still guards another player', async () => {
    const team = await mc.team();
    // Makes the claimer a guardian of alex too. Without this second tie the role would fall back
    // to "other", as in the successful row above.
    await mc.patch(`teams/${team.teamId}/players/${team.players.alex}`, { contactIds: [mc.uids.player] });
    await mc.call('player', 'removeClaimedPlayer', { playerId: team.players.jamie, teamId: team.teamId });
    expect(await mc.roleOf(team, 'player')).toBe('player');
  });
});
