/*
 * Tests the three steps a user passes when creating a team: team name, own name, then credentials.
 * The steps hand data on through createJoinTeamData of the session's team service, so a test can
 * fill that record directly instead of walking through the earlier steps. Outcomes are read from
 * the recorded navigation calls and banners, and from the users and teams documents fetched with
 * admin access. The last test makes team creation fail once and checks that a second press picks
 * up where the first one stopped.
 */
import { UserInfo } from '@halvarden/db';
import { describe, expect, it, vi } from 'vitest';
import { ConnectAs } from '../models/connect_as';
import { appTestCloudSuite, newEmail, viewModelDeps, type TestAppSession } from '../test_support/test_app_session';
import { EnterCredentialsViewModel } from './enter_credentials_view_model';
import { EnterNameViewModel } from './enter_name_view_model';
import { EnterTeamNameViewModel } from './enter_team_name_view_model';

const suite = appTestCloudSuite();

const device = () => suite.device();

function nameStep(session: TestAppSession) {
  return new EnterNameViewModel(viewModelDeps(session));
}

function teamNameStep(session: TestAppSession) {
  return new EnterTeamNameViewModel(viewModelDeps(session));
}

function credentialsStep(session: TestAppSession) {
  return new EnterCredentialsViewModel(viewModelDeps(session));
}

/**
 * Filtering by creator keeps teams made by other tests in the same database out of the result.
 */
async function teamsCreatedBy(uid: string) {
  return (await suite.admin.collection('teams').where('creatorID', '==', uid).get()).docs.map((d) => d.data());
}

describe('the team-name step', () => {
  it('a newcomer keeps the name and goes on to the name step; nothing is written', async () => {
    const session = await device();
    await teamNameStep(session).onContinuePressed({ teamName: 'Eagles U12' });
    expect(session.teamService.createJoinTeamData.teamName).toBe('Eagles U12');
    expect(session.navigation.calls).toEqual([{ op: 'push', name: 'enter_name_view' }]);
  });

  it('a signed-in user gets the team at once and lands in its home without an argument', async () => {
    const session = await device();
    const email = newEmail('creator');
    // The account has to exist before the step is pressed: being signed in is what makes this step
    // create the team instead of going on to the name step.
    await session.authentication.signUp(email, 'secret-pass', new UserInfo('Ann', 'Lee', email));
    const uid = session.userService.userId ?? '';
    const step = teamNameStep(session);
    await step.onContinuePressed({ teamName: 'Hawks' });
    // Comparing the whole array also proves that just one team was made, with the creator as its
    // sole member.
    expect(await teamsCreatedBy(uid)).toEqual([
      expect.objectContaining({ teamName: 'Hawks', ageGroup: -1, gameType: -1, users: { [uid]: 'team_owner' } }),
    ]);
    // The comparison would fail on a defined arguments value, so it also shows that none is
    // passed. The credentials step, by contrast, passes ConnectAs.Coach.
    expect(session.navigation.calls).toEqual([{ op: 'replaceAll', name: 'team_home' }]);
    expect(session.notification.banners).toEqual([]);
    expect(step.busy).toBe(false);
  });

  it('back clears the team name and the names', async () => {
    const session = await device();
    Object.assign(session.teamService.createJoinTeamData, { teamName: 'X', firstName: 'A', lastName: 'B' });
    teamNameStep(session).onBackPressed();
    expect(session.teamService.createJoinTeamData).toMatchObject({
      teamName: undefined,
      firstName: undefined,
      lastName: undefined,
    });
    expect(session.navigation.calls).toEqual([{ op: 'pop' }]);
  });
});

describe('the name step', () => {
  it('keeps the names and opens the credentials step; the age reminder shows for 6 s', async () => {
    const session = await device();
    const step = nameStep(session);
    // The reminder only shows its banner; the single push expected below comes from the continue
    // call after it.
    step.onLegalAgeNotAccepted();
    step.onContinuePressed('Ann', 'Lee');
    expect(session.notification.banners).toEqual([
      { kind: 'error', message: 'You must be 13 or older to create an account', duration: 6000 },
    ]);
    expect(session.teamService.createJoinTeamData).toMatchObject({ firstName: 'Ann', lastName: 'Lee' });
    expect(session.navigation.calls).toEqual([{ op: 'push', name: 'enter_credentials' }]);
  });
});

