/*
 * Tests the role editor as two kinds of user: one whom the server lets change roles, and one who
 * merely sees the screen. The setup starts the cloud twice on the same data directory, because the
 * server setting needs a uid that exists only after the first start. openRoleEditor signs a member
 * in, walks to the editor and returns the page with live lists of its errors and role commits.
 * Tests click in the page, then compare the commits and the stored documents. They share the cloud
 * and its role documents, so what one test writes is there for the next.
 */
import { rmSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  adminCall,
  collectPageErrors,
  createTeamMember,
  launchBrowser,
  openSignedIn,
  readDoc,
  startCloud,
  waitForRoute,
  writeDoc,
  type RunningCloud,
  type TestAccount,
} from '../support/index.js';

let cloud: RunningCloud;
let browser: Browser;
let dataDir: string;
/** A developer: listed in remote config and on the server's allow list. */
let developer: { account: TestAccount; teamId: string };
/** Listed in remote config only: sees the editor, but the server refuses its writes. */
let listedOnly: { account: TestAccount; teamId: string };
/**
 * Filled by openRoleEditor and emptied after each test.
 */
const contexts: BrowserContext[] = [];

/**
 * The ids in the order their cards are expected to appear, ahead of a role that is not reserved.
 */
const kSeeded = ['other', 'parent', 'player', 'team_admin', 'team_owner'];
const kScout = { name: 'Scout', description: 'Watches games.', permissions: ['CAN_VIEW_COACH_CHAT'] };

beforeAll(async () => {
  // The allow list is a server setting: the accounts are made first, then the server starts again with it.
  const first = await startCloud();
  // Kept apart from the server handle, because the directory outlives the first server and
  // afterAll has to remove it.
  dataDir = first.dataDir;
  const dev = await createTeamMember(first, ['Eagles'], { prefix: 'developer' });
  const listed = await createTeamMember(first, ['Hawks'], { prefix: 'listed' });
  // keepData leaves the accounts and teams on disk. Without it the second server would not know
  // the uid that it is given on its allow list.
  await first.stop({ keepData: true });
  cloud = await startCloud({ dataDir, env: { HALVARDEN_DEVELOPER_UIDS: dev.account.uid } });
  developer = { account: dev.account, teamId: dev.teamIds[0] as string };
  listedOnly = { account: listed.account, teamId: listed.teamIds[0] as string };
  // Both addresses are listed here, while the server's own list above holds just the first. That
  // difference is what the last test relies on.
  await adminCall(cloud, '/admin/v1/remote-config', {
    values: { developers: JSON.stringify([dev.account.email, listed.account.email]) },
  });
  browser = await launchBrowser();
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so no context is closed
  // twice. A context that fails to close does not stop the others from closing.
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
});

afterAll(async () => {
  // The optional calls cover a setup that failed half-way, where browser or cloud is still unset.
  // The directory goes last, once the server using it has stopped.
  await browser?.close();
  await cloud?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** The commits the page sent that touch the role catalogue, as sent. */
function roleCommits(page: Page): { writes: { op: string; path: string; fields?: unknown }[] }[] {
  // The array is returned empty and grows as the page sends requests, so read it after the clicks
  // of interest have taken effect.
  const commits: { writes: { op: string; path: string; fields?: unknown }[] }[] = [];
  page.on('request', (request) => {
    // The event fires when a request is sent, so a commit that the server goes on to refuse is
    // recorded as well.
    if (!request.url().includes('/v1/db/') || !request.url().endsWith('/commit')) return;
    const body = request.postDataJSON() as (typeof commits)[number];
    if (body.writes.some((write) => write.path.startsWith('roles/'))) commits.push(body);
  });
  return commits;
}

/** Signs the member in and opens the role editor from the user settings. */
async function openRoleEditor(member: { account: TestAccount; teamId: string }) {
  const opened = await openSignedIn(browser, { account: member.account, initTeam: member.teamId });
  contexts.push(opened.context);
  const { page } = opened;
  // Both listeners are attached before the page loads, so nothing sent or thrown at the start is
  // missed.
  const errors = collectPageErrors(page);
  const commits = roleCommits(page);
  await page.goto(cloud.url);
  await waitForRoute(page, 'team_home');
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await page.getByTestId('qv-more-view').getByText('User Settings').click();
  await waitForRoute(page, 'user_settings');
  await page.getByTestId('qv-settings-view').getByText('Role Editor', { exact: true }).click();
  await waitForRoute(page, 'role_editor');
  return { page, errors, commits };
}

const card = (page: Page, roleId: string) => page.locator(`[data-testid="role-card"][data-role-id="${roleId}"]`);
/**
 * Reads the ids in document order, which is what the ordering check needs. It does not wait, so
 * callers poll it.
 */
const cardIds = (page: Page) =>
  page.getByTestId('role-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-role-id')));
