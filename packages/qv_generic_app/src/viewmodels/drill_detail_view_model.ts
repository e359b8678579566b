import { DBConnector, ZARirovoruVuviveror, type Drill, type Skill, type UserFirestore } from '@halvarden/db';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { QVPair } from '../models/qv_pair';
import { QVAttachedContent } from '../services/qv_attached_content';
import { skillsOfDrill } from '../services/qv_drill_skills';
import { QVElasticSearch } from '../services/qv_elastic_search';
import { reportError } from '../services/qv_error_reporting';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** The bookmark look-ups in flight, one per user and drill, shared by every caller. */
const inFlight = new Map<string, Promise<string>>();

/**
 * The id of the user's bookmark of the drill, adding one when there is none; overlapping callers share
 * one look-up, so they never add two bookmarks.
 */
export function sharedDrillContentId(store: UserFirestore, uid: string, drillId: string): Promise<string> {
  const key = `${uid}\u0000${drillId}`;
  const running = inFlight.get(key);
  if (running) return running;
  const lookUp = store.getDrillContentID(uid, drillId).finally(() => inFlight.delete(key));
  inFlight.set(key, lookUp);
  return lookUp;
}

/** What a detail dialog answers: true for the confirmation. */
export type QVConfirm = (options: {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
}) => Promise<boolean>;

/** The drill detail: loads the drill and its skills, counts a view, toggles the favourite, deletes an own drill. */
export class DrillDetailViewModel extends QVBaseViewModel {
  drill: Drill | undefined;
  skills: Skill[] | undefined;
  drillContentId: string | undefined;
  /** The load failed: the screen shows its error panel. */
  loadFailed = false;
  /** The load has finished: from then on the screen shows `drill` alone. */
  loaded = false;

  private readonly _navigation: QVNavigation;
  private readonly _stores: DBConnector;
  private readonly _userService: QVUserService;
  private readonly _content: ZARirovoruVuviveror;
  private readonly _memory: QVMemoryStorage;
  private readonly _search: QVElasticSearch;

  constructor(registry: QVServiceLocator) {
    super();
    this._navigation = registry.get(QVNavigation);
    this._stores = registry.get(DBConnector);
    this._userService = registry.get(QVUserService);
    this._content = registry.get(ZARirovoruVuviveror);
    this._memory = registry.get(QVMemoryStorage);
    this._search = registry.get(QVElasticSearch);
  }

  private get _uid(): string | undefined {
    const id = this._userService.user?.id;
    return id === undefined || id === '' ? undefined : id;
  }

  private async _contentId(uid: string, drillId: string): Promise<string> {
    this.drillContentId ??= await sharedDrillContentId(this._stores.userFirestore, uid, drillId);
    return this.drillContentId;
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
      if (uid !== undefined && this.drillContentId === undefined) await this._contentId(uid, id);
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

  /** Whether the signed-in user's bookmark marks the drill as a favourite. */
  async isFavourite(drillId: string): Promise<boolean> {
    const uid = this._uid;
    if (uid === undefined) return false;
    const linkId = await this._contentId(uid, drillId);
    return this._stores.userFirestore.isFavouriteDrill(uid, linkId, drillId);
  }

  /** Flips the favourite mark and moves the drill's favourite count, not waiting for the count. */
  async onFavourite(drillId: string, isCustom: boolean): Promise<void> {
    this.setBusy(true);
    try {
      const uid = this._uid;
      if (uid === undefined) return;
      const linkId = await this._contentId(uid, drillId);
      const now = await this._stores.userFirestore.toggleFavouriteDrill(uid, linkId, drillId);
      const counters = this._stores.drillAnalyticsFirestore;
      const counted = now
        ? counters.incrementFavouriteCount(drillId, isCustom)
        : counters.decrementFavouriteCount(drillId);
      counted.catch((error: unknown) => reportError(error));
    } catch (error) {
      reportError(error);
    } finally {
      this.setBusy(false);
    }
  }

  isAuthor(authorId: string | undefined): boolean {
    const uid = this._uid;
    return uid !== undefined && uid === authorId;
  }

  /** Asks, then deletes an own drill (bookmarks first, then the drill) and closes the screen. */
  async deleteCustomDrill(confirm: QVConfirm, drillId: string, drillName: string): Promise<void> {
    const uid = this._uid;
    if (uid === undefined) return;
    const answer = await confirm({
      title: tr('delete_drill'),
      message: tr('custom_drill_delete', { name: drillName }),
      confirm: tr('confirm').toUpperCase(),
      cancel: tr('cancel').toUpperCase(),
    });
    if (answer !== true) return;
    try {
      await this._stores.userFirestore.removeCustomDrill(uid, drillId);
      await this._stores.customDrillFirestore.remove(drillId);
      this._navigation.pop();
    } catch (error) {
      reportError(error);
    }
  }

  openSkill(skill: Skill): void {
    void this._navigation.pushNamed('skill_detail', { arguments: skill });
  }

  navigateBack(): void {
    this._navigation.pop();
  }
}

/** Whether nothing is left of the text once tags and character entities are removed; nothing is trimmed. */
export function htmlTextIsEmpty(text: string | undefined): boolean {
  return (text ?? '').replace(/<[^>]*>|&[^;]+;/g, '') === '';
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
