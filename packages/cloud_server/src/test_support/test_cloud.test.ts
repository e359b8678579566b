/*
 * Checks the test server through loopback connections: what the chosen rules let through, how a
 * token is answered when nothing verifies it, and when listener events arrive. Each test puts its
 * server into the shared `cloud`, and the hook after it closes that server, so a test can hold
 * only one at a time.
 */
import { CloudError } from '@halvarden/cloud_protocol';
import type { ListenSnapshot } from '@halvarden/cloud_protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestCloud } from './test_cloud.js';
import type { TestCloud } from './test_cloud.js';

let cloud: TestCloud | undefined;
afterEach(async () => {
  await cloud?.close();
  // Cleared so that a later test failing before its own start does not close the same server
  // twice.
  cloud = undefined;
});

describe('startTestCloud', () => {
  it('serves loopback connections through the chosen rules', async () => {
    cloud = await startTestCloud({ rules: 'open' });
    const db = cloud.connect();
    await db.commit('default', { writes: [{ op: 'set', path: 'teams/t1', data: { name: { stringValue: 'Owls' } } }] });
    const [result] = await db.get('default', ['teams/t1']);
    expect(result?.exists && result.document.fields).toEqual({ name: { stringValue: 'Owls' } });
  });

  it('refuses what no production rule allows, except to admins', async () => {
    // Without options the app's rules apply, and they are what refuses the signed-in user here.
    cloud = await startTestCloud();
    await expect(cloud.connectAs('u1').get('default', ['unruled/d1'])).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // A missing document is an answer with `exists: false`, not an error, so a resolved read shows
    // that the rules let the admin pass.
    await expect(cloud.admin().get('default', ['unruled/d1'])).resolves.toEqual([
      { path: 'unruled/d1', exists: false },
    ]);
  });

  it('rejects any token until a verifier is installed', async () => {
    cloud = await startTestCloud({ rules: 'open' });
    const db = cloud.connect();
    // The open rules refuse nothing, so the failure can only come from the token.
    db.setIdToken('made-up');
    const error: unknown = await db.get('default', ['teams/t1']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).code).toBe('unauthenticated');
  });

  it('delivers listener events after the call returns, never inside it', async () => {
    cloud = await startTestCloud({ rules: 'open' });
    const events: ListenSnapshot[] = [];
    let returned = false;
    cloud.connect().listen(
      'default',
      { document: 'teams/t1' },
      {
        next: (s) => {
          // A failed check throws before the push, so the poll below would also fail for want of
          // an event.
          expect(returned).toBe(true);
          events.push(s);
        },
        error: () => {},
      },
    );
    returned = true;
    await expect.poll(() => events.length).toBe(1);
    expect(events[0]).toEqual({ kind: 'document', result: { path: 'teams/t1', exists: false } });
  });
});
