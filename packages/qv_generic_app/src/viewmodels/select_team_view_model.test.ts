/*
 * Exercises the team selection screen: building the cards, opening, leaving and deleting a team,
 * and signing out. Each test signs up its own device, writes teams through the admin handle and
 * builds the view model with model(), which takes the session's real services and lets a test
 * replace single ones. The cards follow the user record, so adding a team to it triggers a
 * rebuild, and tests wait with built() before they read vm.cards. Failures and delays are injected
 * through the replaced team store, the function call or a spy, and the outcome is read from
 * banners, navigation calls and the remembered team.
 */
import { CloudError, FunctionsError, FieldValue } from '@halvarden/cloud_client';
import { UserInfo, type TeamDocument, type TeamFirestore } from '@halvarden/db';
import type { QVOverlayController } from '@halvarden/qv_views';
import { describe, expect, it, vi } from 'vitest';
import { appTestCloudSuite, newEmail, type TestAppSession } from '../test_support/test_app_session';
import { kDefaultTeamColor } from './select_team_cards';
import { SelectTeamViewModel, type SelectTeamViewModelDeps } from './select_team_view_model';

const suite = appTestCloudSuite();
const context = {} as QVOverlayController;

/** A device with a signed-up user. */
async function member(firstName = 'Ann'): Promise<{ session: TestAppSession; uid: string }> {
  const session = await suite.device();
  const email = newEmail('list');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo(firstName, 'Lee', email));
  return { session, uid: session.userService.userId ?? '' };
}

/**
 * Numbers the team ids. One test below also works out the next id from it, so team() has to raise
 * it by exactly one per call.
 */
let teams = 0;

/** A team written past the rules, added to the members' team lists. */
async function team(data: Record<string, unknown>, members: string[]): Promise<string> {
  teams += 1;
  const id = `list-team-${teams}`;
  await suite.admin
    .collection('teams')
    .doc(id)
    .set({ version: '1.0.0', ...data });
  // arrayUnion appends the id after those already there, so the order of team() calls is the order
  // of the user's list. The team document is written first, so that it can be read by the time the
  // list names it.
  for (const uid of members)
    await suite.admin
      .collection('users')
      .doc(uid)
      .update({ teams: FieldValue.arrayUnion(id) });
  return id;
}

function model(session: TestAppSession, overrides: Partial<SelectTeamViewModelDeps> = {}) {
  const calls: [string, Record<string, unknown>][] = [];
  const deps: SelectTeamViewModelDeps = {
    navigation: session.navigation,
    authentication: session.authentication,
    userService: session.userService,
    teamService: session.teamService,
    stores: session.stores,
    notification: session.notification,
    preferences: session.preferences,
    opening: session.opening,
    // Records the function name and its data and then succeeds, so a test can check the request
    // without a server function running.
    callFunction: async (name, data) => {
      calls.push([name, data]);
    },
    // Confirms each dialog by default. The overrides follow, so a test can decline or inspect the
    // dialog instead.
    showMessageDialog: async () => true,
    ...overrides,
  };
  const vm = new SelectTeamViewModel(deps);
  return { vm, calls };
}

/** Waits until the list is built from a user record holding `count` teams. */
async function built(vm: SelectTeamViewModel, check: () => boolean = () => true): Promise<void> {
  // Not loading is not enough after a change to the user record, since the earlier list may still
  // be showing. Passing a check, such as the expected number of cards, makes the wait last until
  // the new list is there.
  await vi.waitUntil(() => !vm.loading && check(), { timeout: 5000 });
}

