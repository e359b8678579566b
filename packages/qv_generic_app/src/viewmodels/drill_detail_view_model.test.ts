/*
 * Exercises the drill detail view model with a real search and content database on a test cloud,
 * and checks the view counts, bookmarks and archive records it leaves there. One cloud, one
 * signed-in user and one set of services are prepared up front and shared by all tests, while each
 * call of model builds a new view model over them. Because state carries over, the tests use
 * different drill ids, compare counts with an earlier value or empty the recorded calls first. The
 * last group needs none of this: it checks the pure functions that decide which texts appear and
 * how.
 */
import { getApps, type Firestore } from '@halvarden/cloud_client';
import type { TestCloud } from '@halvarden/cloud_server/testing';
import { CONTENT_APP_NAME_PREFIX, DBConnector, UserInfo, ZARirovoruVuviveror } from '@halvarden/db';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { QVElasticSearch, QVSearchTransport, fetchSearchCredential } from '../services/qv_elastic_search';
import { setErrorReporter } from '../services/qv_error_reporting';
import { QVNavigation } from '../services/qv_navigation';
import { QVServiceLocator } from '../services/qv_service_locator';
import { QVUserService } from '../services/qv_user_service';
import { adminDatabase, newEmail, startAppTestCloud, TestAppSession } from '../test_support/test_app_session';
import { prepareViewTests } from '../test_support/test_setup';
import { detailSections, DrillDetailViewModel, drillTextHtml, htmlTextIsEmpty } from './drill_detail_view_model';
import { kContentDatabase, kContentSearch } from '../services/qv_service_keys';

/**
 * Used for both the content database and the search, so the two serve the same organisation.
 */
const ORG = 'HalvardenFederation1';
/**
 * A metric that measures nothing; its start and stop resolve at once, so the search code can await
 * them.
 */
const performance = { newHttpMetric: () => ({ start: async () => undefined, stop: async () => undefined }) };
let cloud: TestCloud;
let admin: Firestore;
let content: ZARirovoruVuviveror;
let session: TestAppSession;
let search: QVElasticSearch;
let uid: string;
/**
 * Collects the errors of the whole run and is not emptied between tests, so a test looks for its
 * own error in it instead of comparing the list.
 */
const reported: unknown[] = [];

beforeAll(async () => {
  await prepareViewTests();
  setErrorReporter((error) => void reported.push(error));
  // The cloud has to run first: the admin access, the content database, the search endpoint and
  // the session are all built from it.
  cloud = await startAppTestCloud();
  admin = adminDatabase(cloud);
  content = await new ZARirovoruVuviveror(
    { organizationId: ORG, app: { baseUrl: cloud.url, connection: cloud.connect(), apiKey: 'k', appId: 'content' } },
    { network: { isConnected: () => Promise.resolve(true) } },
  ).init();
  // Drops one trailing slash, so that appending "/search" does not produce a double slash.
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
  const email = newEmail('detail');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo('Ann', 'Lee', email, '', ''));
  uid = session.userService.userId ?? '';
});

afterAll(async () => {
  // The optional calls let the clean-up run even when the set-up failed half-way. The session and
  // the content apps go before the cloud they are connected to.
  await session?.close();
  for (const app of getApps()) if (app.name.startsWith(CONTENT_APP_NAME_PREFIX)) app.delete();
  await cloud?.close();
});

/**
 * Two models made here share the user, the memory storage and the databases, so they behave like
 * two openings of the screen on one device.
 */
function model(overrides: { search?: QVElasticSearch } = {}) {
  const registry = new QVServiceLocator();
  registry.registerSingleton(QVNavigation, session.navigation as unknown as QVNavigation);
  registry.registerSingleton(QVUserService, session.userService);
  registry.registerSingleton(kContentDatabase, content);
  registry.registerSingleton(DBConnector, session.stores);
  registry.registerSingleton(QVMemoryStorage, session.memory);
  registry.registerSingleton(kContentSearch, overrides.search ?? search);
  return new DrillDetailViewModel(registry);
}