describe('the credentials step', () => {
  it('joining keeps e-mail and password and opens the user-type step without signing up', async () => {
    const session = await device();
    // A team code in the record marks the user as joining. The creating test below sets a team
    // name and no code.
    Object.assign(session.teamService.createJoinTeamData, { teamCode: 'ABCDEF', firstName: 'Ben' });
    const step = credentialsStep(session);
    expect(step.welcomeText).toBe('Welcome, Ben!');
    await step.onContinuePressed({ email: 'ben@example.com', password: 'secret-pass' });
    expect(session.navigation.calls).toEqual([{ op: 'push', name: 'select_user_type' }]);
    // Joining puts the account off until a user type is chosen, so nobody may be signed in yet.
    expect(session.auth.currentUser).toBeNull();
    expect(step.busy).toBe(false);
  });

  it('creating signs up, creates the team and opens it for a coach', async () => {
    const session = await device();
    Object.assign(session.teamService.createJoinTeamData, {
      teamName: 'Eagles U12',
      firstName: 'Ann',
      lastName: 'Lee',
    });
    const email = newEmail('ann');
    await credentialsStep(session).onContinuePressed({ email, password: 'secret-pass' });
    const uid = session.userService.userId ?? '';
    expect((await suite.admin.collection('users').doc(uid).get()).data()?.info).toMatchObject({
      firstName: 'Ann',
      email,
    });
    expect(await teamsCreatedBy(uid)).toHaveLength(1);
    expect(session.navigation.calls).toEqual([{ op: 'replaceAll', name: 'team_home', arguments: ConnectAs.Coach }]);
    // Once the team is open the password must not linger in the shared record.
    expect(session.teamService.createJoinTeamData.password).toBeUndefined();
  });

  it('back clears the e-mail and the password', async () => {
    const session = await device();
    // The first name belongs to the step before, so going back from here has to leave it in place.
    Object.assign(session.teamService.createJoinTeamData, { email: 'a@b.co', password: 'x', firstName: 'Ann' });
    credentialsStep(session).onBackPressed();
    expect(session.teamService.createJoinTeamData).toMatchObject({
      email: undefined,
      password: undefined,
      firstName: 'Ann',
    });
  });

  // In both rows the account already exists when the button is pressed again, so a second sign-up
  // with the same address would be refused. The rows differ in which part of the set-up is missing
  // by then.
  it.each([
    ['the usage session was lost', 'session'],
    ['the user record is missing', 'record'],
  ])(
    'pressed again after a later step failed (%s) it finishes the set-up instead of signing up again',
    async (_case, lost) => {
      const session = await device();
      Object.assign(session.teamService.createJoinTeamData, {
        teamName: 'Eagles U12',
        firstName: 'Ann',
        lastName: 'Lee',
      });
      const email = newEmail('retry');
      const step = credentialsStep(session);
      // Only the first call is rejected. Later calls run the real createTeam, so the second press
      // does write a team.
      const create = vi.spyOn(session.opening, 'createTeam').mockRejectedValueOnce(new Error('write failed'));
      await step.onContinuePressed({ email, password: 'secret-pass' });
      expect(session.notification.banners).toEqual([
        { kind: 'error', message: 'Something went wrong. Please try again.' },
      ]);
      const uid = session.auth.currentUser?.uid ?? '';
      // One row drops the locally stored session id, the other deletes the user document behind
      // the app's back.
      if (lost === 'session') session.memory.storage.delete('session_id');
      else await suite.admin.collection('users').doc(uid).delete();
      // The spy is set after the first press, so the sign-up that press made is not counted.
      const signUp = vi.spyOn(session.authentication, 'signUp');
      // The address comes back in capitals: the step has to recognise the signed-in account
      // regardless of letter case.
      await step.onContinuePressed({ email: email.toUpperCase(), password: 'secret-pass' });
      expect(signUp).not.toHaveBeenCalled();
      expect(create).toHaveBeenCalledTimes(2);
      // This one banner is the error of the first press; the second adds none.
      expect(session.notification.banners).toHaveLength(1);
      // Both checks run in both rows, so whichever part was lost must be back. Exactly one team in
      // the list shows that the failed attempt left no second entry.
      expect((await suite.admin.collection('users').doc(uid).get()).data()?.teams).toHaveLength(1);
      expect(typeof session.memory.storage.get('session_id')).toBe('string');
      expect(session.navigation.calls).toEqual([{ op: 'replaceAll', name: 'team_home', arguments: ConnectAs.Coach }]);
    },
  );
});
