import { DocumentDetail } from '../document_detail';
import { MapReader, type FirestoreMap } from '../map_reader';
import { NotificationTypeExtension, parseNotificationType, type NotificationType } from '../notification_type';

/** Where in the app a notification leads. */
export class NotificationAction {
  constructor(
    /** "activity", "announcement", "team_chat", "coach_chat" or "none". */
    readonly route?: string,
    /** The id of the event, announcement or chat message concerned. */
    readonly data?: string,
    readonly teamId?: string,
  ) {}

  /** A new action. */
  static builder(args: { data?: string; route?: string; teamId?: string }): NotificationAction {
    return new NotificationAction(args.route, args.data, args.teamId);
  }

  /** Reads a stored action map; every key is an optional text. */
  static fromMap(map: FirestoreMap): NotificationAction {
    const reader = new MapReader(map, 'NotificationAction');
    return new NotificationAction(reader.string('route'), reader.string('data'), reader.string('teamId'));
  }

  /** The stored form, null for absent values. */
  toFirebaseMap(): FirestoreMap {
    return { route: this.route ?? null, data: this.data ?? null, teamId: this.teamId ?? null };
  }
}

/** An in-app notification record in users/{uid}/notifications. */
export class NotificationDocument {
  constructor(
    readonly title: string | undefined,
    readonly message: string | undefined,
    readonly type: NotificationType,
    readonly action: NotificationAction,
    readonly read: boolean,
    readonly detail: DocumentDetail,
  ) {}

  /** A new unread notification, created now. */
  static builder(args: {
    action: NotificationAction;
    message?: string;
    title?: string;
    type: NotificationType;
  }): NotificationDocument {
    return new NotificationDocument(args.title, args.message, args.type, args.action, false, DocumentDetail.builder());
  }

  /** Reads a stored notification; "type" (an integer) and "action" (a map) are required. */
  static fromMap(map: FirestoreMap): NotificationDocument {
    const reader = new MapReader(map, 'NotificationDocument');
    const type = reader.integer('type');
    if (type === undefined) throw new TypeError('NotificationDocument: "type" is required.');
    const action = reader.map('action');
    if (action === undefined) throw new TypeError('NotificationDocument: "action" is required.');
    return new NotificationDocument(
      reader.string('title'),
      reader.string('message'),
      parseNotificationType(type),
      NotificationAction.fromMap(action),
      reader.boolean('read') ?? false,
      DocumentDetail.fromMap(reader.map('detail')),
    );
  }

  /** The stored form of every key. */
  toFirebaseMap(): FirestoreMap {
    return {
      title: this.title ?? null,
      message: this.message ?? null,
      type: NotificationTypeExtension.intValue(this.type),
      action: this.action.toFirebaseMap(),
      read: this.read,
      detail: this.detail.toFirebaseMap(),
    };
  }
}
