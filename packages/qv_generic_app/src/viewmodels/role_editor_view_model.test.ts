/*
 * Runs the role editor against a test cloud with the production rules and checks the outcome in
 * the stored documents, read through a separate admin database. One cloud serves all tests, so the
 * roles are reset before each test and the opened editors are closed after it. A test opens an
 * editor signed in as some user, normally waits for the live list, makes a change and reads the
 * document back. The list follows a write only with a later delivery, so tests that look at the
 * list wait for a notification first.
 */
import { CloudApp, type Firestore } from '@halvarden/cloud_client';
import { APP_RULES, roleRules } from '@halvarden/cloud_server';
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import type { RoleDocument } from '@halvarden/db';
import type { QVOverlayController, QVShowMessageDialogOptions } from '@halvarden/qv_views';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminDatabase, RecordingNavigation, RecordingNotification } from '../test_support/test_app_session';
import { prepareViewTests } from '../test_support/test_setup';
import { untilNotified } from '../test_support/until_notified';
import { kRoleIdPattern, RoleEditorViewModel } from './role_editor_view_model';

const kDeveloper = 'role-dev';
/**
 * In id order, which the list test relies on. The reset before each test deletes the roles not
 * named here.
 */
const kSeededRoles = ['other', 'parent', 'player', 'team_admin', 'team_owner'];

let cloud: TestCloud;
let admin: Firestore;
let apps = 0;
/**
 * The editors the current test opened; emptied after each test.
 */
const open: { vm: RoleEditorViewModel; app: CloudApp }[] = [];

beforeAll(async () => {
  await prepareViewTests();
  // The production rules, with one developer on the role catalogue's allow list.
  cloud = await startTestCloud({
    rules: [...APP_RULES, ...roleRules(() => new Set([kDeveloper]))],
    seeds: 'production',
  });
  admin = adminDatabase(cloud);
});

beforeEach(async () => {
  // Each test starts from the seeded catalogue plus one role of a developer's own.
  const roles = await admin.collection('roles').get();
  // Seeded roles are kept but not rewritten, so a test must make its lasting changes on other
  // roles.
  await Promise.all(roles.docs.filter((doc) => !kSeededRoles.includes(doc.id)).map((doc) => doc.ref.delete()));
  // Replaces the whole document, so nothing an earlier test wrote to it survives. The table of
  // changes below starts from these rights.
  await admin.doc('roles/aa_scout').set({
    name: 'Scout',
    description: 'Watches games.',
    permissions: ['CAN_VIEW_COACH_CHAT', 'CAN_CREATE_NEWS'],
    roleChangePermissions: { parent: ['player'] },
    kickRolesPermissions: ['player'],
  });
});

afterEach(() => {
  // Taking the entries out while looping over them keeps the next test from disposing the same
  // editors again. The view model goes before the app whose database it uses.
  for (const { vm, app } of open.splice(0)) {
    vm.dispose();
    app.delete();
  }
});

afterAll(async () => {
  // The cloud is unset when the set-up failed before starting it.
  await cloud?.close();
});

/** A role editor on a device signed in as `uid`; its list has arrived when `live`. */
async function editor(uid = kDeveloper, live = true) {
  // Gives each app its own name, since one test may run two devices side by side.
  apps += 1;
  const app = new CloudApp(`role-editor-${apps}`, { baseUrl: cloud.url, connection: cloud.connectAs(uid) });
  const notification = new RecordingNotification();
  const navigation = new RecordingNavigation();
  const answers: boolean[] = [];
  const asked: QVShowMessageDialogOptions[] = [];
  const vm = new RoleEditorViewModel({
    db: app.firestore(),
    navigation,
    notification,
    // Records the question and gives the next queued answer, or undefined when the test queued
    // none.
    showMessageDialog: (options) => {
      asked.push(options);
      return Promise.resolve(answers.shift());
    },
  });
  open.push({ vm, app });
  if (live) {
    vm.init();
    // Without this wait the role lookup below would find nothing and throw.
    await untilNotified(vm, () => vm.roles.length > 0);
  }
  // Reads the list as it is at the moment of the call, so call it again after a change to get the
  // newer state. A missing id throws, so the test fails with the id in the message.
  const role = (id: string): RoleDocument => {
    const found = vm.roles.find((r) => r.id === id);
    if (!found) throw new Error(`The editor lists no role "${id}".`);
    return found;
  };
  return { vm, notification, navigation, answers, asked, role };
}

