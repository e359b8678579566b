/*
 * Runs ZARirovoruVuviveror against one seeded test database: its reads, its recovery when the
 * lookup tables or the app itself fail to load, and its wait for a network. The database is
 * started once and shared, so a record written by one test is still there for the next, and tests
 * that write use ids of their own. Stores come from `store`, which also captures their log lines,
 * and are normally read only after `init`. Records that the seeds lack go in through `putContent`,
 * under a separate admin app.
 */
import { getApps, initializeApp } from '@halvarden/cloud_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NetworkState } from '../network_state';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import { TEAM_CODE_ALPHABET } from './id_generator';
import {
  CONTENT_APP_NAME_PREFIX,
  ContentDatabaseUnavailableError,
  ZARirovoruVuviveror,
  type ContentAppSettings,
  type ContentDatabaseSettings,
} from './za_rirovoru_vuviveror';

const ORG = 'HalvardenFederation1';
const SEED_DRILL = 'seed-drill-cone-weave';
const SEED_PLAN = 'seed-plan-first-practice';

let test: TestTeamDatabase;

beforeAll(async () => {
  test = await startTestTeamDatabase({ rules: 'app', seeds: 'production' });
});

afterAll(async () => {
  // Tests keep no list of the stores they open, so the leftover apps are found by their name
  // prefix and deleted before the database they talk to is closed.
  for (const app of getApps()) if (app.name.startsWith(CONTENT_APP_NAME_PREFIX)) app.delete();
  await test.close();
});

/** Writes one document of the content database with admin rights. */
async function putContent(path: string, data: Record<string, unknown>): Promise<void> {
  // The admin name lacks the store prefix, so these apps are never counted among the store names
  // checked below.
  const app = initializeApp(
    { baseUrl: 'http://127.0.0.1', database: 'content', connection: test.cloud.admin() },
    `content-admin-${path}`,
  );
  await app.firestore().doc(path).set(data);
  app.delete();
}

const online: NetworkState = { isConnected: () => Promise.resolve(true) };

/** Options over a loopback connection without a signed-in user, unless a test gives its own. */
function settings(organizationId: string, app?: ContentAppSettings): ContentDatabaseSettings {
  return {
    organizationId,
    app: app ?? { baseUrl: 'http://127.0.0.1', connection: test.cloud.connect(), apiKey: 'key', appId: 'content' },
  };
}

function store(organizationId = ORG, network = online, app?: ContentAppSettings) {
  const lines: string[] = [];
  const db = new ZARirovoruVuviveror(settings(organizationId, app), {
    network,
    // A failed load is logged, except when the organisation record is simply missing; tests count
    // these lines to tell the two apart.
    log: (line) => lines.push(line),
    pollMs: 20,
  });
  return { db, lines };
}

