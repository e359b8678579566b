import { faCamera, faClipboard, faImages } from '@fortawesome/free-regular-svg-icons';
import { faFootball, faPhotoFilm, faVideo } from '@fortawesome/free-solid-svg-icons';
import { QVMediaKind, QVMediaSource } from '../interfaces/qv_media_picker';
import { QVRoutes } from '../routes';
import { MediaType } from './qv_attachment';
import type { QVGlyphData } from './qv_glyph';

/** What a cell of the attachment sheet does. */
export type QVAttachmentAction =
  | { kind: 'media'; source: QVMediaSource; media: QVMediaKind; mediaType: MediaType.image | MediaType.video }
  | {
      kind: 'content';
      route: typeof QVRoutes.plans | typeof QVRoutes.drills;
      mediaType: MediaType.practicePlan | MediaType.drill;
    };

/** One cell of the attachment sheet: its text key, its icon and its action. */
export interface QVAttachmentCell {
  key: string;
  /** The kind the caller must accept for the cell to show. */
  requires: MediaType;
  icon: QVGlyphData;
  action: QVAttachmentAction;
}

/** The title and message keys of the dialog shown when a source's permission is refused. */
export const kPermissionTexts = {
  [QVMediaSource.gallery]: { title: 'gallery_permission', message: 'gallery_permission_message' },
  [QVMediaSource.camera]: { title: 'camera_permission', message: 'camera_permission_message' },
} as const;

// The icon font's free set lacks some of the glyphs the design names; the closest free drawing stands in.
const kCells: readonly QVAttachmentCell[] = [
  {
    key: 'select_picture',
    requires: MediaType.image,
    icon: { codePoint: 0xf302, definition: faImages },
    action: { kind: 'media', source: QVMediaSource.gallery, media: QVMediaKind.image, mediaType: MediaType.image },
  },
  {
    key: 'take_picture',
    requires: MediaType.image,
    icon: { codePoint: 0xf030, definition: faCamera },
    action: { kind: 'media', source: QVMediaSource.camera, media: QVMediaKind.image, mediaType: MediaType.image },
  },
  {
    key: 'select_video',
    requires: MediaType.video,
    icon: { codePoint: 0xf87c, definition: faPhotoFilm },
    action: { kind: 'media', source: QVMediaSource.gallery, media: QVMediaKind.video, mediaType: MediaType.video },
  },
  {
    key: 'take_video',
    requires: MediaType.video,
    icon: { codePoint: 0xf8d9, definition: faVideo },
    action: { kind: 'media', source: QVMediaSource.camera, media: QVMediaKind.video, mediaType: MediaType.video },
  },
  {
    key: 'select_plan',
    requires: MediaType.practicePlan,
    icon: { codePoint: 0xf460, definition: faClipboard },
    action: { kind: 'content', route: QVRoutes.plans, mediaType: MediaType.practicePlan },
  },
  {
    key: 'select_drill',
    requires: MediaType.drill,
    icon: { codePoint: 0xf7e7, definition: faFootball },
    action: { kind: 'content', route: QVRoutes.drills, mediaType: MediaType.drill },
  },
];

/** The kinds the sheet offers when the caller names none. */
export const kDefaultRequestType: readonly MediaType[] = [MediaType.image, MediaType.video];

/** The cells for the requested kinds, always in the sheet's fixed order. */
export function attachmentCells(requestType: readonly MediaType[] = kDefaultRequestType): QVAttachmentCell[] {
  const wanted = new Set(requestType);
  return kCells.filter((cell) => wanted.has(cell.requires));
}
