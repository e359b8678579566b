import { dequal } from 'dequal';
import { DocumentDetail } from '../document_detail';
import { hashValues } from '../zt_firestore/value_equality';
import { MapReader, type FirestoreMap } from '../map_reader';
import { CURRENT_TEAM_VERSION, isBeforeCurrentVersion, readStringMap } from './team_values';

/** The values a team is made of; every one may be absent. */
export interface TeamValues {
  teamName?: string | undefined;
  ageGroup?: number | undefined;
  gameType?: number | undefined;
  code?: string | undefined;
  detail?: DocumentDetail | undefined;
  users?: Readonly<Record<string, string>> | undefined;
  associatedOrganization?: string | undefined;
  creatorID?: string | undefined;
  teamLogo?: string | undefined;
  teamColor?: string | undefined;
  muteTwoHourReminder?: readonly string[] | undefined;
  muteTwentyFourHourReminder?: readonly string[] | undefined;
  teamOpenCount?: number | undefined;
  version?: string | undefined;
  allowedToDelete?: readonly string[] | undefined;
  organization?: string | undefined;
  season?: string | undefined;
  headCoach?: string | undefined;
  tags?: Readonly<Record<string, string>> | undefined;
}

/** The named values a new team is built from. */
export interface TeamBuilderValues {
  teamName: string;
  ageGroup: number;
  gameType: number;
  code: string;
  creatorID: string;
  teamColor?: string | undefined;
  teamLogo?: string | undefined;
}

const RECORD = 'TeamDocument';

/** One team of "teams": name, lookups, join code, members with their roles and reminder mute lists. */
export class TeamDocument implements TeamValues {
  declare readonly teamName?: string;
  declare readonly ageGroup?: number;
  declare readonly gameType?: number;
  declare readonly code?: string;
  declare readonly detail?: DocumentDetail;
  declare readonly users?: Readonly<Record<string, string>>;
  declare readonly associatedOrganization?: string;
  declare readonly creatorID?: string;
  declare readonly teamLogo?: string;
  declare readonly teamColor?: string;
  declare readonly muteTwoHourReminder?: readonly string[];
  declare readonly muteTwentyFourHourReminder?: readonly string[];
  declare readonly teamOpenCount?: number;
  declare readonly version?: string;
  declare readonly allowedToDelete?: readonly string[];
  declare readonly organization?: string;
  declare readonly season?: string;
  declare readonly headCoach?: string;
  declare readonly tags?: Readonly<Record<string, string>>;

  constructor(
    /** The document id; absent on a team made by the builder until it is stored. */
    readonly id: string | undefined,
    values: TeamValues,
  ) {
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
  }

  /** Reads a stored team; a value of the wrong type fails with a type error. */
  static fromMap(id: string, map: FirestoreMap): TeamDocument {
    const r = new MapReader(map, RECORD);
    const detail = Object.hasOwn(map, 'detail') ? DocumentDetail.fromMap(map['detail']) : undefined;
    return new TeamDocument(id, {
      teamName: r.string('teamName'),
      ageGroup: r.integer('ageGroup'),
      gameType: r.integer('gameType'),
      code: r.string('code'),
      detail,
      users: readStringMap(r, RECORD, 'users'),
      associatedOrganization: r.string('associatedOrganization'),
      creatorID: r.string('creatorID'),
      teamLogo: r.string('teamLogo'),
      teamColor: r.string('teamColor'),
      muteTwoHourReminder: r.stringList('muteTwoHourReminder'),
      muteTwentyFourHourReminder: r.stringList('muteTwentyFourHourReminder'),
      teamOpenCount: r.integer('teamOpenCount'),
      version: r.string('version'),
      allowedToDelete: r.stringList('allowedToDelete'),
      organization: r.string('organization'),
      season: r.string('season'),
      headCoach: r.string('headCoach'),
      tags: readStringMap(r, RECORD, 'tags'),
    });
  }

  /** A new team with the creator as its only member and owner, in the current format, created now. */
  static builder(values: TeamBuilderValues): TeamDocument {
    return new TeamDocument(undefined, {
      ...values,
      users: { [values.creatorID]: 'team_owner' },
      allowedToDelete: [values.creatorID],
      version: CURRENT_TEAM_VERSION,
      detail: DocumentDetail.builder(),
    });
  }

  /** The stored form with all nineteen keys, null for absent values. */
  toFirebaseMap(): FirestoreMap {
    return {
      teamName: this.teamName ?? null,
      ageGroup: this.ageGroup ?? null,
      gameType: this.gameType ?? null,
      code: this.code ?? null,
      detail: this.detail?.toFirebaseMap() ?? null,
      users: this.users === undefined ? null : { ...this.users },
      associatedOrganization: this.associatedOrganization ?? null,
      creatorID: this.creatorID ?? null,
      teamLogo: this.teamLogo ?? null,
      teamColor: this.teamColor ?? null,
      muteTwoHourReminder: this.muteTwoHourReminder === undefined ? null : [...this.muteTwoHourReminder],
      muteTwentyFourHourReminder:
        this.muteTwentyFourHourReminder === undefined ? null : [...this.muteTwentyFourHourReminder],
      teamOpenCount: this.teamOpenCount ?? null,
      version: this.version ?? null,
      allowedToDelete: this.allowedToDelete === undefined ? null : [...this.allowedToDelete],
      organization: this.organization ?? null,
      season: this.season ?? null,
      headCoach: this.headCoach ?? null,
      tags: this.tags === undefined ? null : { ...this.tags },
    };
  }

  /** The role id the member map gives the user, if any. */
  roleIdOfUser(userId: string): string | undefined {
    const users = this.users;
    return users !== undefined && Object.hasOwn(users, userId) ? users[userId] : undefined;
  }

  /** Whether the user may delete the team. */
  canDeleteTeam(userId: string): boolean {
    return this.allowedToDelete?.includes(userId) ?? false;
  }

  /** Whether the team is stored in a format before the current one and needs migrating. */
  get isOldFormat(): boolean {
    return this.version === undefined || isBeforeCurrentVersion(this.version);
  }

  /** The values that count for equality: every value but "tags"; times compare by the microsecond. */
  private get _equalityValues(): readonly unknown[] {
    return [
      this.id,
      this.teamName,
      this.ageGroup,
      this.gameType,
      this.code,
      this.associatedOrganization,
      this.detail && [this.detail.created?.toMicros(), this.detail.archived?.toMicros()],
      this.creatorID,
      this.users,
      this.teamColor,
      this.teamLogo,
      this.muteTwentyFourHourReminder,
      this.muteTwoHourReminder,
      this.teamOpenCount,
      this.version,
      this.allowedToDelete,
      this.organization,
      this.season,
      this.headCoach,
    ];
  }

  /** Value equality over every value but "tags". */
  isEqual(other: unknown): boolean {
    return other instanceof TeamDocument && dequal(this._equalityValues, other._equalityValues);
  }

  /** A hash over the values equality reads: equal teams hash alike. */
  get hashCode(): number {
    return hashValues(this._equalityValues);
  }
}
