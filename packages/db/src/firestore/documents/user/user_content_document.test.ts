/*
 * Checks how a user's content link passes between its stored map and its object: absent keys read
 * as undefined and are written as null, a new link gets a creation time, and a value of the wrong
 * type stops the read with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import type { FirestoreMap } from '../map_reader';
import { UserContentDocument } from './user_content_document';

describe('UserContentDocument', () => {
  it('reads a link holding only its content id and writes the flags back as null', () => {
    const link = UserContentDocument.fromMap({ id: 'drill-1' });
    expect(link).toMatchObject({ id: 'drill-1', isCustom: undefined, isFavourited: undefined });
    // The absent detail is handed on to `DocumentDetail.fromMap` and comes back with a null
    // creation time, so reading an old link makes up no date.
    expect(link.toFirebaseMap()).toEqual({
      id: 'drill-1',
      isCustom: null,
      isFavourited: null,
      detail: { created: null, archived: null },
    });
  });

  it('builds a link created now with the given flags', () => {
    const map = UserContentDocument.builder({ id: 'plan-1', isCustom: true, isFavourited: false }).toFirebaseMap();
    expect(map).toMatchObject({ id: 'plan-1', isCustom: true, isFavourited: false });
    expect((map['detail'] as { created: unknown }).created).not.toBeNull();
  });

  it.each<[string, FirestoreMap]>([
    ['a numeric id', { id: 4 }],
    ['a text custom flag', { isCustom: 'true' }],
    ['a numeric favourite flag', { isFavourited: 1 }],
    ['a text detail', { detail: 'now' }],
  ])('fails on %s with a type error', (_, map) => {
    expect(() => UserContentDocument.fromMap(map)).toThrow(TypeError);
  });
});
