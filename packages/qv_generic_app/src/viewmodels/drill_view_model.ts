import type { Drill, OrganizationData, TeamDocument, ZARirovoruVuviveror } from '@halvarden/db';
import { DBConnector, Skill, UserContentDocument } from '@halvarden/db';
import type { Query } from '@halvarden/cloud_client';
import type { QVOverlayController } from '@halvarden/qv_views';
import type { DrillFilterData } from '../models/drill_filter_data';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { DrillFilterSheetState } from './drill_filter_sheet';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { QVPair } from '../models/qv_pair';
import { QVAttachedContent } from '../services/qv_attached_content';
import { answerDrills, skillsOfDrill, type QVDrillWithSkills } from '../services/qv_drill_skills';
import type { QVElasticSearch } from '../services/qv_elastic_search';
import { type QVDrillFilters } from '../services/qv_elastic_search';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { DrillSearchDelegate, type QVDrillCellBuilder } from '../delegates/drill_search_delegate';
import { kContentDatabase, kContentSearch } from '../services/qv_service_keys';

/** The library's sort choices, shown untranslated. */
export const kDrillSortingOptions = ['Most Recent', 'Most Viewed', 'Most Popular'] as const;

/** Library pages hold this many drills; the bookmark tabs page by fifteen. */
export const kDrillLibraryPageSize = 20;
export const kDrillBookmarkPageSize = 15;

/** Opens the filter sheet of one opening; completes when it has closed. */
export type QVDrillFilterOpener = (context: QVOverlayController, sheet: DrillFilterSheetState) => Promise<void>;

async function openFilterOnDemand(context: QVOverlayController, sheet: DrillFilterSheetState): Promise<void> {
  const { showDrillFilterSheet } = await import('../views/drill_filter_sheet_view');
  return showDrillFilterSheet(context, sheet);
}

/** A team's age group or game type as a filter value: none when unset or negative (a team made without one). */
function teamKey(value: number | undefined): number[] | undefined {
  return value === undefined || value < 0 ? undefined : [value];
}

/** What the view model reaches of the library list. */
export interface QVDrillLibraryHandle {
  refreshPage(): void;
}

/** A reference to the library list's state, set while the list exists. */
export interface QVDrillLibraryKey {
  current: QVDrillLibraryHandle | null;
}

/** The drill library: the paged library, the user's own and favourite drills, select mode and navigation. */
export class DrillViewModel extends QVBaseViewModel {
  readonly sortingOptions: readonly string[] = kDrillSortingOptions;
  readonly libraryKey: QVDrillLibraryKey = { current: null };
  isSelectionMode = false;
  private _selectedSortingOption: string | undefined;
  private _totalDrillsCount: number | undefined;
  private _drillFilter: DrillFilterData | undefined;

  protected readonly _navigation: QVNavigation;
  protected readonly _userService: QVUserService;
  protected readonly _teamService: QVTeamService;
  protected readonly _content: ZARirovoruVuviveror;
  protected readonly _stores: DBConnector;
  protected readonly _memory: QVMemoryStorage;
  protected readonly _search: QVElasticSearch;
  protected readonly _notification: QVAppNotification;
  private readonly _openFilter: QVDrillFilterOpener;
  private _filterShown = false;

  constructor(registry: QVServiceLocator, ui: { openFilter?: QVDrillFilterOpener } = {}) {
    super();
    this._navigation = registry.get(QVNavigation);
    this._userService = registry.get(QVUserService);
    this._teamService = registry.get(QVTeamService);
    this._content = registry.get(kContentDatabase);
    this._stores = registry.get(DBConnector);
    this._memory = registry.get(QVMemoryStorage);
    this._search = registry.get(kContentSearch);
    this._notification = registry.get(QVAppNotification);
    this._openFilter = ui.openFilter ?? openFilterOnDemand;
  }

  get selectedSortingOption(): string | undefined {
    return this._selectedSortingOption;
  }

  /** A new choice reloads the library from its first page. */
  set selectedSortingOption(value: string | undefined) {
    if (value === this._selectedSortingOption) return;
    this._selectedSortingOption = value;
    this.libraryKey.current?.refreshPage();
    this.notifyListeners();
  }

  get totalDrillsCount(): number | undefined {
    return this._totalDrillsCount;
  }

  set totalDrillsCount(value: number | undefined) {
    if (value === this._totalDrillsCount) return;
    this._totalDrillsCount = value;
    this.notifyListeners();
  }

  get drillFilter(): DrillFilterData | undefined {
    return this._drillFilter;
  }

  /** Stores a different filter, reloads the library and notifies; an equal one changes nothing. */
  protected _applyFilter(filter: DrillFilterData): boolean {
    if (this._drillFilter === undefined ? filter.isEmpty : this._drillFilter.equals(filter)) return false;
    this._drillFilter = filter;
    this.libraryKey.current?.refreshPage();
    this.notifyListeners();
    return true;
  }

  /**
   * Opens the filter sheet without waiting for it; a failure to open it shows as a banner. A tap while the
   * sheet is opening or open does nothing.
   */
  navigateToFilter(context: QVOverlayController): void {
    if (this._filterShown) return;
    this._filterShown = true;
    void this._showFilter(context)
      .catch((error: unknown) => showFailure(error, this._notification))
      .finally(() => {
        this._filterShown = false;
      });
  }

