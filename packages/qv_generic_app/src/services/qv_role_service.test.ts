/*
 * Checks the role catalogue against a fake collection: one read fills it, lookups answer from
 * memory, and a failed read leaves it unset. The fake's get is a mock, so tests can count reads or
 * make one fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { QVRoleService, type QVRoleCollectionSource } from './qv_role_service';

function rolesDb(
  docs: Record<string, Record<string, unknown>>,
): QVRoleCollectionSource & { get: ReturnType<typeof vi.fn> } {
  const get = vi.fn(async () => ({ docs: Object.entries(docs).map(([id, data]) => ({ id, data: () => data })) }));
  return {
    get,
    collection: (path: string) => {
      // Any other collection path fails the test from inside the fake.
      expect(path).toBe('roles');
      return { get };
    },
  };
}

describe('QVRoleService', () => {
  it('reads every role once and looks them up by id', async () => {
    const db = rolesDb({
      team_owner: { name: 'Owner', permissions: ['CAN_CREATE_NEWS'], isReserved: true },
      parent: { description: 'A guardian' },
    });
    const service = new QVRoleService(db);
    // Before init a lookup gives undefined instead of throwing.
    expect(service.roleFromId('team_owner')).toBeUndefined();
    await expect(service.init()).resolves.toBe(service);
    await service.init();
    expect(db.get).toHaveBeenCalledTimes(1);
    expect(service.roleFromId('team_owner')).toMatchObject({
      id: 'team_owner',
      name: 'Owner',
      permissions: ['CAN_CREATE_NEWS'],
      isReserved: true,
    });
    // The stored document has neither name nor permissions, so RoleDocument.fromMap supplies
    // "Unknown" and an empty list.
    expect(service.roleFromId('parent')).toMatchObject({ name: 'Unknown', description: 'A guardian', permissions: [] });
    expect(service.roleFromId('coach')).toBeUndefined();
  });

  it('gives an empty catalogue for an empty collection', async () => {
    const service = await new QVRoleService(rolesDb({})).init();
    expect(service.initialized).toBe(true);
    expect(service.roleFromId('team_owner')).toBeUndefined();
  });

  it('fails init when the read fails, and stays uninitialised', async () => {
    const db = rolesDb({});
    db.get.mockRejectedValueOnce(new Error('unavailable'));
    const service = new QVRoleService(db);
    await expect(service.init()).rejects.toThrow('unavailable');
    // The catalogue is assigned only after a complete read, so a later init would query again.
    expect(service.initialized).toBe(false);
  });
});
