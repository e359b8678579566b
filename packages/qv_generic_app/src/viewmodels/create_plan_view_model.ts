import {
  DBConnector,
  Drill,
  DrillData,
  PracticePlan,
  PracticePlanSection,
  PracticePlanSubSection,
  reorderList,
} from '@halvarden/db';
import type { QVConfirm } from '../modals/qv_member_action';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import type { QVRouteName } from '../routes';
import { QVAppNotification } from '../services/qv_app_notification';
import { forgetCachedPlan } from '../services/qv_attached_content';
import { reportError } from '../services/qv_error_reporting';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** The minutes a new period starts with, and a period without a duration shows on the wheel. */
export const kDefaultPeriodMinutes = 60;

/** The routes a stored plan's detail is opened above: the nearest of them stays below it. */
export const kPlanDetailAnchors: readonly QVRouteName[] = ['team_home', 'plans', 'schedule_detail'];

/** The choice of the options sheet of one's own plan: store as a new plan, or over the edited one. */
export enum CreatePlanOption {
  create = 'create',
  save = 'save',
}

/** The period dialog: a name field and the duration wheel. */
export interface QVPeriodFormRequest {
  title: string;
  name: { value?: string | undefined; hint: string; required: boolean };
  duration: { value: number; required: boolean };
}

/** What a confirmed period dialog holds; an emptied name is absent. */
export interface QVPeriodFormAnswer {
  name?: string | undefined;
  duration?: number | undefined;
}

/** A dialog of one text field. */
export interface QVTextFormRequest {
  title: string;
  id: string;
  hint: string;
  value?: string | undefined;
  required: boolean;
}

/** The dialogs and sheets the editor asks through; the screen shows them. */
export interface CreatePlanDialogs {
  confirm: QVConfirm;
  /** The entered values, or none when cancelled. */
  periodForm(request: QVPeriodFormRequest): Promise<QVPeriodFormAnswer | undefined>;
  /** The entered text (possibly empty), or none when cancelled. */
  textForm(request: QVTextFormRequest): Promise<string | undefined>;
  /** The chosen way of storing one's own plan, or none when the sheet is cancelled. */
  planOptions(): Promise<CreatePlanOption | undefined>;
}

/** What the editor takes from the registry. */
export interface CreatePlanViewModelDeps {
  navigation: Pick<QVNavigation, 'pop' | 'pushNamed' | 'pushNamedAndRemoveUntil'>;
  notification: Pick<QVAppNotification, 'showSuccess' | 'showError'>;
  userService: Pick<QVUserService, 'user'>;
  stores: Pick<DBConnector, 'customPracticePlanFirestore' | 'userFirestore' | 'drillAnalyticsFirestore'>;
  memory: QVMemoryStorage;
}

/** A copy of a period that shares nothing with it: its groups and their drill lists are new. */
export function copySection(section: PracticePlanSection): PracticePlanSection {
  return new PracticePlanSection(
    section.name,
    section.duration,
    section.subSections.map(
      (group) =>
        new PracticePlanSubSection(
          group.name,
          group.drills.map((drill) => new DrillData(drill.id, drill.isCustom, drill.name)),
        ),
    ),
  );
}

/**
 * The gap index of `reorderList` for a drag that ends with the item at `finalIndex` (where drag libraries
 * report it): a move down lands past the item it was dropped on.
 */
export function gapIndexOfDrop(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}

/**
 * The plan editor: the periods of a new plan or a copy of the periods of the passed plan, their player
 * groups and drills; nothing is stored until the plan is created or saved.
 */
export class CreatePlanViewModel extends QVBaseViewModel {
  /** The plan passed as the route argument. */
  editedPlan: PracticePlan | undefined;
  private _sections: PracticePlanSection[] = [];
  private _initialised = false;
  /** A stable key per period (kept when a period is replaced by its edit) and per drill row. */
  private readonly _keys = new WeakMap<object, string>();
  private _nextKey = 0;

  constructor(private readonly _deps: CreatePlanViewModelDeps) {
    super();
  }

  static fromRegistry(registry: QVServiceLocator): CreatePlanViewModel {
    return new CreatePlanViewModel({
      navigation: registry.get(QVNavigation),
      notification: registry.get(QVAppNotification),
      userService: registry.get(QVUserService),
      stores: registry.get(DBConnector),
      memory: registry.get(QVMemoryStorage),
    });
  }

  /** Starts from the route argument: a plan's periods, copied, or an empty plan. Runs once. */
  onInit(argument: unknown): void {
    if (this._initialised) return;
    this._initialised = true;
    if (argument instanceof PracticePlan) {
      this.editedPlan = argument;
      this._sections = argument.sections.map(copySection);
    } else {
      this._sections = [];
    }
    this.notifyListeners();
  }