/**
 * Adds up the counts of all matching documents and takes a missing count as 0, so a drill nobody
 * has opened gives 0.
 */
async function views(id: string): Promise<number> {
  const found = await admin.collection('drill_views').where('contentId', '==', id).get();
  return found.docs.reduce((sum, doc) => sum + Number(doc.data()['viewCount'] ?? 0), 0);
}

/**
 * Counts documents instead of testing for one, so a duplicate bookmark would show as 2.
 */
async function bookmarks(id: string): Promise<number> {
  return (await admin.collection(`users/${uid}/drills`).where('id', '==', id).get()).docs.length;
}

describe('loading', () => {
  it('loads the drill with its skills; two openings count two views; one bookmark however the look-ups overlap', async () => {
    const id = 'seed-drill-pursuit-angles';
    // The starting count is read first, so the test holds whatever number of views the drill
    // already has.
    const before = await views(id);
    const first = model();
    // The load and two look-ups, one from a second model, run at the same time for the same user.
    // Together they must leave a single bookmark document, although nothing has been marked as a
    // favourite.
    await Promise.all([first.loadDrill(id, false), first.isFavourite(id), model().isFavourite(id)]);
    expect(first.drill?.id).toBe(id);
    expect(first.skills?.length).toBeGreaterThan(0);
    expect(first.busy).toBe(false);
    // Polled, because the count may reach the database after loadDrill has resolved. Waiting here
    // also keeps the first view apart from the second.
    await vi.waitFor(async () => expect(await views(id)).toBe(before + 1));
    await model().loadDrill(id, false);
    await vi.waitFor(async () => expect(await views(id)).toBe(before + 2));
    expect(await bookmarks(id)).toBe(1);
  });

  // Finding no drill is not a failure: the load still ends as loaded. The expected count is
  // exactly 1 because no other test opens this id.
  it('a drill its store no longer has loads as none and is still counted', async () => {
    const m = model();
    await m.loadDrill('gone-drill', false);
    expect(m.drill).toBeUndefined();
    expect(m.loaded).toBe(true);
    await vi.waitFor(async () => expect(await views('gone-drill')).toBe(1));
  });

  it('a failed load clears busy, shows the error panel and reports the error without a banner', async () => {
    // The copy inherits everything from the shared search and overrides only skills, so the other
    // tests keep a working one.
    const failing = Object.create(search) as QVElasticSearch;
    failing.skills = () => Promise.reject(new Error('search down'));
    const m = model({ search: failing });
    const busy: boolean[] = [];
    m.subscribe(() => busy.push(m.busy));
    await m.loadDrill('seed-drill-cone-weave', false);
    // One entry is recorded per notification, so the exact list also excludes any further
    // notification during the load.
    expect(busy).toEqual([true, false]);
    expect(m.loadFailed).toBe(true);
    expect(reported).toContainEqual(new Error('search down'));
    expect(session.notification.banners).toEqual([]);
  });
});

