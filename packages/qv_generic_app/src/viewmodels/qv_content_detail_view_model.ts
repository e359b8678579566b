import { DBConnector } from '@halvarden/db';
import { QVContentBookmark, type QVBookmarkKind } from '../services/qv_content_bookmark';
import { reportError } from '../services/qv_error_reporting';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';

/**
 * What the drill and plan detail share: the signed-in member, the favourite mark of the member's bookmark
 * with the item's favourite count, authorship, and leaving.
 */
export abstract class QVContentDetailViewModel extends QVBaseViewModel {
  protected readonly _navigation: QVNavigation;
  protected readonly _stores: DBConnector;
  private readonly _userService: QVUserService;
  private readonly _bookmark: QVContentBookmark;

  constructor(registry: QVServiceLocator, kind: QVBookmarkKind) {
    super();
    this._navigation = registry.get(QVNavigation);
    this._stores = registry.get(DBConnector);
    this._userService = registry.get(QVUserService);
    const counters =
      kind === 'drills' ? this._stores.drillAnalyticsFirestore : this._stores.practicePlanAnalyticsFirestore;
    this._bookmark = new QVContentBookmark(kind, this._stores.userFirestore, counters);
  }

  /** The signed-in member's id; none when signed out. */
  protected get _uid(): string | undefined {
    const id = this._userService.user?.id;
    return id === undefined || id === '' ? undefined : id;
  }

  /** Looks up (or adds) the member's bookmark of the item once. */
  protected async _lookUpBookmark(uid: string, contentId: string): Promise<void> {
    await this._bookmark.lookUp(uid, contentId);
  }

  /** Whether the signed-in member's bookmark marks the item as a favourite; false when signed out. */
  async isFavourite(contentId: string): Promise<boolean> {
    const uid = this._uid;
    if (uid === undefined) return false;
    return this._bookmark.isFavourite(uid, contentId);
  }

  /** Flips the favourite mark and moves the item's favourite count, not waiting for the count. */
  async onFavourite(contentId: string, isCustom: boolean): Promise<void> {
    this.setBusy(true);
    try {
      const uid = this._uid;
      if (uid !== undefined) await this._bookmark.toggle(uid, contentId, isCustom);
    } catch (error) {
      reportError(error);
    } finally {
      this.setBusy(false);
    }
  }

  /** Whether a member is signed in and is the given author. */
  isAuthor(authorId: string | undefined): boolean {
    const uid = this._uid;
    return uid !== undefined && uid === authorId;
  }

  navigateBack(): void {
    this._navigation.pop();
  }
}