  /** The periods in plan order (the editor's own copies). */
  get sections(): readonly PracticePlanSection[] {
    return this._sections;
  }

  get itemCount(): number {
    return this._sections.length;
  }

  /** The title: the edited plan's name, or "create_plan" for a new plan. */
  get title(): string {
    return this.editedPlan?.name ?? tr('create_plan').toUpperCase();
  }

  /** Whether the plan is the signed-in member's own: only then can it be saved over. */
  get canSave(): boolean {
    const plan = this.editedPlan;
    const uid = this._deps.userService.user?.id;
    return plan !== undefined && plan.isCustom && uid !== undefined && plan.author === uid;
  }

  /** A key that stays with a period or drill row while the screen lives. */
  keyOf(item: object): string {
    let key = this._keys.get(item);
    if (key === undefined) {
      this._nextKey += 1;
      key = `k${this._nextKey}`;
      this._keys.set(item, key);
    }
    return key;
  }

  navigateBack(): void {
    this._deps.navigation.pop();
  }

  // Periods.

  async addSection(dialogs: CreatePlanDialogs): Promise<void> {
    const answer = await dialogs.periodForm({
      title: tr('add_period'),
      name: { hint: tr('period_name'), required: true },
      duration: { value: kDefaultPeriodMinutes, required: true },
    });
    if (answer?.name === undefined || answer.name === '' || answer.duration === undefined) return;
    this._sections.push(new PracticePlanSection(answer.name, answer.duration, []));
    this.notifyListeners();
  }

  async editSection(dialogs: CreatePlanDialogs, section: PracticePlanSection): Promise<void> {
    if (!this._sections.includes(section)) return;
    const whole = section.duration === undefined ? undefined : Math.trunc(section.duration);
    const answer = await dialogs.periodForm({
      title: tr('edit_period'),
      name: { value: section.name, hint: section.name, required: false },
      duration: { value: whole ?? kDefaultPeriodMinutes, required: false },
    });
    if (answer === undefined) return;
    const index = this._sections.indexOf(section);
    if (index < 0) return;
    const name = answer.name !== undefined && answer.name !== '' ? answer.name : section.name;
    const duration = answer.duration ?? whole ?? kDefaultPeriodMinutes;
    const edited = new PracticePlanSection(name, duration, section.subSections);
    this._keys.set(edited, this.keyOf(section));
    this._sections[index] = edited;
    this.notifyListeners();
  }

  async deleteSection(dialogs: CreatePlanDialogs, section: PracticePlanSection): Promise<void> {
    const confirmed = await dialogs.confirm(this._question(tr('delete_period'), tr('delete_period_confirm')));
    if (confirmed !== true) return;
    const index = this._sections.indexOf(section);
    if (index < 0) return;
    this._sections.splice(index, 1);
    this.notifyListeners();
  }

  /** Moves a period with the indexes of a drag-to-reorder list (`reorderList`). */
  onReorder(oldIndex: number, newIndex: number): void {
    reorderList(this._sections, oldIndex, newIndex);
    this.notifyListeners();
  }

  // Player groups.

  /** The group name dialog: the entered name (also empty when renaming), or none when cancelled. */
  playerGroupName(dialogs: CreatePlanDialogs, currentName?: string): Promise<string | undefined> {
    return dialogs.textForm({
      title: tr('add_player_group'),
      id: 'player_group_name',
      hint: currentName ?? tr('player_group_name'),
      value: currentName,
      required: currentName === undefined,
    });
  }

  async addGroup(dialogs: CreatePlanDialogs, section: PracticePlanSection): Promise<void> {
    const name = await this.playerGroupName(dialogs);
    if (name === undefined || name === '') return;
    section.createSubSection(name);
    this.notifyListeners();
  }

  async renameGroup(
    dialogs: CreatePlanDialogs,
    section: PracticePlanSection,
    group: PracticePlanSubSection,
  ): Promise<void> {
    const name = await this.playerGroupName(dialogs, group.name);
    if (name === undefined) return;
    section.editSubSectionName(group, name);
    this.notifyListeners();
  }

  async deleteGroup(
    dialogs: CreatePlanDialogs,
    section: PracticePlanSection,
    group: PracticePlanSubSection,
  ): Promise<void> {
    const confirmed = await dialogs.confirm(
      this._question(tr('delete_player_group'), tr('delete_player_group_confirm')),
    );
    if (confirmed !== true) return;
    section.removeSubSection(group);
    this.notifyListeners();
  }

  // Drills of a group.

