import { Timestamp } from '@halvarden/cloud_client';
import { DocumentDetail } from '../document_detail';
import { MapReader, type FirestoreMap } from '../map_reader';
import { hashValues } from '../zt_firestore/value_equality';

const MICROS_PER_MINUTE = 60_000_000;

/** A start moved by a number of minutes. */
export function addMinutes(start: Timestamp, minutes: number): Timestamp {
  return Timestamp.fromMicros(start.toMicros() + minutes * MICROS_PER_MINUTE);
}

/** The attachment of an event, a post or a message: at most one of the four ids is set. */
export interface AttachmentIds {
  practicePlanId?: string | undefined;
  customPracticePlanId?: string | undefined;
  drillId?: string | undefined;
  customDrillId?: string | undefined;
}

/** The values an event is made of. */
export interface ScheduleValues extends AttachmentIds {
  title?: string | undefined;
  location?: string | undefined;
  startTime: Timestamp;
  endTime?: Timestamp | undefined;
  duration?: number | undefined;
  notes?: string | undefined;
  type?: string | undefined;
  going?: readonly string[] | undefined;
  notGoing?: readonly string[] | undefined;
  cancelled: boolean;
  author?: string | undefined;
  cancelTime?: Timestamp | undefined;
  detail: DocumentDetail;
  lastSentReminder?: Timestamp | undefined;
}

/** The named values a new event is built from. */
export interface ScheduleBuilderValues extends AttachmentIds {
  author?: string | undefined;
  duration: number;
  location?: string | undefined;
  notes?: string | undefined;
  startTime: Timestamp;
  title?: string | undefined;
  type?: string | undefined;
}

/** One event of teams/{teamId}/schedules: time, place, notes, one attachment and attendance answers. */
export class ScheduleDocument implements ScheduleValues {
  declare readonly title?: string;
  declare readonly location?: string;
  readonly startTime: Timestamp;
  declare readonly endTime?: Timestamp;
  declare readonly duration?: number;
  declare readonly notes?: string;
  declare readonly practicePlanId?: string;
  declare readonly customPracticePlanId?: string;
  declare readonly drillId?: string;
  declare readonly customDrillId?: string;
  declare readonly type?: string;
  declare readonly going?: readonly string[];
  declare readonly notGoing?: readonly string[];
  readonly cancelled: boolean;
  declare readonly author?: string;
  declare readonly cancelTime?: Timestamp;
  readonly detail: DocumentDetail;
  declare readonly lastSentReminder?: Timestamp;

  constructor(
    /** The document id; absent on a built event until it is stored. */
    readonly id: string | undefined,
    values: ScheduleValues,
  ) {
    this.startTime = values.startTime;
    this.cancelled = values.cancelled;
    this.detail = values.detail;
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
  }

  /** Reads a stored event; a missing start reads as now, a missing "cancelled" as false. */
  static fromMap(id: string, map: FirestoreMap): ScheduleDocument {
    const r = new MapReader(map, 'ScheduleDocument');
    return new ScheduleDocument(id, {
      title: r.string('title'),
      location: r.string('location'),
      startTime: r.timestamp('startTime') ?? Timestamp.now(),
      endTime: r.timestamp('endTime'),
      duration: r.integer('duration'),
      notes: r.string('notes'),
      practicePlanId: r.string('practicePlanId'),
      customPracticePlanId: r.string('customPracticePlanId'),
      drillId: r.string('drillId'),
      customDrillId: r.string('customDrillId'),
      type: r.string('type'),
      going: r.stringList('going'),
      notGoing: r.stringList('notGoing'),
      cancelled: r.boolean('cancelled') ?? false,
      author: r.string('author'),
      cancelTime: r.timestamp('cancelTime'),
      detail: DocumentDetail.fromMap(map['detail']),
      lastSentReminder: r.timestamp('lastSentReminder'),
    });
  }

  /** A new event ending `duration` minutes after its start, not cancelled, created now. */
  static builder(values: ScheduleBuilderValues): ScheduleDocument {
    return new ScheduleDocument(undefined, {
      ...values,
      endTime: addMinutes(values.startTime, values.duration),
      cancelled: false,
      detail: DocumentDetail.builder(),
    });
  }

  /** The stored form of a new event: seventeen keys, null for absent values, both answer lists empty. */
  toFirebaseMap(): FirestoreMap {
    return {
      title: this.title ?? null,
      location: this.location ?? null,
      startTime: this.startTime,
      endTime: this.endTime ?? null,
      duration: this.duration ?? null,
      notes: this.notes ?? null,
      practicePlanId: this.practicePlanId ?? null,
      customPracticePlanId: this.customPracticePlanId ?? null,
      drillId: this.drillId ?? null,
      customDrillId: this.customDrillId ?? null,
      author: this.author ?? null,
      type: this.type ?? null,
      going: [],
      notGoing: [],
      cancelled: this.cancelled,
      cancelTime: this.cancelTime ?? null,
      detail: this.detail.toFirebaseMap(),
    };
  }

  /** Whether the event has ended; an event without a duration ends at its start. */
  get isExpired(): boolean {
    return Timestamp.now().compareTo(addMinutes(this.startTime, this.duration ?? 0)) > 0;
  }

  /** Whether the attendee is answered as going. */
  isGoing(attendeeId: string): boolean {
    return this.going?.includes(attendeeId) ?? false;
  }

  /** Whether the attendee is answered as not going. */
  isNotGoing(attendeeId: string): boolean {
    return this.notGoing?.includes(attendeeId) ?? false;
  }

  /** Whether the attendee has no answer yet. */
  hasNotResponded(attendeeId: string): boolean {
    return !this.isGoing(attendeeId) && !this.isNotGoing(attendeeId);
  }

  /** Orders by start, earliest first; a missing other event stands for the current time. */
  compareTo(other?: ScheduleDocument | null): number {
    return this.startTime.compareTo(other?.startTime ?? Timestamp.now());
  }

  /** Two events are equal when they carry the same document id. */
  isEqual(other: unknown): boolean {
    return other instanceof ScheduleDocument && other.id === this.id;
  }

  /** The hash of the document id, as equality reads only the id. */
  get hashCode(): number {
    return hashValues(this.id);
  }
}
