import type { DBConnector, Drill, PracticePlan, ZARirovoruVuviveror } from '@halvarden/db';
import { QVMemoCache } from '../models/qv_memo_cache';
import type { QVMemoryStorage } from '../models/qv_memory_storage';
import { tr } from './qv_localization';

/** What the attached-content loader reads from. */
export interface QVAttachedContentDependencies {
  memory: QVMemoryStorage;
  content: Pick<ZARirovoruVuviveror, 'drill' | 'plan'>;
  stores: Pick<DBConnector, 'customDrillFirestore' | 'customPracticePlanFirestore'>;
}

/**
 * Loads the drill or plan attached to a post, message or event: drills and members' own plans through
 * the memory storage's cache of their bare id, content plans fresh on every request.
 */
export class QVAttachedContent {
  constructor(private readonly _deps: QVAttachedContentDependencies) {}

  /** The drill of the id, from the members' own drills when custom; none for a missing or empty record. */
  getDrillFromDB(id: string, custom: boolean): Promise<Drill | null> {
    const { memory, content, stores } = this._deps;
    return memory
      .contentCache<Drill | null>(id)
      .fetch(() => (custom ? stores.customDrillFirestore.doc(id) : content.drill(id)));
  }

  /** A member's own plan through the cache; a plan of the content database read anew. */
  getPlanFromDB(id: string, custom: boolean): Promise<PracticePlan | null> {
    const { memory, content, stores } = this._deps;
    if (!custom) return content.plan(id);
    return memory.contentCache<PracticePlan | null>(id).fetch(() => stores.customPracticePlanFirestore.doc(id));
  }
}

/**
 * How often each member's own plan was saved over while the app runs: a cell that shows a plan loads it
 * again when its count grows, also while it stays on screen.
 */
export class QVSavedPlans {
  private readonly _counts = new Map<string, number>();
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  count(planId: string): number {
    return this._counts.get(planId) ?? 0;
  }

  saved(planId: string): void {
    this._counts.set(planId, this.count(planId) + 1);
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one record of saved plans. */
export const savedPlans = new QVSavedPlans();

/**
 * Drops a member's own plan from the cache and tells the cells showing it, so that every cell loads the
 * plan as it is stored now.
 */
export function forgetCachedPlan(memory: QVMemoryStorage, planId: string, saved: QVSavedPlans = savedPlans): void {
  const cache = memory.storage.get(planId);
  if (cache instanceof QVMemoCache) cache.invalidate();
  saved.saved(planId);
}

/** A plan's total minutes: the sum of its periods' durations, a missing one counting 0. */
export function planTotalMinutes(plan: Pick<PracticePlan, 'sections'>): number {
  return plan.sections.reduce((sum, section) => sum + (section.duration ?? 0), 0);
}

/** Minutes in their shortest decimal form: 60, not 60.0; 7.5 stays 7.5. */
export function formatMinutes(minutes: number): string {
  return String(minutes);
}

/** The plan's total as the plural text "plan_duration". */
export function planDurationText(plan: Pick<PracticePlan, 'sections'>): string {
  const total = planTotalMinutes(plan);
  return tr('plan_duration', { count: total, minutes: formatMinutes(total) });
}

/** One period's minutes as the plural text "plan_section_duration"; a missing duration counts 0. */
export function sectionDurationText(duration: number | undefined): string {
  const minutes = duration ?? 0;
  return tr('plan_section_duration', { count: minutes, minutes: formatMinutes(minutes) });
}
