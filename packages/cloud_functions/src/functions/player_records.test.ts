/*
 * Checks renaming and deleting a player through a running cloud, first by who may do it and then
 * by the values sent or the records affected. Each test creates a team and reads the stored
 * documents afterwards, past the functions under test. Cases that are refused are checked for
 * leaving the player as it was. The deletion tests also look at the schedules that list the player
 * and at the role of the member connected to it.
 */
import { TEAM_DATABASE, encodeMap } from '@halvarden/cloud_protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  playerPathOf,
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

describe('updatePlayerName', () => {
  // The name "missing" is excluded from the type because team.players has no id for it; a deleted
  // player has its own test below.
  it.each<[Caller, Exclude<PlayerName, 'missing'>, CallOutcome]>([
    ['owner', 'alex', 'ok'],
    ['parent', 'jamie', 'ok'],
    ['admin', 'sam', 'ok'],
    ['player', 'jamie', 'ok'],
    ['admin', 'jamie', 'permission-denied'],
    ['member', 'jamie', 'permission-denied'],
    ['player', 'sam', 'permission-denied'],
    ['outsider', 'alex', 'permission-denied'],
  ])('the %s renaming %s: %s', async (caller, name, expected) => {
    const team = await mc.team();
    const before = await mc.read(playerPathOf(team, name));
    // The blanks around both names are deliberate: the stored values are expected without them.
    const data = { playerId: team.players[name], firstName: ' Robin ', lastName: 'Hale  ', teamId: team.teamId };
    expect(await mc.outcome(caller, 'updatePlayerName', data)).toBe(expected);
    const after = await mc.read(playerPathOf(team, name));
    if (expected === 'ok') expect(after).toMatchObject({ firstName: 'Robin', lastName: 'Hale' });
    else expect(after).toEqual(before);
  });

  // Each row gives only the fields that differ from a valid call, then the names expected in the
  // record. The lengths 50 and 51 sit on either side of the limit, and a refused row expects the
  // original names.
  it.each<[string, Record<string, unknown>, CallOutcome, { firstName: string; lastName: string }]>([
    ['a first name of blanks', { firstName: '   ' }, 'invalid-argument', { firstName: 'Alex', lastName: 'Stone' }],
    ['a last name of 51', { lastName: 'x'.repeat(51) }, 'invalid-argument', { firstName: 'Alex', lastName: 'Stone' }],
    ['a last name of 50', { lastName: 'x'.repeat(50) }, 'ok', { firstName: 'Alex', lastName: 'x'.repeat(50) }],
    ['a number as first name', { firstName: 7 }, 'invalid-argument', { firstName: 'Alex', lastName: 'Stone' }],
    ['no last name', { lastName: undefined }, 'invalid-argument', { firstName: 'Alex', lastName: 'Stone' }],
    ['the names as stored', {}, 'ok', { firstName: 'Alex', lastName: 'Stone' }],
  ])('%s: %s', async (_name, change, expected, stored) => {
    const team = await mc.team();
    // The row's fields are spread last so that they win. An explicit undefined also replaces the
    // default, which is how the row without a last name works.
    const data = { playerId: team.players.alex, firstName: 'Alex', lastName: 'Stone', teamId: team.teamId, ...change };
    expect(await mc.outcome('owner', 'updatePlayerName', data)).toBe(expected);
    expect(await mc.read(playerPathOf(team, 'alex'))).toMatchObject(stored);
  });

  // A last name of 60 characters would be refused as a new value, but sending it back unchanged
  // must not block a correction of the first name.
  it('accepts a stored half that is too long for a new name when only the other half changes', async () => {
    const team = await mc.team();
    const longName = 'y'.repeat(60);
    // Written directly to the record, since updatePlayerName would not accept a name of this
    // length.
    await mc.patch(playerPathOf(team, 'alex'), { lastName: longName });
    const data = { playerId: team.players.alex, firstName: 'Alexa', lastName: longName, teamId: team.teamId };
    expect(await mc.outcome('owner', 'updatePlayerName', data)).toBe('ok');
    expect(await mc.read(playerPathOf(team, 'alex'))).toMatchObject({ firstName: 'Alexa', lastName: longName });
  });

  it('answers not-found for a deleted player', async () => {
    const team = await mc.team();
    const data = { playerId: 'gone', firstName: 'A', lastName: 'B', teamId: team.teamId };
    expect(await mc.outcome('owner', 'updatePlayerName', data)).toBe('not-found');
  });
});

describe('deletePlayer', () => {
  /** Two events of the team with attendance answers of jamie and sam. */
  async function addEvents(team: MemberFixture): Promise<void> {
    const { jamie, sam } = team.players;
    const event = (going: string[], notGoing: string[]) =>
      encodeMap({ title: 'Practice', going, notGoing }, { allowFieldValues: false });
    // Jamie is going to one event and not going to the other, so both of deletePlayer's queries
    // find something. Sam answers both events and serves as the control that must stay listed.
    await mc.admin.commit(TEAM_DATABASE, {
      writes: [
        { op: 'set', path: `teams/${team.teamId}/schedules/e1`, data: event([jamie, sam], []) },
        { op: 'set', path: `teams/${team.teamId}/schedules/e2`, data: event([sam], [jamie]) },
      ],
    });
  }

  // The parent may delete jamie as a guardian but not alex, whom they do not guard. Being
  // connected to jamie as the player is not enough to delete that record.
  it.each<[Caller, Exclude<PlayerName, 'missing'>, CallOutcome]>([
    ['parent', 'jamie', 'ok'],
    ['owner', 'alex', 'ok'],
    ['admin', 'alex', 'ok'],
    ['member', 'alex', 'permission-denied'],
    ['player', 'jamie', 'permission-denied'],
    ['parent', 'alex', 'permission-denied'],
    ['outsider', 'alex', 'permission-denied'],
  ])('the %s deleting %s: %s', async (caller, name, expected) => {
    const team = await mc.team();
    // The currentUserName has no bearing on the result: it is null here, a text in the next test
    // and absent in the last one.
    const data = { playerId: team.players[name], teamId: team.teamId, currentUserName: null };
    expect(await mc.outcome(caller, 'deletePlayer', data)).toBe(expected);
    expect((await mc.read(playerPathOf(team, name))) === null).toBe(expected === 'ok');
  });

  it("drops the player's attendance answers and gives the claimer the role other again", async () => {
    const team = await mc.team();
    await addEvents(team);
    await mc.call('parent', 'deletePlayer', {
      playerId: team.players.jamie,
      teamId: team.teamId,
      currentUserName: 'P',
    });
    const { sam } = team.players;
    // Sam's answers must survive in both events, which shows that single ids are taken out and the
    // lists are not cleared.
    expect(await mc.read(`teams/${team.teamId}/schedules/e1`)).toMatchObject({ going: [sam], notGoing: [] });
    expect(await mc.read(`teams/${team.teamId}/schedules/e2`)).toMatchObject({ going: [sam], notGoing: [] });
    // The account "player" was connected to jamie and has no other player to claim or guard, so
    // the role falls back.
    expect(await mc.roleOf(team, 'player')).toBe('other');
  });

  it('answers not-found for a deleted player', async () => {
    const team = await mc.team();
    expect(await mc.outcome('owner', 'deletePlayer', { playerId: 'gone', teamId: team.teamId })).toBe('not-found');
  });
});