/** A network that is offline until `connect`, counting the questions asked. */
function offlineNetwork(withEvents: boolean) {
  let connected = false;
  let asked = 0;
  const listeners = new Set<() => void>();
  const network: NetworkState = {
    isConnected: () => {
      asked += 1;
      return Promise.resolve(connected);
    },
    ...(withEvents
      ? { onChange: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)) }
      : {}),
  };
  return {
    network,
    asked: () => asked,
    listeners: () => listeners.size,
    connect: () => {
      // Set before the listeners run, so one that asks `isConnected` again at once already gets
      // true.
      connected = true;
      for (const listener of listeners) listener();
    },
  };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('ZARirovoruVuviveror against the seeded server', () => {
  it('opens over HTTP before sign-in and reads the seeded tables, drills and plans', async () => {
    const { db, lines } = store(ORG, online, { baseUrl: test.cloud.url, projectId: 'halvarden-content' });
    await db.init();
    // `init` completes even when loading fails, so its return proves nothing; the empty log and
    // the readable tables show that the opening worked.
    expect(lines).toEqual([]);
    expect(db.organizationData.ages.size).toBeGreaterThan(3);
    expect([...db.organizationData.types.keys()].every(Number.isInteger)).toBe(true);
    expect(await db.drill(SEED_DRILL)).toMatchObject({
      id: SEED_DRILL,
      name: 'Cone Weave',
      isCustom: false,
      orgId: ORG,
    });
    const plan = await db.plan(SEED_PLAN);
    expect(plan?.sections.length).toBeGreaterThan(0);
    expect(plan?.isCustom).toBe(false);
  });

  it('lists only the plans of its organisation', async () => {
    // The foreign plan sits in the same collection as the seeded ones, so only the `org_id`
    // condition of `planQuery` can keep it out.
    await putContent('practice_plans/other-org-plan', { name: 'Not ours', org_id: 'AnotherFederation001' });
    const { db } = store();
    await db.init();
    const plans = (await db.planQuery.get()).docs;
    expect(plans.length).toBeGreaterThanOrEqual(4);
    expect(plans.map((p) => p.id)).not.toContain('other-org-plan');
    expect(plans.every((p) => p.data()?.['org_id'] === ORG)).toBe(true);
  });

  it('gives nothing for a missing drill or plan and for one without fields', async () => {
    // This record exists but has no keys, which the store treats like a missing one.
    await putContent('drills/empty-drill', {});
    const { db } = store();
    await db.init();
    expect(await db.drill('no-such-drill')).toBeNull();
    expect(await db.drill('empty-drill')).toBeNull();
    expect(await db.plan('no-such-plan')).toBeNull();
    // Appended to "drills", three segments would make a four-part path, the shape of a document in
    // a nested collection, so the id check has to refuse it.
    await expect(db.drill('a/b/c')).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('opens every store under a name of its own', async () => {
    const [a, b] = [store().db, store().db];
    await Promise.all([a.init(), b.init()]);
    // Apps of earlier tests are still open and are listed here too, so uniqueness is checked
    // across all of them, not just these two.
    const names = getApps()
      .map((app) => app.name)
      .filter((name) => name.startsWith(CONTENT_APP_NAME_PREFIX));
    expect(new Set(names).size).toBe(names.length);
    const suffix = new RegExp(`^${CONTENT_APP_NAME_PREFIX}[${TEAM_CODE_ALPHABET}]{10}$`);
    expect(names.every((name) => suffix.test(name))).toBe(true);
  });
});

describe('ZARirovoruVuviveror: loading the lookup tables', () => {
  // The last column is the number of log lines expected from `init`: 1 for a malformed record, 0
  // for an absent one.
  it.each<[string, Record<string, unknown> | null, number]>([
    ['an organisation without "variables"', { name: 'No tables' }, 1],
    ['a table key that is not a number', { variables: { ages: { ten: 'Under 10' } } }, 1],
    ['a label that is not text', { variables: { types: { '1': 11 } } }, 1],
    ['no organisation record', null, 0],
  ])('completes with %s, the tables unavailable', async (_, record, logged) => {
    // Three rows share the count 1, so the random part is what keeps each row on a record of its
    // own.
    const orgId = `org-${logged}-${Math.random().toString(36).slice(2, 10)}`;
    if (record !== null) await putContent(`organizations/${orgId}`, record);
    const { db, lines } = store(orgId);
    await expect(db.init()).resolves.toBe(db);
    expect(() => db.organizationData).toThrow(ContentDatabaseUnavailableError);
    // The getter above has just started another load in the background, which may log again later.
    // With no await in between, only the lines from `init` are counted here.
    expect(lines).toHaveLength(logged);
  });

  it('reads a "variables" map with only ages into one table and four empty ones', async () => {
    await putContent('organizations/AgesOnlyFederation01', {
      variables: { ages: { '2': 'Under 10', '1': 'Under 8' } },
    });
    const { db } = store('AgesOnlyFederation01');
    await db.init();
    const data = db.organizationData;
    // The text keys become numbers and the entries come out in ascending order, although "2" is
    // written first.
    expect([...data.ages]).toEqual([
      [1, 'Under 8'],
      [2, 'Under 10'],
    ]);
    expect([data.skills.size, data.types.size, data.positions.size, data.players.size]).toEqual([0, 0, 0, 0]);
  });

  it('loads again on the next use once the organisation record is there', async () => {
    const { db } = store('LateFederation000001');
    await db.init();
    expect(() => db.organizationData).toThrow(ContentDatabaseUnavailableError);
    await putContent('organizations/LateFederation000001', { variables: { types: { '3': 'Flag 5 v 5' } } });
    expect((await db.loadOrganizationData()).types.get(3)).toBe('Flag 5 v 5');
    expect(db.organizationData.types.get(3)).toBe('Flag 5 v 5');
  });

  it('loads again in the background after a failed read of the tables', async () => {
    const { db } = store('LateFederation000002');
    await db.init();
    await putContent('organizations/LateFederation000002', { variables: { ages: { '4': 'Under 14' } } });
    // The getter throws at once but also starts a reload, so the record must be stored before this
    // line; the pause below gives that reload time to finish.
    expect(() => db.organizationData).toThrow(ContentDatabaseUnavailableError);
    await settle(50);
    expect(db.organizationData.ages.get(4)).toBe('Under 14');
  });
});

describe('ZARirovoruVuviveror: an app that cannot be opened', () => {
  it('completes init, logs once and gives readers a typed error each time', async () => {
    const { db, lines } = store(ORG, online, { baseUrl: 'not-a-url' });
    await db.init();
    // Counted before the reads, because `drill`, `plan` and `loadOrganizationData` each try to
    // open the app again and log a further failure.
    expect(lines).toHaveLength(1);
    await expect(db.drill(SEED_DRILL)).rejects.toBeInstanceOf(ContentDatabaseUnavailableError);
    await expect(db.plan(SEED_PLAN)).rejects.toMatchObject({ code: 'unavailable' });
    expect(() => db.planQuery).toThrow(ContentDatabaseUnavailableError);
    await expect(db.loadOrganizationData()).rejects.toBeInstanceOf(ContentDatabaseUnavailableError);
  });

  it('refuses an organisation id that is not one document id', () => {
    // The constructor checks the id, so this throws synchronously, before any network or app is
    // involved.
    expect(() => store('a/b')).toThrow(/not a document id/);
  });
});

describe('ZARirovoruVuviveror: waiting for a network', () => {
  it.each([true, false])('waits without a busy loop until connected (change events: %s)', async (withEvents) => {
    const offline = offlineNetwork(withEvents);
    const { db } = store(ORG, offline.network);
    let done = false;
    const init = db.init().then(() => (done = true));
    await settle(110);
    expect(done).toBe(false);
    // With a 20 ms poll, 110 ms allows about six questions; a loop that asks again at once makes thousands.
    expect(offline.asked()).toBeLessThan(10);
    // With change events the listener wakes the wait; without them the next poll, at most about 20
    // ms later, has to notice.
    offline.connect();
    await init;
    expect(db.organizationData.ages.size).toBeGreaterThan(0);
    expect(offline.listeners()).toBe(0);
  });

  it('fails init when the connectivity question fails', async () => {
    // The wait runs outside the part of `init` that catches and keeps failures, so this error
    // reaches the caller.
    const broken: NetworkState = { isConnected: () => Promise.reject(new Error('no radio')) };
    await expect(store(ORG, broken).db.init()).rejects.toThrow('no radio');
  });
});
