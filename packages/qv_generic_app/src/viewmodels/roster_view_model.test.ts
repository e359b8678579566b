// @vitest-environment node
import type { TestCloud } from '@halvarden/cloud_server/testing';
import { RoleDocument } from '@halvarden/db';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConnectAs } from '../models/connect_as';
import { rosterTeam, signUpMember, startRosterTestCloud, type RosterMember } from '../test_support/roster_test_team';
import { untilNotified as untilModel } from '../test_support/until_notified';
import { kLookupLifetime } from './qv_timed_lookup';
import { RosterViewModel, type QVRosterContext, type QVUserInformationArgs } from './roster_view_model';

const kRoster = [
  { name: 'Coaches', roles: ['team_owner', 'team_admin'] },
  { name: 'Parents', roles: ['parent'] },
  { name: 'Members', roles: ['player', 'other'] },
];

/**
 * The cloud and the signed-in sessions are created once and shared by all tests here; a test
 * arranges its membership through `rosterTeam` and disposes its own model at the end.
 */
let cloud: TestCloud;
let coach: RosterMember;
let parent: RosterMember;
let newcomer: RosterMember;

beforeAll(async () => {
  cloud = await startRosterTestCloud();
  coach = await signUpMember(cloud, 'Ann', 'Owens');
  parent = await signUpMember(cloud, 'Bob', 'Parker');
  newcomer = await signUpMember(cloud, 'Cy', 'Newman');
});

afterAll(async () => {
  // The optional calls let the cleanup run even when `beforeAll` failed halfway and left some of
  // these variables unset.
  for (const member of [coach, parent, newcomer]) await member?.session.close();
  await cloud?.close();
});

