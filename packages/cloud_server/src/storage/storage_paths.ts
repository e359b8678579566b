import { CloudError } from '@halvarden/cloud_protocol';

/** Folders the app uploads to; each holds one folder per uploading user. */
export const STORAGE_FOLDERS = [
  'announcement_media',
  'team_chat_media',
  'coach_chat_media',
  'team_logo',
  'drill_media',
  'drill_thumbnail_media',
] as const;

const MIB = 1024 * 1024;

/** Content types accepted for upload, with their size caps. */
export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic', 'image/heif'];
export const VIDEO_TYPES = ['video/mp4', 'video/quicktime', 'video/webm', 'video/3gpp', 'video/x-m4v'];
export const MAX_IMAGE_BYTES = 10 * MIB;
export const MAX_VIDEO_BYTES = 200 * MIB;
// Counted in UTF-8 bytes, as the disk counts them: with the suffix of a partial upload it stays within 255.
const MAX_NAME_BYTES = 200;

/** A checked storage path: `folder/uid/name`. */
export interface StoragePath {
  folder: string;
  uid: string;
  name: string;
  full: string;
}

// Separators and characters Windows or shells treat specially; control characters are checked apart.
const UNSAFE_SEGMENT = /[\\/:*?"<>|]/;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function checkSegment(segment: string, path: string): void {
  if (
    segment.length === 0 ||
    segment === '.' ||
    segment === '..' ||
    Buffer.byteLength(segment, 'utf8') > MAX_NAME_BYTES
  ) {
    throw new CloudError('invalid-argument', `Invalid storage path "${path}".`);
  }
  if (UNSAFE_SEGMENT.test(segment) || hasControlCharacter(segment) || segment.startsWith('.')) {
    throw new CloudError('invalid-argument', `Invalid storage path "${path}".`);
  }
}

/** Parses `folder/uid/name`, refusing traversal, absolute paths and unknown folders. */
export function parseStoragePath(path: unknown): StoragePath {
  if (typeof path !== 'string') throw new CloudError('invalid-argument', 'A storage path is required.');
  const segments = path.split('/');
  if (segments.length !== 3) {
    throw new CloudError('invalid-argument', `Invalid storage path "${path}": expected folder/user/name.`);
  }
  for (const segment of segments) checkSegment(segment, path);
  const [folder, uid, name] = segments as [string, string, string];
  if (!(STORAGE_FOLDERS as readonly string[]).includes(folder)) {
    throw new CloudError('invalid-argument', `Unknown storage folder "${folder}".`);
  }
  return { folder, uid, name, full: path };
}

/** The size cap of an allowed content type; fails with invalid-argument for any other type. */
export function maxBytesFor(contentType: unknown): number {
  const type = typeof contentType === 'string' ? contentType.split(';')[0]!.trim().toLowerCase() : '';
  if (IMAGE_TYPES.includes(type)) return MAX_IMAGE_BYTES;
  if (VIDEO_TYPES.includes(type)) return MAX_VIDEO_BYTES;
  throw new CloudError('invalid-argument', `Files of type "${String(contentType)}" cannot be uploaded.`);
}
