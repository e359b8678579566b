/*
 * Tests the member, player and connect actions against a test cloud, so that refusals and role
 * changes come from its server functions rather than from stubs. Three members sign up once and
 * are shared, while each cloud test builds its own team with the roles it needs. Dialogs are
 * replaced by canned answers, and the results are read back from the stored documents.
 * runMemberAction is tested apart, with fake notices, for how it shows and records failures.
 */
import { FunctionsError } from '@halvarden/cloud_client';
import type { TestCloud } from '@halvarden/cloud_server/testing';
import type { RoleDocument } from '@halvarden/db';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from '../services/qv_error_reporting';
import { prepareViewTests } from '../test_support/test_setup';
import { rosterTeam, signUpMember, startRosterTestCloud, type RosterMember } from '../test_support/roster_test_team';
import { QVConnectPlayerActions, selectedNameList } from './qv_connect_player_actions';
import { runMemberAction } from './qv_member_action';
import { QVUserInformationActions, type QVUserInformationDialogs } from './qv_user_information_actions';

let cloud: TestCloud;
let owner: RosterMember;
let parent: RosterMember;
let player: RosterMember;
/**
 * Filled by the error reporter set in beforeAll and emptied before each test, so a test sees just
 * its own reports.
 */
const reported: unknown[] = [];

beforeAll(async () => {
  await prepareViewTests();
  setErrorReporter((error) => reported.push(error));
  cloud = await startRosterTestCloud();
  owner = await signUpMember(cloud, 'Ann', 'Owens');
  parent = await signUpMember(cloud, 'Bob', 'Parker');
  player = await signUpMember(cloud, 'Cy', 'Newman');
});

afterAll(async () => {
  // Sessions close before the cloud they talk to. The optional calls cover a setup that failed
  // before everyone was signed up.
  for (const member of [owner, parent, player]) await member?.session.close();
  await cloud?.close();
});

beforeEach(() => {
  reported.length = 0;
});

/** Dialogs that answer as the test says and record what they were asked. */
function dialogs(
  answers: { confirm?: boolean | undefined; pick?: string; names?: Record<string, string> | undefined } = {},
) {
  // Both lists belong to one dialogs call, so a test can tell which of its actions asked what. An
  // empty list proves that the dialog was never reached.
  const asked: string[] = [];
  const offered: (string | undefined)[][] = [];
  const ui: QVUserInformationDialogs = {
    confirm: ({ title, message }) => {
      asked.push(`${title}: ${message}`);
      return Promise.resolve(answers.confirm);
    },
    pickRole: (roles: readonly (RoleDocument | null)[]) => {
      offered.push(roles.map((role) => role?.id));
      // Without a pick the result is undefined, which stands for a dismissed picker: find then
      // returns nothing or a null role, whose id is undefined too, and ?? turns that null into
      // undefined.
      return Promise.resolve(roles.find((role) => role?.id === answers.pick) ?? undefined);
    },
    nameForm: () => Promise.resolve(answers.names),
  };
  return { ui, asked, offered };
}

/**
 * Acts as the given member, taking team, viewer and functions from that member's session. The
 * undefined second argument means that no player document is attached.
 */
function sheetActions(member: RosterMember) {
  const { session } = member;
  return new QVUserInformationActions(
    {
      notices: session.notification,
      functions: member.functions,
      team: () => session.teamService.team,
      viewer: () => session.userService.user,
      getRole: (id) => session.stores.roleFirestore.getRole(id),
    },
    undefined,
  );
}

/**
 * Reads through the owner's session whoever acted, so the answer does not depend on the acting
 * member's access. It is undefined once the member is no longer in the team.
 */
async function roleIn(teamId: string, member: RosterMember): Promise<string | undefined> {
  const team = await owner.session.stores.teamFirestore.doc(teamId);
  return team?.users?.[member.uid];
}

