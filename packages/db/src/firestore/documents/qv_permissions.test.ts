/*
 * Pins the order and the stored texts of the role permissions, and how strictly a text is parsed.
 */
import { describe, expect, it } from 'vitest';
import { ALL_QV_PERMISSIONS, QVPermissions, QVPermissionsExtension, parseQVPermissions } from './qv_permissions';

describe('QVPermissions', () => {
  it('lists the thirteen permissions in the role editor order', () => {
    // The list follows the enum's declared order, so moving a member there breaks the positions
    // checked below.
    expect(ALL_QV_PERMISSIONS).toHaveLength(13);
    expect(ALL_QV_PERMISSIONS[0]).toBe(QVPermissions.CAN_VIEW_COACH_CHAT);
    expect(ALL_QV_PERMISSIONS[5]).toBe(QVPermissions.CAN_REMOVE_ADMIN_FROM_TEAM);
    expect(ALL_QV_PERMISSIONS[12]).toBe(QVPermissions.CAN_SEE_SCHEDULE_OPTIONS);
  });

  it('stores every permission under its member name', () => {
    // A text enum has no reverse entries, so this visits exactly the thirteen members.
    for (const [name, permission] of Object.entries(QVPermissions)) {
      expect(QVPermissionsExtension.value(permission)).toBe(name);
    }
    expect(QVPermissionsExtension.value(QVPermissions.CAN_SEE_SCHEDULE_OPTIONS)).toBe('CAN_SEE_SCHEDULE_OPTIONS');
  });

  // Only an exact member name parses; other case or a prefix gives undefined, not an error.
  it.each<[string, QVPermissions | undefined]>([
    ['CAN_CREATE_NEWS', QVPermissions.CAN_CREATE_NEWS],
    ['can_create_news', undefined],
    ['', undefined],
    ['QVPermissions.CAN_CREATE_NEWS', undefined],
  ])('parses %j', (text, expected) => {
    expect(parseQVPermissions(text)).toBe(expected);
  });
});
