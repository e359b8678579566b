import {
  AnnouncementDocument,
  AnnouncementUser,
  DBConnector,
  QVPermissions,
  type Drill,
  type PracticePlan,
  type FirestoreMap,
} from '@halvarden/db';
import type { CollectionReference } from '@halvarden/cloud_client';
import { QVEmojiData } from '@halvarden/qv_list_cells';
import { QVRoutes } from '../routes';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { QVAppNotification } from '../services/qv_app_notification';
import { QVAttachedContent } from '../services/qv_attached_content';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { kContentDatabase } from '../services/qv_service_keys';

/** The attachment a post card shows: the first of its fields that is set. */
export type QVPostAttachment =
  | { kind: 'image'; url: string }
  | { kind: 'video'; url: string }
  | { kind: 'plan'; id: string; custom: boolean }
  | { kind: 'drill'; id: string; custom: boolean }
  | { kind: 'none' };

/** What one card of the news list is built from. */
export interface QVPostCard {
  post: AnnouncementDocument;
  attachment: QVPostAttachment;
  /** The time shown: created, or now when the record has none. */
  created: Date;
  emojis: QVEmojiData[];
  allowReactions: boolean;
  /** The signed-in user wrote the post or may manage every post. */
  canManage: boolean;
}

/** The attachment of a post, picked in the order picture, video, own plan, plan, own drill, drill. */
export function postAttachment(post: AnnouncementDocument): QVPostAttachment {
  if (post.imageURL) return { kind: 'image', url: post.imageURL };
  if (post.videoURL) return { kind: 'video', url: post.videoURL };
  if (post.customPracticePlanId) return { kind: 'plan', id: post.customPracticePlanId, custom: true };
  if (post.practicePlanId) return { kind: 'plan', id: post.practicePlanId, custom: false };
  if (post.customDrillId) return { kind: 'drill', id: post.customDrillId, custom: true };
  if (post.drillId) return { kind: 'drill', id: post.drillId, custom: false };
  return { kind: 'none' };
}

/** One reaction entry per stored emoji, in the record's order, with the reacting members' names. */
export function postEmojis(post: AnnouncementDocument): QVEmojiData[] {
  return Object.entries(post.reactions ?? {}).map(
    ([emoji, stamps]) =>
      new QVEmojiData(
        emoji,
        stamps.length,
        stamps.map((stamp) => stamp.toString().trim()),
      ),
  );
}

/** The news tab: the team's posts, newest first, with their reactions and, for managers, edit and delete. */
export class NewsViewModel extends QVBaseViewModel {
  private readonly _teamService: QVTeamService;
  private readonly _userService: QVUserService;
  private readonly _stores: DBConnector;
  private readonly _navigation: QVNavigation;
  private readonly _notification: QVAppNotification;
  private readonly _registry: QVServiceLocator;
  private _content: QVAttachedContent | undefined;

  constructor(registry: QVServiceLocator) {
    super();
    this._registry = registry;
    this._teamService = registry.get(QVTeamService);
    this._userService = registry.get(QVUserService);
    this._stores = registry.get(DBConnector);
    this._navigation = registry.get(QVNavigation);
    this._notification = registry.get(QVAppNotification);
  }

  /** The current team's posts; a team must be open. */
  get teamAnnouncementDB(): CollectionReference {
    const teamId = this._teamService.team?.id;
    if (teamId === undefined) throw new Error('No team is open.');
    return this._stores.teamFirestore.announcementCollectionReference(teamId);
  }

  /** The current team's id, if a team is open. */
  get teamId(): string | undefined {
    return this._teamService.team?.id;
  }

  get canCreateNews(): boolean {
    return this._teamService.curUserRole?.hasPermission(QVPermissions.CAN_CREATE_NEWS) ?? false;
  }

  get canEditAndDeleteNews(): boolean {
    return this._teamService.curUserRole?.hasPermission(QVPermissions.CAN_EDIT_AND_DELETE_NEWS) ?? false;
  }

  /** Loads attached drills and plans through the shared content cache. */
  get content(): QVAttachedContent {
    this._content ??= new QVAttachedContent({
      memory: this._registry.get(QVMemoryStorage),
      content: this._registry.get(kContentDatabase),
      stores: this._stores,
    });
    return this._content;
  }