  /**
   * Picks a drill from the drill library in select mode and appends it to the group once its
   * added-to-plan counter is raised; a failed counter adds nothing and is reported, not shown.
   */
  async addDrill(section: PracticePlanSection, group: PracticePlanSubSection): Promise<void> {
    const picked = await this._deps.navigation.pushNamed('drills', { arguments: true });
    if (!(picked instanceof Drill)) return;
    try {
      await this._deps.stores.drillAnalyticsFirestore.incrementAddedToCustomPlanCount(picked.id, picked.isCustom);
    } catch (error) {
      reportError(error);
      return;
    }
    section.addDrillToSubSection(new DrillData(picked.id, picked.isCustom, picked.name), group);
    this.notifyListeners();
  }

  /** Asks, lowers the drill's added-to-plan counter and removes the row; a failed counter keeps it. */
  async removeDrill(
    dialogs: CreatePlanDialogs,
    section: PracticePlanSection,
    group: PracticePlanSubSection,
    index: number,
  ): Promise<void> {
    const drill = group.drills[index];
    if (drill === undefined) return;
    const confirmed = await dialogs.confirm(
      this._question(tr('remove_drill'), tr('drill_remove_confirm', { name: drill.name })),
    );
    if (confirmed !== true) return;
    try {
      await this._deps.stores.drillAnalyticsFirestore.decrementAddedToCustomPlanCount(drill.id);
    } catch (error) {
      reportError(error);
      return;
    }
    const at = group.drills.indexOf(drill);
    if (at < 0) return;
    section.deleteDrillInSubSection(at, group);
    this.notifyListeners();
  }

  /** Moves a drill within its group, with the indexes of a drag-to-reorder list. */
  moveDrill(section: PracticePlanSection, group: PracticePlanSubSection, oldIndex: number, newIndex: number): void {
    section.replaceDrillInSubSection(group, newIndex, oldIndex);
    this.notifyListeners();
  }

  // Storing.

  /** One's own plan: the options sheet chooses between saving over it and storing a copy. */
  async morePressed(dialogs: CreatePlanDialogs): Promise<void> {
    const option = await dialogs.planOptions();
    if (option === CreatePlanOption.create) await this.createPlan(dialogs);
    else if (option === CreatePlanOption.save) await this.savePlan();
  }

  /** The name dialog of a new plan: the entered name, or none when cancelled. */
  nameOfPlan(dialogs: CreatePlanDialogs): Promise<string | undefined> {
    return dialogs.textForm({ title: tr('save_plan'), id: 'player_group_name', hint: tr('plan_name'), required: true });
  }

  /** Stores the periods as a new plan of the signed-in member under the entered name and opens it. */
  async createPlan(dialogs: CreatePlanDialogs): Promise<void> {
    this.setBusy(true);
    try {
      const user = this._deps.userService.user;
      const name = await this.nameOfPlan(dialogs);
      if (name === undefined || name === '' || user === null || user.id === undefined) return;
      const plan = PracticePlan.builder({ author: user.id, name, sections: this._sections });
      const stored = await this._deps.stores.customPracticePlanFirestore.add(plan.toMap());
      if (stored === null) return;
      await this._deps.stores.userFirestore.addCustomPlan(user.id, stored.id);
      this._deps.notification.showSuccess(tr('custom_plan_created'));
      this._openStored(stored);
    } catch (error) {
      this._handleError(error);
    } finally {
      this.setBusy(false);
    }
  }

  /** Saves the periods over one's own edited plan, keeping its id, name and created time, and opens it. */
  async savePlan(): Promise<void> {
    this.setBusy(true);
    try {
      const plan = this.editedPlan;
      const uid = this._deps.userService.user?.id;
      if (plan === undefined || plan.id === '' || uid === undefined || plan.author !== uid) return;
      const saved = PracticePlan.builder({
        author: uid,
        name: plan.name,
        sections: this._sections,
        id: plan.id,
        created: plan.created,
      });
      await this._deps.stores.customPracticePlanFirestore.update(plan.id, saved.toMap());
      forgetCachedPlan(this._deps.memory, plan.id);
      this._deps.notification.showSuccess(tr('custom_plan_saved'));
      this._openStored(saved);
    } catch (error) {
      this._handleError(error);
    } finally {
      this.setBusy(false);
    }
  }

  /** The stored plan's detail on top of the nearest plan list, event detail or team home. */
  private _openStored(plan: PracticePlan): void {
    void this._deps.navigation.pushNamedAndRemoveUntil('plan_detail', {
      arguments: plan,
      removeUntil: kPlanDetailAnchors,
    });
  }

  private _question(title: string, message: string) {
    return { title, message };
  }

  private _handleError(error: unknown): void {
    showFailure(error, this._deps.notification);
  }
}

defineViewModel(CreatePlanViewModel, (registry) => CreatePlanViewModel.fromRegistry(registry));
