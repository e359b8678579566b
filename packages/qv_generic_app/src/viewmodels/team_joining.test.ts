/*
 * Tests joining a team in two steps: entering its code, then choosing a user type. Teams are
 * written straight into the database, so a test can set sizes and seasons that would be laborious
 * to reach through the app. The steps share createJoinTeamData of the session's team service, and
 * tests of the second step fill it in themselves. A join is then checked in the stored documents
 * as well as in the recorded banners and navigation calls.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { UserInfo } from '@halvarden/db';
import { describe, expect, it } from 'vitest';
import { ConnectAs } from '../models/connect_as';
import { appTestCloudSuite, newEmail, viewModelDeps, type TestAppSession } from '../test_support/test_app_session';
import { EnterTeamCodeViewModel } from './enter_team_code_view_model';
import { SelectUserTypeViewModel } from './select_user_type_view_model';

const suite = appTestCloudSuite();

/**
 * Numbers the teams so that each gets its own code; with a repeated code a lookup could find the
 * team of another test.
 */
let teams = 0;

/** A team written past the rules, with `members` placeholder members and an optional season. */
async function team(options: { members?: number; season?: string; name?: string } = {}) {
  teams += 1;
  // The counter is padded to five digits, so the first team gets J00001 and the twelfth J00012.
  const code = `J${String(teams).padStart(5, '0')}`;
  // The members are numbered from 0: 151 of them run from member-0 to member-150, and 0 gives an
  // empty map. The default is one member.
  const users = Object.fromEntries(Array.from({ length: options.members ?? 1 }, (_, i) => [`member-${i}`, 'other']));
  // The reference has its id before anything is written, so the id can be returned without reading
  // the document back.
  const ref = suite.admin.collection('teams').doc();
  await ref.set({
    teamName: options.name ?? `Team ${teams}`,
    code,
    users,
    version: '1.0.0',
    ...(options.season ? { season: options.season } : {}),
  });
  return { id: ref.id, code };
}

const device = () => suite.device();

/**
 * The user has an account but no team, and the uid is read only after sign-up has set it.
 */
async function signedIn(): Promise<{ session: TestAppSession; uid: string }> {
  const session = await device();
  const email = newEmail('joiner');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo('Pat', 'Lee', email));
  return { session, uid: session.userService.userId ?? '' };
}

function codeStep(session: TestAppSession): EnterTeamCodeViewModel {
  return new EnterTeamCodeViewModel(viewModelDeps(session));
}

function typeStep(session: TestAppSession): SelectUserTypeViewModel {
  return new SelectUserTypeViewModel(viewModelDeps(session));
}

/**
 * Leaves out success banners, so a check can compare the failures alone.
 */
const errors = (session: TestAppSession) => session.notification.banners.filter((b) => b.kind === 'error');

describe('the team-code step', () => {
  it('a newcomer with a known code goes on to the name step; the team name is kept', async () => {
    const { code } = await team({ name: 'Eagles U12' });
    const session = await device();
    await codeStep(session).onContinuePressed(code);
    expect(session.navigation.calls).toEqual([{ op: 'push', name: 'enter_name_view' }]);
    expect(session.teamService.createJoinTeamData).toMatchObject({ teamCode: code, teamName: 'Eagles U12' });
  });

  it('a signed-in user goes on to the user-type step', async () => {
    const { code } = await team();
    const { session } = await signedIn();
    await codeStep(session).onContinuePressed(code);
    expect(session.navigation.calls).toEqual([{ op: 'push', name: 'select_user_type' }]);
  });

  // The limit is 150 and only a larger team is refused, so 151 is the smallest size that fails. In
  // the first row the size plays no part, because the given code replaces that of the created
  // team.
  it.each([
    ['an unknown code', 0, 'ZZZZZZ', 'No team with code (ZZZZZZ) was found'],
    ['a team of 151 members', 151, undefined, 'This team has reached its maximum number of members.'],
  ])('%s is refused with its banner and keeps the scratch record', async (_case, members, given, message) => {
    const { code } = await team({ members });
    const session = await device();
    await codeStep(session).onContinuePressed(given ?? code);
    expect(errors(session)).toEqual([{ kind: 'error', message }]);
    expect(session.navigation.calls).toEqual([]);
    // A refused code must not stay behind, or a later step could take the user for someone joining
    // that team.
    expect(session.teamService.createJoinTeamData.teamCode).toBeUndefined();
  });

  // The other side of the limit: 150 is not more than 150, so the newcomer passes and the team can
  // grow to 151.
  it('a team of exactly 150 members still admits one more', async () => {
    const { code } = await team({ members: 150 });
    const session = await device();
    await codeStep(session).onContinuePressed(code);
    expect(session.navigation.calls).toEqual([{ op: 'push', name: 'enter_name_view' }]);
  });

  it('a double tap while the lookup runs opens the next step once', async () => {
    const { code } = await team();
    const session = await device();
    const step = codeStep(session);
    // Both calls start before the first lookup can answer, as with two quick taps. A second push
    // in the list would mean that the later tap was not held back.
    await Promise.all([step.onContinuePressed(code), step.onContinuePressed(code)]);
    expect(session.navigation.calls).toEqual([{ op: 'push', name: 'enter_name_view' }]);
  });

  it('back clears the code and the names but keeps a found team name', async () => {
    const { code } = await team({ name: 'Hawks' });
    const session = await device();
    const step = codeStep(session);
    await step.onContinuePressed(code);
    Object.assign(session.teamService.createJoinTeamData, { firstName: 'Ann', lastName: 'Lee' });
    // The team name stays because it came from the lookup; the code and the names are what the
    // user typed.
    step.onBackPressed();
    expect(session.teamService.createJoinTeamData).toMatchObject({
      teamCode: undefined,
      firstName: undefined,
      lastName: undefined,
      teamName: 'Hawks',
    });
  });
});

