import {
  CloudError,
  FieldPath,
  FieldValue,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from '@halvarden/cloud_client';
import { EMPTY, type Observable } from 'rxjs';
import { NO_CRASH_REPORTER, type CrashReporter } from '../crash_reporter';
import type { DBEnvironment } from '../db_environment';
import { DocumentDetail } from './documents/document_detail';
import { isMap, type FirestoreMap } from './documents/map_reader';
import { PlayerDocument } from './documents/team/player_document';
import { TeamDocument } from './documents/team/team_document';
import { IDGenerator } from './id_generator';
import { liveSnapshots, type LiveDelivery } from './live_snapshots';
import { recordOf } from './team_collection_store';
import { TeamContentFirestore } from './team_content_firestore';

/** The most codes `createTeam` tries. */
export const MAX_CODE_ATTEMPTS = 100;
/** The pause after a code that is taken. */
export const CODE_RETRY_PAUSE_MS = 50;

/** The optional values of a new team. */
export interface CreateTeamOptions {
  teamColor?: string | undefined;
  teamLogo?: string | undefined;
}

/** The optional values of a new player. */
export interface CreatePlayerOptions {
  detail?: DocumentDetail | undefined;
  playerId?: string | undefined;
}

function readTeam(snapshot: DocumentSnapshot): TeamDocument | null {
  return recordOf(snapshot, TeamDocument.fromMap);
}

function readPlayers(result: QuerySnapshot): PlayerDocument[] {
  return result.docs.map((doc) => PlayerDocument.fromMap(doc.id, doc.data() ?? {}));
}

/** The update arguments of a merge-like change: one field path per leaf, nested maps merged key by key. */
function leafPaths(map: FirestoreMap, prefix: readonly string[] = []): [FieldPath, unknown][] {
  return Object.entries(map).flatMap(([key, value]): [FieldPath, unknown][] => {
    const path = [...prefix, key];
    if (isMap(value) && Object.keys(value).length > 0) return leafPaths(value, path);
    return [[new FieldPath(...path), value]];
  });
}

async function updateFields(ref: DocumentReference, map: FirestoreMap): Promise<void> {
  const [first, ...rest] = leafPaths(map);
  if (first === undefined) return;
  await ref.update(first[0], first[1], ...rest.flat());
}

/** The store of "teams" and everything below a team: members, players, mute lists, content and archives. */
export class TeamFirestore extends TeamContentFirestore {
  private readonly _crashReporter: CrashReporter;
  private readonly _pause: (ms: number) => Promise<void>;

  /** `pause` waits between code attempts (a timer unless a test gives its own). */
  constructor(
    environment: DBEnvironment,
    db?: Firestore,
    crashReporter: CrashReporter = NO_CRASH_REPORTER,
    pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    super(environment, db);
    this._crashReporter = crashReporter;
    this._pause = pause;
  }

  private _codeReservation(code: string): DocumentReference {
    return this._handle.db.collection('team_codes').doc(code);
  }

  /**
   * Creates a team under a code no other team has: the code's reservation and the team are written
   * in one transaction, so a code taken meanwhile moves on to the next attempt.
   */
  async createTeam(
    teamName: string,
    ageGroup: number,
    gameType: number,
    creatorID: string,
    options: CreateTeamOptions = {},
  ): Promise<string> {
    for (let attempt = 1; attempt <= MAX_CODE_ATTEMPTS; attempt++) {
      const code = IDGenerator.code();
      const id = await this._createWithCode(code, () =>
        TeamDocument.builder({
          teamName,
          ageGroup,
          gameType,
          code,
          creatorID,
          teamColor: options.teamColor,
          teamLogo: options.teamLogo,
        }),
      );
      if (id !== null) return id;
      await this._pause(CODE_RETRY_PAUSE_MS);
    }
    void this._crashReporter
      .recordError(new Error('Team code could not generate (Max Attempts)'), '', { fatal: false })
      .catch(() => {});
    throw 'Team code could not be generated';
  }

  /** The new team's id, or null when the code is taken. */
  private async _createWithCode(code: string, build: () => TeamDocument): Promise<string | null> {
    const existing = await this._collectionReference.where('code', '==', code).limit(1).get();
    if (!existing.empty) return null;
    const team = this._collectionReference.doc();
    const reservation = this._codeReservation(code);
    return this._handle.db.runTransaction(async (transaction) => {
      let taken: boolean;
      try {
        taken = (await transaction.get(reservation)).exists;
      } catch (error) {
        // A reservation of another team may not be read; that answer means the code is taken.
        if (error instanceof CloudError && error.code === 'permission-denied') return null;
        throw error;
      }
      if (taken) return null;
      transaction.set(reservation, { teamId: team.id });
      transaction.set(team, build().toFirebaseMap());
      return team.id;
    });
  }

  /** The team with exactly this code; fails with a text when there is none. */
  async teamFromCode(code: string): Promise<TeamDocument> {
    const result = await this._collectionReference.where('code', '==', code).limit(1).get();
    const first = result.docs[0];
    if (first === undefined) throw `No team with code (${code}) was found`;
    return TeamDocument.fromMap(first.id, first.data() ?? {});
  }

  /** The team, or null when it does not exist. */
  async doc(teamId: string): Promise<TeamDocument | null> {
    return readTeam(await this._team(teamId).get());
  }

  /**
   * The live team: the team at each change, null while it does not exist. An unreadable record
   * arrives as an `UnreadableDelivery` and the stream goes on; a database failure (a member's
   * removal, say) ends it.
   */
  snapshot(teamId: string): Observable<LiveDelivery<TeamDocument | null>> {
    return liveSnapshots(this._team(teamId), readTeam);
  }

  /** Merges keys into an existing team, nested maps key by key; a missing team fails with not-found. */
  update(teamId: string, map: FirestoreMap): Promise<void> {
    return updateFields(this._team(teamId), map);
  }

  /** Sets or replaces one member's role of an existing team. */
  async addMemberToTeam(roleId: string, teamId: string, userId: string): Promise<void> {
    await this._team(teamId).update(new FieldPath('users', userId), roleId);
  }

  private async _mute(teamId: string, key: string, value: FieldValue): Promise<void> {
    await this._team(teamId).update({ [key]: value });
  }

  /** Adds the user to the two-hour reminder mute list once. */
  addUserToMuteTwoHourReminder(teamId: string, userId: string): Promise<void> {
    return this._mute(teamId, 'muteTwoHourReminder', FieldValue.arrayUnion(userId));
  }

  /** Removes the user from the two-hour reminder mute list. */
  removeUserFromMuteTwoHourReminder(teamId: string, userId: string): Promise<void> {
    return this._mute(teamId, 'muteTwoHourReminder', FieldValue.arrayRemove(userId));
  }

  /** Adds the user to the 24-hour reminder mute list once. */
  addUserToMuteTwentyFourHourReminder(teamId: string, userId: string): Promise<void> {
    return this._mute(teamId, 'muteTwentyFourHourReminder', FieldValue.arrayUnion(userId));
  }

  /** Removes the user from the 24-hour reminder mute list. */
  removeUserFromMuteTwentyFourHourReminder(teamId: string, userId: string): Promise<void> {
    return this._mute(teamId, 'muteTwentyFourHourReminder', FieldValue.arrayRemove(userId));
  }

  // ---- players

  private _players(teamId: string) {
    return this._team(teamId).collection('players');
  }

  /** Adds a player to the team; resolves with its id. */
  async createPlayer(
    teamId: string,
    contactIds: readonly string[],
    creatorId: string,
    firstName: string,
    lastName: string,
    options: CreatePlayerOptions = {},
  ): Promise<string> {
    const player = new PlayerDocument('', {
      contactIds: [...contactIds],
      creatorId,
      firstName,
      lastName,
      detail: options.detail ?? DocumentDetail.builder(),
      playerId: options.playerId,
    });
    return (await this._players(teamId).add(player.toFirebaseMap())).id;
  }

  /** Every player of the team, in document-id order. */
  async playerDocs(teamId: string): Promise<PlayerDocument[]> {
    return readPlayers(await this._players(teamId).get());
  }

  /**
   * The team's players, again at each change, an unreadable list as an `UnreadableDelivery`; an
   * empty team id gives a stream that ends at once.
   */
  streamPlayers(teamId: string): Observable<LiveDelivery<PlayerDocument[]>> {
    if (teamId === '') return EMPTY;
    return liveSnapshots(this._players(teamId), readPlayers);
  }

  /** The players the user is a guardian of, then those the user has claimed; a player may appear twice. */
  async getPlayersScheduleAddon(teamId: string, userId: string): Promise<PlayerDocument[]> {
    const guarded = await this._players(teamId).where('contactIds', 'array-contains', userId).get();
    const claimed = await this._players(teamId).where('playerId', '==', userId).get();
    return [...readPlayers(guarded), ...readPlayers(claimed)];
  }

  /**
   * Brings an old-format team to the current format; only a failed first read of the team fails it. The
   * migration's code loads when a team needs it.
   */
  async updateTeamWithPlayers(teamId: string): Promise<void> {
    const { migrateTeamFormat } = await import('./team_format_migration');
    return migrateTeamFormat(this._handle.db, teamId, this._crashReporter);
  }
}
