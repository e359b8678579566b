/*
 * Turns the untyped map of a search hit into a read-only play with value equality. Play.fromMap
 * hands the map to a ContentReader, which looks up snake_case keys and checks types, and the
 * entries of the notes list go through PlayNotes.fromMap; the results reach the constructor as one
 * fields object. Equality and hash both work from a single private list of values, so a new field
 * has to be added there as well as in the fields type, the constructor and the reader call.
 */
import type { Timestamp } from '@halvarden/cloud_client';
import type { FirestoreMap } from '../map_reader';
import { ContentReader } from './content_reader';
import { hashValues, valuesEqual } from './value_equality';

/** One note of a play: a heading and its text, either of which may hold markup. */
export class PlayNotes {
  constructor(
    readonly header: string | undefined,
    readonly desc: string | undefined,
  ) {}

  /**
   * A missing key gives undefined, so { header: 'Timing' } becomes a note with a header and no
   * desc.
   */
  static fromMap(map: FirestoreMap): PlayNotes {
    const reader = new ContentReader(map, 'PlayNotes');
    return new PlayNotes(reader.string('header'), reader.string('desc'));
  }

  isEqual(other: unknown): boolean {
    // Strict comparison is enough because both fields are text or undefined. The instanceof test
    // makes null, or a plain object with the same keys, unequal instead of an error.
    return other instanceof PlayNotes && this.header === other.header && this.desc === other.desc;
  }

  get hashCode(): number {
    // Takes the same two fields as isEqual, so that equal notes get equal hashes; keep both in
    // step.
    return hashValues([this.header, this.desc]);
  }
}

/** The fields of a play besides its id. */
export interface PlayFields {
  /**
   * The keys are optional and also accept an explicit undefined, since fromMap names them even
   * when the hit lacks the value.
   */
  name?: string | undefined;
  access?: string | undefined;
  mediaFileName?: string | undefined;
  mediaUrl?: string | undefined;
  mediaType?: string | undefined;
  orgId?: string | undefined;
  orgName?: string | undefined;
  /** The side of the ball: "offence" or "defence". */
  playType?: string | undefined;
  /** A key of the organisation's table of player counts. */
  players?: number | undefined;
  ages?: readonly number[] | undefined;
  types?: readonly number[] | undefined;
  playSubType?: readonly string[] | undefined;
  playTypeOption?: Readonly<Record<string, string>> | undefined;
  tags?: Readonly<Record<string, string>> | undefined;
  notes?: readonly PlayNotes[] | undefined;
  created?: Timestamp | undefined;
  thumbUrl?: string | undefined;
}

/** A play of the playbook, read from a search hit. */
export class Play {
  readonly name: string | undefined;
  readonly access: string | undefined;
  readonly mediaFileName: string | undefined;
  readonly mediaUrl: string | undefined;
  readonly mediaType: string | undefined;
  readonly orgId: string | undefined;
  readonly orgName: string | undefined;
  readonly playType: string | undefined;
  readonly players: number | undefined;
  readonly ages: readonly number[] | undefined;
  readonly types: readonly number[] | undefined;
  readonly playSubType: readonly string[] | undefined;
  readonly playTypeOption: Readonly<Record<string, string>> | undefined;
  readonly tags: Readonly<Record<string, string>> | undefined;
  /**
   * Never undefined, unlike ages or types, so it can be looped over without a check.
   */
  readonly notes: readonly PlayNotes[];
  readonly created: Timestamp | undefined;
  readonly thumbUrl: string | undefined;

  constructor(
    readonly id: string,
    fields: PlayFields,
  ) {
    this.name = fields.name;
    this.access = fields.access;
    this.mediaFileName = fields.mediaFileName;
    this.mediaUrl = fields.mediaUrl;
    this.mediaType = fields.mediaType;
    this.orgId = fields.orgId;
    this.orgName = fields.orgName;
    this.playType = fields.playType;
    this.players = fields.players;
    this.ages = fields.ages;
    this.types = fields.types;
    this.playSubType = fields.playSubType;
    this.playTypeOption = fields.playTypeOption;
    this.tags = fields.tags;
    // A caller may leave notes out and gets an empty list; the other lists keep undefined, so
    // absent stays distinct from empty. Lists and maps are taken over without a copy, so the
    // caller must not change them afterwards.
    this.notes = fields.notes ?? [];
    this.created = fields.created;
    this.thumbUrl = fields.thumbUrl;
  }

  /** Reads a search hit's source. */
  static fromMap(id: string, map: FirestoreMap): Play {
    const reader = new ContentReader(map, 'Play');
    // One bad field fails the whole read: players: '7' throws a TypeError instead of being
    // converted. The created field goes through when, which accepts a plain count of seconds such
    // as 1_790_000_000.
    return new Play(id, {
      name: reader.string('name'),
      access: reader.string('access'),
      mediaFileName: reader.string('media_file_name'),
      mediaUrl: reader.string('media_url'),
      mediaType: reader.string('media_type'),
      orgId: reader.string('org_id'),
      orgName: reader.string('org_name'),
      playType: reader.string('play_type'),
      players: reader.integer('players'),
      ages: reader.integerList('ages'),
      types: reader.integerList('types'),
      playSubType: reader.textList('play_sub_type'),
      playTypeOption: reader.textMap('play_type_option'),
      tags: reader.textMap('tags'),
      notes: reader.mapList('notes', (note) => PlayNotes.fromMap(note)),
      created: reader.when('created'),
      thumbUrl: reader.string('thumb_url'),
    });
  }

  /**
   * Feeds both isEqual and hashCode. The id is part of it, so the same hit read under two ids
   * gives unequal plays.
   */
  private get _equalityFields(): unknown[] {
    return [
      this.id,
      this.name,
      this.access,
      this.mediaFileName,
      this.mediaUrl,
      this.mediaType,
      this.orgId,
      this.orgName,
      this.playType,
      this.players,
      this.ages,
      this.types,
      this.playSubType,
      this.playTypeOption,
      this.tags,
      this.notes,
      this.created,
      this.thumbUrl,
    ];
  }

  /** Equal when every field is equal. */
  isEqual(other: unknown): boolean {
    // TypeScript privacy is per class, not per object, so the other play's private getter can be
    // read here once instanceof has narrowed the type.
    return other instanceof Play && valuesEqual(this._equalityFields, other._equalityFields);
  }

  get hashCode(): number {
    return hashValues(this._equalityFields);
  }
}