describe('building the cards', () => {
  it('shows the teams in the order of the user record, with their values and defaults', async () => {
    const { session, uid } = await member();
    const full = await team(
      {
        teamName: 'Eagles',
        teamColor: '#ffc60c30',
        users: { [uid]: 'team_owner', x: 'other' },
        allowedToDelete: [uid],
      },
      [uid],
    );
    // An id without a team document, placed between two real ones. It must drop out without an
    // error and without disturbing the order of the others.
    const missing = 'list-team-gone';
    await suite.admin
      .collection('users')
      .doc(uid)
      .update({ teams: FieldValue.arrayUnion(missing) });
    const bare = await team({ users: { [uid]: 'other' } }, [uid]);
    // Two records for the full team and one for a team the user does not have: the card has to
    // count 2, not 3.
    for (const teamId of [full, full, 'another-team']) await notify(uid, teamId);
    // The counts come from the records the user service holds, so these must have arrived before
    // the cards are built.
    await vi.waitUntil(() => session.userService.notifications.length === 3);
    const { vm } = model(session);
    vm.loadTeams();
    await built(vm, () => vm.cards.length === 2);
    expect(
      vm.cards.map((c) => [c.teamId, c.teamName, c.color, c.memberCount, c.notificationCount, c.canDelete]),
    ).toEqual([
      [full, 'Eagles', 0xffc60c30, 2, 2, true],
      [bare, 'Unnamed team', kDefaultTeamColor, 1, 0, false],
    ]);
    vm.onDispose();
  });

  it('a user without teams sees the empty list once loading ends', async () => {
    const { session } = await member();
    const { vm } = model(session);
    // Loading is true from the start, before loadTeams is called, so the empty list is not taken
    // for "no teams" too early.
    expect(vm.loading).toBe(true);
    vm.loadTeams();
    await built(vm);
    expect(vm.cards).toEqual([]);
    vm.onDispose();
  });

  it.each([
    ['a team that may not be read is left out', new CloudError('permission-denied'), 0],
    ['an offline read keeps the cards there were and shows the error', new CloudError('unavailable'), 1],
  ])('%s', async (_case, failure, banners) => {
    const { session, uid } = await member();
    await team({ teamName: 'A', users: { [uid]: 'team_owner' } }, [uid]);
    // Starts out empty, so the first build succeeds for team A. Setting the id later makes the
    // same store fail for team B alone.
    const failing: { id?: string } = {};
    const teamFirestore: Pick<TeamFirestore, 'doc'> = {
      doc: (id) => (id === failing.id ? Promise.reject(failure) : session.stores.teamFirestore.doc(id)),
    };
    const { vm } = model(session, { stores: { teamFirestore } });
    vm.loadTeams();
    await built(vm, () => vm.cards.length === 1);
    // Must come before team(), which raises the counter to this same number. If it came after, it
    // would name a team that does not exist and the read of B would succeed.
    failing.id = `list-team-${teams + 1}`;
    await team({ teamName: 'B', users: { [uid]: 'team_owner' } }, [uid]);
    await vi.waitUntil(() => session.userService.user?.teams?.length === 2);
    await built(vm);
    // Both failures end with card A, in different ways: a refused read leaves B out of the new
    // list, while an offline read gives up the rebuild and keeps the old list. The number of error
    // banners tells them apart.
    expect(vm.cards.map((c) => c.teamName)).toEqual(['A']);
    expect(session.notification.banners.filter((b) => b.kind === 'error')).toHaveLength(banners);
    vm.onDispose();
  });

  it('an older rebuild that ends late does not overwrite a newer one', async () => {
    const { session, uid } = await member();
    const first = await team({ teamName: 'First', users: { [uid]: 'team_owner' } }, [uid]);
    let release: (() => void) | undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back just the first read of the first team. Later reads of it pass, so the second
    // rebuild can overtake the one that waits.
    let held = true;
    const teamFirestore: Pick<TeamFirestore, 'doc'> = {
      doc: async (id): Promise<TeamDocument | null> => {
        if (held && id === first) {
          held = false;
          await gate;
        }
        return session.stores.teamFirestore.doc(id);
      },
    };
    const { vm } = model(session, { stores: { teamFirestore } });
    vm.loadTeams();
    // Makes sure the first rebuild is waiting at the gate before the user record changes;
    // otherwise there might be no older rebuild to overtake.
    await vi.waitUntil(() => !held);
    await team({ teamName: 'Second', users: { [uid]: 'team_owner' } }, [uid]);
    await built(vm, () => vm.cards.length === 2);
    // Lets the old rebuild go on. It started when the list had one team, so if its result were
    // used, the card "Second" would disappear.
    release?.();
    await gate;
    // Gives the released rebuild a turn to run before the cards are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vm.cards.map((c) => c.teamName)).toEqual(['First', 'Second']);
    expect(vm.loading).toBe(false);
    vm.onDispose();
  });
});

/** An in-app notification record of the user for a team, written past the rules. */
async function notify(uid: string, teamId: string): Promise<void> {
  // The route here is "announcement", and the cards still count the record: they match on the team
  // id and not on the kind of notification.
  await suite.admin.collection(`users/${uid}/notifications`).add({
    title: 'News',
    message: 'A new post',
    type: 0,
    read: false,
    action: { route: 'announcement', teamId, data: 'x' },
  });
}

describe('opening a team', () => {
  it('ignores a second tap while the first team opens, and opens the first', async () => {
    const { session, uid } = await member();
    const a = await team({ teamName: 'A', users: { [uid]: 'team_owner' } }, [uid]);
    const b = await team({ teamName: 'B', users: { [uid]: 'team_owner' } }, [uid]);
    const { vm } = model(session);
    vm.loadTeams();
    await built(vm, () => vm.cards.length === 2);
    const [cardA, cardB] = vm.cards;
    if (!cardA || !cardB) throw new Error('no cards');
    // Both calls start before either is awaited, so the second meets an opening still in progress.
    // It has to return without effect and without waiting its turn, or B would end up as the open
    // team.
    await Promise.all([vm.openTeam(cardA), vm.openTeam(cardB)]);
    expect(session.teamService.team?.id).toBe(a);
    expect(session.preferences.initTeam()).toBe(a);
    expect(session.navigation.calls).toEqual([{ op: 'replaceAll', name: 'team_home' }]);
    expect(b).not.toBe(a);
    vm.onDispose();
  });

  it('a set-up past the bound leaves no team open or remembered, shows the error and stays', async () => {
    const { session, uid } = await member();
    await team({ teamName: 'Slow', users: { [uid]: 'team_owner' } }, [uid]);
    // A promise that does not settle stands for a set-up that hangs, so the 50 ms limit below is
    // the one way for openTeam to finish.
    vi.spyOn(session.teamService, 'setupTeam').mockReturnValue(new Promise(() => undefined));
    const { vm } = model(session, { openTimeoutMs: 50 });
    vm.loadTeams();
    await built(vm, () => vm.cards.length === 1);
    const [card] = vm.cards;
    if (!card) throw new Error('no card');
    await vm.openTeam(card);
    expect(session.teamService.team).toBeNull();
    // A team remembered in spite of the failed opening would be left as the initial team in the
    // preferences.
    expect(session.preferences.initTeam()).toBeUndefined();
    expect(session.navigation.calls).toEqual([]);
    expect(session.notification.banners).toEqual([
      { kind: 'error', message: 'Something went wrong. Please try again.' },
    ]);
    vm.onDispose();
  });
});

