/*
 * Turns stored maps and search hits into drill values and turns a member's own drill back into a
 * stored map. Data comes in through `fromMap` or `builder`, both of which end in the constructor,
 * and leaves through `toFirebaseMap`. The id and the origin travel beside the map, not in it, so
 * whoever reads a drill must supply them. Equality and hash share one list of values, which keeps
 * them consistent.
 */
import { Timestamp } from '@halvarden/cloud_client';
import type { FirestoreMap } from '../map_reader';
import { ContentReader } from './content_reader';
import { hashValues, valuesEqual } from './value_equality';

/** The fields of a drill besides its id and origin. */
export interface DrillFields {
  /**
   * The one required field: `fromMap` fills it with the empty text when the key is absent and with
   * the text form of a value of another type.
   */
  name: string;
  /**
   * This and the next two texts are read leniently. A stored number such as 12 reads as undefined,
   * and a later write puts null in its place.
   */
  coachingPoints?: string | undefined;
  description?: string | undefined;
  variations?: string | undefined;
  /**
   * From here on the text fields are strict: a value of another type makes `fromMap` throw, so no
   * drill is returned at all.
   */
  mediaFileName?: string | undefined;
  mediaUrl?: string | undefined;
  mediaType?: string | undefined;
  orgId?: string | undefined;
  orgName?: string | undefined;
  /**
   * Undefined and an empty list are different states: the first is written as null, the second as
   * an empty list.
   */
  ages?: readonly number[] | undefined;
  skills?: readonly number[] | undefined;
  positions?: readonly number[] | undefined;
  skillFocus?: readonly string[] | undefined;
  types?: readonly number[] | undefined;
  addUserId?: string | undefined;
  /**
   * A search hit may give whole seconds and a stored drill a timestamp; both arrive here as a
   * `Timestamp`. A value that is neither, such as text, leaves it undefined without failing the
   * read.
   */
  created?: Timestamp | undefined;
  thumbUrl?: string | undefined;
}

/** What a member fills in for a drill of their own. */
export interface DrillBuilderArgs {
  /**
   * Required here although optional in `DrillFields`, so a drill made by the builder names its
   * member.
   */
  addUserId: string;
  coachingPoints?: string | undefined;
  description?: string | undefined;
  mediaUrl?: string | undefined;
  mediaType?: string | undefined;
  name: string;
  thumbUrl?: string | undefined;
  variations?: string | undefined;
}

/** A drill of the organisation's library, a search hit, or a member's own drill. */
export class Drill {
  /**
   * The properties repeat the names and types of `DrillFields`, which lets an existing drill be
   * passed as the fields of a new one, for example to give it another id.
   */
  readonly name: string;
  readonly coachingPoints: string | undefined;
  readonly description: string | undefined;
  readonly variations: string | undefined;
  readonly mediaFileName: string | undefined;
  readonly mediaUrl: string | undefined;
  readonly mediaType: string | undefined;
  readonly orgId: string | undefined;
  readonly orgName: string | undefined;
  readonly ages: readonly number[] | undefined;
  readonly skills: readonly number[] | undefined;
  readonly positions: readonly number[] | undefined;
  readonly skillFocus: readonly string[] | undefined;
  readonly types: readonly number[] | undefined;
  readonly addUserId: string | undefined;
  readonly created: Timestamp | undefined;
  readonly thumbUrl: string | undefined;

  constructor(
    /** The document id or search hit id; empty for a drill not stored yet. */
    readonly id: string,
    fields: DrillFields,
    readonly isCustom = false,
  ) {
    this.name = fields.name;
    this.coachingPoints = fields.coachingPoints;
    this.description = fields.description;
    this.variations = fields.variations;
    this.mediaFileName = fields.mediaFileName;
    this.mediaUrl = fields.mediaUrl;
    this.mediaType = fields.mediaType;
    this.orgId = fields.orgId;
    this.orgName = fields.orgName;
    // The lists are kept by reference, not copied. A caller must not change an array after passing
    // it in, because equality and the hash would change with it.
    this.ages = fields.ages;
    this.skills = fields.skills;
    this.positions = fields.positions;
    this.skillFocus = fields.skillFocus;
    this.types = fields.types;
    this.addUserId = fields.addUserId;
    this.created = fields.created;
    this.thumbUrl = fields.thumbUrl;
  }