describe('joining as a user type', () => {
  // Parent and player are both stored as "other", so the stored role cannot tell them apart; only
  // the argument passed to the team home does. A coach becomes "team_admin". The const assertion
  // keeps the types as literals instead of plain strings.
  it.each([
    ['parent', 'other', ConnectAs.Parent],
    ['player', 'other', ConnectAs.Player],
    ['coach', 'team_admin', ConnectAs.Coach],
  ] as const)('a newcomer joining as %s signs up, gets the role and opens the team', async (type, role, connectAs) => {
    const { id, code } = await team({ name: 'Eagles U12' });
    const session = await device();
    const email = newEmail('newcomer');
    // Stands for everything the earlier steps would have gathered. E-mail and password are needed
    // because a newcomer has no account until this step signs up.
    Object.assign(session.teamService.createJoinTeamData, {
      teamCode: code,
      teamName: 'Eagles U12',
      firstName: 'Ben',
      lastName: 'Ode',
      email,
      password: 'secret-pass',
    });
    await typeStep(session).onContinuePressed(type);
    const uid = session.userService.userId ?? '';
    const stored = (await suite.admin.collection('teams').doc(id).get()).data();
    // A partial match, since the placeholder member of the team is still in the map.
    expect(stored?.users).toMatchObject({ [uid]: role });
    // The join is recorded in three documents that have to agree: the member map of the team, the
    // team list of the user and the joined teams of the usage session.
    expect((await suite.admin.collection('users').doc(uid).get()).data()?.teams).toEqual([id]);
    const sessionId = session.memory.storage.get('session_id') as string;
    expect((await suite.admin.collection('sessions').doc(sessionId).get()).data()).toMatchObject({ teamJoined: [id] });
    expect(session.notification.banners).toEqual([{ kind: 'success', message: 'You joined the team!' }]);
    expect(session.navigation.calls).toEqual([{ op: 'replaceAll', name: 'team_home', arguments: connectAs }]);
    // The joined team is also remembered on the device as the initial team.
    expect(session.preferences.initTeam()).toBe(id);
  });

  it('a double tap joins once and shows one banner', async () => {
    const { code } = await team();
    const { session } = await signedIn();
    session.teamService.createJoinTeamData.teamCode = code;
    const step = typeStep(session);
    // The taps choose different types, so if both went through there would be two banners and two
    // navigation calls. The test leaves open which type wins.
    await Promise.all([step.onContinuePressed('player'), step.onContinuePressed('coach')]);
    expect(session.notification.banners).toEqual([{ kind: 'success', message: 'You joined the team!' }]);
    expect(session.navigation.calls).toHaveLength(1);
  });

  it('the owner entering their own code is told they already joined', async () => {
    const { session, uid } = await signedIn();
    // Creating the team makes this user its owner and member, so the later attempt is a second
    // join of the same team.
    const teamId = await session.opening.createTeam('Own team', uid);
    const { code } = (await suite.admin.collection('teams').doc(teamId).get()).data() as { code: string };
    // Empties the recorded calls, so the check at the end sees only what the refused join does.
    session.navigation.calls.length = 0;
    session.teamService.createJoinTeamData.teamCode = code;
    await typeStep(session).onContinuePressed('coach');
    expect(errors(session)).toEqual([{ kind: 'error', message: 'You are already a member of this team.' }]);
    expect(session.navigation.calls).toEqual([]);
  });

  it('the first member of a team without members starts its season; the second does not touch it', async () => {
    const season = suite.admin.collection('seasons').doc();
    // The season begins without a start date, so a date found later must come from a join.
    await season.set({ name: 'Spring' });
    // With no members at all, the next user to join is the first one, which is the condition for
    // starting the season.
    const { code } = await team({ members: 0, season: season.id });
    const first = await signedIn();
    first.session.teamService.createJoinTeamData.teamCode = code;
    await typeStep(first.session).onContinuePressed('coach');
    const started = (await season.get()).data()?.startDate as Timestamp | undefined;
    expect(started).toBeInstanceOf(Timestamp);
    const second = await signedIn();
    second.session.teamService.createJoinTeamData.teamCode = code;
    await typeStep(second.session).onContinuePressed('player');
    // Compares with the date saved after the first join; a second write would have left a later
    // moment.
    expect(((await season.get()).data()?.startDate as Timestamp).isEqual(started as Timestamp)).toBe(true);
  });

  it('without a code in the scratch record nothing happens', async () => {
    const { session } = await signedIn();
    const step = typeStep(session);
    await step.onContinuePressed('coach');
    // The early way out must also release the busy state, or the screen would stay blocked.
    expect(step.busy).toBe(false);
    expect(session.notification.banners).toEqual([]);
    expect(session.navigation.calls).toEqual([]);
  });
});
