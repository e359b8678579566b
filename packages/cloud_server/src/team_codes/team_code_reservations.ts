import { CloudError, TEAM_DATABASE, compareCodePoints, validateId } from '@halvarden/cloud_protocol';
import type { WireDocument } from '@halvarden/cloud_protocol';
import type { CommitCompanion, CompanionWrite } from '../engine/database_engine.js';
import { ADMIN_CALLER } from '../engine/database_gateway.js';
import type { DatabaseGateway } from '../engine/database_gateway.js';

/** Writes of one commit at most, as the engine accepts them. */
const WRITES_PER_COMMIT = 500;

const reservationPath = (code: string): string => `team_codes/${code}`;

/** The team id of a "teams/{id}" path, or null for any other path. */
function teamIdOf(path: string): string | null {
  const slash = path.indexOf('/');
  return path.slice(0, slash) === 'teams' && slash > 0 && path.indexOf('/', slash + 1) === -1
    ? path.slice(slash + 1)
    : null;
}

/** A team's code when it can name a reservation, else null. */
function codeOf(team: WireDocument | null): string | null {
  const value = team?.fields.code;
  if (value === undefined || !('stringValue' in value)) return null;
  try {
    return validateId(value.stringValue);
  } catch {
    return null;
  }
}

function reservedTeamId(reservation: WireDocument | null): string | null {
  const value = reservation?.fields.teamId;
  return value !== undefined && 'stringValue' in value ? value.stringValue : null;
}

function reservationFor(code: string, teamId: string): CompanionWrite {
  return { path: reservationPath(code), fields: { teamId: { stringValue: teamId } } };
}

/**
 * Keeps every team's code reserved: a commit that gives a team a new code also reserves it, and is
 * refused with `already-exists` when another team holds the code. Clients reserve their codes
 * themselves (the rules insist); this covers every path that writes teams with admin rights.
 */
export const reserveTeamCodes: CommitCompanion = (changes, read) => {
  const writes: CompanionWrite[] = [];
  const claimed = new Map<string, string>();
  for (const change of changes) {
    const teamId = teamIdOf(change.path);
    const code = codeOf(change.after);
    if (teamId === null || code === null || code === codeOf(change.before)) continue;
    const holder = claimed.get(code) ?? reservedTeamId(read(reservationPath(code)));
    if (holder === teamId) continue;
    if (holder !== null && codeOf(read(`teams/${holder}`)) === code) {
      throw new CloudError('already-exists', `The team code "${code}" belongs to another team.`);
    }
    claimed.set(code, teamId);
    writes.push(reservationFor(code, teamId));
  }
  return writes;
};

/** Teams that share a code with an older team, which keeps it. */
export interface CodeConflict {
  code: string;
  keptBy: string;
  others: string[];
}

/** What the reservation backfill did. */
export interface BackfillReport {
  reserved: number;
  conflicts: CodeConflict[];
}

/** Oldest first: by creation time, then by id. */
function compareAge(a: WireDocument, b: WireDocument): number {
  return (
    a.createTime.seconds - b.createTime.seconds ||
    a.createTime.nanos - b.createTime.nanos ||
    compareCodePoints(a.path, b.path)
  );
}

/**
 * Reserves the code of every stored team that holds none (teams from before reservations). Teams
 * sharing a code leave it reserved for the oldest of them; the others are reported. Running it
 * again changes nothing.
 */
export function backfillTeamCodes(gateway: DatabaseGateway): BackfillReport {
  const byCode = new Map<string, WireDocument[]>();
  for (const team of gateway.engine(TEAM_DATABASE).query({ collection: 'teams', filters: [], orderBy: [] })) {
    const code = codeOf(team);
    if (code === null) continue;
    const teams = byCode.get(code);
    if (teams === undefined) byCode.set(code, [team]);
    else teams.push(team);
  }
  const writes: CompanionWrite[] = [];
  const conflicts: CodeConflict[] = [];
  for (const [code, teams] of byCode) {
    const holder = reservedTeamId(gateway.readCommitted(TEAM_DATABASE, reservationPath(code)));
    const kept = teams.find((t) => t.path === `teams/${holder}`) ?? [...teams].sort(compareAge)[0];
    if (kept === undefined) continue;
    const keptBy = teamIdOf(kept.path) ?? '';
    if (holder !== keptBy) writes.push(reservationFor(code, keptBy));
    const others = teams.filter((t) => t !== kept).map((t) => teamIdOf(t.path) ?? '');
    if (others.length > 0) conflicts.push({ code, keptBy, others: others.sort(compareCodePoints) });
  }
  for (let i = 0; i < writes.length; i += WRITES_PER_COMMIT) {
    const chunk = writes.slice(i, i + WRITES_PER_COMMIT);
    gateway.commit(ADMIN_CALLER, TEAM_DATABASE, {
      writes: chunk.map((w) => ({ op: 'set', path: w.path, data: w.fields ?? {} })),
    });
  }
  return { reserved: writes.length, conflicts };
}
