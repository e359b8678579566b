/*
 * Runs deleteTeam against a started cloud and checks who may call it, what it removes, what it
 * must leave alone and how it recovers from being cut short. The tests share one cloud and its
 * accounts, and each creates its own team. Two helpers frame the larger cases: one fills the
 * collections and notifications before the deletion, the other lists whatever is left afterwards.
 * For the cut-off cases the handler is called directly with a connection that starts failing, then
 * once more through the cloud.
 */
import { Auth, CloudApp, MemoryKeyValueStore, Storage } from '@halvarden/cloud_client';
import { TEAM_DATABASE, encodeMap, type Connection, type WireWrite } from '@halvarden/cloud_protocol';
import type { FunctionServices } from '@halvarden/cloud_server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMemberCloud, type Caller, type CallOutcome, type MemberCloud } from '../test_support/member_cloud.js';
import type { MemberFixture } from '../test_support/member_fixture.js';
import { TEAM_SUB_COLLECTIONS, deleteTeam } from './delete_team.js';

let mc: MemberCloud;
beforeAll(async () => {
  mc = await startMemberCloud();
});
afterAll(() => mc.close());

/** Fills every collection below the team and gives each member notifications of it and of another team. */
async function fill(team: MemberFixture, perCollection: number): Promise<number> {
  const writes: WireWrite[] = [];
  // Only queues the write; nothing is stored until the commits at the end of the function.
  const set = (path: string, data: Record<string, unknown>) =>
    writes.push({ op: 'set', path, data: encodeMap(data, { allowFieldValues: false }) });
  for (const name of TEAM_SUB_COLLECTIONS) {
    for (let i = 0; i < perCollection; i++) set(`teams/${team.teamId}/${name}/${name}-${i}`, { n: i });
  }
  for (const uid of Object.values(team.uids)) {
    // Two different routes show that notifications are matched by their teamId alone. The third
    // one names another team and has to survive, although its id also starts with this team's id.
    set(`users/${uid}/notifications/${team.teamId}-n1`, { action: { route: 'activity', teamId: team.teamId } });
    set(`users/${uid}/notifications/${team.teamId}-n2`, { action: { route: 'team_chat', teamId: team.teamId } });
    set(`users/${uid}/notifications/${team.teamId}-other`, { action: { route: 'activity', teamId: 'elsewhere' } });
  }
  // Commits hold at most 400 writes, so 450 queued writes would go out as 400 and then 50.
  for (let i = 0; i < writes.length; i += 400) {
    await mc.admin.commit(TEAM_DATABASE, { writes: writes.slice(i, i + 400) });
  }
  return writes.length;
}

/**
 * Lists every trace of the team the tests care about, so an empty array means a complete deletion
 * and a failing test prints exactly what stayed behind.
 */
async function remaining(team: MemberFixture): Promise<string[]> {
  const paths: string[] = [];
  for (const name of TEAM_SUB_COLLECTIONS) {
    const docs = await mc.admin.query(TEAM_DATABASE, {
      collection: `teams/${team.teamId}/${name}`,
      filters: [],
      orderBy: [],
    });
    paths.push(...docs.map((d) => d.path));
  }
  for (const uid of Object.values(team.uids)) {
    const docs = await mc.admin.query(TEAM_DATABASE, {
      collection: `users/${uid}/notifications`,
      filters: [],
      orderBy: [],
    });
    // The ids made while filling contain the team id, which keeps notifications of teams from
    // other tests out. Those ending in "-other" are meant to stay and do not count as leftovers.
    paths.push(...docs.map((d) => d.path).filter((path) => path.includes(team.teamId) && !path.endsWith('-other')));
  }
  if ((await mc.read(`teams/${team.teamId}`)) !== null) paths.push(`teams/${team.teamId}`);
  if ((await mc.read(`team_codes/${team.code}`)) !== null) paths.push(`team_codes/${team.code}`);
  for (const uid of Object.values(team.uids)) {
    const teams = (await mc.read(`users/${uid}`))?.['teams'] as string[];
    // This entry is a readable note, not a path, because the user record itself is supposed to
    // remain.
    if (teams.includes(team.teamId)) paths.push(`users/${uid} lists the team`);
  }
  return paths;
}

/** The admin connection, cut off after the given number of commits, as if the server died there. */
function dyingAfter(connection: Connection, commits: number): Connection {
  // Counts down across all commits made through this one wrapper; reads are passed on and never
  // use it up.
  let left = commits;
  return {
    setIdToken: (token) => connection.setIdToken(token),
    get: (database, paths) => connection.get(database, paths),
    query: (database, query) => connection.query(database, query),
    listen: (database, target, observer) => connection.listen(database, target, observer),
    // The wrapped admin connection is shared with the other tests, so closing the wrapper must not
    // close it.
    close: () => {},
    commit: async (database, request) => {
      // Throws before anything is passed on, so the failing commit writes nothing. With a limit of
      // 1, the first commit is stored and the second is rejected.
      if (left <= 0) throw new Error('The server stopped.');
      left -= 1;
      return connection.commit(database, request);
    },
  };
}

