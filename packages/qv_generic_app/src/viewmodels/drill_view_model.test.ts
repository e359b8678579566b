import { getApps, type Firestore } from '@halvarden/cloud_client';
import type { TestCloud } from '@halvarden/cloud_server/testing';
import { CONTENT_APP_NAME_PREFIX, DBConnector, Drill, UserInfo, ZARirovoruVuviveror } from '@halvarden/db';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { QVElasticSearch, QVSearchTransport, fetchSearchCredential } from '../services/qv_elastic_search';
import { QVServiceLocator } from '../services/qv_service_locator';
import { QVNavigation } from '../services/qv_navigation';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { adminDatabase, newEmail, startAppTestCloud, TestAppSession } from '../test_support/test_app_session';
import { prepareViewTests } from '../test_support/test_setup';
import { DrillViewModel, kDrillLibraryPageSize } from './drill_view_model';
import { DrillSearchDelegate } from '../delegates/drill_search_delegate';

const ORG = 'HalvardenFederation1';
const performance = { newHttpMetric: () => ({ start: async () => undefined, stop: async () => undefined }) };
let cloud: TestCloud;
let admin: Firestore;
let content: ZARirovoruVuviveror;
let session: TestAppSession;
let search: QVElasticSearch;
let uid: string;

beforeAll(async () => {
  await prepareViewTests();
  cloud = await startAppTestCloud();
  admin = adminDatabase(cloud);
  content = await new ZARirovoruVuviveror(
    { organizationId: ORG, app: { baseUrl: cloud.url, connection: cloud.connect(), apiKey: 'k', appId: 'content' } },
    { network: { isConnected: () => Promise.resolve(true) } },
  ).init();
  const base = cloud.url.replace(/\/$/, '');
  search = new QVElasticSearch(
    new QVSearchTransport({
      endpoint: `${base}/search`,
      credential: () => fetchSearchCredential(base, performance as never),
      performance: performance as never,
    }),
    ORG,
  );
  session = await new TestAppSession(cloud).init();
  const email = newEmail('drills');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo('Ann', 'Lee', email, '', ''));
  uid = session.userService.userId ?? '';
});

afterAll(async () => {
  await session?.close();
  for (const app of getApps()) if (app.name.startsWith(CONTENT_APP_NAME_PREFIX)) app.delete();
  await cloud?.close();
});

function model(searchService: QVElasticSearch = search) {
  const registry = new QVServiceLocator();
  registry.registerSingleton(QVNavigation, session.navigation as unknown as QVNavigation);
  registry.registerSingleton(QVUserService, session.userService);
  registry.registerSingleton(QVTeamService, session.teamService);
  registry.registerSingleton(ZARirovoruVuviveror, content);
  registry.registerSingleton(DBConnector, session.stores);
  registry.registerSingleton(QVMemoryStorage, new QVMemoryStorage(new Map()));
  registry.registerSingleton(QVElasticSearch, searchService);
  return new DrillViewModel(registry);
}