  /** Reads a stored drill or a search hit's source. */
  static fromMap(id: string, map: FirestoreMap, isCustom = false): Drill {
    // The record name goes into the reader's error messages, for example `Drill: "ages[0]" must be
    // an integer.` for ages of ["1"].
    const reader = new ContentReader(map, 'Drill');
    return new Drill(
      id,
      {
        name: reader.anyAsText('name'),
        coachingPoints: reader.lenientText('coaching_points'),
        description: reader.lenientText('description'),
        variations: reader.lenientText('variations'),
        mediaFileName: reader.string('media_file_name'),
        mediaUrl: reader.string('media_url'),
        mediaType: reader.string('media_type'),
        orgId: reader.string('org_id'),
        orgName: reader.string('org_name'),
        ages: reader.integerList('ages'),
        skills: reader.integerList('skills'),
        positions: reader.integerList('positions'),
        skillFocus: reader.textList('skill_focus'),
        types: reader.integerList('types'),
        addUserId: reader.string('add_user_id'),
        created: reader.when('created'),
        thumbUrl: reader.string('thumb_url'),
      },
      isCustom,
    );
  }

  /** A new drill of a member's own, created now and not stored yet. */
  static builder(args: DrillBuilderArgs): Drill {
    // `created` follows the spread so that the current time wins over a property of the same name
    // in `args`. Fields the arguments do not offer, such as `orgId` and `ages`, stay undefined,
    // and the id stays empty until the stored drill is read back with its real one.
    return new Drill('', { ...args, created: Timestamp.now() }, true);
  }

  /** The stored form of a member's own drill: all 17 keys, null for absent values. */
  toFirebaseMap(): FirestoreMap {
    // Copies the list so that changing the returned map cannot change the drill. Absent becomes
    // null, while an empty list stays an empty list.
    const list = <T>(values: readonly T[] | undefined): T[] | null => (values === undefined ? null : [...values]);
    // The keys must match those `fromMap` reads, or a value would be lost on the way back. The id
    // and `isCustom` are left out and have to be passed to `fromMap` again.
    return {
      name: this.name,
      coaching_points: this.coachingPoints ?? null,
      description: this.description ?? null,
      variations: this.variations ?? null,
      media_file_name: this.mediaFileName ?? null,
      media_url: this.mediaUrl ?? null,
      media_type: this.mediaType ?? null,
      org_id: this.orgId ?? null,
      org_name: this.orgName ?? null,
      ages: list(this.ages),
      skills: list(this.skills),
      skill_focus: list(this.skillFocus),
      positions: list(this.positions),
      types: list(this.types),
      add_user_id: this.addUserId ?? null,
      created: this.created ?? null,
      thumb_url: this.thumbUrl ?? null,
    };
  }

  /**
   * Each value has a fixed position, with undefined holding the place of an absent one, so two
   * drills can be compared pairwise. A new field must be added here too; otherwise drills that
   * differ only in that field would count as equal.
   */
  private get _equalityFields(): unknown[] {
    return [
      this.id,
      this.name,
      this.coachingPoints,
      this.description,
      this.variations,
      this.mediaFileName,
      this.mediaUrl,
      this.mediaType,
      this.orgId,
      this.orgName,
      this.ages,
      this.skills,
      this.positions,
      this.skillFocus,
      this.types,
      this.addUserId,
      this.created,
      this.isCustom,
      this.thumbUrl,
    ];
  }

  /** Equal when every field is equal, the id and origin included. */
  isEqual(other: unknown): boolean {
    // The `instanceof` test comes first: it turns null and plain objects away with false, and it
    // lets the private list of the other drill be read. A stored copy of a built drill is not
    // equal to it, because the ids differ.
    return other instanceof Drill && valuesEqual(this._equalityFields, other._equalityFields);
  }

  /** A hash over the fields that equality compares. */
  get hashCode(): number {
    // Worked out again on each access from the same list as `isEqual`, so equal drills give equal
    // hashes. The reverse does not hold: an equal hash alone does not prove that two drills are
    // equal.
    return hashValues(this._equalityFields);
  }
}
