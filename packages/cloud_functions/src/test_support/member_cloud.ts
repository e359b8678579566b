import { Auth, CloudApp, Functions, MemoryKeyValueStore, type FunctionsError } from '@halvarden/cloud_client';
import { decodeMap, encodeValue, TEAM_DATABASE, type Connection } from '@halvarden/cloud_protocol';
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import { WebSocket } from 'ws';
import { handlers } from '../index.js';
import {
  FIXTURE_MEMBERS,
  loadMemberFixture,
  type FixtureMember,
  type MemberFixture,
  type MemberFixtureOptions,
} from './member_fixture.js';

/** A player of the fixture, or one that does not exist. */
export type PlayerName = keyof MemberFixture['players'] | 'missing';

/** The id of a fixture player; "missing" names no stored player. */
export function playerIdOf(team: MemberFixture, name: PlayerName): string {
  return name === 'missing' ? `${team.teamId}-missing` : team.players[name];
}

/** The path of a fixture player's record. */
export function playerPathOf(team: MemberFixture, name: PlayerName): string {
  return `teams/${team.teamId}/players/${playerIdOf(team, name)}`;
}

/** The fixture's members plus a signed-in account that belongs to no team. */
export type Caller = FixtureMember | 'outsider';

/** What a call answered: "ok", or the failure's code. */
export type CallOutcome = 'ok' | FunctionsError['code'];

/** The real server with the app's functions and the fixture's accounts, each signed in through the SDK. */
export interface MemberCloud {
  cloud: TestCloud;
  admin: Connection;
  uids: Readonly<Record<Caller, string>>;
  /** The accounts' sign-in addresses. */
  emails: Readonly<Record<Caller, string>>;
  /** Loads a fresh fixture team. */
  team(options?: MemberFixtureOptions): Promise<MemberFixture>;
  /** Calls a function as the account, through the client SDK over HTTP. */
  call(caller: Caller, name: string, data: unknown): Promise<unknown>;
  /** The same, answering "ok" or the failure's code. */
  outcome(caller: Caller, name: string, data: unknown): Promise<CallOutcome>;
  /** A stored document's fields, or null when it does not exist. */
  read(path: string): Promise<Record<string, unknown> | null>;
  /** The role the team's member map gives the account now, if any. */
  roleOf(team: MemberFixture, caller: Caller): Promise<string | undefined>;
  /** Sets top-level fields of a stored document with admin rights (a field name may not hold dots). */
  patch(path: string, fields: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

const CALLERS: readonly Caller[] = [...FIXTURE_MEMBERS, 'outsider'];
let appCount = 0;

/** Starts the server with the production seeds and the app's functions, and signs up one account per caller. */
export async function startMemberCloud(): Promise<MemberCloud> {
  const cloud = await startTestCloud({
    seeds: 'production',
    functionHandlers: handlers,
    settings: { values: { HALVARDEN_AUTH_SIGNUP_PER_CLIENT: '1000', HALVARDEN_AUTH_SIGNIN_PER_CLIENT: '1000' } },
  });
  const admin = cloud.admin();
  const apps: CloudApp[] = [];
  const functions = {} as Record<Caller, Functions>;
  const uids = {} as Record<Caller, string>;
  const emails = {} as Record<Caller, string>;
  for (const caller of CALLERS) {
    appCount += 1;
    // A loaded machine hashes passwords slowly: the bound is the test's own, not the app's 15 s.
    const app = new CloudApp(`member-cloud-${appCount}`, { baseUrl: cloud.url, WebSocket, requestTimeoutMs: 45_000 });
    apps.push(app);
    const auth = new Auth(app, { store: new MemoryKeyValueStore() });
    emails[caller] = `${caller}.${appCount}@team.test`;
    const { user } = await auth.createUserWithEmailAndPassword(emails[caller], 'secret-pass-1');
    uids[caller] = user.uid;
    functions[caller] = new Functions(app);
  }
  const call = async (caller: Caller, name: string, data: unknown): Promise<unknown> =>
    (await functions[caller].httpsCallable(name, { timeout: 60_000 })(data)).data;
  return {
    cloud,
    admin,
    uids,
    emails,
    team: (options) => loadMemberFixture({ url: cloud.url, adminToken: 'test-admin-token' }, uids, options),
    call,
    outcome: (caller, name, data) =>
      call(caller, name, data).then(
        () => 'ok' as const,
        (error: FunctionsError) => error.code,
      ),
    read: async (path) => {
      const [result] = await admin.get(TEAM_DATABASE, [path]);
      return result?.exists ? decodeMap(result.document.fields) : null;
    },
    roleOf: async (team, caller) => {
      const [result] = await admin.get(TEAM_DATABASE, [`teams/${team.teamId}`]);
      const users = result?.exists ? decodeMap(result.document.fields)['users'] : undefined;
      return (users as Record<string, string> | undefined)?.[uids[caller]];
    },
    patch: async (path, fields) => {
      await admin.commit(TEAM_DATABASE, {
        writes: [
          {
            op: 'update',
            path,
            fields: Object.entries(fields).map(([field, value]) => ({
              field: [field],
              value: encodeValue(value, { allowFieldValues: false }),
            })),
          },
        ],
      });
    },
    close: async () => {
      for (const app of apps) app.delete();
      await cloud.close();
    },
  };
}