/**
 * Resolves to undefined when the document does not exist, which the deletion tests rely on.
 */
const stored = async (id: string) => (await admin.doc(`roles/${id}`).get()).data();
const storedIds = async () => (await admin.collection('roles').get()).docs.map((doc) => doc.id);
const context = {} as QVOverlayController;

describe('RoleEditorViewModel', () => {
  it('lists no role before the first delivery, then the reserved roles first, live', async () => {
    const { vm } = await editor(kDeveloper, false);
    expect(vm.roles).toEqual([]);
    vm.init();
    await untilNotified(vm, () => vm.roles.length > 0);
    // "aa_scout" comes first by id but is not reserved.
    expect(vm.roles.map((r) => r.id)).toEqual([...kSeededRoles, 'aa_scout']);
    await admin.doc('roles/zz_medic').set({ name: 'Medic', isReserved: true });
    // Five seeded roles, the scout and the new medic make seven.
    await untilNotified(vm, () => vm.roles.length === 7);
    // The medic has the last id but is reserved, so it goes ahead of the scout. The scout's
    // document has no reserved flag, and the list reports that as false.
    expect(vm.roles.map((r) => [r.id, r.isReserved])).toEqual([
      ...kSeededRoles.map((id) => [id, true]),
      ['zz_medic', true],
      ['aa_scout', false],
    ]);
  });

  // Each case makes one change to the scout and gives the whole value the named field must then
  // hold.
  it.each<{
    what: string;
    change: (vm: RoleEditorViewModel, role: (id: string) => RoleDocument) => Promise<void>;
    field: string;
    expected: unknown;
  }>([
    {
      what: 'granting a permission adds only that value',
      change: (vm, role) => vm.setPermission(role('aa_scout'), 'CAN_CREATE_SCHEDULE', true),
      field: 'permissions',
      expected: ['CAN_VIEW_COACH_CHAT', 'CAN_CREATE_NEWS', 'CAN_CREATE_SCHEDULE'],
    },
    {
      what: 'withdrawing a permission removes only that value',
      change: (vm, role) => vm.setPermission(role('aa_scout'), 'CAN_VIEW_COACH_CHAT', false),
      field: 'permissions',
      expected: ['CAN_CREATE_NEWS'],
    },
    {
      what: 'the card\'s own role is written under "self"',
      // The arguments are the card's role, the role whose change is permitted, and the target
      // role. Here the first two are the same, so the key is "self" and not "aa_scout".
      change: (vm, role) => vm.setChangePermission(role('aa_scout'), role('aa_scout'), role('parent'), true),
      field: 'roleChangePermissions',
      expected: { parent: ['player'], self: ['parent'] },
    },
    {
      what: 'another role is written under its id, keeping what it held',
      change: (vm, role) => vm.setChangePermission(role('aa_scout'), role('parent'), role('other'), true),
      field: 'roleChangePermissions',
      expected: { parent: ['player', 'other'] },
    },
    {
      what: 'unchecking a change target removes it from that key',
      // Removing the last target leaves an empty list under the key; the key itself stays.
      change: (vm, role) => vm.setChangePermission(role('aa_scout'), role('parent'), role('player'), false),
      field: 'roleChangePermissions',
      expected: { parent: [] },
    },
    {
      what: 'a kick target is added to the list',
      // The kick list has no "self" form: the card's own role is stored under its plain id.
      change: (vm, role) => vm.setKickPermission(role('aa_scout'), role('aa_scout'), true),
      field: 'kickRolesPermissions',
      expected: ['player', 'aa_scout'],
    },
    {
      what: 'a kick target is removed from the list',
      change: (vm, role) => vm.setKickPermission(role('aa_scout'), role('player'), false),
      field: 'kickRolesPermissions',
      expected: [],
    },
  ])('$what', async ({ change, field, expected }) => {
    const { vm, role, notification } = await editor();
    const before = await stored('aa_scout');
    await change(vm, role);
    // Comparing the whole document also proves that the other fields were left alone.
    expect(await stored('aa_scout')).toEqual({ ...before, [field]: expected });
    expect(notification.banners).toEqual([]);
  });

  it('shows the stored state once the live list carries a change', async () => {
    const { vm, role } = await editor();
    const scout = role('aa_scout');
    // The scout starts with no "self" key, so nothing is checked for its own role.
    expect(vm.isChangePermissionChecked(scout, scout, role('parent'))).toBe(false);
    expect(vm.isChangePermissionChecked(scout, role('parent'), role('player'))).toBe(true);
    await vm.setChangePermission(scout, scout, role('parent'), true);
    // Looks the roles up anew on each check, because the ones read above come from an earlier
    // delivery.
    await untilNotified(vm, () => vm.isChangePermissionChecked(role('aa_scout'), role('aa_scout'), role('parent')));
    // The seeded coach holds "self" for its own members: its own card reads that key.
    const coach = role('team_admin');
    expect(vm.isChangePermissionChecked(coach, coach, role('parent'))).toBe(true);
    expect(vm.isChangePermissionChecked(coach, role('parent'), role('team_admin'))).toBe(false);
    expect(vm.isKickPermissionChecked(coach, role('team_owner'))).toBe(false);
    expect(vm.isPermissionChecked(coach, 'CAN_CREATE_NEWS')).toBe(true);
  });

  it('changes from two devices at the same time both stay', async () => {
    const one = await editor();
    const two = await editor();
    // Both devices start from the same two permissions. If a change wrote back the device's own
    // copy of the list, the later write would drop the other device's permission.
    await Promise.all([
      one.vm.setPermission(one.role('aa_scout'), 'CAN_CREATE_SCHEDULE', true),
      two.vm.setPermission(two.role('aa_scout'), 'CAN_VIEW_TEAM_SETTINGS', true),
      two.vm.setKickPermission(two.role('aa_scout'), two.role('parent'), true),
    ]);
    const scout = await stored('aa_scout');
    // Compared as a set, because either device's write may land first. The kick list below is
    // changed by one device only, so its order is fixed.
    expect(new Set(scout?.permissions as string[])).toEqual(
      new Set(['CAN_VIEW_COACH_CHAT', 'CAN_CREATE_NEWS', 'CAN_CREATE_SCHEDULE', 'CAN_VIEW_TEAM_SETTINGS']),
    );
    expect(scout?.kickRolesPermissions).toEqual(['player', 'parent']);
  });

  it('a change of a role deleted meanwhile says so and creates nothing', async () => {
    const { vm, role, notification } = await editor();
    const scout = role('aa_scout');
    // Deleted behind the editor's back while the test still holds the role it listed.
    await admin.doc('roles/aa_scout').delete();
    await vm.setPermission(scout, 'CAN_CREATE_NEWS', true);
    expect(notification.banners.map((b) => b.message)).toEqual(['This role was deleted meanwhile.']);
    // A write that creates missing documents would have left a role holding nothing but
    // permissions.
    expect(await stored('aa_scout')).toBeUndefined();
  });

  it('a member not on the allow list is refused with a message and changes nothing', async () => {
    // This member still receives the list, so only the changes are refused.
    const { vm, role, notification, answers } = await editor('member-1');
    const before = await stored('aa_scout');
    await vm.setPermission(role('aa_scout'), 'CAN_CREATE_SCHEDULE', true);
    const refused = await vm.createRole({ role_id: 'medic', role_name: 'Medic', role_description: 'Helps.' });
    // The queued yes takes the deletion past the dialog, so the third banner comes from the
    // server's refusal and not from a cancelled question.
    answers.push(true);
    expect(await vm.deleteRole(role('aa_scout'), context)).toBe(false);
    const message = 'Only the developers on the server’s allow list may change roles.';
    // A refused creation hands its message back to the caller and also shows it as a banner, so
    // three attempts give three banners.
    expect(refused).toBe(message);
    expect(notification.banners.map((b) => b.message)).toEqual([message, message, message]);
    expect(await stored('aa_scout')).toEqual(before);
    expect(await storedIds()).not.toContain('medic');
  });
});

