/*
 * Checks the plan detail view model against a test cloud with one signed-up member whose session
 * serves the whole file. Each test builds its own models, but these share the session's stores,
 * memory and navigation log as well as the content database, so two models behave like two screens
 * of one running app. Results are read back through the admin database, past the view model.
 * Because documents and the log outlive a test, tests use separate plan ids and clear the log
 * before they check it.
 */
import { getApps, type Firestore } from '@halvarden/cloud_client';
import type { TestCloud } from '@halvarden/cloud_server/testing';
import type { ZARirovoruVuviveror } from '@halvarden/db';
import { CONTENT_APP_NAME_PREFIX, DBConnector, PracticePlan, UserInfo } from '@halvarden/db';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { sectionDurationText } from '../services/qv_attached_content';
import { setErrorReporter } from '../services/qv_error_reporting';
import { QVNavigation } from '../services/qv_navigation';
import { QVServiceLocator } from '../services/qv_service_locator';
import { QVUserService } from '../services/qv_user_service';
import {
  adminDatabase,
  contentDatabase,
  newEmail,
  startAppTestCloud,
  TestAppSession,
} from '../test_support/test_app_session';
import { prepareViewTests } from '../test_support/test_setup';
import { PlanDetailViewModel, periodLayout } from './plan_detail_view_model';
import { kContentDatabase } from '../services/qv_service_keys';

let cloud: TestCloud;
let admin: Firestore;
let content: ZARirovoruVuviveror;
let session: TestAppSession;
let uid: string;
const reported: unknown[] = [];

beforeAll(async () => {
  await prepareViewTests();
  // The void makes the callback return nothing, as push would otherwise hand back the new length.
  setErrorReporter((error) => void reported.push(error));
  cloud = await startAppTestCloud();
  admin = adminDatabase(cloud);
  content = await contentDatabase(cloud);
  session = await new TestAppSession(cloud).init();
  const email = newEmail('plan-detail');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo('Ann', 'Lee', email, '', ''));
  uid = session.userService.userId ?? '';
});

afterAll(async () => {
  await session?.close();
  // Apps whose name has the content prefix are not closed with the session, so they are found by
  // name and deleted before the cloud they talk to stops.
  for (const app of getApps()) if (app.name.startsWith(CONTENT_APP_NAME_PREFIX)) app.delete();
  await cloud?.close();
});

/**
 * Every call fills a new registry, yet with the same shared services, which lets state held in
 * memory or in the stores pass between models. The signedOut option swaps only the user service;
 * the stores remain those of the signed-in session, so a write that slipped through could still
 * reach the cloud and be noticed.
 */
function model(options: { signedOut?: boolean } = {}) {
  const registry = new QVServiceLocator();
  registry.registerSingleton(QVNavigation, session.navigation as unknown as QVNavigation);
  registry.registerSingleton(
    QVUserService,
    options.signedOut ? ({ user: null } as unknown as QVUserService) : session.userService,
  );
  registry.registerSingleton(kContentDatabase, content);
  registry.registerSingleton(DBConnector, session.stores);
  registry.registerSingleton(QVMemoryStorage, session.memory);
  return new PlanDetailViewModel(registry);
}

/**
 * Finds the counter by its contentId field and also asserts that there is at most one, so a second
 * counter document for the same plan fails any test that reads it. The result is undefined while
 * nothing has been counted.
 */
async function counter(id: string): Promise<Record<string, unknown> | undefined> {
  const found = await admin.collection('practice_plan_views').where('contentId', '==', id).get();
  expect(found.docs.length).toBeLessThanOrEqual(1);
  return found.docs[0]?.data();
}

/**
 * Returns a count rather than a yes or no, so that a plan bookmarked twice shows up as 2.
 */
async function bookmarks(id: string): Promise<number> {
  return (await admin.collection(`users/${uid}/plans`).where('id', '==', id).get()).docs.length;
}

