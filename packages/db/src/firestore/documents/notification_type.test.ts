/*
 * Checks the mapping between notification kinds and stored integers in both directions.
 */
import { describe, expect, it } from 'vitest';
import { NotificationType, NotificationTypeExtension, parseNotificationType } from './notification_type';

describe('NotificationType', () => {
  it.each<[NotificationType, number]>([
    [NotificationType.kNone, -1],
    [NotificationType.kActivity, 0],
    [NotificationType.kAnnouncement, 1],
    [NotificationType.kTeamChat, 2],
    [NotificationType.kCoachChat, 3],
  ])('%s is stored as %i', (type, stored) => {
    expect(NotificationTypeExtension.intValue(type)).toBe(stored);
  });

  // The parser has no case for -1: it reaches `kNone` by the default branch, just as 4 and -7 do,
  // so an unknown integer is not kept.
  it.each<[number, NotificationType]>([
    [0, NotificationType.kActivity],
    [1, NotificationType.kAnnouncement],
    [2, NotificationType.kTeamChat],
    [3, NotificationType.kCoachChat],
    [-1, NotificationType.kNone],
    [4, NotificationType.kNone],
    [-7, NotificationType.kNone],
  ])('reads %i as %s', (stored, type) => {
    expect(parseNotificationType(stored)).toBe(type);
  });
});
