/*
 * Checks that a play is read from a plain snake_case map into typed values, that a wrongly typed
 * field stops the read with a TypeError, and that missing fields are accepted. One shared hit
 * feeds the reading and equality checks; the failing cases each use a small map of their own.
 */
import { describe, expect, it } from 'vitest';
import { Play, PlayNotes } from './play';

describe('Play.fromMap', () => {
  const hit = {
    name: 'Trips right flood',
    play_type: 'offence',
    players: 7,
    ages: [3],
    play_sub_type: ['pass'],
    play_type_option: { name: 'Flood' },
    tags: { formation: 'Trips' },
    notes: [{ header: 'Read', desc: '<p>High to low</p>' }, { header: 'Timing' }],
    created: 1_790_000_000,
  };

  it('reads the hit, its notes in order and its maps', () => {
    const play = Play.fromMap('p1', hit);
    expect(play).toMatchObject({ id: 'p1', playType: 'offence', players: 7, tags: { formation: 'Trips' } });
    expect(play.notes.map((n) => n.header)).toEqual(['Read', 'Timing']);
    expect(play.notes[1]?.desc).toBeUndefined();
    expect(play.created?.seconds).toBe(1_790_000_000);
    // Both plays build their own PlayNotes objects, so this needs notes to be compared by value;
    // the next check drops the second note, and lists of two and one are unequal.
    expect(play.isEqual(Play.fromMap('p1', { ...hit }))).toBe(true);
    expect(play.isEqual(Play.fromMap('p1', { ...hit, notes: [hit.notes[0]] }))).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a player count held as text', { players: '7' }],
    ['a note that is not a map', { notes: ['Read'] }],
    ['a tag that is not text', { tags: { formation: 1 } }],
  ])('fails on %s', (_, map) => {
    expect(() => Play.fromMap('p', map)).toThrow(TypeError);
  });

  it('reads a play without notes with an empty list', () => {
    expect(Play.fromMap('p', {}).notes).toEqual([]);
    expect(new PlayNotes('a', 'b').isEqual(PlayNotes.fromMap({ header: 'a', desc: 'b' }))).toBe(true);
  });
});
