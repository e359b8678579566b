/*
 * Checks the built-in roles as they end up in the team database, not as the constants declare
 * them. One test cloud is started with only the roles seed, and the tests read the stored records
 * back through the admin gateway. They change nothing, so they can share the cloud and run in any
 * order.
 */
import { TEAM_DATABASE, decodeMap } from '@halvarden/cloud_protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';
import { ROLES_SEED } from './roles.js';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud({ seeds: [ROLES_SEED] });
});

afterAll(async () => {
  await cloud.close();
});

/**
 * Fetches one role and decodes its stored fields to plain values. A missing document throws with
 * its path, which is clearer than a failed match on undefined.
 */
async function role(id: string): Promise<Record<string, unknown>> {
  const [result] = await cloud.admin().get(TEAM_DATABASE, [`roles/${id}`]);
  if (!result?.exists) throw new Error(`roles/${id} is missing`);
  return decodeMap(result.document.fields);
}

describe('the roles seed', () => {
  // Columns are role id, display name, number of permissions and the role ids it may kick. The
  // order of the kick list counts, as arrays are compared element by element.
  it.each<[string, string, number, string[]]>([
    ['team_owner', 'Team Owner', 13, ['team_admin', 'parent', 'player', 'other']],
    ['team_admin', 'Coach', 8, ['parent', 'player', 'other']],
    ['parent', 'Parent', 0, []],
    ['player', 'Player', 0, []],
    ['other', 'Member', 0, []],
  ])('writes %s as a reserved role named %j', async (id, name, permissionCount, kicks) => {
    const stored = await role(id);
    expect(stored).toMatchObject({ name, isReserved: true, kickRolesPermissions: kicks });
    expect(stored['permissions']).toHaveLength(permissionCount);
  });

  it('lets the owner change every other role but never leave their own, and a coach step down', async () => {
    const owner = (await role('team_owner'))['roleChangePermissions'] as Record<string, string[]>;
    // Matching the exact key set also proves that the owner has no 'self' entry.
    expect(Object.keys(owner).sort()).toEqual(['other', 'parent', 'player', 'team_admin']);
    for (const [from, targets] of Object.entries(owner)) expect(targets).not.toContain(from);
    const coach = (await role('team_admin'))['roleChangePermissions'] as Record<string, string[]>;
    expect(coach['self']).toEqual(['parent', 'player', 'other']);
    // Flattening covers the 'self' list as well, so a coach can make nobody an owner, themselves
    // included.
    expect(Object.values(coach).flat()).not.toContain('team_owner');
  });
});