describe('favourite and delete', () => {
  it('the heart toggles the bookmark and the favourite count follows', async () => {
    const id = 'seed-drill-quick-hands';
    const m = model();
    await m.loadDrill(id, false);
    expect(await m.isFavourite(id)).toBe(false);
    // Both calls pass the same false, yet the first sets the favourite and the second removes it.
    // The argument is therefore not the wanted state; the current state decides.
    await m.onFavourite(id, false);
    expect(await m.isFavourite(id)).toBe(true);
    expect(m.busy).toBe(false);
    // Gives undefined while no document exists; waitFor then simply tries again until the count
    // arrives.
    const favs = async () =>
      (await admin.collection('drill_views').where('contentId', '==', id).get()).docs[0]?.data()['favouriteCount'];
    await vi.waitFor(async () => expect(await favs()).toBe(1));
    await m.onFavourite(id, false);
    expect(await m.isFavourite(id)).toBe(false);
    await vi.waitFor(async () => expect(await favs()).toBe(0));
  });

  it.each([
    { answer: false, kept: true },
    { answer: true, kept: false },
  ])('deleting an own drill answered $answer keeps it: $kept', async ({ answer, kept }) => {
    // An own drill takes two records: the drill with its author's id, which isAuthor compares, and
    // the user's bookmark to it.
    const own = await admin.collection('custom_drill').add({ name: 'Mine', add_user_id: uid });
    await session.stores.userFirestore.addCustomDrill(uid, own.id);
    const m = model();
    await m.loadDrill(own.id, true);
    expect(m.isAuthor(m.drill?.addUserId)).toBe(true);
    expect(m.skills).toBeUndefined();
    // The session is shared, so earlier navigation is dropped in place; after a confirmed deletion
    // only the pop may remain.
    session.navigation.calls.length = 0;
    const confirm = vi.fn(async () => answer);
    await m.deleteCustomDrill(confirm, own.id, 'Mine');
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('Mine') }));
    // The drill must exist in exactly one of the two collections: declined, it stays where it is;
    // confirmed, it is in the archive and its bookmark is gone.
    expect((await admin.doc(`custom_drill/${own.id}`).get()).exists).toBe(kept);
    expect((await admin.doc(`archived_custom_drill/${own.id}`).get()).exists).toBe(!kept);
    expect(await bookmarks(own.id)).toBe(kept ? 1 : 0);
    expect(session.navigation.calls).toEqual(kept ? [] : [{ op: 'pop' }]);
  });

  it("is not the author of someone else's drill", () => {
    expect(model().isAuthor('someone-else')).toBe(false);
    expect(model().isAuthor(undefined)).toBe(false);
  });
});

describe('sections', () => {
  // A non-breaking space entity counts as nothing, but an ordinary space between tags counts as
  // text.
  it.each([
    { text: undefined, empty: true },
    { text: '<p></p>', empty: true },
    { text: '<p>&nbsp;</p>', empty: true },
    { text: '&nbsp;', empty: true },
    { text: '<p> </p>', empty: false },
    { text: '<p>Go</p>', empty: false },
  ])('$text is empty: $empty', ({ text, empty }) => {
    expect(htmlTextIsEmpty(text)).toBe(empty);
  });

  // Only own drills get their line ends turned into breaks. "\r\n" counts as one line end, so
  // "One\r\nTwo\rThree" gives two breaks, not three. Library text is already HTML and passes
  // unchanged, newlines included.
  it.each([
    { name: 'typed lines of an own drill', text: 'Low hips\nEyes up', own: true, html: 'Low hips<br>Eyes up' },
    { name: 'Windows and old Mac line ends', text: 'One\r\nTwo\rThree', own: true, html: 'One<br>Two<br>Three' },
    { name: 'a blank line', text: 'One\n\nTwo', own: true, html: 'One<br><br>Two' },
    { name: 'typed markup (left to the sanitiser)', text: '<b>Go</b>\nNow', own: true, html: '<b>Go</b><br>Now' },
    {
      name: 'a library text',
      text: '<ul>\n<li>Chest up</li>\n</ul>',
      own: false,
      html: '<ul>\n<li>Chest up</li>\n</ul>',
    },
  ])('renders $name with its line breaks as typed', ({ text, own, html }) => {
    expect(drillTextHtml(text, own)).toBe(html);
  });

  // In the first case the empty coaching points and the blank variations drop out, leaving the
  // description, and the one skill adds the skills section. In the second, an empty skill list
  // adds none.
  it('lists the non-empty texts in order, then the skills when the drill names any', () => {
    expect(
      detailSections({ description: '<p>d</p>', coachingPoints: '', variations: '<p>&nbsp;</p>', skillFocus: ['s'] }),
    ).toEqual(['description', 'skills']);
    expect(
      detailSections({ description: undefined, coachingPoints: '<b>c</b>', variations: 'v', skillFocus: [] }),
    ).toEqual(['coaching_points', 'variations']);
  });
});
