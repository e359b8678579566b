import { CloudServices } from '@halvarden/cloud_client';
import { DBConnector, Drill } from '@halvarden/db';
import { device } from '../interfaces/qv_device';
import type { QVVideoThumbnailer } from '../interfaces/qv_video_thumbnailer';
import { MediaType, QVAttachment } from '../modals/qv_attachment';
import { QVAppNotification } from '../services/qv_app_notification';
import { reportError } from '../services/qv_error_reporting';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { mediaFileName, mediaPath, storageUpload, type QVMediaUpload } from '../services/qv_media_upload';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { QVFilePreview } from './qv_file_preview';
import { defineViewModel } from './qv_view_model_factories';

/** The storage folder of an own drill's picture or video. */
export const kDrillMediaPath = 'drill_media';
/** The storage folder of the still pictures of own drills' videos. */
export const kDrillThumbnailPath = 'drill_thumbnail_media';

/** The media type written into a drill for the kind of its attachment; none without a kind. */
export function drillMediaTypeText(kind: MediaType | undefined): string | undefined {
  switch (kind) {
    case undefined:
      return undefined;
    case MediaType.image:
      return 'image';
    case MediaType.video:
      return 'video';
    case MediaType.drill:
      return 'drill';
    case MediaType.practicePlan:
      return 'practicePlan';
    default:
      return 'none';
  }
}

/** The name a video's still picture is stored under: the file name up to its first ".", then ".jpg". */
export function thumbnailFileName(fileName: string): string {
  const dot = fileName.indexOf('.');
  return `${dot === -1 ? fileName : fileName.slice(0, dot)}.jpg`;
}

/** The text the media field shows for its value: the picked file's name. */
export function drillMediaText(attachment: QVAttachment | undefined): string | undefined {
  if (!attachment) return undefined;
  return attachment.file ? mediaFileName(attachment.file) : tr('attach_media');
}

/** The create-drill screen: a member's own drill with four texts and, optionally, one picture or video. */
export class CreateDrillViewModel extends QVBaseViewModel {
  private readonly _navigation: QVNavigation;
  private readonly _notification: QVAppNotification;
  private readonly _stores: DBConnector;
  private readonly _userService: QVUserService;
  private readonly _preview = new QVFilePreview();

  constructor(
    registry: QVServiceLocator,
    private readonly _upload: QVMediaUpload,
    private readonly _thumbnailer: () => QVVideoThumbnailer = () => device().videoThumbnailer,
  ) {
    super();
    this._navigation = registry.get(QVNavigation);
    this._notification = registry.get(QVAppNotification);
    this._stores = registry.get(DBConnector);
    this._userService = registry.get(QVUserService);
  }

  /** The address of the preview: the picked picture, or the picked video's still picture. */
  get mediaPreview(): string | undefined {
    return this._preview.url;
  }

  private _showPreview(picture: Blob | undefined): void {
    if (this._preview.show(picture)) this.notifyListeners();
  }

  /**
   * Opens the attachment sheet through `pick`. A picked video gets its still picture as thumbnail and
   * preview; a video without one shows no preview. A dismissed sheet keeps the earlier choice.
   */
  async attach(pick: () => Promise<QVAttachment | undefined>): Promise<QVAttachment | undefined> {
    const picked = await pick();
    if (!picked?.file) return picked;
    if (picked.mediaType === MediaType.video) {
      let bytes: Uint8Array | null = null;
      try {
        bytes = await QVAttachment.generateThumbnail(picked, this._thumbnailer());
      } catch (error) {
        // The drill is stored without a thumbnail.
        reportError(error);
      }
      picked.thumbnail = bytes ?? undefined;
      this._showPreview(bytes ? new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }) : undefined);
    } else if (picked.mediaType === MediaType.image) {
      this._showPreview(picked.file);
    }
    return picked;
  }

  /** The media field was cleared. */
  clearMedia(): void {
    this._showPreview(undefined);
  }

  navigateBack(): void {
    this._navigation.pop();
  }

  /** The dispose hook: frees the preview picture. */
  onDispose(): void {
    this._preview.show(undefined);
  }

  /**
   * Uploads the picked file (and a video's still picture), stores the drill and the member's link to it,
   * and closes with a banner. A failure is shown and the screen stays open with what was entered.
   */
  async createDrill(values: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const uid = this._userService.user?.id;
      const { name, description, coachingPoints, variations } = values;
      const media = values['media'] instanceof QVAttachment ? values['media'] : undefined;
      if (
        !uid ||
        typeof name !== 'string' ||
        typeof description !== 'string' ||
        typeof coachingPoints !== 'string' ||
        typeof variations !== 'string'
      )
        return;
      const file = media?.file;
      let mediaUrl: string | undefined;
      let thumbUrl: string | undefined;
      if (file) {
        mediaUrl = await this._upload(mediaPath(kDrillMediaPath, uid, file), file);
        if (media?.thumbnail) {
          const thumbName = thumbnailFileName(mediaFileName(file));
          const picture = new File([new Uint8Array(media.thumbnail)], thumbName, { type: 'image/jpeg' });
          thumbUrl = await this._upload(`${kDrillThumbnailPath}/${uid}/${thumbName}`, picture);
        }
      }
      const drill = Drill.builder({
        addUserId: uid,
        coachingPoints,
        description,
        mediaUrl,
        mediaType: drillMediaTypeText(media?.mediaType),
        name,
        thumbUrl,
        variations,
      });
      const id = await this._stores.customDrillFirestore.add(drill.toFirebaseMap());
      await this._stores.userFirestore.addCustomDrill(uid, id);
      this._notification.showSuccess(tr('custom_drill_created'));
      this._navigation.pop();
    } catch (error) {
      showFailure(error, this._notification);
    } finally {
      this.setBusy(false);
    }
  }
}

defineViewModel(
  CreateDrillViewModel,
  (registry) => new CreateDrillViewModel(registry, storageUpload(registry.get(CloudServices).storage)),
);
