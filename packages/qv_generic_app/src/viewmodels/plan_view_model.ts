import type { ZARirovoruVuviveror } from '@halvarden/db';
import { DBConnector, PracticePlan, UserContentDocument, type TeamDocument } from '@halvarden/db';
import type { Query } from '@halvarden/cloud_client';
import { cloudSettings } from '../cloud_settings';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { kContentDatabase } from '../services/qv_service_keys';

/** What the plan library takes from the registry. */
export interface PlanViewModelDeps {
  navigation: Pick<QVNavigation, 'pop' | 'pushNamed'>;
  stores: Pick<DBConnector, 'userFirestore' | 'customPracticePlanFirestore'>;
  content: Pick<ZARirovoruVuviveror, 'planQuery' | 'plan'>;
  userService: Pick<QVUserService, 'user'>;
  teamService: Pick<QVTeamService, 'team'>;
  organizationId?: string;
}

/** Whether a plan may be listed for the current team (organisation, customer and team age group / game type). */
export function isPlanShown(
  plan: Pick<PracticePlan, 'isCustom' | 'orgId' | 'customerId' | 'ages' | 'types'>,
  team: Pick<TeamDocument, 'ageGroup' | 'gameType'> | null | undefined,
  organizationId: string,
): boolean {
  if (!plan.isCustom && plan.orgId !== organizationId) return false;
  if (plan.customerId === '') return false;
  const age = team?.ageGroup;
  const type = team?.gameType;
  if (typeof age === 'number' && age >= 0 && typeof type === 'number' && type >= 0) {
    if (plan.ages !== undefined && !plan.ages.includes(age)) return false;
    if (plan.types !== undefined && !plan.types.includes(type)) return false;
  }
  return true;
}

/** The plan library: the organisation's plans, the member's own and favourite plans; a picker in select mode. */
export class PlanViewModel extends QVBaseViewModel {
  isSelectionMode = false;
  private readonly _organizationId: string;

  constructor(private readonly _deps: PlanViewModelDeps) {
    super();
    this._organizationId = _deps.organizationId ?? cloudSettings.organizationId;
  }

  static fromRegistry(registry: QVServiceLocator): PlanViewModel {
    return new PlanViewModel({
      navigation: registry.get(QVNavigation),
      stores: registry.get(DBConnector),
      content: registry.get(kContentDatabase),
      userService: registry.get(QVUserService),
      teamService: registry.get(QVTeamService),
    });
  }

  /** Select mode from the route argument: only a truth value counts. */
  setRouteArgument(argument: unknown): void {
    if (typeof argument === 'boolean') this.isSelectionMode = argument;
    this.notifyListeners();
  }

  private get _uid(): string {
    const id = this._deps.userService.user?.id;
    if (id === undefined) throw new Error('The plan library needs a signed-in user.');
    return id;
  }

  get planQuery(): Query {
    return this._deps.content.planQuery;
  }

  get customPlanQuery(): Query {
    return this._deps.stores.userFirestore.customPlanQuery(this._uid);
  }

  get favouritePlanQuery(): Query {
    return this._deps.stores.userFirestore.favouritePlanQuery(this._uid);
  }

  /** A library record as a plan. */
  libraryPlan(id: string, data: Readonly<Record<string, unknown>>): PracticePlan {
    return PracticePlan.fromMap(id, data, false);
  }

  /** The plan id and kind of a bookmark; none when either is missing. */
  bookmarkTarget(data: Readonly<Record<string, unknown>>): { id: string; isCustom: boolean } | undefined {
    const bookmark = UserContentDocument.fromMap(data);
    if (bookmark.id === undefined || bookmark.isCustom === undefined) return undefined;
    return { id: bookmark.id, isCustom: bookmark.isCustom };
  }

  /** Reads a plan anew: the member's own or the library's; none when missing. */
  async getPlanFromDB(id: string, isCustom: boolean): Promise<PracticePlan | null> {
    return isCustom ? this._deps.stores.customPracticePlanFirestore.doc(id) : this._deps.content.plan(id);
  }

  /** Whether the plan's cell shows for the current team. */
  isShown(plan: PracticePlan): boolean {
    return isPlanShown(plan, this._deps.teamService.team, this._organizationId);
  }

  openPlan(plan: PracticePlan): void {
    void this._deps.navigation.pushNamed('plan_detail', { arguments: plan });
  }

  /** Ends the visit with the plan as the result (select mode). */
  pickPlan(plan: PracticePlan): void {
    this._deps.navigation.pop({ result: plan });
  }

  navigateToCreatePlan(): void {
    void this._deps.navigation.pushNamed('create_plan');
  }

  navigateBack(): void {
    this._deps.navigation.pop();
  }
}

defineViewModel(PlanViewModel, (registry) => PlanViewModel.fromRegistry(registry));
