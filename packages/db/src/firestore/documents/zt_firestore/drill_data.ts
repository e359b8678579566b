import type { FirestoreMap } from '../map_reader';
import { ContentReader } from './content_reader';
import { hashValues } from './value_equality';

/** A drill as a practice plan lists it: its id, whether it is a member's own, and its name when added. */
export class DrillData {
  constructor(
    /** A library drill's id, or a member's own drill's id when `isCustom`. */
    readonly id: string,
    readonly isCustom: boolean,
    readonly name: string,
  ) {}

  static builder(args: { id: string; isCustom: boolean; name: string }): DrillData {
    return new DrillData(args.id, args.isCustom, args.name);
  }

  /** Reads a stored reference: no id reads as the empty text, no flag as not custom. */
  static fromMap(map: FirestoreMap): DrillData {
    const reader = new ContentReader(map, 'DrillData');
    return new DrillData(reader.textDefault('id'), reader.boolean('isCustom') ?? false, reader.anyAsText('name'));
  }

  toMap(): FirestoreMap {
    return { name: this.name, id: this.id, isCustom: this.isCustom };
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof DrillData && this.id === other.id && this.isCustom === other.isCustom && this.name === other.name
    );
  }

  get hashCode(): number {
    return hashValues([this.name, this.id, this.isCustom]);
  }
}