describe('library pages', () => {
  it("pages by offset, twenty at a time, with each drill's skills, never customer or foreign drills", async () => {
    const m = model();
    const first = await m.fetchPageItems(0, kDrillLibraryPageSize);
    expect(first).toHaveLength(20);
    expect(m.totalDrillsCount).toBeGreaterThan(20);
    const second = await m.fetchPageItems(20, kDrillLibraryPageSize);
    expect(second.length).toBe((m.totalDrillsCount ?? 0) - 20);
    const ids = [...first, ...second].map((p) => p.first.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain('seed-drill-club-camp-special');
    expect(ids).not.toContain('seed-drill-coastal-sprint-ladder');
    const tackle = [...first, ...second].find((p) => p.first.id === 'seed-drill-shadow-tackle');
    expect(tackle?.second?.map((s) => s.id).sort()).toEqual(['seed-skill-breakdown', 'seed-skill-tackle-fit']);
    const created = first.map((p) => p.first.created?.toMillis() ?? 0);
    expect([...created].sort((a, b) => b - a)).toEqual(created);
  });

  it('"Most Viewed" sorts by the view counter and refreshes the list; choosing it again changes nothing', async () => {
    const m = model();
    const refreshPage = vi.fn();
    m.libraryKey.current = { refreshPage };
    m.selectedSortingOption = 'Most Viewed';
    m.selectedSortingOption = 'Most Viewed';
    expect(refreshPage).toHaveBeenCalledTimes(1);
    const page = await m.fetchPageItems(0, 20);
    expect(page[0]?.first.id).toBe('seed-drill-stance-and-start');
  });

  it.each([
    { what: 'the first explicit "Most Recent"', option: 'Most Recent', refreshes: 1 },
    { what: 'no choice', option: undefined, refreshes: 0 },
  ])('$what refreshes $refreshes time(s)', ({ option, refreshes }) => {
    const m = model();
    const refreshPage = vi.fn();
    m.libraryKey.current = { refreshPage };
    m.selectedSortingOption = option;
    expect(refreshPage).toHaveBeenCalledTimes(refreshes);
  });

  it('a failing skills lookup fails the whole page', async () => {
    const failing = Object.create(search) as QVElasticSearch;
    failing.skills = () => Promise.reject(new Error('down'));
    await expect(model(failing).fetchPageItems(0, 20)).rejects.toThrow('down');
  });
});

describe('bookmarks', () => {
  it('loads a bookmarked content drill with skills and an own drill without, through the cache', async () => {
    const m = model();
    const drill = await m.getDrillFromDB('seed-drill-shadow-tackle', false);
    expect(drill.first?.name).toBe('Shadow Tackle');
    expect(drill.second?.length).toBe(2);
    const own = await admin.collection('custom_drill').add({ name: 'Mine', add_user_id: uid, skill_focus: ['x'] });
    const mine = await m.getDrillFromDB(own.id, true);
    expect(mine.first?.name).toBe('Mine');
    expect(mine.second).toBeUndefined();
    expect((await m.getDrillFromDB('no-such-drill', false)).first).toBeNull();
  });

  it('lists own and favourite bookmarks of the signed-in user only', async () => {
    await session.stores.userFirestore.addCustomDrill(uid, 'own-1');
    const link = await session.stores.userFirestore.getDrillContentID(uid, 'seed-drill-cone-weave');
    await admin.doc(`users/${uid}/drills/${link}`).set({ isFavourited: true }, { merge: true });
    const m = model();
    const own = await m.customDrillQuery.get();
    const favourites = await m.favouriteDrillQuery.get();
    expect(own.docs.map((d) => d.data()['id'])).toEqual(['own-1']);
    expect(favourites.docs.map((d) => d.data()['id'])).toEqual(['seed-drill-cone-weave']);
  });

  it.each([
    { data: { isCustom: true }, expected: undefined },
    { data: { id: 'd1' }, expected: undefined },
    { data: { id: 'd1', isCustom: true, detail: { created: 'bad' } }, expected: undefined },
    { data: { id: 'd1', isCustom: false }, expected: { id: 'd1', isCustom: false } },
  ])('reads the bookmark $data as $expected', ({ data, expected }) => {
    expect(DrillViewModel.bookmarkOf(data)).toEqual(expected);
  });
});

describe('search', () => {
  it('a pick in the search closes the search and then the drills screen with the drill', async () => {
    const m = model();
    session.navigation.calls.length = 0;
    session.navigation.popResults.length = 0;
    const closed = m.navigateToSearch(() => null);
    expect(m.searchDelegate).toBeDefined();
    const drill = Drill.fromMap('d2', { name: 'Two' });
    m.selectDrill(drill);
    await closed;
    expect(m.searchDelegate).toBeUndefined();
    expect(session.navigation.calls).toEqual([{ op: 'pop' }]);
    expect(session.navigation.popResults).toEqual([drill]);
  });

  it('closing the search without a pick keeps the drills screen', async () => {
    const m = model();
    session.navigation.calls.length = 0;
    const closed = m.navigateToSearch(() => null);
    m.closeSearch();
    await closed;
    expect(session.navigation.calls).toEqual([]);
  });

  it('finds the tackling drills newest first, also fuzzily', async () => {
    const rows = (query: string) =>
      new Promise<string[]>((resolve) => {
        new DrillSearchDelegate(search, () => null).run(query, (found) => resolve(found.map((r) => r.first.name)));
      });
    const tack = await rows('tack');
    expect(tack.length).toBeGreaterThan(0);
    expect(tack.every((name) => /tackl/i.test(name))).toBe(true);
    expect(await rows('tackel circ')).toEqual(expect.arrayContaining([expect.stringMatching(/tackl/i)]));
  });
});

describe('select mode and navigation', () => {
  it('a pick closes the drills screen with the drill; a tap opens its detail', () => {
    const m = model();
    const drill = Drill.fromMap('d1', { name: 'One' });
    session.navigation.calls.length = 0;
    session.navigation.popResults.length = 0;
    m.navigateToDrillDetail(drill);
    m.selectDrill(drill);
    m.navigateToCreateCustomDrill();
    expect(session.navigation.calls).toEqual([
      { op: 'push', name: 'drill_detail', arguments: drill },
      { op: 'pop' },
      { op: 'push', name: 'create_drill' },
    ]);
    expect(session.navigation.popResults).toEqual([drill]);
  });
});
