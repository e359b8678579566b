import type { FirestoreMap } from '../map_reader';
import { ContentReader, textForm } from './content_reader';
import type { DrillData } from './drill_data';
import { PracticePlanSubSection } from './practice_plan_sub_section';
import { hashValues, valuesEqual } from './value_equality';

const REAL_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A stored duration: absent reads as 0, a number or numeric text as that number, other text as absent. */
function readDuration(value: unknown): number | undefined {
  const text = (value === undefined ? '0' : textForm(value)).trim();
  return REAL_NUMBER.test(text) ? Number(text) : undefined;
}

function isIndexIn(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

/**
 * Moves an item of a list in place, with the positions of a drag-to-reorder list: `newIndex` counts the
 * gaps between the items before the move, so moving the first of three to the end arrives as (0, 3); a
 * new index beyond the list is its end. An old index outside the list, or a negative new one, changes nothing.
 */
export function reorderList<T>(items: T[], oldIndex: number, newIndex: number): void {
  if (!isIndexIn(oldIndex, items.length) || !Number.isInteger(newIndex) || newIndex < 0) return;
  let target = Math.min(newIndex, items.length);
  if (oldIndex < target) target -= 1;
  const [moved] = items.splice(oldIndex, 1);
  if (moved !== undefined) items.splice(target, 0, moved);
}

/**
 * A period of a practice plan: its name, its length in minutes and its player groups. The editing
 * operations find a group by identity, so of two equal groups only the one given changes; a group
 * that is not in the period, or a position outside its drills, changes nothing.
 */
export class PracticePlanSection {
  constructor(
    readonly name: string,
    /** Minutes; absent when the stored text was not a number. */
    readonly duration: number | undefined,
    readonly subSections: PracticePlanSubSection[],
  ) {}

  static builder(args: {
    duration: number | undefined;
    name: string;
    subSections: readonly PracticePlanSubSection[];
  }): PracticePlanSection {
    return new PracticePlanSection(args.name, args.duration, [...args.subSections]);
  }

  /** Reads a stored period. */
  static fromMap(map: FirestoreMap): PracticePlanSection {
    const reader = new ContentReader(map, 'PracticePlanSection');
    return new PracticePlanSection(
      reader.textDefault('name'),
      readDuration(reader.raw('duration')),
      reader.mapList('subSections', (group) => PracticePlanSubSection.fromMap(group)),
    );
  }

  toMap(): FirestoreMap {
    return {
      name: this.name,
      duration: this.duration ?? null,
      subSections: this.subSections.map((group) => group.toMap()),
    };
  }

  /** Appends a new, empty player group. */
  createSubSection(name: string): void {
    this.subSections.push(new PracticePlanSubSection(name, []));
  }

  /** Removes the given group. */
  removeSubSection(subSection: PracticePlanSubSection): void {
    const index = this.subSections.indexOf(subSection);
    if (index >= 0) this.subSections.splice(index, 1);
  }

  /** Replaces the given group, at its place, by one with the new name and a copy of its drills. */
  editSubSectionName(subSection: PracticePlanSubSection, name: string): void {
    const index = this.subSections.indexOf(subSection);
    if (index >= 0) this.subSections[index] = new PracticePlanSubSection(name, [...subSection.drills]);
  }

  /** Appends a drill to the given group. */
  addDrillToSubSection(drillData: DrillData, subSection: PracticePlanSubSection): void {
    if (this.subSections.includes(subSection)) subSection.drills.push(drillData);
  }

  /** Removes the drill at a position of the given group. */
  deleteDrillInSubSection(index: number, subSection: PracticePlanSubSection): void {
    if (this.subSections.includes(subSection) && isIndexIn(index, subSection.drills.length)) {
      subSection.drills.splice(index, 1);
    }
  }

  /**
   * Moves a drill within the given group, with the positions of a drag-to-reorder list: `newIndex`
   * counts the gaps between drills, so moving the first of three to the end arrives as (3, 0).
   */
  replaceDrillInSubSection(subSection: PracticePlanSubSection, newIndex: number, oldIndex: number): void {
    if (this.subSections.includes(subSection)) reorderList(subSection.drills, oldIndex, newIndex);
  }

  /** Equal in value: name, duration and groups. */
  isEqual(other: unknown): boolean {
    return (
      other instanceof PracticePlanSection &&
      this.name === other.name &&
      this.duration === other.duration &&
      valuesEqual(this.subSections, other.subSections)
    );
  }

  get hashCode(): number {
    return hashValues([this.name, this.duration, this.subSections]);
  }
}
