/*
 * Exercises the three calls that add and remove a player's guardians, mostly through tables of
 * caller, player and expected outcome. All tests use one cloud, and each case makes its own team,
 * so a change to one team's players does not reach the next case. After a call the stored
 * contactIds, and for additions the caller's role as well, are read back, so refusals are checked
 * for leaving the data untouched too.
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
import type { MemberFixture } from '../test_support/member_fixture.js';

let mc: MemberCloud;
beforeAll(async () => {
  mc = await startMemberCloud();
});
afterAll(() => mc.close());

/**
 * Reads the stored list directly, past the functions under test; the result is undefined when
 * there is no such player record.
 */
async function guardians(team: MemberFixture, name: keyof MemberFixture['players']): Promise<unknown> {
  return (await mc.read(`teams/${team.teamId}/players/${team.players[name]}`))?.['contactIds'];
}

describe('addAsContactForPlayer', () => {
  // The last column is the role expected after the call. A member with the role "other" becomes
  // "parent", while an admin or the owner guards a player without losing their higher role. The
  // outsider has no role before or after.
  it.each<[Caller, PlayerName, CallOutcome, string | undefined]>([
    ['member', 'alex', 'ok', 'parent'],
    ['parent', 'alex', 'ok', 'parent'],
    ['parent', 'jamie', 'ok', 'parent'],
    ['admin', 'alex', 'ok', 'team_admin'],
    ['owner', 'alex', 'ok', 'team_owner'],
    ['player', 'alex', 'permission-denied', 'player'],
    ['member', 'missing', 'not-found', 'other'],
    ['outsider', 'alex', 'permission-denied', undefined],
  ])('the %s guarding %s: %s, role then %s', async (caller, name, expected, roleAfter) => {
    const team = await mc.team();
    const playerId = playerIdOf(team, name);
    // For the missing player there is no record before or after the call, so the comparison below
    // also shows that a refused call does not create one.
    const before = await mc.read(`teams/${team.teamId}/players/${playerId}`);
    const data = { playerId, contactId: mc.uids[caller], teamId: team.teamId };
    expect(await mc.outcome(caller, 'addAsContactForPlayer', data)).toBe(expected);
    const after = await mc.read(`teams/${team.teamId}/players/${playerId}`);
    if (expected === 'ok') {
      const contactIds = after?.['contactIds'] as string[];
      // Exactly one entry is expected because the parent already guards jamie: adding them again
      // has to succeed without listing them twice.
      expect(contactIds.filter((id) => id === mc.uids[caller])).toHaveLength(1);
    } else {
      expect(after).toEqual(before);
    }
    expect(await mc.roleOf(team, caller)).toBe(roleAfter);
  });

  it('refuses to make someone else a guardian', async () => {
    const team = await mc.team();
    // The owner names the parent as the contact, which shows that even the highest role can add
    // only itself.
    const data = { playerId: team.players.alex, contactId: mc.uids.parent, teamId: team.teamId };
    expect(await mc.outcome('owner', 'addAsContactForPlayer', data)).toBe('permission-denied');
    expect(await guardians(team, 'alex')).toEqual([]);
  });
});

/**
 * Holds just the two callers used in the table below. A row with a new caller needs an entry here,
 * or a refused call would be compared with undefined.
 */
const ROLES_BEFORE: Partial<Record<Caller, string>> = { member: 'other', player: 'player' };

describe('addAsContactForPlayers', () => {
  // The ids come from a function because they are not known until the case has created its team.
  it.each<[string, Caller, (team: MemberFixture) => unknown, CallOutcome]>([
    ['all of them', 'member', (team) => [team.players.alex, team.players.sam], 'ok'],
    [
      'a list with repeats and a deleted player',
      'member',
      (team) => [team.players.alex, team.players.alex, 'gone'],
      'ok',
    ],
    ['only deleted players', 'member', () => ['gone', 'gone-too'], 'not-found'],
    ['as the player', 'player', (team) => [team.players.alex], 'permission-denied'],
    ['an empty list', 'member', () => [], 'invalid-argument'],
    ['a list of 201', 'member', () => Array.from({ length: 201 }, (_, i) => `p${i}`), 'invalid-argument'],
    ['an id with a slash', 'member', (team) => [team.players.alex, 'a/b'], 'invalid-argument'],
    ['no list', 'member', () => undefined, 'invalid-argument'],
  ])('%s: %s', async (_name, caller, playerIds, expected) => {
    const team = await mc.team();
    const data = { playerIds: playerIds(team), contactId: mc.uids[caller], teamId: team.teamId };
    expect(await mc.outcome(caller, 'addAsContactForPlayers', data)).toBe(expected);
    // A refused call must add the caller to nobody, so the expected list is empty then. An id such
    // as "gone" may stay in it, since the loop only looks at alex and sam.
    const listed = expected === 'ok' ? (data.playerIds as string[]) : [];
    for (const name of ['alex', 'sam'] as const) {
      const contactIds = (await guardians(team, name)) as string[];
      // Checks presence and absence alike: for the list with repeats, alex must have the caller as
      // a guardian and sam must not.
      expect(contactIds.includes(mc.uids[caller])).toBe(listed.includes(team.players[name]));
    }
    // Every accepted row is called by the member, whose role moves from "other" to "parent".
    expect(await mc.roleOf(team, caller)).toBe(expected === 'ok' ? 'parent' : ROLES_BEFORE[caller]);
  });

  it('names the players that are gone', async () => {
    const team = await mc.team();
    await expect(
      mc.call('member', 'addAsContactForPlayers', {
        playerIds: ['gone'],
        contactId: mc.uids.member,
        teamId: team.teamId,
      }),
    ).rejects.toMatchObject({ code: 'not-found', message: 'The selected players no longer exist.' });
  });
});

describe('removeAsContactForPlayer', () => {
  // The columns are the caller, the guardian to remove, the player, the outcome and whether the
  // list is expected to change. Outcome and change are separate because a member who does not
  // guard jamie may remove themselves: the call answers ok and the list stays as it was.
  it.each<[Caller, Caller, keyof MemberFixture['players'] | 'missing', CallOutcome, boolean]>([
    ['parent', 'parent', 'jamie', 'ok', true],
    ['member', 'member', 'jamie', 'ok', false],
    ['owner', 'parent', 'sam', 'ok', true],
    ['admin', 'parent', 'sam', 'ok', true],
    ['admin', 'parent', 'jamie', 'permission-denied', false],
    ['member', 'parent', 'jamie', 'permission-denied', false],
    ['player', 'parent', 'jamie', 'permission-denied', false],
    ['parent', 'parent', 'missing', 'not-found', false],
    ['outsider', 'outsider', 'jamie', 'permission-denied', false],
  ])('the %s removing the %s from %s: %s', async (caller, contact, name, expected, removed) => {
    const team = await mc.team();
    const playerId = playerIdOf(team, name);
    const data = { playerId, contactId: mc.uids[contact], teamId: team.teamId };
    const before = name === 'missing' ? [] : ((await guardians(team, name)) as string[]);
    expect(await mc.outcome(caller, 'removeAsContactForPlayer', data)).toBe(expected);
    // Without a player record there is no list to compare, so the outcome is all that can be
    // checked.
    if (name === 'missing') return;
    const after = (await guardians(team, name)) as string[];
    // Comparing the whole list shows that the other guardians are kept, and in the same order.
    expect(after).toEqual(removed ? before.filter((id) => id !== mc.uids[contact]) : before);
  });
});
