/*
 * Reads roles through a store on a client connection, with the app's rules and the production
 * seeds loaded. The cases cover the three outcomes of a lookup: a parsed role, null for a missing
 * document, and a rejection when the stored data cannot be parsed.
 */
import { PRODUCTION_SEEDS } from '@halvarden/cloud_server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DBEnvironment } from '../db_environment';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import { QVPermissions } from './documents/qv_permissions';
import { RoleFirestore } from './role_firestore';

let test: TestTeamDatabase;
let store: RoleFirestore;

beforeAll(async () => {
  test = await startTestTeamDatabase({ rules: 'app', seeds: PRODUCTION_SEEDS });
  store = new RoleFirestore(DBEnvironment.production, test.over(test.cloud.connect()));
});

afterAll(async () => {
  await test.close();
});

describe('RoleFirestore.getRole', () => {
  it('reads a seeded role before sign-in', async () => {
    const coach = await store.getRole('team_admin');
    expect(coach).toMatchObject({ id: 'team_admin', name: 'Coach', isReserved: true });
    expect(coach?.hasPermission(QVPermissions.CAN_CREATE_NEWS)).toBe(true);
    expect(coach?.hasPermission(QVPermissions.CAN_REMOVE_ADMIN_FROM_TEAM)).toBe(false);
    expect(coach?.changeTargets('self')).toEqual(['parent', 'player', 'other']);
  });

  it('gives null for an id without a role', async () => {
    // 'coach' resembles the name of the seeded role, whose id is 'team_admin'; the lookup goes by
    // document id alone.
    expect(await store.getRole('coach')).toBeNull();
  });

  it('fails with a type error for a role that cannot be read', async () => {
    // The null under `parent` is what the role's reader refuses. `recordOf` does not catch the
    // error, so it reaches the caller and is not mistaken for a missing role.
    await test
      .db()
      .doc('roles/broken')
      .set({ roleChangePermissions: { parent: null } });
    await expect(store.getRole('broken')).rejects.toBeInstanceOf(TypeError);
  });
});