  openDrill(drill: Drill): void {
    void this._navigation.pushNamed(QVRoutes.drillDetail, { arguments: drill });
  }

  openPlan(plan: PracticePlan): void {
    void this._navigation.pushNamed(QVRoutes.planDetail, { arguments: plan });
  }

  navigateToCreateNews(): void {
    void this._navigation.pushNamed(QVRoutes.createNews);
  }

  /** What the card of one stored post shows. */
  card(id: string, data: FirestoreMap): QVPostCard {
    const post = AnnouncementDocument.fromMap(id, data);
    const userId = this._userService.user?.id;
    return {
      post,
      attachment: postAttachment(post),
      created: post.created?.toDate() ?? new Date(),
      emojis: postEmojis(post),
      allowReactions: post.allowReactions === true,
      canManage: (userId !== undefined && post.author === userId) || this.canEditAndDeleteNews,
    };
  }

  /** The first name of a post's author; "" when the record is missing or cannot be read. */
  async authorName(author: string | undefined): Promise<string> {
    if (!author) return '';
    try {
      return (await this._stores.userFirestore.doc(author))?.info?.firstName ?? '';
    } catch {
      return '';
    }
  }

  /**
   * Writes a changed text of a post; true when it was written and the sheet may close. An unchanged text
   * writes nothing; a failure is shown and leaves the sheet open.
   */
  async editPost(post: AnnouncementDocument, text: string | undefined): Promise<boolean> {
    const teamId = this.teamId;
    if (text === undefined || text === post.announcement || teamId === undefined || post.id === undefined) return false;
    try {
      await this._stores.teamFirestore.editAnnouncement(teamId, post.id, text);
      return true;
    } catch (error) {
      this._handleError(error);
      return false;
    }
  }

  /** Moves a post to the team's archive once the user confirms. */
  async deletePost(post: AnnouncementDocument, confirm: () => Promise<boolean | undefined>): Promise<void> {
    if ((await confirm()) !== true) return;
    const teamId = this.teamId;
    if (teamId === undefined || post.id === undefined) return;
    try {
      await this._stores.teamFirestore.archiveAnnouncement(teamId, post.id);
      this._notification.showSuccess(tr('post_deleted'));
    } catch (error) {
      this._handleError(error);
    }
  }

  /** Adds the user's reaction with the chip's emoji, or takes it back when the user has already used it. */
  async tapReaction(post: AnnouncementDocument, emoji: string): Promise<void> {
    const stamp = this._stamp();
    const teamId = this.teamId;
    if (!stamp || teamId === undefined || post.id === undefined) return;
    const store = this._stores.teamFirestore;
    try {
      if (post.containsReactedUser(emoji, stamp.id as string))
        await store.unReactAnnouncement(teamId, post.id, emoji, stamp);
      else await store.reactAnnouncement(teamId, post.id, emoji, stamp);
    } catch (error) {
      this._handleError(error);
    }
  }

  /** Adds the user's reaction with an emoji picked in the sheet; a cancelled sheet writes nothing. */
  async addReaction(post: AnnouncementDocument, pick: () => Promise<string | undefined>): Promise<void> {
    const emoji = await pick();
    if (emoji === undefined) return;
    const stamp = this._stamp();
    const teamId = this.teamId;
    if (!stamp || teamId === undefined || post.id === undefined) return;
    try {
      await this._stores.teamFirestore.reactAnnouncement(teamId, post.id, emoji, stamp);
    } catch (error) {
      this._handleError(error);
    }
  }

  /** The signed-in user's stamp; a record without a first or last name is reported, not passed over. */
  private _stamp(): AnnouncementUser | undefined {
    const user = this._userService.user;
    if (!user) return undefined;
    const first = user.info?.firstName;
    const last = user.info?.lastName;
    if (!first || !last) {
      this._notification.showError(tr('unknown_error_try_again'));
      return undefined;
    }
    return new AnnouncementUser(user.id, first, last);
  }

  /** Shows a failure that happened outside the model's own calls (for instance code that could not load). */
  showFailure(error: unknown): void {
    this._handleError(error);
  }

  private _handleError(error: unknown): void {
    showFailure(error, this._notification);
  }
}

defineViewModel(NewsViewModel, (registry) => new NewsViewModel(registry));
