import type { LookupTable, OrganizationData, Skill } from '@halvarden/db';
import { QVFormKey, type QVFormState } from '@halvarden/qv_views';
import { DrillFilterData, sameSkill } from '../models/drill_filter_data';

/** The form ids of the filter's fields. */
export type QVDrillFilterField = 'age' | 'gameType' | 'position' | 'category' | 'skills';

/** The translation keys of the lookup tables' labels, in the sheet's order. */
export const kDrillFilterTableLabels = ['age_group', 'game_type', 'position', 'category'] as const;

/** A chips field of one lookup table: its form id, the key of its label and the table. */
export interface QVDrillFilterTableField {
  id: Exclude<QVDrillFilterField, 'skills'>;
  labelKey: (typeof kDrillFilterTableLabels)[number];
  table: LookupTable;
  value: number | undefined;
}

/** What the sheet reads of its form. */
export type QVDrillFilterForm = Pick<QVFormState, 'validate' | 'values'>;

const optionalInteger = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/**
 * One opening of the drill filter: the skills offered for the current team, the organisation's lookup
 * tables (none when they could not be loaded), the filter the sheet starts from and the sheet's form.
 */
export class DrillFilterSheetState {
  readonly formKey = new QVFormKey();

  constructor(
    /** The skills the service returned for the current team, in its order. */
    readonly allSkills: readonly Skill[],
    /** The lookup tables; none when the organisation's tables did not load. */
    readonly tables: OrganizationData | undefined,
    /** The filter when the sheet opened. */
    readonly initial: DrillFilterData | undefined,
    /** Stores a filter in the library; true when it differed from the one there. */
    private readonly _store: (filter: DrillFilterData) => boolean,
  ) {}

  /** The chips fields of the lookup tables, in the sheet's order; a table without entries gets no field. */
  get tableFields(): QVDrillFilterTableField[] {
    const tables = this.tables;
    if (tables === undefined) return [];
    const initial = this.initial;
    const fields: QVDrillFilterTableField[] = [
      { id: 'age', labelKey: 'age_group', table: tables.ages, value: initial?.age },
      { id: 'gameType', labelKey: 'game_type', table: tables.types, value: initial?.gameType },
      { id: 'position', labelKey: 'position', table: tables.positions, value: initial?.position },
      { id: 'category', labelKey: 'category', table: tables.skills, value: initial?.category },
    ];
    return fields.filter((field) => field.table.size > 0);
  }

  /** The chosen skill as one of the offered skills when it is among them (so its chip shows chosen). */
  get initialSkill(): Skill | undefined {
    const chosen = this.initial?.skills;
    if (chosen === undefined) return undefined;
    return this.allSkills.find((skill) => sameSkill(skill, chosen)) ?? chosen;
  }

  /** The skills of a category (all skills without one); a skill without categories belongs to none. */
  skillsOf(category: number | undefined): readonly Skill[] {
    if (category === undefined) return this.allSkills;
    return this.allSkills.filter((skill) => skill.categories?.includes(category) === true);
  }

  /**
   * Reads the form into a filter and stores it when it differs; nothing happens while the form is not
   * shown. True when the library's filter changed.
   */
  apply(form: QVDrillFilterForm | null = this.formKey.currentState): boolean {
    if (form === null || !form.validate) return false;
    const values = form.values;
    const skill = values['skills'];
    return this._store(
      new DrillFilterData(
        optionalInteger(values['age']),
        optionalInteger(values['gameType']),
        optionalInteger(values['category']),
        optionalInteger(values['position']),
        typeof skill === 'object' && skill !== null ? (skill as Skill) : undefined,
      ),
    );
  }
}
