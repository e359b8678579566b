/*
 * Covers a drill from reading to equality. The first group feeds variations of one library record
 * through `Drill.fromMap` to show which keys are lenient and which fail. The second builds a
 * member's own drill, writes it, reads it back and compares drills by id, origin and list
 * contents.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { describe, expect, it } from 'vitest';
import { Drill } from './drill';

/**
 * A complete stored record that the tests spread and override one key at a time; its null keys
 * must read as undefined.
 */
const libraryDrill = {
  name: 'Cone weave',
  coaching_points: '<p>Eyes up</p>',
  description: '<p>Weave through five cones.</p>',
  variations: null,
  media_file_name: 'weave.mp4',
  media_url: 'https://media.example/weave.mp4',
  media_type: 'video/mp4',
  org_id: 'org1',
  org_name: 'Federation',
  ages: [1, 2],
  skills: [3],
  positions: [4, 5],
  skill_focus: ['s1'],
  types: [1],
  add_user_id: null,
  created: new Timestamp(1_790_000_000, 250_000_000),
  thumb_url: 'https://media.example/weave.jpg',
};

describe('Drill.fromMap', () => {
  it('reads every key into its field', () => {
    const drill = Drill.fromMap('d1', libraryDrill);
    expect(drill).toMatchObject({
      id: 'd1',
      name: 'Cone weave',
      coachingPoints: '<p>Eyes up</p>',
      variations: undefined,
      mediaType: 'video/mp4',
      ages: [1, 2],
      positions: [4, 5],
      skillFocus: ['s1'],
      isCustom: false,
      thumbUrl: 'https://media.example/weave.jpg',
    });
    // Compared in microseconds so that the quarter second of the stored time is seen to survive
    // the read.
    expect(drill.created?.toMicros()).toBe(libraryDrill.created.toMicros());
  });

  it.each<[string, Record<string, unknown>, Partial<Drill>]>([
    ['a numeric name as text', { name: 42 }, { name: '42' }],
    ['no name as the empty text', {}, { name: '' }],
    ['coaching points held as a number as absent', { coaching_points: 12 }, { coachingPoints: undefined }],
    ['a description held as a list as absent', { description: ['x'] }, { description: undefined }],
  ])('reads %s', (_, map, expected) => {
    // The name is converted, so 42 becomes "42", but the long texts are not: a number or list
    // there counts as absent instead of failing the drill.
    expect(Drill.fromMap('d', map)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric media URL', { media_url: 5 }],
    ['ages held as texts', { ages: ['1'] }],
    ['a skill focus of numbers', { skill_focus: [1] }],
    ['a text user id held as a map', { add_user_id: { id: 'u' } }],
  ])('fails on %s', (_, map) => {
    // One bad key fails the whole drill, even when every other key is absent.
    expect(() => Drill.fromMap('d', map)).toThrow(TypeError);
  });

  it('gives a search hit with whole seconds the same creation time as a stored timestamp', () => {
    // Whole seconds cannot carry the quarter second of the library record, so both sides replace
    // `created` with the same instant at zero nanoseconds.
    const fromHit = Drill.fromMap('d1', { ...libraryDrill, created: 1_790_000_000 });
    const fromDoc = Drill.fromMap('d1', { ...libraryDrill, created: new Timestamp(1_790_000_000, 0) });
    expect(fromHit.isEqual(fromDoc)).toBe(true);
  });
});

describe('Drill: own drills and equality', () => {
  // Built once while the tests are collected and shared by the tests below, so its creation time
  // is slightly earlier than their run.
  const built = Drill.builder({
    addUserId: 'u1',
    name: 'Mirror shuffle',
    description: '<p>Partners mirror each other.</p>',
    mediaUrl: 'https://media.example/m.jpg',
    mediaType: 'image',
  });

  it('builds a custom drill created now with an empty id', () => {
    expect(built).toMatchObject({ id: '', isCustom: true, addUserId: 'u1', ages: undefined, orgId: undefined });
    // The five seconds leave room for the gap between building the drill and running this test; a
    // missing time would count as 0 and fail.
    expect(Math.abs((built.created?.toMillis() ?? 0) - Date.now())).toBeLessThan(5000);
  });

  it('writes the 17 keys in order, absent values as null, and reads back equal but for the id', () => {
    const map = built.toFirebaseMap();
    // Comparing the key array checks the order as well as the names, which an object comparison
    // would not.
    expect(Object.keys(map)).toEqual([
      'name',
      'coaching_points',
      'description',
      'variations',
      'media_file_name',
      'media_url',
      'media_type',
      'org_id',
      'org_name',
      'ages',
      'skills',
      'skill_focus',
      'positions',
      'types',
      'add_user_id',
      'created',
      'thumb_url',
    ]);
    for (const key of [
      'media_file_name',
      'org_id',
      'org_name',
      'ages',
      'skills',
      'skill_focus',
      'positions',
      'types',
    ]) {
      // The builder takes no values for these keys, so they must be written as null and not left
      // out.
      expect(map[key]).toBeNull();
    }
    expect(map['created']).toBeInstanceOf(Timestamp);
    // The origin is not among the stored keys, so the caller has to pass `true` again; otherwise
    // the drill would read as a library one.
    const back = Drill.fromMap('new-id', map, true);
    expect(back.isEqual(built)).toBe(false);
    // A drill has all the properties of `DrillFields`, so `built` can serve as the fields of a
    // copy that differs only in its id.
    expect(back.isEqual(new Drill('new-id', built, true))).toBe(true);
  });

  it('tells drills apart by origin and by list contents, and hashes equal drills alike', () => {
    const a = Drill.fromMap('d1', libraryDrill);
    expect(a.isEqual(Drill.fromMap('d1', libraryDrill, true))).toBe(false);
    // List order counts: [2, 1] is not equal to [1, 2].
    expect(a.isEqual(Drill.fromMap('d1', { ...libraryDrill, ages: [2, 1] }))).toBe(false);
    // The fresh array has the same contents but another identity, so this passes only if lists are
    // compared element by element.
    const twin = Drill.fromMap('d1', { ...libraryDrill, ages: [1, 2] });
    expect(a.isEqual(twin)).toBe(true);
    expect(a.hashCode).toBe(twin.hashCode);
  });
});
