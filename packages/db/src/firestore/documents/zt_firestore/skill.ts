/*
 * Builds a read-only skill from the map of a search hit, three levels deep: the skill holds items,
 * and an item holds coaching points. Reading runs from the top down, each level wrapping its own
 * map in a ContentReader and passing list entries to the next level's fromMap, so a type error in
 * an item ends the read of the whole skill. Equality and hashes cover the same levels.
 */
import type { Timestamp } from '@halvarden/cloud_client';
import type { FirestoreMap } from '../map_reader';
import { ContentReader } from './content_reader';
import { hashValues, valuesEqual } from './value_equality';

/** One coaching point of a key performance item. */
export class SkillCoachingPoint {
  constructor(readonly name: string | undefined) {}

  static fromMap(map: FirestoreMap): SkillCoachingPoint {
    // A map without a name still gives a point, with name undefined.
    return new SkillCoachingPoint(new ContentReader(map, 'SkillCoachingPoint').string('name'));
  }

  isEqual(other: unknown): boolean {
    return other instanceof SkillCoachingPoint && this.name === other.name;
  }

  get hashCode(): number {
    return hashValues([this.name]);
  }
}

/** One key performance item of a skill, with its coaching points. */
export class SkillKPI {
  constructor(
    readonly name: string | undefined,
    readonly ages: readonly number[] | undefined,
    readonly coachingPoints: readonly SkillCoachingPoint[],
  ) {}

  static fromMap(map: FirestoreMap): SkillKPI {
    // An item without coaching_points gets an empty list, but a value that is not a list, such as
    // the text 'Wide', throws a TypeError.
    const reader = new ContentReader(map, 'SkillKPI');
    return new SkillKPI(
      reader.string('name'),
      reader.integerList('ages'),
      reader.mapList('coaching_points', (point) => SkillCoachingPoint.fromMap(point)),
    );
  }

  isEqual(other: unknown): boolean {
    // The two lists pair the fields by position, so they must name them in the same order, and
    // hashCode must use the same three. The comparison goes into the nested lists: separately read
    // points named 'Wide' match, 'Wide' and 'Narrow' do not.
    return (
      other instanceof SkillKPI &&
      valuesEqual([this.name, this.ages, this.coachingPoints], [other.name, other.ages, other.coachingPoints])
    );
  }

  get hashCode(): number {
    return hashValues([this.name, this.ages, this.coachingPoints]);
  }
}

/** The fields of a skill besides its id. */
export interface SkillFields {
  /**
   * Required, unlike the other fields, so code that uses a skill needs no check for an undefined
   * name.
   */
  name: string;
  ages?: readonly number[] | undefined;
  types?: readonly number[] | undefined;
  /** Keys of the organisation's table of skill categories. */
  categories?: readonly number[] | undefined;
  thumbUrl?: string | undefined;
  created?: Timestamp | undefined;
  status?: string | undefined;
  orgId?: string | undefined;
  mediaUrl?: string | undefined;
  mediaType?: string | undefined;
  kpi?: readonly SkillKPI[] | undefined;
}

/** A skill item, read from a search hit. */
export class Skill {
  readonly name: string;
  readonly ages: readonly number[] | undefined;
  readonly types: readonly number[] | undefined;
  readonly categories: readonly number[] | undefined;
  readonly thumbUrl: string | undefined;
  readonly created: Timestamp | undefined;
  readonly status: string | undefined;
  readonly orgId: string | undefined;
  readonly mediaUrl: string | undefined;
  readonly mediaType: string | undefined;
  readonly kpi: readonly SkillKPI[];

  constructor(
    readonly id: string,
    fields: SkillFields,
  ) {
    this.name = fields.name;
    this.ages = fields.ages;
    this.types = fields.types;
    this.categories = fields.categories;
    this.thumbUrl = fields.thumbUrl;
    this.created = fields.created;
    this.status = fields.status;
    this.orgId = fields.orgId;
    this.mediaUrl = fields.mediaUrl;
    this.mediaType = fields.mediaType;
    // Callers may leave kpi out and get an empty list; ages, types and categories stay undefined
    // when absent.
    this.kpi = fields.kpi ?? [];
  }

  /** Reads a search hit's source. */
  static fromMap(id: string, map: FirestoreMap): Skill {
    // The name goes through anyAsText, so a stored 9 becomes '9'; the other text fields use the
    // reader's string method.
    const reader = new ContentReader(map, 'Skill');
    return new Skill(id, {
      name: reader.anyAsText('name'),
      ages: reader.integerList('ages'),
      types: reader.integerList('types'),
      categories: reader.integerList('categories'),
      thumbUrl: reader.string('thumb_url'),
      created: reader.when('created'),
      status: reader.string('status'),
      orgId: reader.string('org_id'),
      mediaUrl: reader.string('media_url'),
      mediaType: reader.string('media_type'),
      kpi: reader.mapList('kpi', (item) => SkillKPI.fromMap(item)),
    });
  }

  /**
   * A field left out of this list would be ignored by isEqual and hashCode alike, and two skills
   * differing just there would count as equal.
   */
  private get _equalityFields(): unknown[] {
    return [
      this.id,
      this.name,
      this.ages,
      this.types,
      this.categories,
      this.thumbUrl,
      this.created,
      this.status,
      this.orgId,
      this.mediaUrl,
      this.mediaType,
      this.kpi,
    ];
  }

  /** Equal when every field is equal. */
  isEqual(other: unknown): boolean {
    // The type test comes first, so null or an object of another class gives false before the
    // getter is read.
    return other instanceof Skill && valuesEqual(this._equalityFields, other._equalityFields);
  }

  get hashCode(): number {
    return hashValues(this._equalityFields);
  }
}
