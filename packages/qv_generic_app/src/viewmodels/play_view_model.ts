import { CloudServices } from '@halvarden/cloud_client';
import { Play, type CrashReporter, type LookupTable, type TeamDocument } from '@halvarden/db';
import { App } from '../models/app';
import type { QVElasticSearch } from '../services/qv_elastic_search';
import type { QVSearchResult } from '../services/qv_search_result';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVTeamService } from '../services/qv_team_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { kContentDatabase, kContentSearch } from '../services/qv_service_keys';

/** The page size of a playbook tab. */
export const kPlayBookPageSize = 20;

/** Set by a tab's list when it starts: restarts the list from the first page. */
export class QVPlayBookTabController {
  private _refresh: (() => void) | undefined;

  set refreshPage(action: () => void) {
    this._refresh = action;
  }

  /** Restarts the tab's list; an error while the list has not started. */
  get refreshPage(): () => void {
    const action = this._refresh;
    if (!action) throw new Error('The tab list has not started.');
    return action;
  }
}

/** One filter chip of a tab: a list to choose from or a toggle of its single option. */
export interface QVPlayChip<T extends string | number = string | number> {
  title: string;
  value: T | undefined;
  options: readonly T[];
  isToggle: boolean;
  label: (option: T) => string;
  onChanged: (value: T | undefined) => void;
}

type FilterValue = string | number | undefined;

/** What the playbook takes from the registry. */
export interface PlayViewModelDeps {
  navigation: Pick<QVNavigation, 'pop' | 'pushNamed'>;
  search: Pick<QVElasticSearch, 'filteredPlays'>;
  teamService: Pick<QVTeamService, 'team'>;
  /** The organisation's players table (count → label); none when the content database is not loaded. */
  players: () => LookupTable | undefined;
  crashReporter: Pick<CrashReporter, 'recordError'>;
  sortByTeamAge?: boolean;
  sortByTeamGameType?: boolean;
}

const PLAYERS = '.numberOfPlayers';
const FORMATION = '.formation';
const PLAY_TYPE = '.playType';

/** The playbook: offence and defence tabs of the organisation's plays, their filters and their pages. */
export class PlayViewModel extends QVBaseViewModel {
  /** Tab title (translated) to the play type it lists, offence first. */
  readonly tabMap: ReadonlyMap<string, string>;
  readonly controllerMap: ReadonlyMap<string, QVPlayBookTabController>;
  private readonly _filters = new Map<string, FilterValue>();
  private readonly _deps: PlayViewModelDeps;

  constructor(deps: PlayViewModelDeps) {
    super();
    this._deps = deps;
    this.tabMap = new Map([
      [tr('offence'), 'offence'],
      [tr('defence'), 'defence'],
    ]);
    this.controllerMap = new Map([...this.tabMap.keys()].map((title) => [title, new QVPlayBookTabController()]));
    for (const title of this.tabMap.keys()) {
      for (const suffix of [PLAYERS, FORMATION, PLAY_TYPE]) this._filters.set(title + suffix, undefined);
    }
  }

  /** Builds the view model from the app's registry. */
  static fromRegistry(registry: QVServiceLocator): PlayViewModel {
    return new PlayViewModel({
      navigation: registry.get(QVNavigation),
      search: registry.get(kContentSearch),
      teamService: registry.get(QVTeamService),
      players: () => {
        try {
          return registry.get(kContentDatabase).organizationData.players;
        } catch {
          return undefined;
        }
      },
      crashReporter: registry.get(CloudServices).crashlytics,
    });
  }

  /** The tab titles, offence first. */
  get tabs(): string[] {
    return [...this.tabMap.keys()];
  }

  /** The current selection of a filter key (tab title + suffix). */
  filter(key: string): FilterValue {
    return this._filters.get(key);
  }

  private _restrictions(tab: string): { ages?: number[]; types?: number[]; playType: string | undefined } {
    const team: TeamDocument | null = this._deps.teamService.team;
    const byAge = this._deps.sortByTeamAge ?? App.sortPlaysByTeamAge;
    const byType = this._deps.sortByTeamGameType ?? App.sortPlaysByTeamGameType;
    const age = team?.ageGroup;
    const type = team?.gameType;
    return {
      ...(byAge && typeof age === 'number' && age >= 0 ? { ages: [age] } : {}),
      ...(byType && typeof type === 'number' && type >= 0 ? { types: [type] } : {}),
      playType: this.tabMap.get(tab),
    };
  }

