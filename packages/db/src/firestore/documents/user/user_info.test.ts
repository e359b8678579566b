/*
 * Pins down how personal details survive a read and a write. The six named keys get defaults and
 * type checks, while other keys travel through `otherFields` unchecked and return to the top level
 * of the map. When both hold the same name, the named field wins.
 */
import { describe, expect, it } from 'vitest';
import type { FirestoreMap } from '../map_reader';
import { UserInfo } from './user_info';

describe('UserInfo', () => {
  it('reads defaults and keeps unknown keys through a write', () => {
    const info = UserInfo.fromMap({ firstName: 'Ada', shirtSize: 'M' });
    expect(info).toMatchObject({ firstName: 'Ada', lastName: '', email: '', phoneNumber: '', dateOfBirth: '' });
    // The id is the one named key without a text default: it stays undefined after the read and is
    // written as null.
    expect(info.id).toBeUndefined();
    expect(info.otherFields).toEqual({ shirtSize: 'M' });
    expect(info.toFirebaseMap()).toEqual({
      firstName: 'Ada',
      lastName: '',
      email: '',
      phoneNumber: '',
      dateOfBirth: '',
      id: null,
      shirtSize: 'M',
    });
  });

  it('reads nulls as defaults and keeps the stored id', () => {
    const info = UserInfo.fromMap({ firstName: null, phoneNumber: null, id: 'legacy-7' });
    expect(info.firstName).toBe('');
    expect(info.phoneNumber).toBe('');
    expect(info.id).toBe('legacy-7');
    // Named keys are filtered out by name, not by value, so the null first name does not end up
    // among the other fields.
    expect(info.otherFields).toEqual({});
  });

  it('writes null for absent optional fields of a sign-up record', () => {
    // The constructor sets no defaults, so a missing phone number is written as null here, whereas
    // one read through `fromMap` is written as the empty text.
    expect(new UserInfo('Ada', 'Lind', 'ada@example.org').toFirebaseMap()).toEqual({
      firstName: 'Ada',
      lastName: 'Lind',
      email: 'ada@example.org',
      phoneNumber: null,
      dateOfBirth: null,
      id: null,
    });
  });

  it('keeps the named fields when an extra key of the same name is passed', () => {
    // The write loop skips named keys, so "Eve" is dropped and "Ada" stays, while `team` is not a
    // named key and passes through.
    const info = new UserInfo('Ada', 'Lind', 'a@b.c', undefined, undefined, undefined, { firstName: 'Eve', team: 'x' });
    expect(info.toFirebaseMap()).toMatchObject({ firstName: 'Ada', team: 'x' });
  });

  it.each<[string, FirestoreMap]>([
    ['a numeric last name', { lastName: 3 }],
    ['a boolean e-mail', { email: true }],
    ['a map date of birth', { dateOfBirth: { m: 1 } }],
    ['a numeric id', { id: 12 }],
    ['a list phone number', { phoneNumber: ['555'] }],
  ])('fails on %s with a type error', (_, map) => {
    expect(() => UserInfo.fromMap(map)).toThrow(TypeError);
  });
});
