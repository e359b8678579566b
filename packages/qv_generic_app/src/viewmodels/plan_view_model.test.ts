/*
 * Checks which plans the library lists and how its view model reads plans, takes its route
 * argument and navigates. One test cloud is started before the tests and shared by them, with a
 * content client for library plans and an admin database behind the member's stores. The listing
 * rule is tested as a pure function on plain objects, while each view model is built anew with
 * mocked navigation.
 */
import { getApps, type Firestore } from '@halvarden/cloud_client';
import type { TestCloud } from '@halvarden/cloud_server/testing';
import {
  CONTENT_APP_NAME_PREFIX,
  DBConnector,
  PracticePlan,
  ZARirovoruVuviveror,
  type TeamDocument,
} from '@halvarden/db';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminDatabase, startAppTestCloud } from '../test_support/test_app_session';
import { prepareViewTests } from '../test_support/test_setup';
import { PlanViewModel, isPlanShown } from './plan_view_model';

/**
 * The content client, the view models and the default plan all take this id, so library plans pass
 * the organisation check.
 */
const ORG = 'HalvardenFederation1';
let cloud: TestCloud;
let content: ZARirovoruVuviveror;
let admin: Firestore;

beforeAll(async () => {
  await prepareViewTests();
  cloud = await startAppTestCloud();
  admin = adminDatabase(cloud);
  content = await new ZARirovoruVuviveror(
    { organizationId: ORG, app: { baseUrl: cloud.url, connection: cloud.connect(), apiKey: 'k', appId: 'content' } },
    { network: { isConnected: () => Promise.resolve(true) } },
  ).init();
});

// The client apps are deleted before the cloud closes, so that they do not outlive the server they
// talk to.
afterAll(async () => {
  for (const app of getApps()) {
    if (app.name.startsWith(CONTENT_APP_NAME_PREFIX) || app.name.startsWith('plan-library')) app.delete();
  }
  await cloud.close();
});

const team = (ageGroup: number, gameType: number) =>
  ({ ageGroup, gameType }) as Pick<TeamDocument, 'ageGroup' | 'gameType'>;

describe('isPlanShown', () => {
  // The defaults pass every check, so a row names only the fields it is about. The fields are
  // spread last, which lets an explicit undefined replace the default organisation id.
  const plan = (fields: Partial<Pick<PracticePlan, 'isCustom' | 'orgId' | 'customerId' | 'ages' | 'types'>>) => ({
    isCustom: false,
    orgId: ORG,
    customerId: undefined,
    ages: undefined,
    types: undefined,
    ...fields,
  });
  // Ages and types are compared only when both team numbers are zero or more: team(3, 4) hides a
  // plan for ages [1, 2], but team(-1, 4) skips the whole comparison and ages [1] still shows.
  it.each([
    ['an organisation plan', plan({}), team(3, 4), true],
    ["another organisation's plan", plan({ orgId: 'Other' }), null, false],
    ['a plan without organisation', plan({ orgId: undefined }), null, false],
    ['a custom plan without organisation', plan({ isCustom: true, orgId: undefined }), team(3, 4), true],
    ['a plan with the empty customer id', plan({ customerId: '' }), null, false],
    ['a plan of one customer', plan({ customerId: 'c1' }), null, true],
    ['a plan lacking the team age', plan({ ages: [1, 2] }), team(3, 4), false],
    ['a plan listing the team age', plan({ ages: [3] }), team(3, 4), true],
    ['a plan lacking the team type', plan({ types: [1] }), team(3, 4), false],
    ['a plan lacking the age, team without age', plan({ ages: [1] }), team(-1, 4), true],
    ['a plan lacking the age, no team', plan({ ages: [1] }), null, true],
  ])('%s: %s', (_name, p, t, expected) => {
    expect(isPlanShown(p, t, ORG)).toBe(expected);
  });
});

describe('PlanViewModel', () => {
  function model(uid = 'u1') {
    const stores = new DBConnector({ db: admin });
    const navigation = { pop: vi.fn(), pushNamed: vi.fn(async () => undefined) };
    const vm = new PlanViewModel({
      navigation,
      stores,
      content,
      userService: { user: { id: uid } as never },
      teamService: { team: null },
      organizationId: ORG,
    });
    return { vm, navigation, stores };
  }

  // Each row starts from a new model whose mode is false, so undefined and 'yes' pass by leaving
  // that value alone.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['yes', false],
  ])('takes select mode from the argument %j: %s', (argument, expected) => {
    const { vm } = model();
    vm.setRouteArgument(argument);
    expect(vm.isSelectionMode).toBe(expected);
  });

  it('reads library and custom plans anew, none for a missing one, and reads bookmarks', async () => {
    const { vm, stores } = model();
    const library = await vm.getPlanFromDB('seed-plan-first-practice', false);
    expect(library?.name).toBeTruthy();
    expect(library && vm.isShown(library)).toBe(true);
    // The plan is added through the same stores the view model holds, so reading it with isCustom
    // true finds it there and not in the content client.
    const added = await stores.customPracticePlanFirestore.add({
      name: 'Mine',
      sections: [{ name: 'Warm-up', duration: 15 }],
    });
    const custom = await vm.getPlanFromDB(added?.id ?? '', true);
    expect(custom?.name).toBe('Mine');
    await expect(vm.getPlanFromDB('missing', false)).resolves.toBeNull();
    expect(vm.bookmarkTarget({ id: 'p1', isCustom: true })).toEqual({ id: 'p1', isCustom: true });
    expect(vm.bookmarkTarget({ id: 'p1' })).toBeUndefined();
    expect(vm.bookmarkTarget({ isCustom: false })).toBeUndefined();
  });

  it('opens, picks, creates and leaves', () => {
    const { vm, navigation } = model();
    const plan = new PracticePlan('p', { name: 'X', author: '' }, true);
    vm.openPlan(plan);
    vm.pickPlan(plan);
    vm.navigateToCreatePlan();
    vm.navigateBack();
    // Whole argument lists are compared: picking pops with the plan as the result, leaving pops
    // with no argument.
    expect(navigation.pushNamed.mock.calls).toEqual([['plan_detail', { arguments: plan }], ['create_plan']]);
    expect(navigation.pop.mock.calls).toEqual([[{ result: plan }], []]);
  });
});
