import {
  CloudError,
  FieldPath,
  FieldValue,
  Timestamp,
  type CollectionReference,
  type DocumentReference,
  type Query,
} from '@halvarden/cloud_client';
import { isMap, type FirestoreMap } from './documents/map_reader';
import { AnnouncementDocument, type AnnouncementBuilderValues } from './documents/team/announcement_document';
import type { AnnouncementUser } from './documents/team/announcement_user';
import { ChatDocument, type ChatBuilderValues } from './documents/team/chat_document';
import {
  ScheduleDocument,
  addMinutes,
  type AttachmentIds,
  type ScheduleBuilderValues,
} from './documents/team/schedule_document';
import { TeamCollectionStore } from './team_collection_store';

/** The optional changes of an event edit. */
export interface ScheduleEdit extends AttachmentIds {
  title?: string | undefined;
  location?: string | undefined;
  startTime?: Timestamp | undefined;
  notes?: string | undefined;
  type?: string | undefined;
  /** Removes the stored attachment: all four ids become null (an id given as well is then kept). */
  clearAttachment?: boolean | undefined;
}

const ATTACHMENT_KEYS = ['practicePlanId', 'customPracticePlanId', 'drillId', 'customDrillId'] as const;

/** The keys an event edit writes; "duration" only when one is given. */
export function scheduleChangeMap(duration: number | undefined, edit: ScheduleEdit): FirestoreMap {
  const change: FirestoreMap = {};
  if (edit.title !== undefined) change['title'] = edit.title;
  if (edit.location !== undefined) change['location'] = edit.location;
  if (edit.startTime !== undefined) {
    if (duration === undefined) throw new TypeError('An event with a new start needs a duration.');
    change['startTime'] = edit.startTime;
    change['endTime'] = addMinutes(edit.startTime, duration);
  }
  if (duration !== undefined) change['duration'] = duration;
  if (edit.notes !== undefined) change['notes'] = edit.notes;
  if (edit.type !== undefined) change['type'] = edit.type;
  if (edit.clearAttachment) for (const key of ATTACHMENT_KEYS) change[key] = null;
  for (const key of ATTACHMENT_KEYS) {
    const id = edit[key];
    if (id === undefined) continue;
    for (const other of ATTACHMENT_KEYS) change[other] = null;
    change[key] = id;
  }
  return change;
}

function notFound(what: string): CloudError {
  return new CloudError('not-found', `The ${what} no longer exists.`);
}

function stampsOf(data: FirestoreMap, emoji: string): unknown[] {
  const reactions = data['reactions'];
  if (!isMap(reactions) || !Object.hasOwn(reactions, emoji)) return [];
  const list = reactions[emoji];
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError(`AnnouncementDocument: "reactions.${emoji}" must be a list.`);
  return list;
}

const stampId = (stamp: unknown): unknown => (isMap(stamp) ? stamp['id'] : undefined);

/** The events, announcements and chats below a team, and the archive move of each. */
export class TeamContentFirestore extends TeamCollectionStore {
  protected readonly _collectionPath = 'teams';

  protected _team(teamId: string): DocumentReference {
    return this._collectionReference.doc(teamId);
  }

  /**
   * Moves an item to its archive twin in one transaction, keeping its id and setting its archived
   * time; a missing item is left alone.
   */
  private async _archive(teamId: string, source: string, itemId: string): Promise<void> {
    const from = this._team(teamId).collection(source).doc(itemId);
    const to = this._team(teamId).collection(`archived_${source}`).doc(itemId);
    await this._handle.db.runTransaction(async (transaction) => {
      const stored = await transaction.get(from);
      const data = stored.exists ? stored.data() : undefined;
      if (data === undefined) return;
      const detail = data['detail'];
      const created = isMap(detail) && detail['created'] !== undefined ? detail['created'] : null;
      transaction.delete(from);
      transaction.set(to, { ...data, detail: { created, archived: Timestamp.now() } });
    });
  }

  // ---- events

  /** The team's events; the schedule tab orders and watches it. */
  scheduleCollectionReference(teamId: string): CollectionReference {
    return this._team(teamId).collection('schedules');
  }

  /** Builds a new event from the named values and adds it; resolves with its id. */
  addSchedule(teamId: string, values: ScheduleBuilderValues): Promise<string> {
    return this.addScheduleDocument(teamId, ScheduleDocument.builder(values));
  }

  /** Adds an event record; resolves with its id. */
  async addScheduleDocument(teamId: string, schedule: ScheduleDocument): Promise<string> {
    return (await this.scheduleCollectionReference(teamId).add(schedule.toFirebaseMap())).id;
  }

  /** Writes the given changes of an existing event; a deleted event fails with not-found. */
  async editSchedule(
    teamId: string,
    eventId: string,
    duration: number | undefined,
    edit: ScheduleEdit = {},
  ): Promise<void> {
    const change = scheduleChangeMap(duration, edit);
    if (Object.keys(change).length === 0) return;
    await this.scheduleCollectionReference(teamId).doc(eventId).update(change);
  }

