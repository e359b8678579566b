/*
 * Drives team creation and opening through a whole app session on a test cloud, then compares the
 * stored documents with what the session holds: its open team, the remembered team and the
 * recorded navigation. Each test signs up its own user on a new session, which is closed after the
 * test, while the cloud lasts for the whole run. The admin database reads and changes documents
 * apart from the session under test.
 */
import type { TestCloud } from '@halvarden/cloud_server/testing';
import { TEAM_CODE_ALPHABET, UserInfo, type TeamDocument } from '@halvarden/db';
import type { Firestore } from '@halvarden/cloud_client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConnectAs } from '../models/connect_as';
import { adminDatabase, newEmail, startAppTestCloud, TestAppSession } from '../test_support/test_app_session';

let cloud: TestCloud;
let admin: Firestore;
const open: TestAppSession[] = [];

beforeAll(async () => {
  cloud = await startAppTestCloud();
  admin = adminDatabase(cloud);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the sessions, so the next test starts with none.
  for (const session of open.splice(0)) await session.close();
});

afterAll(async () => {
  // The cloud is still undefined when its start failed; the optional call avoids a second error on
  // top of that one.
  await cloud?.close();
});

/** A device with a newly signed-up user. */
async function signedUp(firstName = 'Ann'): Promise<{ session: TestAppSession; uid: string }> {
  const session = await new TestAppSession(cloud).init();
  // Listed before the sign-up, so the session is closed even when signing up fails.
  open.push(session);
  const email = newEmail('opening');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo(firstName, 'Lee', email, '', ''));
  const uid = session.userService.userId;
  if (uid === undefined) throw new Error('The sign-up gave no user.');
  return { session, uid };
}

async function storedTeam(teamId: string): Promise<Record<string, unknown>> {
  return (await admin.collection('teams').doc(teamId).get()).data() ?? {};
}

describe('creating a team', () => {
  it('makes the user its owner, notes it everywhere, opens it and replaces the stack', async () => {
    const { session, uid } = await signedUp();
    const teamId = await session.opening.createTeam('Eagles U12', uid, { connectAs: ConnectAs.Coach });

    const team = await storedTeam(teamId);
    // No age group or game type was passed, so both are stored as `kUnsetTeamNumber`, -1.
    expect(team).toMatchObject({
      teamName: 'Eagles U12',
      users: { [uid]: 'team_owner' },
      creatorID: uid,
      allowedToDelete: [uid],
      ageGroup: -1,
      gameType: -1,
    });
    expect(team.code).toMatch(new RegExp(`^[${TEAM_CODE_ALPHABET}]{6}$`));
    const user = (await admin.collection('users').doc(uid).get()).data();
    expect(user?.teams).toEqual([teamId]);
    const sessionId = session.memory.storage.get('session_id') as string;
    expect((await admin.collection('sessions').doc(sessionId).get()).data()).toMatchObject({
      teamCreated: [teamId],
      teamAccessed: [teamId],
    });
    expect(session.teamService.team?.id).toBe(teamId);
    expect(session.preferences.initTeam()).toBe(teamId);
    expect(session.navigation.calls).toEqual([{ op: 'replaceAll', name: 'team_home', arguments: ConnectAs.Coach }]);
  });

  it('without a usage session keeps the created team but neither opens nor remembers it', async () => {
    const { session, uid } = await signedUp();
    // `createTeam` looks this id up only after the team is stored and added to the user, so the
    // failure falls between creating and opening.
    session.memory.storage.delete('session_id');
    await expect(session.opening.createTeam('Hawks', uid)).rejects.toThrow('No usage session');
    // The rejected call gives no team id, so the team is found by its creator.
    const teams = await admin.collection('teams').where('creatorID', '==', uid).get();
    expect(teams.docs).toHaveLength(1);
    expect(session.teamService.team).toBeNull();
    expect(session.preferences.initTeam()).toBeUndefined();
    expect(session.navigation.calls).toEqual([]);
  });
});

describe('opening a team', () => {
  it('closes the open team first: its subscription ends and only the new team is remembered', async () => {
    const { session, uid } = await signedUp();
    const first = await session.opening.createTeam('First', uid);
    const published: (string | null)[] = [];
    const watch = session.teamService.teamStream.subscribe((team: TeamDocument | null) =>
      published.push(team?.id ?? null),
    );
    const second = await session.opening.createTeam('Second', uid);
    watch.unsubscribe();

    // The first id arrives on subscribing, null when `openTeam` cleans up the open team, and the
    // second id once the new team is set up.
    expect(published).toEqual([first, null, second]);
    expect(session.preferences.initTeam()).toBe(second);
    await admin.collection('teams').doc(first).set({ teamName: 'First renamed' }, { merge: true });
    await admin.collection('teams').doc(second).set({ teamName: 'Second renamed' }, { merge: true });
    // The change reaches the session through its live subscription some time after the write,
    // hence the polling.
    await vi.waitFor(() => expect(session.teamService.team?.teamName).toBe('Second renamed'));
    expect(session.navigation.calls.map((call) => call.name)).toEqual(['team_home', 'team_home']);
  });

  it('a failed set-up cleans up, remembers no team, does not navigate and passes the failure on', async () => {
    const { session, uid } = await signedUp();
    const first = await session.opening.createTeam('First', uid);
    const failure = new Error('set-up failed');
    // Replaced only after the first team is open, and for one call, so `createTeam` above ran the
    // real set-up.
    vi.spyOn(session.teamService, 'setupTeam').mockRejectedValueOnce(failure);
    // `toBe` asks for the very same error object: the clean-up must not wrap or replace it.
    await expect(session.opening.openTeam(first, uid)).rejects.toBe(failure);
    expect(session.teamService.team).toBeNull();
    expect(session.teamService.teamId).toBeUndefined();
    expect(session.preferences.initTeam()).toBeUndefined();
    // The one call comes from creating the first team; the failed opening adds none.
    expect(session.navigation.calls).toHaveLength(1);
    // The counter behind it is lowered in a `finally`, so a failure brings it back to 0 too.
    expect(session.opening.isOpening).toBe(false);
  });
});
