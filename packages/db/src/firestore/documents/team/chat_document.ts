import { Timestamp } from '@halvarden/cloud_client';
import { DocumentDetail } from '../document_detail';
import { MapReader, type FirestoreMap } from '../map_reader';
import { ChatUser, readStampLists, writeStampLists } from './announcement_user';
import { readPostContent, writePostContent, type PostContent } from './post_content';
import type { AttachmentIds } from './schedule_document';

/** The values a chat message is made of. */
export interface ChatValues extends PostContent {
  message?: string | undefined;
  created?: Timestamp | undefined;
  detail: DocumentDetail;
  reactions?: Readonly<Record<string, readonly ChatUser[]>> | undefined;
  readBy?: Readonly<Record<string, readonly ChatUser[]>> | undefined;
}

/** The named values of a new message besides its author. */
export interface ChatBuilderValues extends AttachmentIds {
  message?: string | undefined;
  imageURL?: string | undefined;
  videoURL?: string | undefined;
}

let lastSentMicros = 0;

/**
 * The send time of a new message: now, but always later than the one before it, so messages sent one
 * after another in the same millisecond (a picture, then its text) keep their order in the chat.
 */
function nextSendTime(): Timestamp {
  lastSentMicros = Math.max(Date.now() * 1000, lastSentMicros + 1);
  return Timestamp.fromMicros(lastSentMicros);
}

/** One message of a team's "team_chat" or "coach_chat"; its id comes from the query result. */
export class ChatDocument implements ChatValues {
  declare readonly message?: string;
  declare readonly practicePlanId?: string;
  declare readonly customPracticePlanId?: string;
  declare readonly drillId?: string;
  declare readonly customDrillId?: string;
  declare readonly author?: string;
  declare readonly imageURL?: string;
  declare readonly videoURL?: string;
  declare readonly created?: Timestamp;
  readonly detail: DocumentDetail;
  declare readonly reactions?: Readonly<Record<string, readonly ChatUser[]>>;
  declare readonly readBy?: Readonly<Record<string, readonly ChatUser[]>>;

  constructor(values: ChatValues) {
    this.detail = values.detail;
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
  }

  /** Reads a stored message; emoji and read keys whose list is empty are left out. */
  static fromMap(_id: string, map: FirestoreMap): ChatDocument {
    const r = new MapReader(map, 'ChatDocument');
    return new ChatDocument({
      message: r.string('message'),
      ...readPostContent(r),
      created: r.timestamp('created'),
      detail: DocumentDetail.fromMap(map['detail']),
      reactions: readStampLists(map['reactions'], 'ChatDocument', 'reactions', ChatUser.fromMap),
      readBy: readStampLists(map['readBy'], 'ChatDocument', 'readBy', ChatUser.fromMap),
    });
  }

  /** A new message from the author, sent now, with no reactions and no readers. */
  static builder(author: string, values: ChatBuilderValues = {}): ChatDocument {
    return new ChatDocument({
      ...values,
      author,
      created: nextSendTime(),
      reactions: {},
      readBy: {},
      detail: DocumentDetail.builder(),
    });
  }

  /** The stored form of a new message: twelve keys, null for absent values. */
  toFirebaseMap(): FirestoreMap {
    return {
      message: this.message ?? null,
      ...writePostContent(this),
      reactions: writeStampLists(this.reactions),
      readBy: writeStampLists(this.readBy),
      created: this.created ?? null,
      detail: this.detail.toFirebaseMap(),
    };
  }
}
