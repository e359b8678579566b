import { CloudServices } from '@halvarden/cloud_client';
import {
  DBConnector,
  NotificationAction,
  NotificationDocument,
  NotificationType,
  type AnnouncementBuilderValues,
} from '@halvarden/db';
import { MediaType, type QVAttachment } from '../modals/qv_attachment';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { mediaPath, storageUpload, type QVMediaUpload } from '../services/qv_media_upload';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { notifyTeamMembers, showNotificationOutcome } from '../services/qv_team_notifier';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { QVFilePreview } from './qv_file_preview';

/** The storage folder of pictures and videos attached to posts. */
export const kAnnouncementMediaPath = 'announcement_media';

/** The preview mark of an attached drill or plan: the first character of its name. */
export function contentInitial(name: string | undefined): string {
  return [...(name ?? '')][0] ?? '?';
}

/** The text the attachment field shows for its value: a file's name, a drill's or a plan's name. */
export function attachmentText(attachment: QVAttachment | undefined): string | undefined {
  if (!attachment) return undefined;
  if (attachment.file) return attachment.file.name.split('/').pop();
  if (attachment.drill) return attachment.drill.name;
  if (attachment.plan) return attachment.plan.name;
  return undefined;
}

/** The id fields a post gets for an attached drill or plan: the custom or the content id, by its flag. */
export function attachedContentIds(
  attachment: QVAttachment | undefined,
): Pick<AnnouncementBuilderValues, 'drillId' | 'customDrillId' | 'practicePlanId' | 'customPracticePlanId'> {
  const drill = attachment?.drill;
  const plan = attachment?.plan;
  return {
    ...(drill?.isCustom === true ? { customDrillId: drill.id } : {}),
    ...(drill?.isCustom === false ? { drillId: drill.id } : {}),
    ...(plan?.isCustom === true ? { customPracticePlanId: plan.id } : {}),
    ...(plan?.isCustom === false ? { practicePlanId: plan.id } : {}),
  };
}

/** The create-news screen: a text, whether reactions are allowed, and one optional attachment. */
export class CreateNewsViewModel extends QVBaseViewModel {
  private readonly _navigation: QVNavigation;
  private readonly _notification: QVAppNotification;
  private readonly _stores: DBConnector;
  private readonly _teamService: QVTeamService;
  private readonly _userService: QVUserService;
  private readonly _filePreview = new QVFilePreview();
  private _previewChild: string | undefined;

  constructor(
    registry: QVServiceLocator,
    private readonly _upload: QVMediaUpload,
  ) {
    super();
    this._navigation = registry.get(QVNavigation);
    this._notification = registry.get(QVAppNotification);
    this._stores = registry.get(DBConnector);
    this._teamService = registry.get(QVTeamService);
    this._userService = registry.get(QVUserService);
  }

  /** The address of the picked file's preview picture; none for a drill or plan. */
  get attachmentPreview(): string | undefined {
    return this._filePreview.url;
  }

  private _showFile(file: Blob | undefined): void {
    if (this._filePreview.show(file)) this.notifyListeners();
  }

  /** The letter shown for a picked drill or plan. */
  get previewChild(): string | undefined {
    return this._previewChild;
  }

  set previewChild(value: string | undefined) {
    if (value === this._previewChild) return;
    this._previewChild = value;
    this.notifyListeners();
  }

  /** Opens the attachment sheet through `pick`; a cancelled sheet keeps the previous attachment and previews. */
  async attach(pick: () => Promise<QVAttachment | undefined>): Promise<QVAttachment | undefined> {
    const picked = await pick();
    if (!picked) return undefined;
    if (picked.file) {
      this._showFile(picked.file);
      this.previewChild = undefined;
    } else {
      this.previewChild = contentInitial(picked.drill?.name ?? picked.plan?.name);
      this._showFile(undefined);
    }
    return picked;
  }

  clearAttachment(): void {
    this._showFile(undefined);
    this.previewChild = undefined;
  }

  navigateBack(): void {
    this._navigation.pop();
  }

  /** The dispose hook: frees the preview picture. */
  onDispose(): void {
    this._filePreview.show(undefined);
  }

  /**
   * Uploads a picked file, stores the post, notifies the other members, and closes with a banner. A
   * failure is shown and the screen stays open with what was entered.
   */
  async createAnnouncement(values: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const user = this._userService.user;
      const team = this._teamService.team;
      const text = values['post'];
      const allowReactions = values['allowReactions'];
      const attachment = values['attachment'] as QVAttachment | undefined;
      const teamId = team?.id;
      if (typeof text !== 'string' || typeof allowReactions !== 'boolean' || !user || !team?.teamName || !teamId)
        return;
      const firstName = user.info?.firstName;
      if (!firstName) {
        this._notification.showError(tr('unknown_error_try_again'));
        return;
      }
      let url: string | undefined;
      if (attachment?.file)
        url = await this._upload(mediaPath(kAnnouncementMediaPath, user.id, attachment.file), attachment.file);
      const postId = await this._stores.teamFirestore.addAnnouncement(teamId, {
        allowReactions,
        announcement: text,
        author: user.id,
        ...(url !== undefined && attachment?.mediaType === MediaType.image ? { imageURL: url } : {}),
        ...(url !== undefined && attachment?.mediaType === MediaType.video ? { videoURL: url } : {}),
        ...attachedContentIds(attachment),
      });
      if (team.users !== undefined) {
        const outcome = await notifyTeamMembers({
          userFirestore: this._stores.userFirestore,
          team,
          actorId: user.id,
          notification: NotificationDocument.builder({
            title: team.teamName,
            message: tr('post_announcement_notification', { name: firstName }),
            type: NotificationType.kAnnouncement,
            action: NotificationAction.builder({ route: 'announcement', data: postId, teamId }),
          }),
        });
        showNotificationOutcome(outcome, this._notification);
      }
      this._notification.showSuccess(tr('new_announcement_posted'));
      this._navigation.pop();
    } catch (error) {
      showFailure(error, this._notification);
    } finally {
      this.setBusy(false);
    }
  }
}

defineViewModel(
  CreateNewsViewModel,
  (registry) => new CreateNewsViewModel(registry, storageUpload(registry.get(CloudServices).storage)),
);
