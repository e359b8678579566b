/*
 * Checks that the connector can be built before any default app exists and that its stores find
 * that app once they are used. The tests depend on their order: the first needs a process without
 * a default app, and the second registers one that stays until the final hook.
 */
import { DEFAULT_APP_NAME, getApps, initializeApp } from '@halvarden/cloud_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DBConnector } from './db_connector';
import { DBEnvironment } from './db_environment';
import { startTestTeamDatabase, type TestTeamDatabase } from './test_support/test_team_database';

let test: TestTeamDatabase;

beforeAll(async () => {
  // The seeds supply the "team_owner" role that the second test reads, as no test writes it.
  test = await startTestTeamDatabase({ rules: 'app', seeds: 'production' });
});

afterAll(async () => {
  // Only the default app is deleted, and only if the second test got as far as registering it.
  for (const app of getApps()) if (app.name === DEFAULT_APP_NAME) app.delete();
  await test.close();
});

describe('DBConnector', () => {
  it('builds every store without a cloud app, reaching none until used', () => {
    expect(getApps().some((app) => app.name === DEFAULT_APP_NAME)).toBe(false);
    const connector = new DBConnector();
    // Keys come in creation order, so moving a field in the connector fails this as surely as
    // adding or removing one.
    expect(Object.keys(connector)).toEqual([
      'userFirestore',
      'teamFirestore',
      'sessionFirestore',
      'drillAnalyticsFirestore',
      'playAnalyticsFirestore',
      'practicePlanAnalyticsFirestore',
      'customDrillFirestore',
      'customPracticePlanFirestore',
      'roleFirestore',
      'seasonFirestore',
    ]);
    expect(connector.roleFirestore.environment).toBe(DBEnvironment.production);
  });

  it('reaches the default app on first use, the counters on their own collections', async () => {
    initializeApp({ baseUrl: 'http://127.0.0.1', connection: test.cloud.connectAs('alice') });
    const connector = new DBConnector();
    expect((await connector.roleFirestore.getRole('team_owner'))?.name).toBe('Team Owner');
    expect(
      [
        connector.drillAnalyticsFirestore,
        connector.playAnalyticsFirestore,
        connector.practicePlanAnalyticsFirestore,
      ].map((store) => store.collectionReference.path),
    ).toEqual(['drill_views', 'play_views', 'practice_plan_views']);
    await connector.playAnalyticsFirestore.incrementViewCount('play-1', false);
    // The counter is looked up by its "contentId" field, so the check does not depend on the
    // document's id.
    const stored = await test.db().collection('play_views').where('contentId', '==', 'play-1').get();
    expect(stored.docs[0]?.data()).toMatchObject({ viewCount: 1 });
  });
});
