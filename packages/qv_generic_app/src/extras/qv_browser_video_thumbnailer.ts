/*
 * Turns a video blob into the JPEG bytes of one scaled frame. The blob gets an object URL, a
 * detached video element loads it and seeks to the wanted time, and the frame is then drawn at the
 * size fitWithin gives. A missing picture, canvas context or encoding yields null, whereas an
 * unreadable or too slow video rejects.
 */
import { QVVideoThumbnailer, type QVThumbnailOptions } from '../interfaces/qv_video_thumbnailer';

/** How long a video may take to give its frame. */
const kFrameTimeoutMs = 15_000;

/** The size that fits a frame into the bounds, keeping its proportions and never enlarging it. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  // The tighter bound wins, and the 1 stops small frames from growing.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  // Rounding can reach 0 for very long, thin frames, and a canvas without width or height has
  // nothing to encode.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws one frame of the video on a canvas and encodes it as JPEG. */
export class QVBrowserVideoThumbnailer extends QVVideoThumbnailer {
  constructor(private readonly _document: Document = document) {
    super();
  }

  async thumbnail(video: Blob, options: QVThumbnailOptions): Promise<Uint8Array | null> {
    const url = URL.createObjectURL(video);
    const element = this._document.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.preload = 'auto';
    try {
      await this._seek(element, url, options.timeMs / 1000);
      // Media without a picture track reports size 0; fitWithin would turn that into a 1 x 1
      // image, so it ends here.
      if (element.videoWidth === 0 || element.videoHeight === 0) return null;
      const size = fitWithin(element.videoWidth, element.videoHeight, options.maxWidth, options.maxHeight);
      const canvas = this._document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(element, 0, 0, size.width, size.height);
      // toBlob answers through a callback and takes quality from 0 to 1, so an option of 80
      // becomes 0.8.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
      );
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } finally {
      // Runs on success, null and failure alike: dropping the source and reloading makes the
      // element let go of the media, and revoking the URL releases the blob.
      element.removeAttribute('src');
      element.load();
      URL.revokeObjectURL(url);
    }
  }

  /** Loads the video and waits until the frame at the time (seconds) can be drawn. */
  private _seek(element: HTMLVideoElement, url: string, seconds: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // fail is declared further down, which works because the timer fires only after this
      // function has finished.
      const timer = setTimeout(() => fail(new Error('The video gave no frame in time.')), kFrameTimeoutMs);
      const done = (): void => {
        clearTimeout(timer);
        element.removeEventListener('error', onError);
        resolve();
      };
      const fail = (error: Error): void => {
        clearTimeout(timer);
        element.removeEventListener('error', onError);
        reject(error);
      };
      const onError = (): void => fail(new Error('The video could not be read.'));
      element.addEventListener('error', onError);
      element.addEventListener(
        'loadeddata',
        () => {
          // A fresh video stands at 0, so a request for time 0 is drawn at once rather than
          // waiting for a seek.
          if (Math.abs(element.currentTime - seconds) < 0.001) {
            done();
            return;
          }
          // Listens before the time is set, so the end of the seek can't be missed.
          element.addEventListener('seeked', done, { once: true });
          element.currentTime = seconds;
        },
        { once: true },
      );
      // Set last, once the listeners for loading and errors are in place.
      element.src = url;
    });
  }
}