describe('creating a role', () => {
  it('stores the new role with its texts and empty rights', async () => {
    const { vm } = await editor();
    const refused = await vm.createRole({
      role_id: 'team_medic_2',
      role_name: 'Team Medic',
      role_description: 'First aid\nat games.',
    });
    // No message means that the role was created.
    expect(refused).toBeUndefined();
    // The line break in the description is stored as typed, and the rights start empty but
    // present.
    expect(await stored('team_medic_2')).toEqual({
      name: 'Team Medic',
      description: 'First aid\nat games.',
      permissions: [],
      roleChangePermissions: {},
      kickRolesPermissions: [],
    });
    await untilNotified(vm, () => vm.roles.some((r) => r.id === 'team_medic_2'));
  });

  // Each row holds the case, the id and the expected message. The 41 characters are one past the
  // limit, and "self" fits the pattern but would clash with the key that the change permissions
  // use for a role's own members.
  it.each<[string, string, string]>([
    ['an empty id', '', 'A role id is 1 to 40 lower-case letters, digits or underscores.'],
    ['capital letters', 'Medic', 'A role id is 1 to 40 lower-case letters, digits or underscores.'],
    ['a space', 'team medic', 'A role id is 1 to 40 lower-case letters, digits or underscores.'],
    ['a slash (another path)', 'x/y', 'A role id is 1 to 40 lower-case letters, digits or underscores.'],
    ['a dot', 'a.b', 'A role id is 1 to 40 lower-case letters, digits or underscores.'],
    ['41 characters', 'a'.repeat(41), 'A role id is 1 to 40 lower-case letters, digits or underscores.'],
    ['"self"', 'self', '"self" stands for a member\'s own role and cannot name a role.'],
    ['a listed role', 'team_owner', 'A role with the id "team_owner" exists already.'],
  ])('refuses %s and writes nothing', async (_, id, message) => {
    const { vm } = await editor();
    const before = await storedIds();
    expect(await vm.createRole({ role_id: id, role_name: 'Name', role_description: 'Text' })).toBe(message);
    expect(await storedIds()).toEqual(before);
    // The row with a listed id must not have overwritten the role that holds it.
    expect(await stored('team_owner')).toMatchObject({ isReserved: true, name: 'Team Owner' });
  });

  it('refuses an id a role got meanwhile, before the list showed it, and keeps that role whole', async () => {
    // The live list is never started, so the editor cannot find the clash in its own roles and has
    // to learn of it from the stored data.
    const { vm } = await editor(kDeveloper, false);
    // The editor has no list yet; another device has just created the role.
    const other = { name: 'Medic', description: 'Helps.', permissions: ['CAN_CREATE_NEWS'], isReserved: true };
    await admin.doc('roles/medic').set(other);
    expect(await vm.createRole({ role_id: 'medic', role_name: 'New', role_description: 'New' })).toBe(
      'A role with the id "medic" exists already.',
    );
    // The whole document is compared, so a partial overwrite of the name or the rights would show
    // as well.
    expect(await stored('medic')).toEqual(other);
  });

  // Forty characters is the longest id taken. Letters mean a to z only, so "ä" fails although it
  // is lower case.
  it.each([
    ['a', true],
    ['a'.repeat(40), true],
    ['team_admin_2', true],
    ['_', true],
    ['ä', false],
    ['a-b', false],
  ])('the id pattern takes %j: %s', (id, valid) => {
    expect(kRoleIdPattern.test(id)).toBe(valid);
  });
});

