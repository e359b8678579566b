import { Timestamp, encodeMap, type WireWrite } from '@halvarden/cloud_protocol';

/** The members of the fixture team, by the part they play. */
export const FIXTURE_MEMBERS = ['owner', 'admin', 'parent', 'player', 'member'] as const;
export type FixtureMember = (typeof FIXTURE_MEMBERS)[number];

/** The role each fixture member holds. */
export const FIXTURE_ROLES: Readonly<Record<FixtureMember, string>> = {
  owner: 'team_owner',
  admin: 'team_admin',
  parent: 'parent',
  player: 'player',
  member: 'other',
};

/** A running local cloud with its admin API on. */
export interface AdminApi {
  /** The server's base URL. */
  url: string;
  adminToken: string;
}

export interface MemberFixtureOptions {
  teamId?: string;
  teamName?: string;
  /** Six characters of the team-code alphabet. */
  code?: string;
  /** The value of "team_roster"; sections for every role by default. */
  teamRoster?: readonly { name: string; roles: readonly string[] }[];
}

/** What was loaded. */
export interface MemberFixture {
  teamId: string;
  teamName: string;
  code: string;
  uids: Readonly<Record<FixtureMember, string>>;
  /**
   * The players: "jamie" is claimed by the player and guarded by the parent, "sam" is guarded by the
   * parent and the admin, "alex" is unclaimed and has no guardian.
   */
  players: { jamie: string; sam: string; alex: string };
}

const CODE_ALPHABET = '123456789ABCDEFGHJKMNPQRSTUVWXYZ';

function randomCode(): string {
  return Array.from({ length: 6 }, () => CODE_ALPHABET[Math.floor(Math.random() * CODE_ALPHABET.length)]).join('');
}

const DEFAULT_ROSTER = [
  { name: 'Coaches', roles: ['team_owner', 'team_admin'] },
  { name: 'Parents', roles: ['parent'] },
  { name: 'Players', roles: ['player'] },
  { name: 'Members', roles: ['other'] },
];

const FIRST_NAMES: Readonly<Record<FixtureMember, [string, string]>> = {
  owner: ['Olivia', 'Owens'],
  admin: ['Adam', 'Archer'],
  parent: ['Paula', 'Rivers'],
  player: ['Jamie', 'Rivers'],
  member: ['Morgan', 'Miles'],
};

async function adminPost(api: AdminApi, route: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(route, api.url.endsWith('/') ? api.url : `${api.url}/`), {
    method: 'POST',
    headers: { authorization: `Bearer ${api.adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`The admin call ${route} failed: ${response.status} ${await response.text()}`);
}

function set(path: string, data: Record<string, unknown>): WireWrite {
  return { op: 'set', path, data: encodeMap(data, { allowFieldValues: false }) };
}

/**
 * Loads a team as the app would have made it: an owner, an admin, a parent, a player and a member
 * (accounts the caller has signed up), three players, the code reservation, the members' user records
 * with the team in their "teams", and the remote configuration "team_roster".
 */
export async function loadMemberFixture(
  api: AdminApi,
  uids: Readonly<Record<FixtureMember, string>>,
  options: MemberFixtureOptions = {},
): Promise<MemberFixture> {
  const teamId = options.teamId ?? `team${Math.random().toString(36).slice(2, 12)}`;
  const teamName = options.teamName ?? 'Riverside Owls';
  const code = options.code ?? randomCode();
  const created = Timestamp.now();
  const detail = { created, archived: null };
  const players = { jamie: `${teamId}-jamie`, sam: `${teamId}-sam`, alex: `${teamId}-alex` };
  const player = (firstName: string, lastName: string, contactIds: string[], playerId: string | null) => ({
    playerId,
    contactIds,
    creatorId: uids.owner,
    detail,
    firstName,
    lastName,
  });
  const users = Object.fromEntries(FIXTURE_MEMBERS.map((member) => [uids[member], FIXTURE_ROLES[member]]));
  const writes: WireWrite[] = [
    set(`teams/${teamId}`, {
      teamName,
      ageGroup: -1,
      gameType: -1,
      code,
      detail,
      users,
      creatorID: uids.owner,
      teamLogo: null,
      teamColor: '#FF1E6B3A',
      muteTwoHourReminder: [uids.parent],
      muteTwentyFourHourReminder: [uids.member],
      version: '1.0.0',
      allowedToDelete: [uids.owner],
    }),
    set(`team_codes/${code}`, { teamId }),
    set(`teams/${teamId}/players/${players.jamie}`, player('Jamie', 'Rivers', [uids.parent], uids.player)),
    set(`teams/${teamId}/players/${players.sam}`, player('Sam', 'Rivers', [uids.parent, uids.admin], null)),
    set(`teams/${teamId}/players/${players.alex}`, player('Alex', 'Stone', [], null)),
    ...FIXTURE_MEMBERS.map((member) => {
      const [firstName, lastName] = FIRST_NAMES[member];
      return {
        op: 'set' as const,
        path: `users/${uids[member]}`,
        merge: true,
        data: {
          ...encodeMap(
            { detail, info: { firstName, lastName, email: `${member}.${teamId}@team.test` } },
            { allowFieldValues: false },
          ),
          teams: { fieldValue: { kind: 'arrayUnion' as const, elements: [{ stringValue: teamId }] } },
        },
      };
    }),
  ];
  await adminPost(api, 'admin/v1/db/default/commit', { writes });
  await adminPost(api, 'admin/v1/remote-config', {
    values: { team_roster: JSON.stringify(options.teamRoster ?? DEFAULT_ROSTER) },
  });
  const members = Object.fromEntries(FIXTURE_MEMBERS.map((member) => [member, uids[member]])) as Record<
    FixtureMember,
    string
  >;
  return { teamId, teamName, code, uids: members, players };
}
