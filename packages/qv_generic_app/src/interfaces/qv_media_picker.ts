/** Where a picture or video comes from. */
export enum QVMediaSource {
  gallery = 'gallery',
  camera = 'camera',
}

/** What is picked. */
export enum QVMediaKind {
  image = 'image',
  video = 'video',
}

/** The platform's photo-library picker and camera. */
export abstract class QVMediaPicker {
  /** Lets the user pick or take one file (rear camera preferred, no limits); none when cancelled. */
  abstract pick(source: QVMediaSource, kind: QVMediaKind): Promise<File | null>;
}