describe('views and favourites', () => {
  it('counts one view per opening', async () => {
    const id = 'seed-plan-passing-game';
    await model().recordPlanView(id, false);
    await vi.waitFor(async () => expect((await counter(id))?.['viewCount']).toBe(1));
    await model().recordPlanView(id, false);
    expect((await counter(id))?.['viewCount']).toBe(2);
    expect((await counter(id))?.['isCustom']).toBe(false);
  });

  it('overlapping builds of two screens and a tap share one bookmark look-up', async () => {
    const id = 'seed-plan-game-week-defence';
    const first = model();
    const second = model();
    // All four calls start before any has an answer. The tap must build on the same look-up as the
    // screens: it finds no mark, and sets one exactly once.
    await Promise.all([
      first.isFavourite(id),
      first.isFavourite(id),
      second.isFavourite(id),
      first.onFavourite(id, false),
    ]);
    expect(await bookmarks(id)).toBe(1);
    // The second model did not make the change, but has to see it.
    expect(await second.isFavourite(id)).toBe(true);
  });

  it('the heart toggles the mark; twice brings a counter made by the first toggle back to 0', async () => {
    const id = 'seed-plan-flag-festival';
    const m = model();
    const busy: boolean[] = [];
    // Records the busy flag at each notification; the exact [true, false] below means the toggle
    // notifies twice and the look-up before it not at all.
    m.subscribe(() => busy.push(m.busy));
    expect(await m.isFavourite(id)).toBe(false);
    await m.onFavourite(id, false);
    expect(busy).toEqual([true, false]);
    expect(await m.isFavourite(id)).toBe(true);
    // The counter may be written after onFavourite has resolved, so it is polled instead of read
    // once.
    await vi.waitFor(async () => expect((await counter(id))?.['favouriteCount']).toBe(1));
    await m.onFavourite(id, false);
    expect(await m.isFavourite(id)).toBe(false);
    await vi.waitFor(async () => expect((await counter(id))?.['favouriteCount']).toBe(0));
    const favourites = await session.stores.userFirestore.favouritePlanQuery(uid).get();
    expect(favourites.docs.map((doc) => doc.data()['id'])).not.toContain(id);
  });

  it('signed out: not a favourite, the heart and delete change nothing, nothing is counted', async () => {
    const id = 'seed-plan-first-practice';
    const m = model({ signedOut: true });
    // Compared with the final state, whether a counter exists or not: undefined before must still
    // be undefined after.
    const before = await counter(id);
    expect(await m.isFavourite(id)).toBe(false);
    await m.onFavourite(id, false);
    await m.recordPlanView(id, false);
    // The answer would be yes, so a deletion that is not stopped before the question would go
    // ahead.
    const confirm = vi.fn(async () => true);
    await m.deleteCustomPlan(confirm, id, 'X');
    expect(confirm).not.toHaveBeenCalled();
    // An empty author must not count as a match for a user who has no id.
    expect(m.isAuthor('')).toBe(false);
    expect(await counter(id)).toEqual(before);
  });
});

