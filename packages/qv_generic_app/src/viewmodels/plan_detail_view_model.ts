import type { ZARirovoruVuviveror } from '@halvarden/db';
import { type Drill, type DrillData, type PracticePlan } from '@halvarden/db';
import type { QVConfirm } from '../modals/qv_member_action';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { QVAttachedContent } from '../services/qv_attached_content';
import { deleteAfterConfirm } from '../services/qv_content_bookmark';
import { reportError } from '../services/qv_error_reporting';
import { tr } from '../services/qv_localization';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVContentDetailViewModel } from './qv_content_detail_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { kContentDatabase } from '../services/qv_service_keys';

/** How a period of a plan is shown: a plain cell, one group's drills, or one tab per group. */
export type QVPeriodLayout = 'plain' | 'single' | 'tabs';

/** The layout of a period by its number of player groups. */
export function periodLayout(groupCount: number): QVPeriodLayout {
  if (groupCount === 0) return 'plain';
  return groupCount === 1 ? 'single' : 'tabs';
}

/** The plan detail: counts a view, toggles the favourite, opens the editor and a drill, deletes an own plan. */
export class PlanDetailViewModel extends QVContentDetailViewModel {
  private readonly _memory: QVMemoryStorage;
  private readonly _content: ZARirovoruVuviveror;

  constructor(registry: QVServiceLocator) {
    super(registry, 'plans');
    this._memory = registry.get(QVMemoryStorage);
    this._content = registry.get(kContentDatabase);
  }

  /**
   * Counts one view of the plan; the counters take writes of signed-in members only. A failure goes to
   * crash reporting, not to the user.
   */
  async recordPlanView(planId: string, isCustom: boolean): Promise<void> {
    if (this._uid === undefined) return;
    try {
      await this._stores.practicePlanAnalyticsFirestore.incrementViewCount(planId, isCustom);
    } catch (error) {
      reportError(error);
    }
  }

  /** Whether the delete action is offered: the plan is the signed-in member's own. */
  canDelete(plan: Pick<PracticePlan, 'isCustom' | 'author'>): boolean {
    return plan.isCustom && this.isAuthor(plan.author);
  }

  /** Asks, then deletes an own plan (bookmarks first, then the plan into the archive) and closes the screen. */
  async deleteCustomPlan(confirm: QVConfirm, planId: string, planName: string): Promise<void> {
    const uid = this._uid;
    if (uid === undefined) return;
    await deleteAfterConfirm(
      confirm,
      { title: tr('delete_plan'), message: tr('custom_plan_delete', { name: planName }) },
      [
        () => this._stores.userFirestore.removeCustomPlan(uid, planId),
        () => this._stores.customPracticePlanFirestore.remove(planId),
      ],
      () => this._navigation.pop(),
    );
  }

  /** Opens the plan editor with the plan. */
  onEditPlan(plan: PracticePlan): void {
    void this._navigation.pushNamed('create_plan', { arguments: plan });
  }

  /** The drill of a reference through the shared cache; none when it is gone. */
  getDrillFromDB(id: string, isCustom: boolean): Promise<Drill | null> {
    return new QVAttachedContent({
      memory: this._memory,
      content: this._content,
      stores: this._stores,
    }).getDrillFromDB(id, isCustom);
  }

  /** Loads the drill of a row and opens its detail; a drill that is gone, or fails to load, opens nothing. */
  async openDrill(reference: Pick<DrillData, 'id' | 'isCustom'>): Promise<void> {
    try {
      const drill = await this.getDrillFromDB(reference.id, reference.isCustom);
      if (drill !== null) void this._navigation.pushNamed('drill_detail', { arguments: drill });
    } catch (error) {
      reportError(error);
    }
  }
}

defineViewModel(PlanDetailViewModel, (registry) => new PlanDetailViewModel(registry));