/** A screen that records the sheets the roster opens; each sheet stays open until the test closes it. */
class RecordingContext implements QVRosterContext {
  readonly opened: string[] = [];
  readonly shared: string[] = [];
  readonly shown: QVUserInformationArgs[] = [];
  private readonly _closers: (() => void)[] = [];
  constructor(readonly routeArgument: unknown = undefined) {}
  afterFrame(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * Records the sheet at once but settles only through `closeSheet`. The view model clears its
   * "sheet open" state when this promise settles, so a test decides how long a sheet blocks the
   * next one.
   */
  connectPlayer(connectAs: ConnectAs): Promise<void> {
    this.opened.push(connectAs);
    return new Promise((resolve) => this._closers.push(resolve));
  }
  addPlayer(): Promise<void> {
    return Promise.resolve();
  }
  userInformation(args: QVUserInformationArgs): Promise<void> {
    this.shown.push(args);
    return Promise.resolve();
  }
  shareApp(code: string, name: string, id: string): Promise<void> {
    this.shared.push(`${code} ${name} ${id}`);
    return Promise.resolve();
  }
  /** Closes the oldest open sheet. */
  closeSheet(): void {
    this._closers.shift()?.();
  }
}

/**
 * Has no entry for 'other' or 'player', so `roleNameForUser` gives undefined for members with
 * those roles.
 */
const roles = new Map([
  ['team_owner', new RoleDocument('team_owner', 'Owner', '', ['CAN_VIEW_TEAM_SETTINGS'], {}, [], true)],
  ['parent', new RoleDocument('parent', 'Parent', '', [], {}, [], true)],
]);

/**
 * Builds a view model on the member's real session, with user lookups routed through a counter.
 * `reads` counts calls, not records: one `docs` call for two guardians adds 1. `failFirstReads`
 * makes that many `doc` calls fail first; `docs` is unaffected.
 */
function rosterOf(
  member: RosterMember,
  options: { clock?: () => number; config?: unknown[]; failFirstReads?: number } = {},
) {
  const { session } = member;
  let reads = 0;
  let failures = options.failFirstReads ?? 0;
  const stores = {
    teamFirestore: session.stores.teamFirestore,
    userFirestore: {
      doc: (uid: string) => {
        reads += 1;
        if (failures > 0) {
          failures -= 1;
          // A rejected promise rather than a throw: the view model attaches its error reporting
          // with `.catch` to the returned promise, which a synchronous throw would bypass.
          return Promise.reject(new Error('Missing or insufficient permissions.'));
        }
        return session.stores.userFirestore.doc(uid);
      },
      docs: (uids: readonly string[]) => {
        reads += 1;
        return session.stores.userFirestore.docs(uids);
      },
    },
  };
  const model = new RosterViewModel({
    userService: session.userService,
    teamService: session.teamService,
    navigation: session.navigation,
    remoteConfig: { teamRoster: options.config ?? kRoster },
    stores,
    roleService: { roleFromId: (id) => roles.get(id) },
    ...(options.clock ? { clock: options.clock } : {}),
  });
  // `reads` is handed out as a function because the plain number would stay at its value of this
  // moment, 0.
  return { model, reads: () => reads };
}

/**
 * Waits for a timer task, by which time the promise callbacks already queued have run, such as the
 * step from `afterFrame` to `connectPlayer` or the `finally` after a sheet closes.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RosterViewModel', () => {
  it('lists the sections of the team, looks each member up once and names their roles', async () => {
    const { teamId, code } = await rosterTeam(cloud, [
      [coach, 'team_owner'],
      [parent, 'parent'],
    ]);
    let now = 0;
    const { model, reads } = rosterOf(coach, { clock: () => now });
    const context = new RecordingContext();
    model.loadUsers(context);
    // No wait stands before this check, so the team stream has to deliver the current team during
    // `loadUsers`. Members is absent because nobody is a player or other.
    expect(Object.fromEntries(model.rosterUsers)).toEqual({ Coaches: [coach.uid], Parents: [parent.uid] });
    // This answer comes from the session's `teamService.curUserRole`, not from the `roles` map
    // above.
    expect(model.canViewTeamSettings).toBe(true);

    // Asking for a row is what starts its lookup. The repeated asking in the wait below starts no
    // second one, because the view model remembers which keys are still running.
    expect(model.memberRow(parent.uid)).toEqual({ loading: true });
    await untilModel(model, () => !model.memberRow(parent.uid).loading);
    const row = model.memberRow(parent.uid);
    expect(row.loading === false && row.value?.info?.firstName).toBe('Bob');
    expect(model.roleNameForUser(parent.uid)).toBe('Parent');
    model.memberRow(parent.uid);
    expect(reads()).toBe(1);
    // The clock is moved by hand, so no real time passes. An outcome exactly one lifetime old
    // already counts as expired, which makes the next call load again.
    now += kLookupLifetime;
    expect(model.memberRow(parent.uid)).toEqual({ loading: true });
    await untilModel(model, () => !model.memberRow(parent.uid).loading);
    expect(reads()).toBe(2);

    await model.inviteMembers(context);
    expect(context.shared).toEqual([`${code} Falcons ${teamId}`]);
    model.navigateToTeamChat();
    expect(session(coach).navigation.calls.at(-1)).toEqual({ op: 'push', name: 'team_chat' });
    expect(context.opened).toEqual([]);
    model.onDispose();
  });

  it('looks a member up again with the next team record after a failed lookup', async () => {
    const { teamId, admin } = await rosterTeam(cloud, [
      [coach, 'team_owner'],
      [parent, 'other'],
    ]);
    const { model, reads } = rosterOf(coach, { failFirstReads: 1 });
    model.loadUsers(new RecordingContext());
    model.memberRow(parent.uid);
    await untilModel(model, () => !model.memberRow(parent.uid).loading);
    // The failed lookup shows as null and stays cached, so asking again does not read again until
    // a team record arrives.
    expect(model.memberRow(parent.uid)).toEqual({ loading: false, value: null });
    // The changed role makes a Parents section appear, which proves that the delivery has reached
    // the model. The same delivery drops failed and empty lookups before the sections are rebuilt.
    await admin.doc(`teams/${teamId}`).set({ users: { [parent.uid]: 'parent' } }, { merge: true });
    await untilModel(model, () => model.rosterUsers.has('Parents'));
    await untilModel(model, () => {
      const row = model.memberRow(parent.uid);
      return !row.loading && row.value?.info?.firstName === 'Bob';
    });
    expect(reads()).toBe(2);
    model.onDispose();
  });

  it('follows the players and looks guardians up again only for a new delivery', async () => {
    const { teamId, admin } = await rosterTeam(cloud, [
      [coach, 'team_owner'],
      [parent, 'parent'],
    ]);
    const { model, reads } = rosterOf(coach);
    model.loadUsers(new RecordingContext());
    const stores = coach.session.stores.teamFirestore;
    await admin.collection(`teams/${teamId}/players`).add({ firstName: 'Sam', contactIds: [coach.uid, parent.uid] });
    await untilModel(model, () => model.players?.length === 1);
    const sam = model.players?.[0];
    if (!sam) throw new Error('no player');
    expect(model.guardianRow(sam)).toEqual({ loading: true });
    await untilModel(model, () => !model.guardianRow(sam).loading);
    const row = model.guardianRow(sam);
    // Sorted, so that the check does not depend on the order in which the records come back.
    expect(row.loading === false && row.value.map((user) => user.info?.firstName).sort()).toEqual(['Ann', 'Bob']);
    model.guardianRow(sam);
    expect(reads()).toBe(1);

    await stores.createPlayer(teamId, [], coach.uid, 'Max', 'Roe');
    await untilModel(model, () => model.players?.length === 2);
    const again = model.players?.find((player) => player.firstName === 'Sam');
    const max = model.players?.find((player) => player.firstName === 'Max');
    if (!again || !max) throw new Error('no players');
    expect(model.guardianRow(max)).toEqual({ loading: false, value: [] });
    // Sam's contact ids are unchanged, but guardian lookups are keyed by the delivered list object
    // itself. The new delivery brings a new list, hence a second read.
    expect(model.guardianRow(again)).toEqual({ loading: true });
    await untilModel(model, () => !model.guardianRow(again).loading);
    expect(reads()).toBe(2);

    await model.showUserInformation(new RecordingContext(), undefined, max, []);
    model.onDispose();
  });

  it('opens the arrival sheet once, and the Other sheet only after it closed, one at a time', async () => {
    const { teamId, admin } = await rosterTeam(cloud, [
      [coach, 'team_owner'],
      [newcomer, 'other'],
    ]);
    const { model } = rosterOf(newcomer);
    const context = new RecordingContext(ConnectAs.Parent);
    model.loadUsers(context);
    await flush();
    expect(context.opened).toEqual([ConnectAs.Parent]);

    await admin.doc(`teams/${teamId}`).set({ teamName: 'Hawks' }, { merge: true });
    await untilModel(model, () => newcomer.session.teamService.team?.teamName === 'Hawks');
    // The newcomer has the role 'other', yet no Other sheet opens while the arrival sheet is
    // pending.
    expect(context.opened).toEqual([ConnectAs.Parent]);

    context.closeSheet();
    // Lets the pending arrival be cleared before the next team record. Closing opens nothing by
    // itself; the Other sheet waits for a delivery.
    await flush();
    await admin.doc(`teams/${teamId}`).set({ teamName: 'Owls' }, { merge: true });
    await untilModel(model, () => context.opened.length === 2);
    expect(context.opened).toEqual([ConnectAs.Parent, ConnectAs.Other]);

    // Deliveries while the Other sheet is open do not stack more sheets.
    await admin.doc(`teams/${teamId}`).set({ teamName: 'Eagles' }, { merge: true });
    await untilModel(model, () => newcomer.session.teamService.team?.teamName === 'Eagles');
    await flush();
    expect(context.opened).toEqual([ConnectAs.Parent, ConnectAs.Other]);
    context.closeSheet();
    await flush();
    await admin.doc(`teams/${teamId}`).set({ teamName: 'Larks' }, { merge: true });
    // Once closed, the Other sheet opens again with the next delivery, as long as the role is
    // still 'other'.
    await untilModel(model, () => context.opened.length === 3);
    model.onDispose();
  });

  it('labels the sheet of a member by role and of a claimed player by "Player" with the claimer', async () => {
    const { teamId, admin } = await rosterTeam(cloud, [
      [coach, 'team_owner'],
      [parent, 'parent'],
    ]);
    const { model } = rosterOf(coach);
    const context = new RecordingContext();
    model.loadUsers(context);
    const bob = await coach.session.stores.userFirestore.doc(parent.uid);
    await model.showUserInformation(context, bob ?? undefined, undefined, undefined);
    const { id } = await admin.collection(`teams/${teamId}/players`).add({ firstName: 'Kim', playerId: parent.uid });
    await untilModel(model, () => model.players?.length === 1);
    const kim = model.players?.find((player) => player.id === id);
    // With no user passed the label is 'Player', while the sheet's user is looked up from the
    // player's `playerId`.
    await model.showUserInformation(context, undefined, kim, []);
    expect(context.shown.map((args) => [args.roleLabel, args.user?.id, args.player?.id])).toEqual([
      ['Parent', parent.uid, undefined],
      ['Player', parent.uid, id],
    ]);
    model.onDispose();
  });
});

/**
 * A hoisted function, so the tests above can call it; inside `rosterOf` a local `session` hides
 * it.
 */
function session(member: RosterMember) {
  return member.session;
}
