import type { Firestore } from '@halvarden/cloud_client';
import { handlers } from '@halvarden/cloud_functions';
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import { Functions } from '@halvarden/cloud_client';
import { IDGenerator, UserInfo } from '@halvarden/db';
import { QVMemberFunctions } from '../services/qv_member_functions';
import { adminDatabase, newEmail, TestAppSession } from './test_app_session';

/** A local cloud with the production rules, seeds and member functions, for tests of the roster and its sheets. */
export function startRosterTestCloud(): Promise<TestCloud> {
  return startTestCloud({
    rules: 'app',
    seeds: 'production',
    functionHandlers: handlers,
    settings: { values: { HALVARDEN_AUTH_SIGNUP_PER_CLIENT: '1000', HALVARDEN_AUTH_SIGNIN_PER_CLIENT: '1000' } },
  });
}

/** A signed-up member with the session of their device and the member functions over it. */
export interface RosterMember {
  session: TestAppSession;
  uid: string;
  functions: QVMemberFunctions;
}

/** Signs a new account up on its own device session. */
export async function signUpMember(cloud: TestCloud, firstName: string, lastName: string): Promise<RosterMember> {
  const session = await new TestAppSession(cloud).init();
  const email = newEmail(firstName.toLowerCase());
  await session.authentication.signUp(email, 'secret-pass', new UserInfo(firstName, lastName, email, '', ''));
  return {
    session,
    uid: session.userService.userId ?? '',
    functions: new QVMemberFunctions(new Functions(session.app)),
  };
}

let teams = 0;

/** Writes a team with the members and their roles, adds it to their teams and opens it on each session. */
export async function rosterTeam(
  cloud: TestCloud,
  members: readonly (readonly [RosterMember, string])[],
  options: { teamName?: string } = {},
): Promise<{ teamId: string; code: string; admin: Firestore }> {
  teams += 1;
  const admin = adminDatabase(cloud);
  const teamId = `team-${teams}-${Math.random().toString(36).slice(2, 8)}`;
  const code = IDGenerator.code();
  const users = Object.fromEntries(members.map(([member, role]) => [member.uid, role]));
  await admin.doc(`teams/${teamId}`).set({
    teamName: options.teamName ?? 'Falcons',
    code,
    version: '1.0.0',
    users,
  });
  for (const [member] of members) {
    await admin.doc(`users/${member.uid}`).set({ teams: [teamId] }, { merge: true });
    await member.session.teamService.setupTeam(teamId, member.uid);
  }
  return { teamId, code, admin };
}
