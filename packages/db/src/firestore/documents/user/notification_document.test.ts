/*
 * Checks how notification records are read, rejected, written and built. A record needs an integer
 * type and an action map, while the other fields fall back to absent values or to unread. An
 * unknown type number is accepted on reading, but a missing or wrongly typed one is an error.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { describe, expect, it } from 'vitest';
import type { FirestoreMap } from '../map_reader';
import { NotificationType } from '../notification_type';
import { NotificationAction, NotificationDocument } from './notification_document';

/**
 * A valid action shared by the cases, so that a rejected record fails for the reason its name
 * gives.
 */
const action = { route: 'coach_chat', data: 'm1', teamId: 't1' };

describe('NotificationDocument', () => {
  // An expected undefined is a real check here: the title or message must have no value.
  it.each<[string, FirestoreMap, Partial<NotificationDocument>]>([
    [
      'a coach-chat record',
      { type: 3, action, read: true, title: 'T', message: 'M' },
      { type: NotificationType.kCoachChat, read: true, title: 'T', message: 'M' },
    ],
    ['an unknown integer type', { type: 9, action }, { type: NotificationType.kNone }],
    ['a record without read', { type: 0, action }, { read: false, title: undefined, message: undefined }],
    [
      'null read, title and detail',
      { type: 1, action, read: null, title: null, detail: null },
      { read: false, title: undefined },
    ],
  ])('reads %s', (_, map, expected) => {
    expect(NotificationDocument.fromMap(map)).toMatchObject(expected);
  });

  // Null counts as missing for the type, though it is allowed for read, title and detail.
  it.each<[string, FirestoreMap]>([
    ['a missing type', { action }],
    ['a null type', { type: null, action }],
    ['a text type', { type: '1', action }],
    ['a fractional type', { type: 1.5, action }],
    ['a missing action', { type: 1 }],
    ['an action that is text', { type: 1, action: 'team_chat' }],
    ['a numeric route', { type: 1, action: { route: 2 } }],
    ['a text read flag', { type: 1, action, read: 'yes' }],
    ['a numeric title', { type: 1, action, title: 5 }],
  ])('fails on %s with a type error', (_, map) => {
    expect(() => NotificationDocument.fromMap(map)).toThrow(TypeError);
  });

  // The number 9 is not kept: it becomes kNone on reading, and kNone is written as -1. Writing
  // such a record back therefore changes its stored type.
  it('writes an unknown type back as -1 with every key', () => {
    const read = NotificationDocument.fromMap({ type: 9, action: { route: 'none' } });
    expect(read.toFirebaseMap()).toEqual({
      title: null,
      message: null,
      type: -1,
      action: { route: 'none', data: null, teamId: null },
      read: false,
      detail: { created: null, archived: null },
    });
  });

  it('builds an unread notification created now that reads back the same', () => {
    const built = NotificationDocument.builder({
      action: NotificationAction.builder({ route: 'announcement', data: 'p1', teamId: 't1' }),
      message: 'New post',
      type: NotificationType.kAnnouncement,
    });
    expect(built.read).toBe(false);
    expect(built.detail.created).toBeInstanceOf(Timestamp);
    // The two are compared in stored form, which covers every key, including the title left out
    // here and written as null.
    const again = NotificationDocument.fromMap(built.toFirebaseMap());
    expect(again.toFirebaseMap()).toEqual(built.toFirebaseMap());
  });
});