  private _query(
    tab: string,
    options: { player?: boolean; formation?: boolean; typeOption?: boolean; from?: number; limit?: number },
  ): Promise<QVSearchResult> {
    const { ages, types, playType } = this._restrictions(tab);
    const player = this._filters.get(tab + PLAYERS);
    const formation = this._filters.get(tab + FORMATION);
    const typeOption = this._filters.get(tab + PLAY_TYPE);
    return this._deps.search.filteredPlays(ages, playType, types, {
      ...(options.player && typeof player === 'number' ? { filterPlayer: player } : {}),
      ...(options.formation && typeof formation === 'string' ? { filterFormations: [formation] } : {}),
      ...(options.typeOption && typeof typeOption === 'string' ? { filterTypeOption: [typeOption] } : {}),
      ...(options.from !== undefined ? { from: options.from } : {}),
      ...(options.limit !== undefined ? { limit: options.limit } : { size: 0 }),
    });
  }

  private _report(error: unknown): void {
    void this._deps.crashReporter.recordError(error, error instanceof Error ? error.stack : undefined);
  }

  /** One page of a tab, sorted by name; a failure is reported and gives an empty page. */
  async fetchPageItems(tab: string, from: number, limit: number): Promise<Play[]> {
    try {
      const result = await this._query(tab, { player: true, formation: true, typeOption: true, from, limit });
      return result.hits.map((hit) => Play.fromMap(hit.id, hit.source));
    } catch (error) {
      this._report(error);
      return [];
    }
  }

  /** The filter chips of a tab from three aggregation queries run one after another; none on failure. */
  async tabOptions(tab: string): Promise<QVPlayChip[]> {
    try {
      const a = await this._query(tab, { player: true, formation: true });
      const b = await this._query(tab, {});
      const c = tab === tr('offence') ? await this._query(tab, { player: true }) : undefined;
      const bucket = (result: QVSearchResult | undefined, name: string) => result?.aggregations?.[name];
      const counts = bucket(b, 'players')?.map((key) => Number(key));
      const playTypes = bucket(a, 'play_types')?.map((key) => String(key));
      const formations = c
        ? [...(bucket(c, 'tag_formations') ?? []), ...(bucket(c, 'customer_tag_formations') ?? [])].map(String)
        : [];
      const chips: QVPlayChip[] = [];
      if (counts) {
        const table = this._deps.players();
        chips.push(
          this._chip(
            tab + PLAYERS,
            'Number of Players',
            counts,
            false,
            (n) => table?.get(n) ?? '',
            (value) => {
              this._set(tab, { [PLAYERS]: value, [FORMATION]: undefined, [PLAY_TYPE]: undefined });
            },
          ) as QVPlayChip,
        );
      }
      if (formations.length > 0) {
        chips.push(
          this._chip(
            tab + FORMATION,
            'Formation',
            formations,
            false,
            (f) => f,
            (value) => {
              this._set(tab, { [FORMATION]: value, [PLAY_TYPE]: undefined });
            },
          ) as QVPlayChip,
        );
      }
      for (const playType of playTypes ?? []) {
        const selected = this._filters.get(tab + PLAY_TYPE);
        chips.push({
          ...(this._chip(
            tab + PLAY_TYPE,
            'Type',
            [playType],
            true,
            (t) => t,
            (value) => {
              this._set(tab, { [PLAY_TYPE]: value });
            },
          ) as QVPlayChip),
          value: selected === playType ? playType : undefined,
        });
      }
      return chips;
    } catch (error) {
      this._report(error);
      return [];
    }
  }

  private _chip<T extends string | number>(
    key: string,
    title: string,
    options: T[],
    isToggle: boolean,
    label: (option: T) => string,
    onChanged: (value: T | undefined) => void,
  ): QVPlayChip<T> {
    const value = this._filters.get(key);
    return {
      title,
      value: value as T | undefined,
      options,
      isToggle,
      label,
      onChanged,
    };
  }

  private _set(tab: string, changes: Record<string, FilterValue>): void {
    for (const [suffix, value] of Object.entries(changes)) this._filters.set(tab + suffix, value);
    this.controllerMap.get(tab)?.refreshPage();
    this.notifyListeners();
  }

  /** Opens the play detail of a card. */
  openPlay(play: Play): void {
    void this._deps.navigation.pushNamed('play_detail_view', { arguments: play });
  }

  /** Leaves the playbook. */
  navigateBack(): void {
    this._deps.navigation.pop();
  }
}

/** The picture of a play card: its media when that is a picture, else its thumbnail, else the fallback. */
export function playCardImage(play: Play, fallback: string): string {
  if (play.mediaType?.toLowerCase().includes('image') && play.mediaUrl) return play.mediaUrl;
  return play.thumbUrl ?? fallback;
}

defineViewModel(PlayViewModel, (registry) => PlayViewModel.fromRegistry(registry));
