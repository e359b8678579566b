/*
 * Tests the list of a user's teams: what a card shows, and what leaving or deleting a team does to
 * it. `team` writes the team document and `memberOf` the user's own list of teams, so a test needs
 * both before `teamList` opens the app. No team is remembered at sign-in, which makes the launch
 * stop at `select_team`. Later changes are watched on the open pages without reloading them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  createAccount,
  kTopRoute,
  openSignedIn,
  readDoc,
  waitForRoute,
  writeDoc,
  type TestAccount,
} from '../support/index.js';

const stack = browserCloudSuite();
let teams = 0;

/** A new team of these members (the first is its owner and may delete it); its id. */
async function team(name: string, members: TestAccount[], extra: Record<string, unknown> = {}): Promise<string> {
  // The counter separates teams made within one millisecond, the time separates runs against the
  // same data.
  const teamId = `list-${++teams}-${Date.now()}`;
  // At least one member is required: with an empty list there is no owner, and reading its uid
  // below throws.
  const [owner, ...others] = members as [TestAccount, ...TestAccount[]];
  // Members after the first become parents, so `[user, other]` gives a map of two. `extra` is
  // spread last and can therefore replace the fields before it.
  await writeDoc(stack.cloud, `teams/${teamId}`, {
    teamName: name,
    version: '1.0.0',
    users: { [owner.uid]: 'team_owner', ...Object.fromEntries(others.map((m) => [m.uid, 'parent'])) },
    allowedToDelete: [owner.uid],
    ...extra,
  });
  return teamId;
}

/** Puts the teams in the user's record. */
async function memberOf(user: TestAccount, teamIds: string[]): Promise<void> {
  // Only the user's side of the membership. The team's `users` map is not touched, so the two can
  // be made to disagree on purpose.
  await writeDoc(stack.cloud, `users/${user.uid}`, {
    teams: teamIds,
    info: { firstName: 'Pat', lastName: 'Lee', email: user.email },
  });
}

async function teamList(user: TestAccount): Promise<Page> {
  const { context, page } = await openSignedIn(stack.browser, { account: user });
  stack.closeAfterTest(context);
  await page.goto(stack.cloud.url);
  await waitForRoute(page, 'select_team');
  return page;
}

/**
 * Limits lookups to the topmost route, so a page lying beneath it cannot supply a match.
 */
const top = (page: Page) => page.locator(kTopRoute);
const card = (page: Page, name: string) => top(page).getByTestId('team-card').filter({ hasText: name });
/** The leave and delete buttons lie under the card, in the cell that holds it. */
const cell = (page: Page, name: string) =>
  top(page)
    .locator('div')
    .filter({ has: page.getByTestId('team-card').filter({ hasText: name }) })
    .filter({ has: page.getByRole('button', { name: 'LEAVE TEAM' }) })
    .last();

describe('the team list cards and member actions', () => {
  it("shows each team's name, colour, member count and the bell count of that team only", async () => {
    const user = await createAccount(stack.cloud, { prefix: 'cards' });
    const other = await createAccount(stack.cloud, { prefix: 'cards' });
    const eagles = await team('Eagles U12', [user, other], { teamColor: '#ff00338d' });
    const hawks = await team('Hawks U14', [user]);
    await memberOf(user, [eagles, hawks]);
    // The index gives the record ids `n0` and `n1`. Both name the Eagles, so the expected bell
    // counts are 2 there and none for the Hawks.
    for (const [index, route] of ['announcement', 'activity'].entries()) {
      await writeDoc(stack.cloud, `users/${user.uid}/notifications/n${index}`, {
        type: 0,
        read: false,
        action: { route, teamId: eagles, data: `item-${index}` },
      });
    }
    const page = await teamList(user);
    // Waiting for this count first shows that the notifications have loaded, which gives the later
    // check for no bell on the Hawks card its meaning.
    await card(page, 'Eagles U12').getByTestId('team-notifications').filter({ hasText: '2' }).waitFor();
    await expect(card(page, 'Eagles U12').getByTestId('team-members').textContent()).resolves.toBe('2');
    await expect(card(page, 'Hawks U14').getByTestId('team-members').textContent()).resolves.toBe('1');
    await expect(card(page, 'Hawks U14').getByTestId('team-notifications').count()).resolves.toBe(0);
    // The stored colour has alpha first: in `#ff00338d` the parts 00, 33 and 8d are 0, 51 and 141.
    // The card paints it at 0.86 opacity instead of the stored ff. Each layer is examined, as any
    // of them may carry the fill.
    const fills = await card(page, 'Eagles U12')
      .locator('div')
      .evaluateAll((layers) => layers.map((layer) => getComputedStyle(layer).backgroundColor));
    expect(fills).toContain('rgba(0, 51, 141, 0.86)');
  });

  it('deleting removes the card for every member after their next user delivery', async () => {
    const owner = await createAccount(stack.cloud, { prefix: 'delete' });
    const member = await createAccount(stack.cloud, { prefix: 'delete' });
    const owls = await team('Owls', [owner, member]);
    const kites = await team('Kites', [owner, member]);
    await memberOf(owner, [owls, kites]);
    await memberOf(member, [owls, kites]);
    // Both pages are open before the deletion, so the member's card has to disappear from a list
    // already on screen.
    const ownerPage = await teamList(owner);
    const memberPage = await teamList(member);
    await card(memberPage, 'Owls').waitFor();
    // The second member is a parent and is not in `allowedToDelete`, so the button must be missing
    // for them.
    await expect(cell(memberPage, 'Owls').getByRole('button', { name: 'DELETE TEAM' }).count()).resolves.toBe(0);

    await cell(ownerPage, 'Owls').getByRole('button', { name: 'DELETE TEAM' }).click();
    await ownerPage.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click();
    await card(ownerPage, 'Owls').waitFor({ state: 'detached' });
    await card(memberPage, 'Owls').waitFor({ state: 'detached' });
    // The other team must remain, which rules out a list that has merely been emptied.
    await card(memberPage, 'Kites').waitFor();
    await expect(readDoc(stack.cloud, `teams/${owls}`)).resolves.toBeUndefined();
  });

  it("a failing function shows the server's message and keeps the card", async () => {
    const owner = await createAccount(stack.cloud, { prefix: 'gone' });
    const member = await createAccount(stack.cloud, { prefix: 'gone' });
    const doves = await team('Doves', [owner, member]);
    await memberOf(member, [doves]);
    const page = await teamList(member);
    // The card must be showing before the team changes, so that the tap acts on what the list
    // already held.
    await card(page, 'Doves').waitFor();
    // The team goes while the list shows it: its record only, the member's list still names it.
    await writeDoc(stack.cloud, `teams/${doves}`, { teamName: 'Doves', version: '1.0.0', deleting: true });
    await cell(page, 'Doves').getByRole('button', { name: 'LEAVE TEAM' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click();
    await page.getByText('This team no longer exists.').waitFor();
    // Checked after the message, so the card is known to have outlasted the failed call.
    await card(page, 'Doves').waitFor();
  });
});