describe('deleting a role', () => {
  it('asks with the role name; cancelling keeps it, confirming deletes it', async () => {
    const { vm, role, answers, asked } = await editor();
    // The answers are used in order: the first question is cancelled, the second confirmed.
    answers.push(false, true);
    expect(await vm.deleteRole(role('aa_scout'), context)).toBe(false);
    expect(await stored('aa_scout')).toBeDefined();
    expect(asked[0]).toMatchObject({
      title: 'Delete Role',
      message: 'You are about to delete, Scout, please confirm to continue deleting.',
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    });
    expect(await vm.deleteRole(role('aa_scout'), context)).toBe(true);
    expect(await stored('aa_scout')).toBeUndefined();
    // The role leaves the list with a later delivery, not at the moment deleteRole resolves.
    await untilNotified(vm, () => vm.roles.every((r) => r.id !== 'aa_scout'));
  });

  it('never deletes a reserved role, and does not ask', async () => {
    const { vm, role, asked, answers } = await editor();
    // The yes is queued so that a question asked by mistake would be confirmed. The empty record
    // of questions below shows that the refusal comes before the dialog.
    answers.push(true);
    expect(await vm.deleteRole(role('parent'), context)).toBe(false);
    expect(asked).toEqual([]);
    expect(await stored('parent')).toBeDefined();
  });
});
