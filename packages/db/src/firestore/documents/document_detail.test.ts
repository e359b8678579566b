/*
 * Covers reading, writing and building the created and archived times. Absent times come back as
 * undefined but are written as null, so a write followed by a read gives the same detail again.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { describe, expect, it } from 'vitest';
import { DocumentDetail } from './document_detail';

/**
 * Both nanosecond parts are whole microseconds, so converting to microseconds drops nothing.
 */
const created = new Timestamp(1_700_000_000, 123_456_000);
const archived = new Timestamp(1_700_000_100, 999_999_000);

describe('DocumentDetail', () => {
  it.each<[string, unknown, Timestamp | undefined, Timestamp | undefined]>([
    ['null', null, undefined, undefined],
    ['undefined', undefined, undefined, undefined],
    ['an empty map', {}, undefined, undefined],
    ['null times', { created: null, archived: null }, undefined, undefined],
    ['both times', { created, archived }, created, archived],
    ['only created', { created }, created, undefined],
  ])('reads %s', (_, map, expectedCreated, expectedArchived) => {
    const detail = DocumentDetail.fromMap(map);
    expect(detail.created).toEqual(expectedCreated);
    expect(detail.archived).toEqual(expectedArchived);
  });

  it.each<[string, unknown]>([
    ['a text map', 'detail'],
    ['an array', []],
    ['a text created time', { created: '2027-01-01' }],
    ['a Date archived time', { archived: new Date() }],
    ['a number created time', { created: 1_700_000_000 }],
  ])('fails to read %s with a type error', (_, map) => {
    // The text and the array fail the map check in `fromMap`; the other three pass it and fail in
    // the reader, which takes only a Timestamp instance, not even a Date.
    expect(() => DocumentDetail.fromMap(map)).toThrow(TypeError);
  });

  it('writes both keys, null for an absent time', () => {
    expect(new DocumentDetail().toFirebaseMap()).toEqual({ created: null, archived: null });
    expect(new DocumentDetail(created).toFirebaseMap()).toEqual({ created, archived: null });
  });

  it('keeps microseconds through a write and a read', () => {
    const read = DocumentDetail.fromMap(new DocumentDetail(created, archived).toFirebaseMap());
    // 1,700,000,000 s times 1,000,000 plus 123,456 µs, still small enough for a number to hold
    // exactly.
    expect(read.created?.toMicros()).toBe(1_700_000_000_123_456);
    expect(read.archived?.isEqual(archived)).toBe(true);
  });

  it('builds a detail created now and not archived', () => {
    // The clock is read before and after, as the exact creation time can't be known.
    const before = Date.now();
    const detail = DocumentDetail.builder();
    expect(detail.created?.toMillis()).toBeGreaterThanOrEqual(before);
    expect(detail.created?.toMillis()).toBeLessThanOrEqual(Date.now());
    expect(detail.archived).toBeUndefined();
  });
});
