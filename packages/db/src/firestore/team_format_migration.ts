import { FieldValue, type DocumentReference, type Firestore } from '@halvarden/cloud_client';
import type { CrashReporter } from '../crash_reporter';
import { ChildDocument } from './documents/children/child_document';
import { isMap, type FirestoreMap } from './documents/map_reader';
import { Roles, Roles_ } from './documents/roles';
import { PlayerDocument } from './documents/team/player_document';
import { CURRENT_TEAM_VERSION } from './documents/team/team_values';
import { UserDocument } from './documents/user/user_document';

/** The id of the player a migration makes for a legacy player entry; the same on every run. */
export const legacyPlayerId = (userId: string): string => `legacy-player-${userId}`;
/** The id of the player a migration makes for a legacy child entry; the same on every run. */
export const legacyChildPlayerId = (childId: string): string => `legacy-child-${childId}`;

/** The name of a backup copy: local time as yyyy_MM_dd-H:m:s. */
export function backupStamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const year = String(at.getFullYear()).padStart(4, '0');
  return `${year}_${two(at.getMonth() + 1)}_${two(at.getDate())}-${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

const KEPT_ROLE_IDS = new Set(['team_owner', 'team_admin', 'parent']);

/** One run of the migration of one team. */
class TeamFormatMigration {
  private _owner: string | undefined;

  constructor(
    private readonly _db: Firestore,
    private readonly _team: DocumentReference,
  ) {}

  async run(map: FirestoreMap): Promise<void> {
    await this._team.collection('backup').doc(backupStamp(new Date())).set(map);
    const stored = map['users'];
    if (!isMap(stored)) throw new TypeError('The team has no "users" map to migrate.');
    const users: Record<string, unknown> = { ...stored };
    const creator = map['creatorID'];
    if (typeof creator === 'string' && Object.hasOwn(users, creator)) {
      users[creator] = 'team_owner';
      this._owner = creator;
    }
    const memberIds = new Set(Object.keys(users));
    const next: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(users)) {
      next[key] = await this._mapEntry(key, value, memberIds);
    }
    await this._team.set(
      { users: next, version: CURRENT_TEAM_VERSION, allowedToDelete: this._owner === undefined ? [] : [this._owner] },
      { merge: true },
    );
  }

  /** The new value of one entry; a field delete for an entry that leaves the member map. */
  private async _mapEntry(key: string, value: unknown, memberIds: ReadonlySet<string>): Promise<unknown> {
    const role = Roles_.fromValue(typeof value === 'string' ? value : null);
    switch (role) {
      case Roles.Admin:
        if (this._owner !== undefined) return 'team_admin';
        this._owner = key;
        return 'team_owner';
      case Roles.Coach:
        return 'team_admin';
      case Roles.Member:
        return (await this._isParent(key, memberIds)) ? 'parent' : 'other';
      case Roles.Player:
        return (await this._addLegacyPlayer(key)) ? 'player' : 'other';
      case Roles.ChildPlayer:
        await this._addLegacyChild(key);
        return FieldValue.delete();
      case Roles.None:
        return typeof value === 'string' && KEPT_ROLE_IDS.has(value) ? value : 'other';
    }
  }

  private async _isParent(userId: string, memberIds: ReadonlySet<string>): Promise<boolean> {
    const stored = await this._db.collection('users').doc(userId).get();
    const children = stored.exists ? stored.data()?.['children'] : undefined;
    if (children === undefined || children === null) return false;
    if (!Array.isArray(children)) throw new TypeError(`The user ${userId} has a "children" value that is not a list.`);
    return children.some((childId) => typeof childId === 'string' && memberIds.has(childId));
  }

  private async _addLegacyPlayer(userId: string): Promise<boolean> {
    const stored = await this._db.collection('users').doc(userId).get();
    const data = stored.exists ? stored.data() : undefined;
    if (data === undefined) return false;
    const user = UserDocument.fromMap(userId, data);
    await this._addPlayerOnce(
      legacyPlayerId(userId),
      new PlayerDocument('', {
        contactIds: [],
        creatorId: userId,
        firstName: user.info?.firstName ?? 'Unknown',
        lastName: user.info?.lastName ?? 'Unknown',
        playerId: userId,
        detail: user.detail,
      }),
    );
    return true;
  }

  private async _addLegacyChild(childId: string): Promise<void> {
    const stored = await this._db.collection('children').doc(childId).get();
    const data = stored.exists ? stored.data() : undefined;
    if (data === undefined) return;
    const child = ChildDocument.fromMap(childId, data);
    await this._addPlayerOnce(
      legacyChildPlayerId(childId),
      new PlayerDocument('', {
        contactIds: [...(child.associatedParentIds ?? [])],
        creatorId: child.creatorID,
        firstName: child.firstName,
        lastName: child.lastName,
        detail: child.detail,
      }),
    );
  }

  /** Adds the player unless an earlier run already did. */
  private async _addPlayerOnce(id: string, player: PlayerDocument): Promise<void> {
    const ref = this._team.collection('players').doc(id);
    if ((await ref.get()).exists) return;
    await ref.set(player.toFirebaseMap());
  }
}

/**
 * Migrates one old-format team in place after saving a copy of it. Only a failed first read of the
 * team fails; any later failure is reported and leaves the team in its old format for a later run.
 */
export async function migrateTeamFormat(db: Firestore, teamId: string, crashReporter: CrashReporter): Promise<void> {
  const team = db.collection('teams').doc(teamId);
  const snapshot = await team.get();
  const map = (snapshot.exists ? snapshot.data() : undefined) ?? {};
  try {
    await new TeamFormatMigration(db, team).run(map);
  } catch (error) {
    await crashReporter
      .recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false })
      .catch(() => {});
  }
}
