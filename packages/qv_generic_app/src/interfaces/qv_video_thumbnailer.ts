/** How a thumbnail is made. */
export interface QVThumbnailOptions {
  /** Position of the frame in the video, in milliseconds. */
  timeMs: number;
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 100. */
  quality: number;
}

/** Makes still images of videos. */
export abstract class QVVideoThumbnailer {
  /** JPEG bytes of one frame of the video; none when the platform gives no frame. */
  abstract thumbnail(video: Blob, options: QVThumbnailOptions): Promise<Uint8Array | null>;
}
