import type { FirestoreMap, MapReader } from '../map_reader';
import type { AttachmentIds } from './schedule_document';

/** The attachments and author of a news post or a chat message. */
export interface PostContent extends AttachmentIds {
  author?: string | undefined;
  imageURL?: string | undefined;
  videoURL?: string | undefined;
}

/** The keys of a post's content, in their stored order. */
const POST_CONTENT_KEYS = [
  'practicePlanId',
  'customPracticePlanId',
  'drillId',
  'customDrillId',
  'author',
  'imageURL',
  'videoURL',
] as const satisfies readonly (keyof PostContent)[];

/** Reads the attachments and author of a stored post or message. */
export function readPostContent(r: MapReader): PostContent {
  const content: PostContent = {};
  for (const key of POST_CONTENT_KEYS) content[key] = r.string(key);
  return content;
}

/** The stored form of a post's attachments and author: every key, null for absent values. */
export function writePostContent(content: PostContent): FirestoreMap {
  const map: FirestoreMap = {};
  for (const key of POST_CONTENT_KEYS) map[key] = content[key] ?? null;
  return map;
}