describe('runMemberAction', () => {
  // A thrown text is shown as it is and not recorded; the other three are recorded. An empty
  // function message falls back to the code, so the third row shows "not-found".
  it.each([
    { what: 'a text', error: 'Not now', shown: 'Not now', recorded: false },
    {
      what: 'a failed function with a message',
      error: new FunctionsError('permission-denied', 'Nope'),
      shown: 'Nope',
      recorded: true,
    },
    {
      what: 'a failed function without a message',
      error: new FunctionsError('not-found', ''),
      shown: 'not-found',
      recorded: true,
    },
    {
      what: 'anything else',
      error: new TypeError('x'),
      shown: 'Something went wrong. Please try again.',
      recorded: true,
    },
  ])('shows $what after taking the overlay down, and yields false', async ({ error, shown, recorded }) => {
    const notices = {
      loading: false,
      shown: [] as string[],
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      showError: (m: string) => notices.shown.push(m),
    };
    const ran = await runMemberAction(
      notices,
      () => Promise.resolve(true),
      () => Promise.reject(error),
    );
    expect(ran).toBe(false);
    // The work rejects before the success path's hideLoading, so the one call comes from the
    // failure path.
    expect(notices.hideLoading).toHaveBeenCalledTimes(1);
    expect(notices.shown).toEqual([shown]);
    expect(reported.length > 0).toBe(recorded);
  });
});

describe('member and player actions over the server functions', () => {
  it('asks before kicking, does nothing on cancel, and shows a refusal without closing', async () => {
    const { teamId } = await rosterTeam(cloud, [
      [owner, 'team_owner'],
      [parent, 'parent'],
    ]);
    // The cancelled attempt runs first, while the parent is still in the team, so the unchanged
    // role shows that nothing was sent.
    const cancelled = dialogs({ confirm: false });
    expect(await sheetActions(owner).kickUser(cancelled.ui, 'Bob', parent.uid)).toBe(false);
    expect(cancelled.asked).toEqual(['Kick User: You are about to kick Bob from this team, press confirm to continue']);
    expect(await roleIn(teamId, parent)).toBe('parent');

    // A parent may kick nobody: the server refuses and its message shows.
    expect(await sheetActions(parent).kickUser(dialogs({ confirm: true }).ui, 'Ann', owner.uid)).toBe(false);
    // After the refusal the overlay must be down and the last banner an error; otherwise the
    // screen would stay blocked or the refusal go unseen.
    expect(parent.session.notification.loading).toBe(false);
    expect(parent.session.notification.banners.at(-1)?.kind).toBe('error');
    expect(await roleIn(teamId, owner)).toBe('team_owner');

    expect(await sheetActions(owner).kickUser(dialogs({ confirm: true }).ui, 'Bob', parent.uid)).toBe(true);
    expect(await roleIn(teamId, parent)).toBeUndefined();
    // Without a user id the answer is false even though the dialog would confirm.
    expect(await sheetActions(owner).kickUser(dialogs({ confirm: true }).ui, 'Bob', undefined)).toBe(false);
  });

  it("offers the allowed roles without the member's current one and changes the role", async () => {
    const { teamId } = await rosterTeam(cloud, [
      [owner, 'team_owner'],
      [parent, 'parent'],
    ]);
    const allowed = owner.session.teamService.curUserRole?.changeTargets('parent') ?? [];
    expect(allowed).toContain('team_admin');
    const picker = dialogs({ pick: 'team_admin', confirm: true });
    expect(await sheetActions(owner).changeUserRole(picker.ui, allowed, 'Bob', parent.uid, 'parent')).toBe(true);
    // The picker gets the allowed roles in their order, less the one the member already has.
    expect(picker.offered[0]).toEqual(allowed.filter((id) => id !== 'parent'));
    expect(picker.asked[0]).toMatch(
      /^Change Role: You are about to change the role of Bob to .+, press confirm to continue$/,
    );
    expect(await roleIn(teamId, parent)).toBe('team_admin');

    const only = dialogs({ confirm: true });
    // The only allowed role is the current one, so nothing remains to choose: the action answers
    // false and opens no picker.
    expect(await sheetActions(owner).changeUserRole(only.ui, ['team_admin'], 'Bob', parent.uid, 'team_admin')).toBe(
      false,
    );
    expect(only.offered).toEqual([]);
    // No pick is set here, so the picker counts as dismissed. The confirmation would say yes, but
    // it must not be asked at all.
    const dismissed = dialogs({ confirm: true });
    expect(await sheetActions(owner).changeUserRole(dismissed.ui, allowed, 'Bob', parent.uid, 'team_admin')).toBe(
      false,
    );
    expect(dismissed.asked).toEqual([]);
  });

  it('transfers the ownership', async () => {
    const { teamId } = await rosterTeam(cloud, [
      [owner, 'team_owner'],
      [parent, 'parent'],
    ]);
    expect(await sheetActions(owner).transferOwnership(dialogs({ confirm: true }).ui, parent.uid)).toBe(true);
    expect(await roleIn(teamId, parent)).toBe('team_owner');
    // Checks only that the former owner lost the role and leaves open which one replaces it.
    expect(await roleIn(teamId, owner)).not.toBe('team_owner');
  });

  it('renames a player only when a name changed, keeping the other name', async () => {
    const { teamId } = await rosterTeam(cloud, [[owner, 'team_owner']]);
    const stores = owner.session.stores.teamFirestore;
    const id = await stores.createPlayer(teamId, [owner.uid], owner.uid, 'Sam', 'Lee');
    const players = await stores.playerDocs(teamId);
    // These actions carry the player document as read before the rename, so the new name has to be
    // checked on a fresh read.
    const actions = new QVUserInformationActions(
      {
        notices: owner.session.notification,
        functions: owner.functions,
        team: () => owner.session.teamService.team,
        viewer: () => owner.session.userService.user,
        getRole: (role) => owner.session.stores.roleFirestore.getRole(role),
      },
      players.find((p) => p.id === id),
    );
    // Three answers of the name form: dismissed, confirmed with the same names, and confirmed with
    // a new last name. Only the last one counts as a change and yields true.
    expect(await actions.updatePlayerName(dialogs({ names: undefined }).ui, 'Sam', 'Lee')).toBe(false);
    expect(
      await actions.updatePlayerName(dialogs({ names: { firstName: 'Sam', lastName: 'Lee' } }).ui, 'Sam', 'Lee'),
    ).toBe(false);
    expect(
      await actions.updatePlayerName(dialogs({ names: { firstName: 'Sam', lastName: 'Long' } }).ui, 'Sam', 'Lee'),
    ).toBe(true);
    const renamed = (await stores.playerDocs(teamId)).find((p) => p.id === id);
    expect([renamed?.firstName, renamed?.lastName]).toEqual(['Sam', 'Long']);
  });
});