  /** Marks an existing event cancelled now. */
  async cancelSchedule(teamId: string, eventId: string): Promise<void> {
    await this.scheduleCollectionReference(teamId)
      .doc(eventId)
      .update({ type: 'Cancelled', cancelled: true, cancelTime: Timestamp.now() });
  }

  /** Moves one attendee's answer to going or not going. */
  async userScheduleAttendance(teamId: string, eventId: string, attendeeId: string, going: boolean): Promise<void> {
    const add = FieldValue.arrayUnion(attendeeId);
    const remove = FieldValue.arrayRemove(attendeeId);
    await this.scheduleCollectionReference(teamId)
      .doc(eventId)
      .update(going ? { going: add, notGoing: remove } : { going: remove, notGoing: add });
  }

  /** Moves an event to "archived_schedules". */
  archiveSchedule(teamId: string, eventId: string): Promise<void> {
    return this._archive(teamId, 'schedules', eventId);
  }

  // ---- announcements

  /** The team's posts; the news tab builds its paged query on it. */
  announcementCollectionReference(teamId: string): CollectionReference {
    return this._team(teamId).collection('announcements');
  }

  /** Builds a new post created now and adds it; resolves with its id. */
  addAnnouncement(teamId: string, values: AnnouncementBuilderValues): Promise<string> {
    return this.addAnnouncementDocument(teamId, AnnouncementDocument.builder(values));
  }

  /** Adds a post record; resolves with its id. */
  async addAnnouncementDocument(teamId: string, announcement: AnnouncementDocument): Promise<string> {
    return (await this.announcementCollectionReference(teamId).add(announcement.toFirebaseMap())).id;
  }

  /** Replaces the text of an existing post. */
  async editAnnouncement(teamId: string, postId: string, text: string): Promise<void> {
    await this.announcementCollectionReference(teamId).doc(postId).update({ announcement: text });
  }

  /**
   * Changes the stamps under the emoji of an existing post in one transaction: `change` gives the
   * new value of the list, or null to leave it; a missing post fails with not-found.
   */
  private async _changeStamps(
    teamId: string,
    postId: string,
    emoji: string,
    change: (stamps: unknown[]) => unknown,
  ): Promise<void> {
    const ref = this.announcementCollectionReference(teamId).doc(postId);
    await this._handle.db.runTransaction(async (transaction) => {
      const stored = await transaction.get(ref);
      const data = stored.exists ? stored.data() : undefined;
      if (data === undefined) throw notFound('post');
      const next = change(stampsOf(data, emoji));
      if (next !== null) transaction.update(ref, new FieldPath('reactions', emoji), next);
    });
  }

  /** Adds the user's stamp under the emoji unless a stamp with the user's id is there already. */
  reactAnnouncement(teamId: string, postId: string, emoji: string, user: AnnouncementUser): Promise<void> {
    return this._changeStamps(teamId, postId, emoji, (stamps) =>
      stamps.some((stamp) => stampId(stamp) === user.id) ? null : FieldValue.arrayUnion(user.toFirebaseMap()),
    );
  }

  /** Removes every stamp under the emoji that carries the user's id, whatever name it was stored with. */
  unReactAnnouncement(teamId: string, postId: string, emoji: string, user: AnnouncementUser): Promise<void> {
    return this._changeStamps(teamId, postId, emoji, (stamps) => {
      const kept = stamps.filter((stamp) => stampId(stamp) !== user.id);
      return kept.length === stamps.length ? null : kept;
    });
  }

  /** Moves a post to "archived_announcements". */
  archiveAnnouncement(teamId: string, postId: string): Promise<void> {
    return this._archive(teamId, 'announcements', postId);
  }

  // ---- chats

  private async _addMessage(teamId: string, chat: string, author: string, values: ChatBuilderValues): Promise<string> {
    return (await this._team(teamId).collection(chat).add(ChatDocument.builder(author, values).toFirebaseMap())).id;
  }

  /** Adds a message from the author to the team chat; resolves with its id. */
  addMessageToTeamChat(teamId: string, author: string, values: ChatBuilderValues = {}): Promise<string> {
    return this._addMessage(teamId, 'team_chat', author, values);
  }

  /** Adds a message from the author to the coach chat; resolves with its id. */
  addMessageToCoachChat(teamId: string, author: string, values: ChatBuilderValues = {}): Promise<string> {
    return this._addMessage(teamId, 'coach_chat', author, values);
  }

  /** The team chat, newest message first. */
  teamChatQuery(teamId: string): Query {
    return this._team(teamId).collection('team_chat').orderBy('created', 'desc');
  }

  /** The coach chat, newest message first. */
  coachChatQuery(teamId: string): Query {
    return this._team(teamId).collection('coach_chat').orderBy('created', 'desc');
  }

  /** Moves a message to "archived_team_chat". */
  archiveMessageFromTeamChat(teamId: string, messageId: string): Promise<void> {
    return this._archive(teamId, 'team_chat', messageId);
  }

  /** Moves a message to "archived_coach_chat". */
  archiveMessageFromCoachChat(teamId: string, messageId: string): Promise<void> {
    return this._archive(teamId, 'coach_chat', messageId);
  }
}
