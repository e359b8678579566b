/*
 * Runs the drill library's view model against a test cloud with seeded content, covering paging,
 * sorting, bookmarks, search, select mode and the filter sheet. The cloud, content database,
 * search client and signed-up user are created once and shared. Each call of the model helper
 * builds a new view model, so sorting, filter and cached drills start afresh. The session records
 * navigation calls and banners across tests, so tests empty those lists or compare lengths before
 * reading them. The last filter cases open a team in the shared session, which changes the skills
 * offered from then on.
 */
import { getApps, type Firestore } from '@halvarden/cloud_client';
import type { TestCloud } from '@halvarden/cloud_server/testing';
import { CONTENT_APP_NAME_PREFIX, DBConnector, Drill, UserInfo, ZARirovoruVuviveror, type Skill } from '@halvarden/db';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { QVElasticSearch, QVSearchTransport, fetchSearchCredential } from '../services/qv_elastic_search';
import { QVServiceLocator } from '../services/qv_service_locator';
import { QVNavigation } from '../services/qv_navigation';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import {
  adminDatabase,
  contentDatabase,
  newEmail,
  startAppTestCloud,
  TestAppSession,
} from '../test_support/test_app_session';
import { prepareViewTests } from '../test_support/test_setup';
import { DrillViewModel, kDrillLibraryPageSize } from './drill_view_model';
import { DrillSearchDelegate } from '../delegates/drill_search_delegate';
import { QVAppNotification } from '../services/qv_app_notification';
import type { DrillFilterSheetState, QVDrillFilterForm } from './drill_filter_sheet';
import type { QVOverlayController } from '@halvarden/qv_views';
import type { QVDrillFilterOpener } from './drill_view_model';
import { kContentDatabase, kContentSearch } from '../services/qv_service_keys';

const ORG = 'HalvardenFederation1';
/**
 * Stands in for performance monitoring with a metric that can be started and stopped and records
 * nothing; the casts below let it pass as the full type.
 */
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
  // A trailing slash is dropped so that appending "/search" doesn't produce a double slash.
  const base = cloud.url.replace(/\/$/, '');
  search = new QVElasticSearch(
    new QVSearchTransport({
      endpoint: `${base}/search`,
      // Passed as a function, so setting up the transport requests no credential by itself.
      credential: () => fetchSearchCredential(base, performance as never),
      performance: performance as never,
    }),
    ORG,
  );
  session = await new TestAppSession(cloud).init();
  const email = newEmail('drills');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo('Ann', 'Lee', email, '', ''));
  // Tests below build document paths such as users/{uid} from this value, so they depend on the
  // sign-up having set a real id; the empty fallback merely satisfies the type.
  uid = session.userService.userId ?? '';
});

// The optional calls matter when the setup failed halfway and left the session or the cloud unset.
// The clients go first and the cloud they are connected to goes last.
afterAll(async () => {
  await session?.close();
  for (const app of getApps()) if (app.name.startsWith(CONTENT_APP_NAME_PREFIX)) app.delete();
  await cloud?.close();
});

/**
 * Builds a view model over the shared session with its own registry. A test replaces just the part
 * it examines: the search, the content database or the filter opener.
 */
function model(
  searchService: QVElasticSearch = search,
  options: { content?: ZARirovoruVuviveror; openFilter?: QVDrillFilterOpener } = {},
) {
  const registry = new QVServiceLocator();
  registry.registerSingleton(QVNavigation, session.navigation as unknown as QVNavigation);
  registry.registerSingleton(QVUserService, session.userService);
  registry.registerSingleton(QVTeamService, session.teamService);
  registry.registerSingleton(kContentDatabase, options.content ?? content);
  registry.registerSingleton(QVAppNotification, session.notification as unknown as QVAppNotification);
  registry.registerSingleton(DBConnector, session.stores);
  // An empty store for each model keeps a drill cached by one test from answering a lookup in
  // another.
  registry.registerSingleton(QVMemoryStorage, new QVMemoryStorage(new Map()));
  registry.registerSingleton(kContentSearch, searchService);
  // Without an opener the view model imports the real sheet view on demand, so tests that open the
  // filter pass their own.
  return new DrillViewModel(registry, options.openFilter ? { openFilter: options.openFilter } : {});
}