describe('deleteTeam', () => {
  it.each<[Caller, CallOutcome]>([
    ['admin', 'permission-denied'],
    ['parent', 'permission-denied'],
    ['member', 'permission-denied'],
    ['outsider', 'permission-denied'],
    ['owner', 'ok'],
  ])('called by the %s: %s', async (caller, expected) => {
    const team = await mc.team();
    expect(await mc.outcome(caller, 'deleteTeam', { teamId: team.teamId })).toBe(expected);
    // Tests both directions: a refused call must leave the team record in place, and an accepted
    // one must remove it.
    expect((await mc.read(`teams/${team.teamId}`)) === null).toBe(expected === 'ok');
  });

  it('deletes a team of a few hundred documents with its code, notifications, logo and member links', async () => {
    const team = await mc.team();
    // Ten collections with 30 documents each make 300, and the notifications take the total above
    // that.
    expect(await fill(team, 30)).toBeGreaterThan(300);
    const app = new CloudApp('delete-team-logo', { baseUrl: mc.cloud.url });
    const auth = new Auth(app, { store: new MemoryKeyValueStore() });
    await auth.createUserWithEmailAndPassword('logo.owner@team.test', 'secret-pass-1');
    // The file goes below team_logo because deleteTeam passes that folder as the only one it may
    // delete from.
    const uploaded = await new Storage(app)
      .ref(`team_logo/${auth.currentUser!.uid}/owls.png`)
      .put(new Uint8Array([137, 80, 78, 71]), { contentType: 'image/png' });
    const logo = await uploaded.ref.getDownloadURL();
    await mc.admin.commit(TEAM_DATABASE, {
      writes: [
        { op: 'update', path: `teams/${team.teamId}`, fields: [{ field: ['teamLogo'], value: { stringValue: logo } }] },
      ],
    });
    // Proves the file can be fetched beforehand, so the 404 further down is the work of the
    // deletion.
    expect((await fetch(logo)).status).toBe(200);

    expect(await mc.call('owner', 'deleteTeam', { teamId: team.teamId })).toEqual({});
    expect(await remaining(team)).toEqual([]);
    expect((await fetch(logo)).status).toBe(404);
    for (const uid of Object.values(team.uids)) {
      expect(await mc.read(`users/${uid}/notifications/${team.teamId}-other`)).not.toBeNull();
    }
    app.delete();
  });

  // Each count must be lower than the number of commits a full deletion takes, or the first run
  // would not reject. The ten filled collections alone need one commit each, besides the mark, the
  // member updates and the notifications.
  it.each([1, 4, 9, 12])('finishes on a re-run a deletion cut off after %i commits', async (commits) => {
    const team = await mc.team();
    await fill(team, 20);
    // Built by hand so that the handler can run on the failing connection, which a call through
    // the cloud would not allow.
    const services: FunctionServices & { auth: { uid: string; email: string | null } } = {
      auth: { uid: mc.uids.owner, email: null },
      connection: dyingAfter(mc.admin, commits),
      pushToUser: () => 0,
      pushToTokens: () => 0,
      sendMail: async () => {},
      deleteFile: () => false,
      remoteConfig: () => '',
    };
    await expect(deleteTeam({ teamId: team.teamId }, services)).rejects.toThrow('The server stopped.');
    // The mark is the first commit, so it is stored even when the limit is 1.
    expect((await mc.read(`teams/${team.teamId}`))?.['deleting']).toBe(true);
    // With the role "parent", claimPlayer would answer permission-denied if the team still opened.
    // Getting not-found shows that the marked team is turned away before the role is looked at.
    expect(
      await mc.outcome('parent', 'claimPlayer', { playerId: 'x', teamId: team.teamId, userId: mc.uids.parent }),
    ).toBe('not-found');
    expect(await mc.call('owner', 'deleteTeam', { teamId: team.teamId })).toEqual({});
    expect(await remaining(team)).toEqual([]);
  });

  it("answers not-found for a team that is gone, after taking it out of the caller's teams", async () => {
    const team = await mc.team();
    await mc.call('owner', 'deleteTeam', { teamId: team.teamId });
    // Puts the deleted team's id back into the owner's list, the stale state this case is about.
    await mc.admin.commit(TEAM_DATABASE, {
      writes: [
        {
          op: 'update',
          path: `users/${mc.uids.owner}`,
          fields: [{ field: ['teams'], value: { arrayValue: [{ stringValue: team.teamId }] } }],
        },
      ],
    });
    await expect(mc.call('owner', 'deleteTeam', { teamId: team.teamId })).rejects.toMatchObject({
      code: 'not-found',
      message: 'This team no longer exists.',
    });
    // The list is cleaned even though the call fails, because that transaction commits first and
    // the error is thrown after it.
    expect((await mc.read(`users/${mc.uids.owner}`))?.['teams']).toEqual([]);
  });

  it('keeps a code reservation that another team holds now', async () => {
    const team = await mc.team();
    // Points the reservation at another team; the deletion compares its teamId with its own team
    // before freeing the code.
    await mc.admin.commit(TEAM_DATABASE, {
      writes: [{ op: 'set', path: `team_codes/${team.code}`, data: { teamId: { stringValue: 'newer-team' } } }],
    });
    await mc.call('owner', 'deleteTeam', { teamId: team.teamId });
    expect(await mc.read(`team_codes/${team.code}`)).toEqual({ teamId: 'newer-team' });
  });
});