describe('delete and edit', () => {
  // Stores a plan in two steps, the document and then its entry under the user, as deletion is
  // tested on a plan that the member really owns.
  async function ownPlan(name: string): Promise<PracticePlan> {
    const plan = await session.stores.customPracticePlanFirestore.add(
      PracticePlan.builder({ author: uid, name, sections: [] }).toMap(),
    );
    if (plan === null) throw new Error('The plan was not stored.');
    await session.stores.userFirestore.addCustomPlan(uid, plan.id);
    return plan;
  }

  it.each([
    { answer: false, kept: true },
    { answer: true, kept: false },
  ])('deleting an own plan answered $answer keeps it: $kept', async ({ answer, kept }) => {
    const plan = await ownPlan(`Mine ${String(answer)}`);
    const m = model();
    // Marked as a favourite first, so that the test can tell whether deletion also removes the
    // bookmark.
    await m.onFavourite(plan.id, true);
    expect(await bookmarks(plan.id)).toBe(1);
    session.navigation.calls.length = 0;
    const confirm = vi.fn(async () => answer);
    await m.deleteCustomPlan(confirm, plan.id, plan.name);
    expect(confirm).toHaveBeenCalledWith({
      title: 'Delete plan',
      message: `Do you want to delete ${plan.name}?`,
    });
    // Exactly one of the two places holds the plan: with the answer true it leaves
    // custom_practice_plan and appears in the archive, with false it stays where it was.
    expect((await admin.doc(`custom_practice_plan/${plan.id}`).get()).exists).toBe(kept);
    expect((await admin.doc(`archived_custom_practice_plan/${plan.id}`).get()).exists).toBe(!kept);
    expect(await bookmarks(plan.id)).toBe(kept ? 1 : 0);
    // The screen closes only after a deletion; a refusal leaves the user on the plan.
    expect(session.navigation.calls).toEqual(kept ? [] : [{ op: 'pop' }]);
  });

  it.each([
    { name: 'a library plan', isCustom: false, author: '', offered: false },
    { name: 'a library plan naming the member', isCustom: false, author: 'me', offered: false },
    { name: "another member's plan", isCustom: true, author: 'someone-else', offered: false },
    { name: 'an own plan', isCustom: true, author: 'me', offered: true },
  ])('$name offers delete: $offered', ({ isCustom, author, offered }) => {
    // The table is built before beforeAll has run, when uid is not yet set, so 'me' stands in the
    // rows and is replaced here. Delete needs both conditions: a custom plan and the member as its
    // author.
    expect(model().canDelete({ isCustom, author: author === 'me' ? uid : author })).toBe(offered);
  });

  it('edit opens the editor with the plan; back pops', () => {
    const m = model();
    const plan = new PracticePlan('p1', { name: 'X', author: uid }, true);
    session.navigation.calls.length = 0;
    m.onEditPlan(plan);
    m.navigateBack();
    expect(session.navigation.calls).toEqual([{ op: 'push', name: 'create_plan', arguments: plan }, { op: 'pop' }]);
  });
});

describe('drills of a group', () => {
  it('a row opens the drill detail; rows of the same drill share one load; a missing drill opens nothing', async () => {
    const m = model();
    session.navigation.calls.length = 0;
    await m.openDrill({ id: 'seed-drill-quick-hands', isCustom: false });
    await m.openDrill({ id: 'seed-drill-gone', isCustom: false });
    // Two calls but one entry: the drill that cannot be found adds no navigation.
    expect(session.navigation.calls).toEqual([
      { op: 'push', name: 'drill_detail', arguments: expect.objectContaining({ id: 'seed-drill-quick-hands' }) },
    ]);
    const read = vi.spyOn(content, 'drill');
    // Two separate models ask at the same moment, so the load has to be shared beyond a single
    // model; toBe then checks that both receive the very same object.
    const [a, b] = await Promise.all([
      m.getDrillFromDB('seed-drill-cone-weave', false),
      model().getDrillFromDB('seed-drill-cone-weave', false),
    ]);
    expect(a).toBe(b);
    // At most one, since a drill that is already cached needs no read at all.
    expect(read.mock.calls.length).toBeLessThanOrEqual(1);
    // The content database is shared by the whole file, so the spy must not stay on it.
    read.mockRestore();
  });
});

describe('period cells', () => {
  it.each([
    [0, 'plain'],
    [1, 'single'],
    [2, 'tabs'],
    [5, 'tabs'],
  ])('%i groups: %s', (count, layout) => {
    // Tabs begin at two groups: 0 gives plain, 1 gives single, and 2 and 5 both give tabs.
    expect(periodLayout(count)).toBe(layout);
  });

  it.each([
    [60, '60 minutes'],
    [7.5, '7.5 minutes'],
    [1, '1 minute'],
    [undefined, '0 minutes'],
  ])('a period of %s minutes reads %s', (minutes, text) => {
    // Only exactly 1 takes the singular; 7.5 keeps its fraction, and a missing duration reads as 0
    // minutes.
    expect(sectionDurationText(minutes)).toBe(text);
  });
});