describe('connect-with-players actions', () => {
  // createPlayer is bound to its store because it is called as a plain function later and would
  // otherwise lose its "this".
  function connectActions(
    member: RosterMember,
    createPlayer = member.session.stores.teamFirestore.createPlayer.bind(member.session.stores.teamFirestore),
  ) {
    const { session } = member;
    // Stands in for the clean-up and navigation, so that a test can count how often the member was
    // sent to the team list.
    const left = vi.fn(() => Promise.resolve());
    const created: string[] = [];
    const actions = new QVConnectPlayerActions({
      notices: session.notification,
      functions: member.functions,
      team: () => session.teamService.team,
      viewer: () => session.userService.user,
      createPlayer: async (teamId, creatorId, firstName, lastName) => {
        const id = await createPlayer(teamId, [], creatorId, firstName, lastName);
        // Noted after the store has answered, so the list counts players really made, not
        // attempts.
        created.push(id);
        return id;
      },
      player: async (teamId, playerId) =>
        (await session.stores.teamFirestore.playerDocs(teamId)).find((p) => p.id === playerId) ?? null,
      leaveToTeamList: left,
    });
    return { actions, left, created };
  }

  it('"Continue" after a failed claim reuses the player it made instead of making another', async () => {
    const { teamId } = await rosterTeam(cloud, [
      [owner, 'team_owner'],
      [player, 'player'],
    ]);
    const { actions, created } = connectActions(player);
    const calls = vi.spyOn(player.functions, 'call');
    // Only the next call fails; the spy then passes calls on to the real functions. The first
    // claim thus fails after its player was made, and the second reaches the server.
    calls.mockRejectedValueOnce(new FunctionsError('unavailable', 'The server did not answer.'));
    // This confirmation always answers false, yet the second claim succeeds: making and claiming
    // one's own player does not hang on the question.
    const none = async () => false;
    expect(await actions.claimPlayer(none, undefined, { createPlayer: true })).toBe(false);
    expect(player.session.notification.banners.at(-1)?.message).toBe('The server did not answer.');
    expect(await actions.claimPlayer(none, undefined, { createPlayer: true })).toBe(true);
    calls.mockRestore();
    expect(created).toHaveLength(1);
    const players = await owner.session.stores.teamFirestore.playerDocs(teamId);
    // One player with the member's own name and id and no contacts: the retry claimed the player
    // left by the first attempt.
    expect(players.map((p) => [p.firstName, p.lastName, p.playerId, p.contactIds])).toEqual([
      ['Cy', 'Newman', player.uid, []],
    ]);
  });

  it('makes a new player when the earlier one was claimed by someone else or is gone', async () => {
    const { teamId, admin } = await rosterTeam(cloud, [
      [owner, 'team_owner'],
      [player, 'player'],
    ]);
    const { actions, created } = connectActions(player);
    const calls = vi.spyOn(player.functions, 'call');
    calls.mockRejectedValueOnce(new FunctionsError('unavailable', 'down'));
    expect(await actions.claimPlayer(async () => false, undefined, { createPlayer: true })).toBe(false);
    // Gives the leftover player to the owner, between the failed claim and the retry. Reusing it
    // now would take a player that belongs to someone else, so the retry has to make a second one.
    await admin.doc(`teams/${teamId}/players/${created[0]}`).set({ playerId: owner.uid }, { merge: true });
    calls.mockRestore();
    expect(await actions.claimPlayer(async () => false, undefined, { createPlayer: true })).toBe(true);
    expect(created).toHaveLength(2);
  });

  it('names the selection with ", and" and makes the member a guardian of each', async () => {
    const { teamId } = await rosterTeam(cloud, [
      [owner, 'team_owner'],
      [parent, 'parent'],
    ]);
    const stores = owner.session.stores.teamFirestore;
    await stores.createPlayer(teamId, [], owner.uid, 'Ann', 'A');
    await stores.createPlayer(teamId, [], owner.uid, 'Bob', 'B');
    // The stored documents serve both as the selection and for the expected text, so the test does
    // not depend on the order in which the players are read.
    const selection = await stores.playerDocs(teamId);
    const { actions } = connectActions(parent);
    const asked: string[] = [];
    const ran = await actions.addContactForPlayers(async ({ message }) => {
      asked.push(message);
      return true;
    }, selection);
    expect(ran).toBe(true);
    expect(asked[0]).toBe(
      `You are about to become a guardian of the selected player(s), ${selectedNameList(selection)}. Press confirm to continue`,
    );
    // Becoming a guardian shows as the member's id in contactIds, and each of the two players must
    // have it.
    expect((await stores.playerDocs(teamId)).every((p) => p.contactIds?.includes(parent.uid))).toBe(true);
  });

  it('leaves the team after confirmation and only then goes to the team list', async () => {
    const { teamId } = await rosterTeam(cloud, [
      [owner, 'team_owner'],
      [parent, 'parent'],
    ]);
    const { actions, left } = connectActions(parent);
    const asked: string[] = [];
    // The comma expression records the title and then answers false. The later confirmation
    // records nothing, which is why one title is expected in the end.
    expect(await actions.leaveTeam(async ({ title }) => (asked.push(title), false))).toBe(false);
    expect(left).not.toHaveBeenCalled();
    expect(await actions.leaveTeam(async () => true)).toBe(true);
    expect(left).toHaveBeenCalledTimes(1);
    expect(asked).toEqual(['Leave team']);
    expect(await roleIn(teamId, parent)).toBeUndefined();
  });

  // With two names the comma stays, as in "Ann, and Bob". In the last row the name "Lee, Bo" has a
  // comma of its own, and the "and" follows the last comma of the whole text, not the last name.
  it.each([
    { names: ['Ann'], list: 'Ann' },
    { names: ['Ann', 'Bob'], list: 'Ann, and Bob' },
    { names: ['Ann', 'Bob', 'Cy'], list: 'Ann, Bob, and Cy' },
    { names: ['Ann', 'Lee, Bo'], list: 'Ann, Lee, and Bo' },
  ])('names $names as "$list"', ({ names, list }) => {
    expect(selectedNameList(names.map((firstName) => ({ firstName }) as never))).toBe(list);
  });
});
