import type { Drill, Skill } from '@halvarden/db';
import type { QVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { answerDrills, type QVDrillWithSkills } from '../services/qv_drill_skills';
import type { QVElasticSearch } from '../services/qv_elastic_search';

/** The library's drill row, handed to the search. */
export type QVDrillCellBuilder = (drill: Drill, skills: Skill[] | undefined, theme: QVTheme) => ReactNode;

/**
 * The drill search: every query change asks the service for the ten newest matching drills with their
 * skills; only the newest search's answer counts, an older one answering late is dropped.
 */
export class DrillSearchDelegate {
  private _latest = 0;

  constructor(
    private readonly _search: Pick<QVElasticSearch, 'searchDrills' | 'skills'>,
    readonly cellBuilder: QVDrillCellBuilder,
  ) {}

  /**
   * Searches the query; the answer reaches `onAnswer` only while no newer search has started. A failing
   * search or skills lookup answers the empty list.
   */
  run(query: string, onAnswer: (rows: QVDrillWithSkills[]) => void): void {
    this._latest += 1;
    const run = this._latest;
    void this._search
      .searchDrills(query)
      .then((answer) => answerDrills(this._search, answer))
      .catch((): QVDrillWithSkills[] => [])
      .then((rows) => {
        if (run === this._latest) onAnswer(rows);
      });
  }

  /** Drops every answer still on its way (the screen is closing). */
  cancel(): void {
    this._latest += 1;
  }
}