describe('library pages', () => {
  it("pages by offset, twenty at a time, with each drill's skills, never customer or foreign drills", async () => {
    const m = model();
    const first = await m.fetchPageItems(0, kDrillLibraryPageSize);
    expect(first).toHaveLength(20);
    expect(m.totalDrillsCount).toBeGreaterThan(20);
    // The page key is an offset in drills, not a page number: the second page starts at 20.
    const second = await m.fetchPageItems(20, kDrillLibraryPageSize);
    // Holds while the seeded library has at most 40 drills, as the second page then carries the
    // whole remainder: a total of 23 would leave 3.
    expect(second.length).toBe((m.totalDrillsCount ?? 0) - 20);
    const ids = [...first, ...second].map((p) => p.first.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain('seed-drill-club-camp-special');
    expect(ids).not.toContain('seed-drill-coastal-sprint-ladder');
    const tackle = [...first, ...second].find((p) => p.first.id === 'seed-drill-shadow-tackle');
    expect(tackle?.second?.map((s) => s.id).sort()).toEqual(['seed-skill-breakdown', 'seed-skill-tackle-fit']);
    // A drill without a creation time counts as 0 and would therefore have to come last in
    // newest-first order.
    const created = first.map((p) => p.first.created?.toMillis() ?? 0);
    // The copy is needed because sort works in place: sorting the list itself would make it equal
    // to its own result whatever the order was.
    expect([...created].sort((a, b) => b - a)).toEqual(created);
  });

  it('"Most Viewed" sorts by the view counter and refreshes the list; choosing it again changes nothing', async () => {
    const m = model();
    const refreshPage = vi.fn();
    // Takes the place of the mounted list; the setter reaches it through the key and would skip
    // the refresh if it were null.
    m.libraryKey.current = { refreshPage };
    m.selectedSortingOption = 'Most Viewed';
    m.selectedSortingOption = 'Most Viewed';
    expect(refreshPage).toHaveBeenCalledTimes(1);
    const page = await m.fetchPageItems(0, 20);
    expect(page[0]?.first.id).toBe('seed-drill-stance-and-start');
  });

  // The option starts undefined, and page loading treats that as "Most Recent". Choosing "Most
  // Recent" explicitly still differs from undefined, so it refreshes once although the order stays
  // the same; assigning undefined again is no change.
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
    // The object inherits everything from the shared search and overrides one method on itself, so
    // the shared instance keeps working for the other tests.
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
    // The own drill names a skill on purpose: the missing skills below then come from the custom
    // flag skipping the lookup, not from a drill without skills.
    const own = await admin.collection('custom_drill').add({ name: 'Mine', add_user_id: uid, skill_focus: ['x'] });
    const mine = await m.getDrillFromDB(own.id, true);
    expect(mine.first?.name).toBe('Mine');
    expect(mine.second).toBeUndefined();
    // An unknown id yields null as the drill instead of an error, and the skills lookup is
    // skipped.
    expect((await m.getDrillFromDB('no-such-drill', false)).first).toBeNull();
  });

  it('lists own and favourite bookmarks of the signed-in user only', async () => {
    await session.stores.userFirestore.addCustomDrill(uid, 'own-1');
    const link = await session.stores.userFirestore.getDrillContentID(uid, 'seed-drill-cone-weave');
    // Merging keeps the bookmark's other fields, among them the drill id that the assertion below
    // reads.
    await admin.doc(`users/${uid}/drills/${link}`).set({ isFavourited: true }, { merge: true });
    const m = model();
    const own = await m.customDrillQuery.get();
    const favourites = await m.favouriteDrillQuery.get();
    // The drill "Mine" of the previous test is absent because it was written to the drill
    // collection without a bookmark for the user.
    expect(own.docs.map((d) => d.data()['id'])).toEqual(['own-1']);
    expect(favourites.docs.map((d) => d.data()['id'])).toEqual(['seed-drill-cone-weave']);
  });

  // The first two records lack the id or the kind. The third has both, yet its unreadable detail
  // makes the whole record count as none. The last shows that false is a valid kind and isn't
  // mistaken for a missing one.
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
    // Not awaited here, since the promise settles when the search closes. The delegate is set
    // before the call returns, so it can be checked at once.
    const closed = m.navigateToSearch(() => null);
    expect(m.searchDelegate).toBeDefined();
    const drill = Drill.fromMap('d2', { name: 'Two' });
    m.selectDrill(drill);
    await closed;
    expect(m.searchDelegate).toBeUndefined();
    // A single pop is expected: the search closes by clearing its delegate, and the pop that
    // follows closes the drills screen.
    expect(session.navigation.calls).toEqual([{ op: 'pop' }]);
    expect(session.navigation.popResults).toEqual([drill]);
  });

  it('closing the search without a pick keeps the drills screen', async () => {
    const m = model();
    session.navigation.calls.length = 0;
    const closed = m.navigateToSearch(() => null);
    // Closing without a drill resolves the search with undefined, which skips the pop.
    m.closeSearch();
    await closed;
    expect(session.navigation.calls).toEqual([]);
  });

  it('finds the tackling drills newest first, also fuzzily', async () => {
    const rows = (query: string) =>
      new Promise<string[]>((resolve) => {
        // Wraps the delegate's callback in a promise that takes the first answer; later answers
        // would be ignored.
        new DrillSearchDelegate(search, () => null).run(query, (found) => resolve(found.map((r) => r.first.name)));
      });
    expect(await rows('tack')).toEqual(['Tackling Circuit', 'Shadow Tackle']);
    // The misspelt query is checked for containing both drills, leaving their order and further
    // hits open.
    expect(await rows('tackel circ')).toEqual(expect.arrayContaining(['Tackling Circuit', 'Shadow Tackle']));
    // An empty query must still call back with an empty list, otherwise this promise would never
    // settle.
    expect(await rows('')).toEqual([]);
  });
});

