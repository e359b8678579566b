import ical, { ICalEventStatus } from 'ical-generator';
import { Timestamp } from '@halvarden/cloud_protocol';

/** What the feed shows of one stored event. */
export interface FeedEvent {
  id: string;
  data: Record<string, unknown>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function dateOf(value: unknown): Date | null {
  return value instanceof Timestamp ? value.toDate() : null;
}

/**
 * The team's events as an iCalendar feed (RFC 5545: CRLF line ends, lines folded, text escaped), times in
 * UTC; an event without a readable start, or an archived one, is left out.
 */
export function calendarFeed(teamName: string, teamId: string, events: readonly FeedEvent[], now: Date): string {
  const calendar = ical({ name: teamName, prodId: { company: 'Halvarden', product: 'Team calendar', language: 'EN' } });
  for (const { id, data } of events) {
    const start = dateOf(data['startTime']);
    if (start === null) continue;
    const detail = data['detail'];
    if (typeof detail === 'object' && detail !== null && dateOf((detail as Record<string, unknown>)['archived'])) {
      continue;
    }
    const minutes = typeof data['duration'] === 'number' && data['duration'] > 0 ? data['duration'] : 0;
    const notes = text(data['notes']);
    calendar.createEvent({
      id: `${id}@${teamId}.halvarden`,
      stamp: now,
      start,
      end: new Date(start.getTime() + minutes * 60_000),
      summary: text(data['title']),
      ...(text(data['location']) ? { location: text(data['location']) } : {}),
      ...(notes ? { description: notes } : {}),
      status: data['cancelled'] === true ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
    });
  }
  return calendar.toString();
}
