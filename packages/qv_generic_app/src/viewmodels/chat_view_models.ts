import { CloudServices, type Query } from '@halvarden/cloud_client';
import {
  ChatDocument,
  DBConnector,
  NotificationAction,
  NotificationDocument,
  NotificationType,
  type Drill,
  type FirestoreMap,
  type PracticePlan,
  type TeamFirestore,
  type UserDocument,
} from '@halvarden/db';
import { QVChatData } from '@halvarden/qv_list_cells';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { QVRoutes } from '../routes';
import { MediaType, type QVAttachment } from '../modals/qv_attachment';
import { QVAppNotification } from '../services/qv_app_notification';
import { QVAttachedContent } from '../services/qv_attached_content';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { mediaPath, storageUpload, type QVMediaUpload } from '../services/qv_media_upload';
import { QVNavigation } from '../services/qv_navigation';
import { QVRoleService } from '../services/qv_role_service';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { notifyTeamMembers, showNotificationOutcome, teamMembersWithRoles } from '../services/qv_team_notifier';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { attachedContentIds, contentInitial } from './create_news_view_model';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { QVFilePreview } from './qv_file_preview';
import { kContentDatabase } from '../services/qv_service_keys';

/** What tells the two chats apart. */
export interface QVChatKind {
  /** Notification route and title key: "team_chat" or "coach_chat". */
  route: 'team_chat' | 'coach_chat';
  folder: string;
  type: NotificationType;
  query: (store: TeamFirestore, teamId: string) => Query;
  write: (
    store: TeamFirestore,
    teamId: string,
    author: string,
    values: Parameters<TeamFirestore['addMessageToTeamChat']>[2],
  ) => Promise<string>;
  archive: (store: TeamFirestore, teamId: string, messageId: string) => Promise<void>;
  /** Role ids that are notified; every member when absent. */
  recipientRoles?: readonly string[];
  /** The chip's preview of a drill or plan: a file mark or the first character of its name. */
  contentPreview: 'file' | 'initial';
}

export const kTeamChat: QVChatKind = {
  route: 'team_chat',
  folder: 'team_chat_media',
  type: NotificationType.kTeamChat,
  query: (store, teamId) => store.teamChatQuery(teamId),
  write: (store, teamId, author, values) => store.addMessageToTeamChat(teamId, author, values),
  archive: (store, teamId, id) => store.archiveMessageFromTeamChat(teamId, id),
  contentPreview: 'file',
};

export const kCoachChat: QVChatKind = {
  route: 'coach_chat',
  folder: 'coach_chat_media',
  type: NotificationType.kCoachChat,
  query: (store, teamId) => store.coachChatQuery(teamId),
  write: (store, teamId, author, values) => store.addMessageToCoachChat(teamId, author, values),
  archive: (store, teamId, id) => store.archiveMessageFromCoachChat(teamId, id),
  recipientRoles: ['team_owner', 'team_admin'],
  contentPreview: 'initial',
};

/** What the composer hands back after a send: the screen resets its form through it. */
export interface QVChatSendContext {
  resetForm(): void;
}

/** The text of a chat notification: the message, then "[attachment note]" when something is attached. */
export function chatNotificationText(text: string, hasAttachment: boolean): string {
  return hasAttachment ? `${text}[${tr('includes_attachment')}]` : text;
}

/** The composer's chip preview of a picked drill or plan. */
export type QVChatPreviewChild = { kind: 'file' } | { kind: 'initial'; text: string };

/** One chat of the current team: its live messages, sending with an attachment, and deleting own messages. */
export class QVChatViewModel extends QVBaseViewModel {
  private readonly _navigation: QVNavigation;
  private readonly _notification: QVAppNotification;
  private readonly _teamService: QVTeamService;
  private readonly _userService: QVUserService;
  private readonly _stores: DBConnector;
  private readonly _memory: QVMemoryStorage;
  private readonly _registry: QVServiceLocator;
  private _content: QVAttachedContent | undefined;
  private readonly _filePreview = new QVFilePreview();
  private _previewChild: QVChatPreviewChild | undefined;