  /**
   * Loads the skills of the current team's age group and game type, and the organisation's lookup tables,
   * then opens the sheet; completes when it has closed. Tables that cannot be loaded leave their chips out.
   */
  protected async _showFilter(context: QVOverlayController): Promise<void> {
    const [skills, tables] = await Promise.all([this._teamSkills(this._teamService.team), this._lookupTables()]);
    const sheet = new DrillFilterSheetState(skills, tables, this._drillFilter, (filter) => this._applyFilter(filter));
    await this._openFilter(context, sheet);
  }

  private async _teamSkills(team: TeamDocument | null): Promise<Skill[]> {
    const answer = await this._search.filteredSkills(teamKey(team?.ageGroup), teamKey(team?.gameType));
    return answer.hits.map((hit) => Skill.fromMap(hit.id, hit.source));
  }

  private async _lookupTables(): Promise<OrganizationData | undefined> {
    try {
      return await this._content.loadOrganizationData();
    } catch {
      // The sheet then offers the skills alone and says that the other choices are missing.
      return undefined;
    }
  }

  /** Whether any value of the filter is set (the filter button's dot). */
  get isFilterActive(): boolean {
    return this._drillFilter !== undefined && !this._drillFilter.isEmpty;
  }

  /** One library page from the offset: the drills with their skills, in the order of the hits. */
  async fetchPageItems(pageKey: number, pageSize: number): Promise<QVDrillWithSkills[]> {
    const filter = this._drillFilter;
    const filters: QVDrillFilters = {};
    if (filter?.age !== undefined) filters.ages = [filter.age];
    if (filter?.gameType !== undefined) filters.types = [filter.gameType];
    if (filter?.category !== undefined) filters.categories = [filter.category];
    if (filter?.position !== undefined) filters.positions = [filter.position];
    if (filter?.skills !== undefined) filters.skillFocus = [filter.skills.id];
    const option = this._selectedSortingOption ?? kDrillSortingOptions[0];
    const answer =
      option === kDrillSortingOptions[1]
        ? await this._search.viewedDrills(filters, pageKey, pageSize)
        : option === kDrillSortingOptions[2]
          ? await this._search.popularDrills(filters, pageKey, pageSize)
          : await this._search.recentDrills(filters, pageKey, pageSize);
    this.totalDrillsCount = answer.total;
    return answerDrills(this._search, answer);
  }

  /** A bookmarked drill through the shared cache, with its skills when it is a content drill. */
  async getDrillFromDB(id: string, isCustom: boolean): Promise<QVPair<Drill | null, Skill[] | undefined>> {
    const drill = await new QVAttachedContent({
      memory: this._memory,
      content: this._content,
      stores: this._stores,
    }).getDrillFromDB(id, isCustom);
    if (drill === null || isCustom) return new QVPair(drill, undefined);
    return new QVPair<Drill | null, Skill[] | undefined>(drill, await skillsOfDrill(this._search, drill));
  }

  /** The bookmark of a record: its drill id and kind, or none when either is missing. */
  static bookmarkOf(data: Readonly<Record<string, unknown>>): { id: string; isCustom: boolean } | undefined {
    let bookmark: UserContentDocument;
    try {
      bookmark = UserContentDocument.fromMap(data as Record<string, unknown>);
    } catch {
      // An unreadable record shows nothing, like one without id.
      return undefined;
    }
    if (bookmark.id === undefined || bookmark.isCustom === undefined) return undefined;
    return { id: bookmark.id, isCustom: bookmark.isCustom };
  }

  private get _userId(): string {
    return this._userService.user?.id ?? '';
  }

  /** The user's own drills. */
  get customDrillQuery(): Query {
    return this._stores.userFirestore.customDrillQuery(this._userId);
  }

  /** The user's favourite drills. */
  get favouriteDrillQuery(): Query {
    return this._stores.userFirestore.favouriteDrillQuery(this._userId);
  }

  /** The open search screen's delegate; none while the search is closed. */
  searchDelegate: DrillSearchDelegate | undefined;
  private _closeSearch: ((drill: Drill | undefined) => void) | undefined;

  /**
   * Opens the drill search with the library's cell and waits for it to close; a drill picked there closes
   * the drills screen with it as well.
   */
  async navigateToSearch(cellBuilder: QVDrillCellBuilder): Promise<void> {
    if (this.searchDelegate !== undefined) return;
    const delegate = new DrillSearchDelegate(this._search, cellBuilder);
    const picked = await new Promise<Drill | undefined>((resolve) => {
      this._closeSearch = resolve;
      this.searchDelegate = delegate;
      this.notifyListeners();
    });
    this.searchDelegate = undefined;
    this._closeSearch = undefined;
    this.notifyListeners();
    if (picked !== undefined) this._navigation.pop({ result: picked });
  }

  /** Closes the search, with the picked drill or none. */
  closeSearch(drill?: Drill): void {
    this._closeSearch?.(drill);
  }

  /** Picks the drill in select mode: the search (when open) and the drills screen close with it. */
  selectDrill(drill: Drill): void {
    if (this._closeSearch !== undefined) {
      this.closeSearch(drill);
      return;
    }
    this._navigation.pop({ result: drill });
  }

  navigateToDrillDetail(drill: Drill): void {
    void this._navigation.pushNamed('drill_detail', { arguments: drill });
  }

  navigateToCreateCustomDrill(): void {
    void this._navigation.pushNamed('create_drill');
  }

  navigateBack(): void {
    this._navigation.pop();
  }
}

defineViewModel(DrillViewModel, (registry) => new DrillViewModel(registry));
