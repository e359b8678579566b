import { Timestamp } from '@halvarden/cloud_client';
import type { FirestoreMap } from '../map_reader';
import { ContentReader } from './content_reader';
import { PracticePlanSection } from './practice_plan_section';
import { hashValues, valuesEqual } from './value_equality';

/** The fields of a practice plan besides its id and origin. */
export interface PracticePlanFields {
  name: string;
  author: string;
  order?: number | undefined;
  ages?: readonly number[] | undefined;
  types?: readonly number[] | undefined;
  orgId?: string | undefined;
  orgName?: string | undefined;
  customerId?: string | undefined;
  sections?: PracticePlanSection[] | undefined;
  created?: Timestamp | undefined;
  updated?: Timestamp | undefined;
}

/** A practice plan of the organisation's library, or a member's own plan. */
export class PracticePlan {
  readonly name: string;
  /** The user id of the member who made an own plan; empty for library plans. */
  readonly author: string;
  readonly order: number | undefined;
  readonly ages: readonly number[] | undefined;
  readonly types: readonly number[] | undefined;
  readonly orgId: string | undefined;
  readonly orgName: string | undefined;
  /** Read from library plans only; never written. */
  readonly customerId: string | undefined;
  /** The periods, in order; the plan editor changes their groups in place. */
  readonly sections: PracticePlanSection[];
  readonly created: Timestamp | undefined;
  readonly updated: Timestamp | undefined;

  constructor(
    /** The document id; empty for a plan not stored yet. */
    readonly id: string,
    fields: PracticePlanFields,
    readonly isCustom: boolean,
  ) {
    this.name = fields.name;
    this.author = fields.author;
    this.order = fields.order;
    this.ages = fields.ages;
    this.types = fields.types;
    this.orgId = fields.orgId;
    this.orgName = fields.orgName;
    this.customerId = fields.customerId;
    this.sections = fields.sections ?? [];
    this.created = fields.created;
    this.updated = fields.updated;
  }

  /** Reads a stored plan. */
  static fromMap(id: string, map: FirestoreMap, isCustom: boolean): PracticePlan {
    const reader = new ContentReader(map, 'PracticePlan');
    return new PracticePlan(
      id,
      {
        ages: reader.integerList('ages'),
        types: reader.integerList('types'),
        name: reader.textDefault('name'),
        order: reader.integer('order'),
        orgId: reader.string('org_id'),
        orgName: reader.string('org_name'),
        customerId: reader.string('customer_id'),
        sections: reader.mapList('sections', (section) => PracticePlanSection.fromMap(section)),
        author: reader.textDefault('author'),
        created: reader.timestamp('created'),
        updated: reader.timestamp('updated'),
      },
      isCustom,
    );
  }

  /**
   * A member's own plan, updated now. The editor passes the id and creation time of the plan it
   * saves over; a new plan gets neither and is created now.
   */
  static builder(args: {
    author: string;
    name: string;
    sections: readonly PracticePlanSection[];
    created?: Timestamp | undefined;
    id?: string | undefined;
  }): PracticePlan {
    const now = Timestamp.now();
    return new PracticePlan(
      args.id ?? '',
      {
        author: args.author,
        name: args.name,
        sections: [...args.sections],
        created: args.created ?? now,
        updated: now,
      },
      true,
    );
  }

  /** The stored form of an own plan; the id, origin, organisation and customer are not written. */
  toMap(): FirestoreMap {
    return {
      name: this.name,
      author: this.author,
      order: this.order ?? null,
      ages: this.ages === undefined ? null : [...this.ages],
      types: this.types === undefined ? null : [...this.types],
      sections: this.sections.map((section) => section.toMap()),
      created: this.created ?? null,
      updated: this.updated ?? null,
    };
  }

  private get _equalityFields(): unknown[] {
    return [
      this.id,
      this.ages,
      this.types,
      this.name,
      this.order,
      this.orgId,
      this.orgName,
      this.customerId,
      this.sections,
      this.author,
      this.isCustom,
      this.created,
      this.updated,
    ];
  }

  /** Equal when every field is equal, periods compared in value. */
  isEqual(other: unknown): boolean {
    return other instanceof PracticePlan && valuesEqual(this._equalityFields, other._equalityFields);
  }

  get hashCode(): number {
    return hashValues(this._equalityFields);
  }
}