  constructor(
    registry: QVServiceLocator,
    readonly kind: QVChatKind,
    private readonly _upload: QVMediaUpload,
  ) {
    super();
    this._registry = registry;
    this._navigation = registry.get(QVNavigation);
    this._notification = registry.get(QVAppNotification);
    this._teamService = registry.get(QVTeamService);
    this._userService = registry.get(QVUserService);
    this._stores = registry.get(DBConnector);
    this._memory = registry.get(QVMemoryStorage);
  }

  get attachmentPreview(): string | undefined {
    return this._filePreview.url;
  }

  private _showFile(file: Blob | undefined): void {
    if (this._filePreview.show(file)) this.notifyListeners();
  }

  get previewChild(): QVChatPreviewChild | undefined {
    return this._previewChild;
  }

  set previewChild(value: QVChatPreviewChild | undefined) {
    if (JSON.stringify(value) === JSON.stringify(this._previewChild)) return;
    this._previewChild = value;
    this.notifyListeners();
  }

  /** Loads attached drills and plans through the shared content cache. */
  get content(): QVAttachedContent {
    this._content ??= new QVAttachedContent({
      memory: this._memory,
      content: this._registry.get(kContentDatabase),
      stores: this._stores,
    });
    return this._content;
  }

  /** The chat's messages, newest first, of the current team (of an empty id without one). */
  get chatQuery(): Query {
    return this.kind.query(this._stores.teamFirestore, this._teamService.team?.id ?? '');
  }

  /** The ready hook: clears the user's records of this chat for the current team. */
  onInit(): void {
    const uid = this._userService.user?.id;
    const teamId = this._teamService.team?.id;
    if (!uid || !teamId) return;
    this._stores.userFirestore
      .removeTeamNotificationsForRoute(uid, this.kind.route, teamId)
      .catch((error: unknown) => this._handleError(error));
  }

  navigateBack(): void {
    this._navigation.pop();
  }

  openDrill(drill: Drill): void {
    void this._navigation.pushNamed(QVRoutes.drillDetail, { arguments: drill });
  }

  openPlan(plan: PracticePlan): void {
    void this._navigation.pushNamed(QVRoutes.planDetail, { arguments: plan });
  }

  /** The dispose hook: frees the preview picture. */
  onDispose(): void {
    this._filePreview.show(undefined);
  }

  /** Opens the attachment sheet through `pick`; a dismissed sheet changes nothing. */
  async attach(pick: () => Promise<QVAttachment | undefined>): Promise<QVAttachment | undefined> {
    const picked = await pick();
    if (!picked) return undefined;
    if (picked.file) {
      this._showFile(picked.file);
      this.previewChild = undefined;
    } else {
      this._showFile(undefined);
      this.previewChild =
        this.kind.contentPreview === 'file'
          ? { kind: 'file' }
          : { kind: 'initial', text: contentInitial(picked.drill?.name ?? picked.plan?.name) };
    }
    return picked;
  }

  clearAttachment(): void {
    this._showFile(undefined);
    this.previewChild = undefined;
  }

  /** The author's record, kept an hour in the app-wide memory storage. */
  private _getUser(authorId: string): Promise<UserDocument | null> {
    return this._memory
      .contentCache<UserDocument | null>(QVMemoryStorage.userKey(authorId))
      .fetch(() => this._stores.userFirestore.doc(authorId));
  }

  /** One message as the chat shows it; none for a message without author record or time. */
  async convertQueryToChat(id: string, data: FirestoreMap): Promise<QVChatData | undefined> {
    const message = ChatDocument.fromMap(id, data);
    const author = message.author ? await this._getUser(message.author) : null;
    const team = this._teamService.team;
    const teamId = team?.id;
    if (!author || !message.created || !teamId) return undefined;
    const roleId = team.roleIdOfUser(author.id);
    const role = roleId === undefined ? undefined : this._registry.get(QVRoleService).roleFromId(roleId);
    return new QVChatData({
      id,
      authorName: `${author.info?.firstName ?? ''} ${author.info?.lastName ?? ''}`,
      roleName: role?.name ?? '',
      roleColor: role?.color ?? 0xff000000,
      hasRole: role !== undefined,
      isOwnMessage: author.id === this._userService.user?.id,
      message: message.message ?? '',
      practicePlanId: message.practicePlanId,
      customPracticePlanId: message.customPracticePlanId,
      drillId: message.drillId,
      customDrillId: message.customDrillId,
      imageURL: message.imageURL,
      videoURL: message.videoURL,
      created: message.created.toDate(),
      onDelete: () => void this._delete(teamId, id),
    });
  }

