import type { Drill, PracticePlan } from '@halvarden/db';
import { device } from '../interfaces/qv_device';
import type { QVVideoThumbnailer } from '../interfaces/qv_video_thumbnailer';

/** The kind of an attachment; the values are the stored texts. */
export enum MediaType {
  drill = 'drill',
  practicePlan = 'practicePlan',
  video = 'video',
  image = 'image',
}

/** Reads a stored kind; none for any other text. */
export function parseMediaType(text: string | null | undefined): MediaType | undefined {
  return Object.values(MediaType).find((value) => value === text);
}

/** The fields of an attachment; all may be absent. */
export interface QVAttachmentValues {
  file?: File | undefined;
  drill?: Drill | undefined;
  plan?: PracticePlan | undefined;
  mediaType?: MediaType | undefined;
  thumbnail?: Uint8Array | undefined;
}

/** What the attachment sheet returns: a picked file, a drill or a plan, with its kind. */
export class QVAttachment {
  /** A picture or video from the photo library or the camera. */
  file: File | undefined;
  /** A drill chosen from the library or the member's own. */
  drill: Drill | undefined;
  /** A practice plan chosen from the library or the member's own. */
  plan: PracticePlan | undefined;
  mediaType: MediaType | undefined;
  /** JPEG bytes of a video's preview, set by the screens that need one. */
  thumbnail: Uint8Array | undefined;

  constructor(values: QVAttachmentValues = {}) {
    this.file = values.file;
    this.drill = values.drill;
    this.plan = values.plan;
    this.mediaType = values.mediaType;
    this.thumbnail = values.thumbnail;
  }

  /** JPEG bytes of the video's first frame, at most 120 x 120, quality 50; none without a file or a frame. */
  static async generateThumbnail(
    attachment: QVAttachment,
    thumbnailer: QVVideoThumbnailer = device().videoThumbnailer,
  ): Promise<Uint8Array | null> {
    if (!attachment.file) return null;
    return thumbnailer.thumbnail(attachment.file, { timeMs: 0, maxWidth: 120, maxHeight: 120, quality: 50 });
  }
}
