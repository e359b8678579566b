import { Timestamp } from '@halvarden/cloud_client';
import { DocumentDetail } from '../document_detail';
import { MapReader, type FirestoreMap } from '../map_reader';
import { AnnouncementUser, readStampLists, writeStampLists } from './announcement_user';
import { readPostContent, writePostContent, type PostContent } from './post_content';
import type { AttachmentIds } from './schedule_document';

/** The values a post is made of. */
export interface AnnouncementValues extends PostContent {
  announcement?: string | undefined;
  created?: Timestamp | undefined;
  allowReactions?: boolean | undefined;
  reactions?: Readonly<Record<string, readonly AnnouncementUser[]>> | undefined;
  detail: DocumentDetail;
}

/** The named values a new post is built from. */
export interface AnnouncementBuilderValues extends AttachmentIds {
  allowReactions: boolean;
  announcement: string;
  author: string;
  imageURL?: string | undefined;
  videoURL?: string | undefined;
}

/** One news post of teams/{teamId}/announcements with its attachment and emoji reactions. */
export class AnnouncementDocument implements AnnouncementValues {
  declare readonly announcement?: string;
  declare readonly practicePlanId?: string;
  declare readonly customPracticePlanId?: string;
  declare readonly drillId?: string;
  declare readonly customDrillId?: string;
  declare readonly author?: string;
  declare readonly imageURL?: string;
  declare readonly videoURL?: string;
  declare readonly created?: Timestamp;
  declare readonly allowReactions?: boolean;
  declare readonly reactions?: Readonly<Record<string, readonly AnnouncementUser[]>>;
  readonly detail: DocumentDetail;

  constructor(
    /** The document id; absent on a built post until it is stored. */
    readonly id: string | undefined,
    values: AnnouncementValues,
  ) {
    this.detail = values.detail;
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
  }

  /** Reads a stored post; emoji whose list is empty are left out of its reactions. */
  static fromMap(id: string, map: FirestoreMap): AnnouncementDocument {
    const r = new MapReader(map, 'AnnouncementDocument');
    return new AnnouncementDocument(id, {
      announcement: r.string('announcement'),
      ...readPostContent(r),
      created: r.timestamp('created'),
      allowReactions: r.boolean('allowReactions'),
      reactions: readStampLists(map['reactions'], 'AnnouncementDocument', 'reactions', AnnouncementUser.fromMap),
      detail: DocumentDetail.fromMap(map['detail']),
    });
  }

  /** A new post created now, without reactions. */
  static builder(values: AnnouncementBuilderValues): AnnouncementDocument {
    return new AnnouncementDocument(undefined, {
      ...values,
      created: Timestamp.now(),
      reactions: {},
      detail: DocumentDetail.builder(),
    });
  }

  /** The stored form of a new post: twelve keys, null for absent values. */
  toFirebaseMap(): FirestoreMap {
    return {
      announcement: this.announcement ?? null,
      ...writePostContent(this),
      created: this.created ?? null,
      allowReactions: this.allowReactions ?? null,
      reactions: writeStampLists(this.reactions),
      detail: this.detail.toFirebaseMap(),
    };
  }

  /** Whether the user has reacted with the emoji. */
  containsReactedUser(emoji: string, userId: string): boolean {
    const reactions = this.reactions;
    if (reactions === undefined || !Object.hasOwn(reactions, emoji)) return false;
    return reactions[emoji]?.some((stamp) => stamp.id === userId) ?? false;
  }
}
