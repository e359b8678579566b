import type { FirestoreMap } from '../map_reader';
import { ContentReader } from './content_reader';
import { DrillData } from './drill_data';
import { hashValues, valuesEqual } from './value_equality';

/** A player group of a period: its name and the drills it runs, in order. */
export class PracticePlanSubSection {
  constructor(
    readonly name: string,
    /** The group's own list; the period's editing operations change it in place. */
    readonly drills: DrillData[],
  ) {}

  static builder(args: { drills: readonly DrillData[]; name: string }): PracticePlanSubSection {
    return new PracticePlanSubSection(args.name, [...args.drills]);
  }

  /** Reads a stored group: no name reads as the empty text, no drills as an empty list. */
  static fromMap(map: FirestoreMap): PracticePlanSubSection {
    const reader = new ContentReader(map, 'PracticePlanSubSection');
    return new PracticePlanSubSection(
      reader.textDefault('name'),
      reader.mapList('drills', (drill) => DrillData.fromMap(drill)),
    );
  }

  toMap(): FirestoreMap {
    return { name: this.name, drills: this.drills.map((drill) => drill.toMap()) };
  }

  /** Equal in value: the same name and equal drills in the same order. */
  isEqual(other: unknown): boolean {
    return (
      other instanceof PracticePlanSubSection && this.name === other.name && valuesEqual(this.drills, other.drills)
    );
  }

  get hashCode(): number {
    return hashValues([this.name, this.drills]);
  }
}
