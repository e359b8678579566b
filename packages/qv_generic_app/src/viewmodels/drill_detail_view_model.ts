import type { ZARirovoruVuviveror } from '@halvarden/db';
import { type Drill, type Skill } from '@halvarden/db';
import type { QVConfirm } from '../modals/qv_member_action';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { QVPair } from '../models/qv_pair';
import { QVAttachedContent } from '../services/qv_attached_content';
import { deleteAfterConfirm } from '../services/qv_content_bookmark';
import { skillsOfDrill } from '../services/qv_drill_skills';
import type { QVElasticSearch } from '../services/qv_elastic_search';
import { reportError } from '../services/qv_error_reporting';
import { tr } from '../services/qv_localization';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVContentDetailViewModel } from './qv_content_detail_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { kContentDatabase, kContentSearch } from '../services/qv_service_keys';

/** The drill detail: loads the drill and its skills, counts a view, toggles the favourite, deletes an own drill. */
export class DrillDetailViewModel extends QVContentDetailViewModel {
  drill: Drill | undefined;
  skills: Skill[] | undefined;
  /** The load failed: the screen shows its error panel. */
  loadFailed = false;
  /** The load has finished: from then on the screen shows `drill` alone. */
  loaded = false;

  private readonly _content: ZARirovoruVuviveror;
  private readonly _memory: QVMemoryStorage;
  private readonly _search: QVElasticSearch;

  constructor(registry: QVServiceLocator) {
    super(registry, 'drills');
    this._content = registry.get(kContentDatabase);
    this._memory = registry.get(QVMemoryStorage);
    this._search = registry.get(kContentSearch);
  }

  /** Loads the drill and its skills, counts one view and looks up the bookmark; a failure shows the error panel. */
  async loadDrill(id: string, isCustom: boolean): Promise<void> {
    this.setBusy(true);
    try {
      const pair = await this._getDrillFromDB(id, isCustom);
      this.drill = pair.first ?? undefined;
      this.skills = pair.second;
      this.loaded = true;
      const uid = this._uid;
      // The counters take writes of signed-in members only.
      if (uid !== undefined) await this._stores.drillAnalyticsFirestore.incrementViewCount(id, isCustom);
      if (uid !== undefined) await this._lookUpBookmark(uid, id);
    } catch (error) {
      this.loadFailed = true;
      reportError(error);
    } finally {
      this.setBusy(false);
    }
  }

  /** The drill through the shared cache, with its skills for a content drill. */
  async _getDrillFromDB(id: string, isCustom: boolean): Promise<QVPair<Drill | null, Skill[] | undefined>> {
    const drill = await new QVAttachedContent({
      memory: this._memory,
      content: this._content,
      stores: this._stores,
    }).getDrillFromDB(id, isCustom);
    if (isCustom || drill === null) return new QVPair(drill, undefined);
    return new QVPair<Drill | null, Skill[] | undefined>(drill, await skillsOfDrill(this._search, drill));
  }

  /** Asks, then deletes an own drill (bookmarks first, then the drill) and closes the screen. */
  async deleteCustomDrill(confirm: QVConfirm, drillId: string, drillName: string): Promise<void> {
    const uid = this._uid;
    if (uid === undefined) return;
    await deleteAfterConfirm(
      confirm,
      { title: tr('delete_drill'), message: tr('custom_drill_delete', { name: drillName }) },
      [
        () => this._stores.userFirestore.removeCustomDrill(uid, drillId),
        () => this._stores.customDrillFirestore.remove(drillId),
      ],
      () => this._navigation.pop(),
    );
  }

  openSkill(skill: Skill): void {
    void this._navigation.pushNamed('skill_detail', { arguments: skill });
  }
}

/** Whether nothing is left of the text once tags and character entities are removed; nothing is trimmed. */
export function htmlTextIsEmpty(text: string | undefined): boolean {
  return (text ?? '').replace(/<[^>]*>|&[^;]+;/g, '') === '';
}

/**
 * A drill text as the detail renders it (as HTML, through the sanitiser): a member's own drill was typed as
 * plain text, so its typed line breaks become line-break tags; library texts are HTML already.
 */
export function drillTextHtml(text: string, isCustom: boolean): string {
  return isCustom ? text.replace(/\r\n|\r|\n/g, '<br>') : text;
}

/** The detail's sections in order: each text only when not empty, then the skills when the drill names any. */
export function detailSections(
  drill: Pick<Drill, 'description' | 'coachingPoints' | 'variations' | 'skillFocus'>,
): ('description' | 'coaching_points' | 'variations' | 'skills')[] {
  const sections: ('description' | 'coaching_points' | 'variations' | 'skills')[] = [];
  if (!htmlTextIsEmpty(drill.description)) sections.push('description');
  if (!htmlTextIsEmpty(drill.coachingPoints)) sections.push('coaching_points');
  if (!htmlTextIsEmpty(drill.variations)) sections.push('variations');
  if ((drill.skillFocus?.length ?? 0) > 0) sections.push('skills');
  return sections;
}

defineViewModel(DrillDetailViewModel, (registry) => new DrillDetailViewModel(registry));
