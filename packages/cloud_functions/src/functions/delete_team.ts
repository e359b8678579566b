import { CloudError, FieldValue, TEAM_DATABASE, type Connection, type WireQuery } from '@halvarden/cloud_protocol';
import type { CallableHandler, FunctionServices } from '@halvarden/cloud_server';
import { runAdminTransaction } from '../support/admin_transaction.js';
import { CallArgs } from '../support/call_args.js';
import { TEAM_GONE, findTeam, refused } from '../support/member_call.js';
import { DELETING_KEY, teamPath, teamsOfUser, type TeamRecord } from '../support/team_records.js';

/** The collections below a team record, all deleted with the team. */
export const TEAM_SUB_COLLECTIONS = [
  'players',
  'schedules',
  'announcements',
  'team_chat',
  'coach_chat',
  'archived_schedules',
  'archived_announcements',
  'archived_team_chat',
  'archived_coach_chat',
  'backup',
] as const;

/** Documents deleted per commit. */
export const DELETE_BATCH_SIZE = 250;
/** Members whose records are brought up to date per transaction. */
const MEMBER_BATCH_SIZE = 100;
/** Sweeps over the team's collections before giving up on members who keep adding to them. */
const MAX_SWEEPS = 10;
/** The storage folder of team logos: the only files a team's deletion removes. */
const LOGO_FOLDER = 'team_logo';

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Deletes every document a query finds, batch after batch; answers how many there were. */
async function deleteAll(connection: Connection, query: WireQuery): Promise<number> {
  let deleted = 0;
  for (;;) {
    const documents = await connection.query(TEAM_DATABASE, { ...query, limit: DELETE_BATCH_SIZE });
    if (documents.length === 0) return deleted;
    await connection.commit(TEAM_DATABASE, {
      writes: documents.map((document) => ({ op: 'delete' as const, path: document.path })),
    });
    deleted += documents.length;
  }
}

/** Takes the team out of the members' lists of teams and deletes their notifications of this team. */
async function releaseMembers(connection: Connection, teamId: string, members: readonly string[]): Promise<void> {
  for (const batch of chunks(members, MEMBER_BATCH_SIZE)) {
    await runAdminTransaction(connection, async (transaction) => {
      const users = await transaction.getAll(batch.map((uid) => `users/${uid}`));
      for (const user of users) {
        if (user !== null && teamsOfUser(user).includes(teamId)) {
          transaction.update(user.path, [[['teams'], FieldValue.arrayRemove(teamId)]]);
        }
      }
    });
  }
  for (const uid of members) {
    await deleteAll(connection, {
      collection: `users/${uid}/notifications`,
      filters: [{ field: ['action', 'teamId'], op: '==', value: { stringValue: teamId } }],
      orderBy: [],
    });
  }
}

/** Frees the team's code for new teams, when the reservation is still this team's. */
async function releaseCode(connection: Connection, team: TeamRecord): Promise<void> {
  if (team.code === undefined || team.code.length === 0 || team.code.includes('/')) return;
  const code = team.code;
  await runAdminTransaction(connection, async (transaction) => {
    const reservation = await transaction.get(`team_codes/${code}`);
    if (reservation !== null && reservation.data['teamId'] === team.id) transaction.delete(reservation.path);
  });
}

/** Deletes the logo file unless another team shows the same file. */
async function deleteLogo(services: FunctionServices, team: TeamRecord): Promise<void> {
  const logo = team.teamLogo;
  if (logo === undefined || logo.length === 0) return;
  const sharing = await services.connection.query(TEAM_DATABASE, {
    collection: 'teams',
    filters: [{ field: ['teamLogo'], op: '==', value: { stringValue: logo } }],
    orderBy: [],
    limit: 2,
  });
  if (sharing.some((other) => other.path !== team.path)) return;
  services.deleteFile(logo, [LOGO_FOLDER]);
}

/** Checks the caller's right and marks the team as being deleted; null when the team is gone already. */
async function markForDeletion(connection: Connection, teamId: string, uid: string): Promise<TeamRecord | null> {
  return runAdminTransaction(connection, async (transaction) => {
    const team = await findTeam(transaction, teamId);
    if (team === null) {
      const user = await transaction.get(`users/${uid}`);
      if (user !== null && teamsOfUser(user).includes(teamId)) {
        transaction.update(user.path, [[['teams'], FieldValue.arrayRemove(teamId)]]);
      }
      return null;
    }
    if (!team.allowedToDelete.includes(uid)) throw refused('You are not allowed to delete this team.');
    if (!team.deleting) transaction.update(team.path, [[[DELETING_KEY], true]]);
    return team;
  });
}

/**
 * Deletes a team with everything below it. The team is marked first, so that a run cut short is
 * finished by the next call; the team record goes last, once its collections are empty and no member
 * still lists it.
 */
export const deleteTeam: CallableHandler<FunctionServices> = async (data, services) => {
  const teamId = new CallArgs(data).id('teamId');
  const uid = services.auth.uid;
  const { connection } = services;
  const marked = await markForDeletion(connection, teamId, uid);
  if (marked === null) throw new CloudError('not-found', TEAM_GONE);
  const released = new Set<string>();
  let team: TeamRecord | null = marked;
  for (let sweep = 1; team !== null; sweep++) {
    const members = [...new Set([...Object.keys(team.users), ...team.allowedToDelete])].filter(
      (id) => !released.has(id),
    );
    await releaseMembers(connection, teamId, members);
    for (const id of members) released.add(id);
    let found = 0;
    for (const name of TEAM_SUB_COLLECTIONS) {
      found += await deleteAll(connection, { collection: `${teamPath(teamId)}/${name}`, filters: [], orderBy: [] });
    }
    // Something was still there: sweep once more in case members added to it meanwhile.
    if (found > 0 && sweep < MAX_SWEEPS) {
      team = await runAdminTransaction(connection, (transaction) => findTeam(transaction, teamId));
      continue;
    }
    await releaseCode(connection, team);
    await deleteLogo(services, team);
    team = await runAdminTransaction(connection, async (transaction) => {
      const current = await findTeam(transaction, teamId);
      if (current === null) return null;
      // A member who joined meanwhile is released first, on the next sweep.
      if (Object.keys(current.users).some((id) => !released.has(id))) return current;
      transaction.delete(current.path);
      return null;
    });
  }
  return {};
};