describe('leaving and deleting', () => {
  it('leaving calls "removeUser" with the user and the team and confirms by name', async () => {
    const { session, uid } = await member('Ann');
    const id = await team({ teamName: 'Hawks', users: { [uid]: 'other', o: 'team_owner' } }, [uid]);
    const dialog = vi.fn(async () => true);
    const { vm, calls } = model(session, { showMessageDialog: dialog });
    vm.loadTeams();
    await built(vm, () => vm.cards.length === 1);
    const [card] = vm.cards;
    if (!card) throw new Error('no card');
    await expect(vm.leaveTeam(context, card)).resolves.toBe(true);
    expect(dialog).toHaveBeenCalledWith({
      context,
      title: 'Leave team',
      message: 'Do you really want to leave Hawks?',
      confirmText: 'CONFIRM',
      cancelText: 'CANCEL',
    });
    expect(calls).toEqual([['removeUser', { userId: uid, teamId: id, currentUserName: 'Ann', isLeaving: true }]]);
    expect(session.notification.banners).toEqual([{ kind: 'success', message: 'You left Hawks.' }]);
    // The team left was not the open one, so the user stays on the list and no screen changes.
    expect(session.navigation.calls).toEqual([]);
    vm.onDispose();
  });

  it('leaving the current team closes it and opens a fresh team list', async () => {
    const { session, uid } = await member();
    const id = await team({ teamName: 'Open', users: { [uid]: 'team_owner' } }, [uid]);
    await session.opening.openTeam(id, uid);
    // Empties the recorded calls in place, so that the check below sees what leaving does and
    // nothing from opening the team.
    session.navigation.calls.length = 0;
    const { vm } = model(session);
    vm.loadTeams();
    await built(vm, () => vm.cards.length === 1);
    const [card] = vm.cards;
    if (!card) throw new Error('no card');
    await vm.leaveTeam(context, card);
    expect(session.teamService.team).toBeNull();
    expect(session.preferences.initTeam()).toBeUndefined();
    expect(session.navigation.calls).toEqual([{ op: 'replaceAll', name: 'select_team' }]);
    vm.onDispose();
  });

  // In all three cases deleteTeam gives false and busy is cleared. Declining makes no call and
  // shows no banner; a failure shows the function's message, or its code when the message is
  // empty, as with "internal".
  it.each([
    ['a cancelled confirmation', false, undefined, []],
    [
      'a failing function with a message',
      true,
      new FunctionsError('permission-denied', 'Only owners may delete.'),
      ['Only owners may delete.'],
    ],
    ['a failing function without a message', true, new FunctionsError('internal', ''), ['internal']],
  ])('deleting: %s', async (_case, confirm, failure, shown) => {
    const { session, uid } = await member();
    await team({ teamName: 'Gone', users: { [uid]: 'team_owner' }, allowedToDelete: [uid] }, [uid]);
    const callFunction = vi.fn(async () => {
      if (failure) throw failure;
    });
    const { vm } = model(session, { showMessageDialog: async () => confirm, callFunction });
    vm.loadTeams();
    await built(vm, () => vm.cards.length === 1);
    const [card] = vm.cards;
    if (!card) throw new Error('no card');
    await expect(vm.deleteTeam(context, card)).resolves.toBe(false);
    expect(callFunction).toHaveBeenCalledTimes(confirm ? 1 : 0);
    expect(session.notification.banners.map((b) => b.message)).toEqual(shown);
    expect(vm.busy).toBe(false);
    vm.onDispose();
  });
});

describe('signing out', () => {
  it('a failing sign-out shows its banner and still restarts at the splash screen', async () => {
    const { session } = await member();
    // Rejects with a plain string and not an Error, and that text has to reach the banner as it
    // is.
    vi.spyOn(session.authentication, 'signOut').mockRejectedValue('The network is gone.');
    const { vm } = model(session);
    // Awaited without a catch: signOut has to handle the failure itself, since a rethrown one
    // would fail the test before the navigation check.
    await vm.signOut();
    expect(session.notification.banners).toEqual([{ kind: 'error', message: 'The network is gone.' }]);
    expect(session.navigation.calls).toEqual([{ op: 'replaceAll', name: 'splash_view' }]);
    expect(vm.busy).toBe(false);
  });
});
