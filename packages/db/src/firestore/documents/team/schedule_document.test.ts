/*
 * Checks how schedule events are read, built, written, timed and compared, with the real document
 * class and no database. Most cases go through a small helper that reads a map with a fixed start,
 * so each names only the fields it is about. The clock matters in three places: a missing start,
 * expiry and ordering against no event. The first two control it, by fake timers or a replaced
 * Timestamp.now, and both are undone before the next test.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirestoreMap } from '../map_reader';
import { ScheduleDocument } from './schedule_document';

/**
 * A fixed whole second, so the end and expiry sums below are exact to the microsecond.
 */
const start = new Timestamp(1_800_000_000, 0);
/**
 * The map is spread last, so a case that passes its own startTime replaces the fixed one, as the
 * sorting test does.
 */
const event = (map: FirestoreMap, id = 'e1') => ScheduleDocument.fromMap(id, { startTime: start, ...map });

// Runs even when an expectation fails, so a frozen clock cannot leak into a later test.
afterEach(() => {
  vi.useRealTimers();
});

describe('ScheduleDocument.fromMap', () => {
  it('reads a missing start as the moment of reading, a null "cancelled" as false and a missing detail as no times', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const first = ScheduleDocument.fromMap('e1', { cancelled: null });
    // Moving the clock between two reads shows that the default start is taken anew on each read,
    // not once when the module loads.
    vi.setSystemTime(2_000_000);
    const second = ScheduleDocument.fromMap('e1', { cancelled: null });
    expect(first.startTime.toMillis()).toBe(1_000_000);
    expect(second.startTime.toMillis()).toBe(2_000_000);
    expect(first.cancelled).toBe(false);
    // The detail itself exists here; only its created time is absent.
    expect(first.detail.created).toBeUndefined();
  });

  it.each<[string, FirestoreMap]>([
    ['a text start', { startTime: '2027-01-01' }],
    ['a text duration', { duration: '60' }],
    ['a numeric title', { title: 3 }],
    ['a text cancelled flag', { cancelled: 'yes' }],
    ['answers as text', { going: 'p1' }],
    ['a numeric answer', { notGoing: [1] }],
    ['a numeric reminder time', { lastSentReminder: 5 }],
  ])('fails on %s with a type error', (_, map) => {
    expect(() => ScheduleDocument.fromMap('e', map)).toThrow(TypeError);
  });
});

describe('ScheduleDocument.builder and writer', () => {
  // The reminder time is not among the keys, as the writer leaves lastSentReminder out.
  it('ends the event duration minutes after its start and writes seventeen keys with both answer lists empty', () => {
    const map = ScheduleDocument.builder({
      startTime: start,
      duration: 90,
      title: 'Practice',
      drillId: 'd1',
      author: 'u1',
      type: 'Practice',
    }).toFirebaseMap();
    // Comparing the key array checks the order as well as the names.
    expect(Object.keys(map)).toEqual([
      'title',
      'location',
      'startTime',
      'endTime',
      'duration',
      'notes',
      'practicePlanId',
      'customPracticePlanId',
      'drillId',
      'customDrillId',
      'author',
      'type',
      'going',
      'notGoing',
      'cancelled',
      'cancelTime',
      'detail',
    ]);
    // 90 minutes are 5,400,000,000 microseconds.
    expect((map['endTime'] as Timestamp).toMicros() - start.toMicros()).toBe(90 * 60_000_000);
    expect(map).toMatchObject({
      location: null,
      notes: null,
      going: [],
      notGoing: [],
      cancelled: false,
      cancelTime: null,
      drillId: 'd1',
    });
  });

  // The writer puts in fixed empty lists and does not look at the answers the event holds.
  it('writes empty answer lists even for an event read with answers', () => {
    const map = event({ going: ['p1'], notGoing: ['p2'] }).toFirebaseMap();
    expect([map['going'], map['notGoing']]).toEqual([[], []]);
  });
});

describe('ScheduleDocument questions', () => {
  // The third value is microseconds after the start. An hour is 3,600,000,000, and the comparison
  // is strict, so the exact end is not yet expired.
  it.each<[string, number | null, number, boolean]>([
    ['exactly at its end', 60, 60 * 60_000_000, false],
    ['one microsecond after its end', 60, 60 * 60_000_000 + 1, true],
    ['with duration 0 just after its start', 0, 1, true],
    ['without a duration just after its start', null, 1, true],
    ['without a duration at its start', null, 0, false],
  ])('is expired %s: %s', (_, duration, microsLater, expired) => {
    const read = event({ duration });
    // The getter asks for the time on each access, so replacing now after the read is enough.
    vi.spyOn(Timestamp, 'now').mockReturnValue(Timestamp.fromMicros(start.toMicros() + microsLater));
    expect(read.isExpired).toBe(expired);
    vi.restoreAllMocks();
  });

  it('answers attendance questions', () => {
    const answered = event({ going: ['p1'], notGoing: ['p2'] });
    expect([
      answered.isGoing('p1'),
      answered.isNotGoing('p2'),
      answered.hasNotResponded('p3'),
      answered.hasNotResponded('p1'),
    ]).toEqual([true, true, true, false]);
    // Without stored lists both answers are false, which counts as not responded.
    const unanswered = event({});
    expect([unanswered.isGoing('p1'), unanswered.isNotGoing('p1'), unanswered.hasNotResponded('p1')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('sorts by start, earliest first, and compares equal starts as equal', () => {
    const late = event({ startTime: new Timestamp(3, 0) }, 'late');
    const early = event({ startTime: new Timestamp(1, 0) }, 'early');
    const same = event({ startTime: new Timestamp(1, 0) }, 'same');
    expect([late, early].sort((a, b) => a.compareTo(b)).map((e) => e.id)).toEqual(['early', 'late']);
    expect(early.compareTo(same)).toBe(0);
    // Null stands for the current time, and a start one second after the epoch lies before it.
    expect(early.compareTo(null)).toBeLessThan(0);
  });

  it('is equal by document id only', () => {
    expect(event({ title: 'a' }).isEqual(event({ title: 'b' }))).toBe(true);
    expect(event({ title: 'a' }).hashCode).toBe(event({ title: 'b' }).hashCode);
    expect(event({}, 'a').hashCode).not.toBe(event({}, 'b').hashCode);
    expect(event({}, 'a').isEqual(event({}, 'b'))).toBe(false);
    // A plain object with the same id fails the instanceof check.
    expect(event({}).isEqual({ id: 'e1' })).toBe(false);
  });
});