const checked = (box: Locator) => box.getAttribute('aria-checked');
/**
 * Waits until this same box carries the wanted state, whereas checked reads it once. The tests
 * wait between clicks so that the commits come in a known order.
 */
const untilChecked = (box: Locator, value: boolean) =>
  box.and(box.page().locator(`[aria-checked="${value}"]`)).waitFor();

describe('role editor', () => {
  it('lists reserved roles first, and each box writes one array change of its own field', async () => {
    // The id aa_scout sorts before all the seeded ids, so finding it last shows that reserved
    // roles go first rather than that the list is merely alphabetical.
    await writeDoc(cloud, 'roles/aa_scout', kScout);
    const { page, errors, commits } = await openRoleEditor(developer);
    await expect.poll(() => cardIds(page)).toEqual([...kSeeded, 'aa_scout']);
    // Only the role that is not reserved can be deleted.
    await expect(page.getByRole('button', { name: /^Delete / }).count()).resolves.toBe(1);
    await expect(card(page, 'aa_scout').getByRole('button', { name: 'Delete Scout' }).count()).resolves.toBe(1);

    const scout = card(page, 'aa_scout');
    await scout.getByRole('button', { name: 'Permissions', exact: true }).click();
    const schedule = scout.locator('[data-group="permissions"]').getByRole('checkbox', { name: 'CAN_CREATE_SCHEDULE' });
    const coachChat = scout
      .locator('[data-group="permissions"]')
      .getByRole('checkbox', { name: 'CAN_VIEW_COACH_CHAT' });
    await expect(checked(schedule)).resolves.toBe('false');
    await schedule.click();
    await untilChecked(schedule, true);
    await coachChat.click();
    await untilChecked(coachChat, false);

    await scout.getByRole('button', { name: 'Change Permissions', exact: true }).click();
    // The target that carries the role's own id stands for members changing their own role. It is
    // stored under the key self, not under aa_scout.
    const own = scout.locator('[data-change-target="aa_scout"]');
    await own.getByRole('button', { name: 'Scout', exact: true }).click();
    await own.getByRole('checkbox', { name: 'Parent' }).click();
    await untilChecked(own.getByRole('checkbox', { name: 'Parent' }), true);
    const player = scout.locator('[data-change-target="player"]');
    await player.getByRole('button', { name: 'Player', exact: true }).click();
    // The box labelled Member stands for the role id other, as the expected commit below shows.
    await player.getByRole('checkbox', { name: 'Member' }).click();
    await untilChecked(player.getByRole('checkbox', { name: 'Member' }), true);

    await scout.getByRole('button', { name: 'Kick Permissions', exact: true }).click();
    const kickParent = scout.locator('[data-group="kick"]').getByRole('checkbox', { name: 'Parent' });
    await kickParent.click();
    await untilChecked(kickParent, true);

    // Builds the commit expected for one click: a single update of a single field, with one
    // element to add or remove. Sending the change instead of the whole list leaves the other
    // entries alone. The field is a path, so ['roleChangePermissions', 'self'] points at a key
    // inside a map.
    const change = (field: string[], kind: string, value: string) => ({
      plain: true,
      writes: [
        {
          op: 'update',
          path: 'roles/aa_scout',
          fields: [{ field, value: { __fieldValue__: { kind, elements: [value] } } }],
        },
      ],
    });
    // Five clicks on boxes must give exactly these five commits, in click order. Opening the
    // groups must send none.
    expect(commits).toEqual([
      change(['permissions'], 'arrayUnion', 'CAN_CREATE_SCHEDULE'),
      change(['permissions'], 'arrayRemove', 'CAN_VIEW_COACH_CHAT'),
      change(['roleChangePermissions', 'self'], 'arrayUnion', 'parent'),
      change(['roleChangePermissions', 'player'], 'arrayUnion', 'other'),
      change(['kickRolesPermissions'], 'arrayUnion', 'parent'),
    ]);
    // The permissions began as CAN_VIEW_COACH_CHAT; the first click added CAN_CREATE_SCHEDULE and
    // the second removed the original, which leaves one entry.
    expect(await readDoc(cloud, 'roles/aa_scout')).toEqual({
      ...kScout,
      permissions: ['CAN_CREATE_SCHEDULE'],
      roleChangePermissions: { self: ['parent'], player: ['other'] },
      kickRolesPermissions: ['parent'],
    });
    expect(errors).toEqual([]);
  });

  it('creates a role only with a free, well-formed id, and deletes it after asking', async () => {
    const { page, commits } = await openRoleEditor(developer);
    await page.getByTestId('role-card').first().waitFor();
    await page.getByRole('button', { name: 'Create Role' }).click();
    const dialog = page.getByTestId('create-role-dialog');
    await dialog.getByText('Create Organization').waitFor();
    await dialog.getByRole('button', { name: 'Create', exact: true }).click();
    // Name, description and id are all still empty, so three notes are expected.
    await expect.poll(() => dialog.getByText('* Required', { exact: true }).count()).toBe(3);

    const id = dialog.getByRole('textbox', { name: 'Role Document ID' });
    await dialog.getByRole('textbox', { name: 'Role Name' }).fill('Team Medic');
    await dialog.getByRole('textbox', { name: 'Role Description' }).fill('First aid at games.');
    // Each row breaks a different rule. 'Team Medic' has capitals and a space, team_owner is well
    // formed but taken, and self is well formed and free but already serves as a key in
    // roleChangePermissions.
    for (const [typed, refusal] of [
      ['Team Medic', 'A role id is 1 to 40 lower-case letters, digits or underscores.'],
      ['team_owner', 'A role with the id "team_owner" exists already.'],
      ['self', '"self" stands for a member\'s own role and cannot name a role.'],
    ] as const) {
      await id.fill(typed);
      await dialog.getByRole('button', { name: 'Create', exact: true }).click();
      // Both locators must match the same element, so an alert left over from the previous row
      // does not count.
      await dialog
        .getByRole('alert')
        .and(page.getByText(refusal, { exact: true }))
        .waitFor();
    }
    // The refusals happened in the page: no role commit was sent, and the existing team_owner kept
    // its name and its reserved mark.
    expect(commits).toEqual([]);
    expect(await readDoc(cloud, 'roles/team_owner')).toMatchObject({ name: 'Team Owner', isReserved: true });

    await id.fill('team_medic');
    await dialog.getByRole('button', { name: 'Create', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await card(page, 'team_medic').waitFor();
    // A new role starts out with empty lists and an empty map, so it grants nothing until boxes
    // are ticked.
    expect(await readDoc(cloud, 'roles/team_medic')).toEqual({
      name: 'Team Medic',
      description: 'First aid at games.',
      permissions: [],
      roleChangePermissions: {},
      kickRolesPermissions: [],
    });

    const deleteMedic = card(page, 'team_medic').getByRole('button', { name: 'Delete Team Medic' });
    await deleteMedic.click();
    const confirm = page.getByRole('dialog');
    await confirm
      .getByText('You are about to delete, Team Medic, please confirm to continue deleting.', { exact: true })
      .waitFor();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Cancelling must leave the document in place; the second click then asks afresh.
    expect(await readDoc(cloud, 'roles/team_medic')).toBeDefined();
    await deleteMedic.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await card(page, 'team_medic').waitFor({ state: 'detached' });
    expect(await readDoc(cloud, 'roles/team_medic')).toBeUndefined();
  });

  it('a listed e-mail without the server allow list sees the editor, but a change is refused; back closes it', async () => {
    // Puts the role back to its starting fields, because the first test changed the same document
    // and the comparison below expects exactly kScout.
    await writeDoc(cloud, 'roles/aa_scout', kScout);
    const { page } = await openRoleEditor(listedOnly);
    const scout = card(page, 'aa_scout');
    await scout.getByRole('button', { name: 'Permissions', exact: true }).click();
    const schedule = scout.getByRole('checkbox', { name: 'CAN_CREATE_SCHEDULE' });
    await schedule.click();
    await page.getByText('Only the developers on the server’s allow list may change roles.').waitFor();
    // Read after the refusal is on screen, so this is the state of the box once the write has
    // failed.
    await expect(checked(schedule)).resolves.toBe('false');
    expect(await readDoc(cloud, 'roles/aa_scout')).toEqual(kScout);
    // The bar's back button returns to the user settings.
    await page.getByTestId('role-editor').getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, 'user_settings');
  });
});