  private async _delete(teamId: string, messageId: string): Promise<void> {
    try {
      await this.kind.archive(this._stores.teamFirestore, teamId, messageId);
    } catch (error) {
      this._handleError(error);
    }
  }

  /**
   * Sends the composer's values: an attachment as one message, the text as another, then one notification
   * for each recipient. An empty send does nothing; a failure is shown and the composer keeps its content.
   */
  async sendMessage(context: QVChatSendContext, values: Readonly<Record<string, unknown>>): Promise<void> {
    const rawText = values['message'];
    const text = typeof rawText === 'string' ? rawText : '';
    const attachment = values['attachment'] as QVAttachment | undefined;
    if (text === '' && !attachment) return;
    if (this.busy) return;
    this.setBusy(true);
    try {
      const user = this._userService.user;
      const team = this._teamService.team;
      const teamId = team?.id;
      if (!user || !team || !teamId || !team.teamName) return;
      const first = user.info?.firstName;
      const last = user.info?.lastName;
      if (!first || !last) {
        this._notification.showError(tr('unknown_error_try_again'));
        return;
      }
      const store = this._stores.teamFirestore;
      let kept: string | undefined;
      if (attachment) {
        const url = attachment.file
          ? await this._upload(mediaPath(this.kind.folder, user.id, attachment.file), attachment.file)
          : undefined;
        kept = await this.kind.write(store, teamId, user.id, {
          ...(url !== undefined && attachment.mediaType === MediaType.image ? { imageURL: url } : {}),
          ...(url !== undefined && attachment.mediaType === MediaType.video ? { videoURL: url } : {}),
          ...attachedContentIds(attachment),
        });
      }
      if (text !== '') {
        const id = await this.kind.write(store, teamId, user.id, { message: text });
        kept ??= id;
      }
      context.resetForm();
      if (team.users !== undefined && kept !== undefined) {
        const recipients = this.kind.recipientRoles ? teamMembersWithRoles(team, this.kind.recipientRoles) : undefined;
        const outcome = await notifyTeamMembers({
          userFirestore: this._stores.userFirestore,
          team,
          actorId: user.id,
          ...(recipients ? { recipients } : {}),
          notification: NotificationDocument.builder({
            title: `${tr(this.kind.route === 'team_chat' ? 'team_chat' : 'coach_chat')}: ${first} ${last} (${team.teamName})`,
            message: chatNotificationText(text, attachment !== undefined),
            type: this.kind.type,
            action: NotificationAction.builder({ route: this.kind.route, data: kept, teamId }),
          }),
        });
        showNotificationOutcome(outcome, this._notification);
      }
    } catch (error) {
      this._handleError(error);
    } finally {
      this.setBusy(false);
    }
  }

  private _handleError(error: unknown): void {
    showFailure(error, this._notification);
  }
}

/** The team chat: every member reads and is notified. */
export class TeamChatViewModel extends QVChatViewModel {
  constructor(registry: QVServiceLocator, upload: QVMediaUpload) {
    super(registry, kTeamChat, upload);
  }
}

/** The coach chat: owners and admins are notified. */
export class CoachChatViewModel extends QVChatViewModel {
  constructor(registry: QVServiceLocator, upload: QVMediaUpload) {
    super(registry, kCoachChat, upload);
  }
}

defineViewModel(
  TeamChatViewModel,
  (registry) => new TeamChatViewModel(registry, storageUpload(registry.get(CloudServices).storage)),
);
defineViewModel(
  CoachChatViewModel,
  (registry) => new CoachChatViewModel(registry, storageUpload(registry.get(CloudServices).storage)),
);