describe('select mode and navigation', () => {
  it('a pick closes the drills screen with the drill; a tap opens its detail', () => {
    const m = model();
    const drill = Drill.fromMap('d1', { name: 'One' });
    session.navigation.calls.length = 0;
    session.navigation.popResults.length = 0;
    m.navigateToDrillDetail(drill);
    // No search is open here, so the pick pops the drills screen directly instead of going through
    // the search.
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

describe('filter', () => {
  // An empty object is enough, because the view model just hands it on to the opener, and the
  // replacement below ignores it.
  const overlays = {} as QVOverlayController;
  const form = (values: Record<string, unknown>): QVDrillFilterForm => ({ validate: true, values });

  /** Opens the filter of a drills screen and hands back the state of that opening (the sheet is not drawn). */
  async function openFilter(m: DrillViewModel, opened: DrillFilterSheetState[]): Promise<DrillFilterSheetState> {
    const before = opened.length;
    m.navigateToFilter(overlays);
    // The call above returns before the skills and tables have loaded, so the new state has to be
    // waited for. If the view model still considered a sheet shown, the call would do nothing and
    // this wait would time out.
    await vi.waitFor(() => expect(opened.length).toBe(before + 1));
    return opened[before] as DrillFilterSheetState;
  }

  function filterModel(options: { searchService?: QVElasticSearch; content?: ZARirovoruVuviveror } = {}) {
    const opened: DrillFilterSheetState[] = [];
    const m = model(options.searchService, {
      ...(options.content ? { content: options.content } : {}),
      // Completing at once counts as the sheet having closed, which lets the model open another.
      // The recorded state stays usable, as its apply method still reaches the model's filter.
      openFilter: async (_context, sheet) => {
        opened.push(sheet);
      },
    });
    const refreshPage = vi.fn();
    m.libraryKey.current = { refreshPage };
    return { m, opened, refreshPage };
  }

  it("offers the organisation's first ten skills and the four tables in the sheet's order; a category narrows the skills", async () => {
    const { m, opened } = filterModel();
    const sheet = await openFilter(m, opened);
    expect(sheet.allSkills).toHaveLength(10);
    expect(sheet.tableFields.map((f) => [f.id, f.labelKey])).toEqual([
      ['age', 'age_group'],
      ['gameType', 'game_type'],
      ['position', 'position'],
      ['category', 'category'],
    ]);
    expect(sheet.tableFields[0]?.table.get(3)).toBe('Under 12');
    // Narrowing works on the ten skills already offered and sends no new request.
    const tackling = sheet.skillsOf(1);
    expect(tackling.length).toBeGreaterThan(0);
    expect(tackling.length).toBeLessThan(sheet.allSkills.length);
    expect(tackling.every((skill) => skill.categories?.includes(1))).toBe(true);
    // Identity is checked: without a category the very same list comes back, not a copy.
    expect(sheet.skillsOf(undefined)).toBe(sheet.allSkills);
  });

  it('an age group reloads the library with its drills only; the same filter again changes nothing; none set returns the full list', async () => {
    const { m, opened, refreshPage } = filterModel();
    const full = await m.fetchPageItems(0, kDrillLibraryPageSize);
    const fullCount = m.totalDrillsCount ?? 0;
    const sheet = await openFilter(m, opened);

    // No filter is stored yet and age 3 makes this one non-empty, so it is stored and the list
    // refreshes.
    expect(sheet.apply(form({ age: 3 }))).toBe(true);
    expect(refreshPage).toHaveBeenCalledTimes(1);
    expect(m.isFilterActive).toBe(true);
    const u12 = await m.fetchPageItems(0, kDrillLibraryPageSize);
    expect(u12.length).toBeGreaterThan(0);
    expect(u12.every((pair) => pair.first.ages?.includes(3))).toBe(true);
    expect(m.totalDrillsCount).toBeLessThan(fullCount);

    expect(sheet.apply(form({ age: 3 }))).toBe(false);
    expect(refreshPage).toHaveBeenCalledTimes(1);

    // An empty form differs from the stored age 3, so it counts as a change. The filter is then
    // stored but empty, which is why it no longer shows as active.
    expect(sheet.apply(form({}))).toBe(true);
    expect(refreshPage).toHaveBeenCalledTimes(2);
    expect(m.isFilterActive).toBe(false);
    expect((await m.fetchPageItems(0, kDrillLibraryPageSize)).map((p) => p.first.id)).toEqual(
      full.map((p) => p.first.id),
    );
    expect(m.totalDrillsCount).toBe(fullCount);
  });

  it("a chosen skill filters by its id; a later opening starts with the service's equal skill chosen", async () => {
    const { m, opened, refreshPage } = filterModel();
    const sheet = await openFilter(m, opened);
    const skill = sheet.allSkills.find((s) => s.id === 'seed-skill-tackle-fit');
    expect(skill).toBeDefined();
    expect(sheet.apply(form({ category: 1, skills: skill }))).toBe(true);
    const page = await m.fetchPageItems(0, kDrillLibraryPageSize);
    expect(page.map((p) => p.first.id)).toContain('seed-drill-shadow-tackle');
    expect(page.every((p) => p.first.skillFocus?.includes('seed-skill-tackle-fit'))).toBe(true);

    const again = await openFilter(m, opened);
    expect(again.initial?.category).toBe(1);
    // Containment compares by identity, so the preselected skill must be the object from this
    // opening's list; its chip could not show as chosen otherwise.
    expect(again.allSkills).toContain(again.initialSkill);
    expect(again.initialSkill).not.toBe(skill);
    // The skill is a new object with the same identity as a record, and the filter compares as
    // equal, so nothing is stored and the refresh count stays at one.
    expect(again.apply(form({ category: 1, skills: again.initialSkill }))).toBe(false);
    expect(refreshPage).toHaveBeenCalledTimes(1);
  });

  // Null is passed explicitly because undefined would trigger the default and read the sheet's own
  // form. The third form validates, but its empty filter equals having none, so no filter object
  // is stored.
  it.each([
    { what: 'a form that is not shown', shown: null },
    { what: 'a form that does not validate', shown: { validate: false, values: { age: 3 } } },
    { what: 'a form closed without a choice', shown: form({ age: undefined, skills: undefined }) },
  ])('$what applies nothing', async ({ shown }) => {
    const { m, opened, refreshPage } = filterModel();
    const sheet = await openFilter(m, opened);
    expect(sheet.apply(shown)).toBe(false);
    expect(refreshPage).not.toHaveBeenCalled();
    expect(m.drillFilter).toBeUndefined();
  });

  it('a second tap while the sheet is opening opens no second sheet; after it closed, a tap opens it again', async () => {
    const { m, opened } = filterModel();
    m.navigateToFilter(overlays);
    // The first call marks the sheet as shown before it starts loading, so this one returns
    // immediately.
    m.navigateToFilter(overlays);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    await openFilter(m, opened);
    // One opening comes from the double tap and one from the later tap; a second sheet from the
    // double tap would make the count higher.
    expect(opened).toHaveLength(2);
  });

  it('without the lookup tables the sheet opens with the skills alone', async () => {
    // The organisation is unknown to the content database alone; the search still uses the seeded
    // one, so skills are offered.
    const missing = await contentDatabase(cloud, 'NoSuchOrganisation00');
    const { m, opened } = filterModel({ content: missing });
    const banners = session.notification.banners.length;
    const sheet = await openFilter(m, opened);
    expect(sheet.tables).toBeUndefined();
    expect(sheet.tableFields).toEqual([]);
    expect(sheet.allSkills.length).toBeGreaterThan(0);
    expect(sheet.apply(form({ skills: sheet.allSkills[0] }))).toBe(true);
    // A failed table load is swallowed while opening, so it must not add a banner; the length is
    // compared because the session keeps banners of earlier tests.
    expect(session.notification.banners).toHaveLength(banners);
  });

  it('a failing skills request opens no sheet and shows the unknown-error banner', async () => {
    const failing = Object.create(search) as QVElasticSearch;
    // Skills and tables load together, so this rejection ends the opening before the opener is
    // reached and arrives at the banner handler.
    failing.filteredSkills = () => Promise.reject(new Error('search down'));
    const { m, opened } = filterModel({ searchService: failing });
    const banners = session.notification.banners.length;
    m.navigateToFilter(overlays);
    await vi.waitFor(() => expect(session.notification.banners).toHaveLength(banners + 1));
    expect(session.notification.banners.at(-1)).toEqual({
      kind: 'error',
      message: 'Something went wrong. Please try again.',
    });
    expect(opened).toEqual([]);
  });

  // Opens a team in the file's session: keep it last.
  it.each([
    { ageGroup: 3, gameType: 3, matches: (s: Skill) => !!s.ages?.includes(3) && !!s.types?.includes(3) },
    { ageGroup: -1, gameType: -1, matches: () => true },
  ])(
    "the team's age group $ageGroup and game type $gameType choose the skills",
    async ({ ageGroup, gameType, matches }) => {
      const id = `filter-team-${ageGroup}`;
      await admin
        .doc(`teams/${id}`)
        .set({ teamName: 'Owls', version: '1.0.0', ageGroup, gameType, users: { [uid]: 'parent' } });
      await admin.doc(`users/${uid}`).set({ teams: [id] }, { merge: true });
      await session.opening.openTeam(id, uid);
      // The filter reads the current team at the moment it opens, so the model must not open it
      // before the new team has arrived. The age groups 3 and -1 tell the two cases' teams apart.
      await vi.waitFor(() => expect(session.teamService.team?.ageGroup).toBe(ageGroup));
      const { m, opened } = filterModel();
      const sheet = await openFilter(m, opened);
      // Checked first because the test of every skill below would also pass on an empty list.
      expect(sheet.allSkills.length).toBeGreaterThan(0);
      expect(sheet.allSkills.every(matches)).toBe(true);
      // A negative age group or game type is sent as no restriction, so the full ten skills
      // return, as without a team.
      if (ageGroup < 0) expect(sheet.allSkills).toHaveLength(10);
    },
  );
});
