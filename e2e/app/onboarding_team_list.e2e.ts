/*
 * Tests the list of teams a signed-in user sees, starting from records written directly into the
 * database. A membership is stored twice, in the team's users map and in the teams array of the
 * user's record, and each test writes both sides before opening the page. teamList then signs the
 * account in and waits for the list. From there the tests join, leave or open a team and check the
 * message or route that follows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  createAccount,
  kTopRoute as topRoute,
  openSignedIn,
  waitForRoute,
  writeDoc as writeDocPastRules,
  type TestAccount,
} from '../support/index.js';

const stack = browserCloudSuite();

const writeDoc = (path: string, data: Record<string, unknown>) => writeDocPastRules(stack.cloud, path, data);

/** A signed-up account whose record holds these teams. */
const account = (firstName: string, teams: string[] = []) =>
  createAccount(stack.cloud, { firstName, teams, prefix: 'list' });

/** The team list of a signed-in user in a new phone context. */
async function teamList(user: TestAccount): Promise<Page> {
  // No initial team is passed, so the app stops at the team list instead of going on to a team
  // home.
  const { context, page } = await openSignedIn(stack.browser, { account: user });
  stack.closeAfterTest(context);
  await page.goto(stack.cloud.url);
  await waitForRoute(page, 'select_team');
  return page;
}

const top = (page: Page) => page.locator(topRoute);

describe('the team list', () => {
  it('shows a card per team; the owner typing their own code is told they already joined', async () => {
    const owner = await account('Ann');
    // The account has to exist first, because its uid is the key in users and the entry in
    // allowedToDelete. The second member, seed-1, is only a key in the map, with no account behind
    // it.
    await writeDoc('teams/list-eagles', {
      teamName: 'Eagles U12',
      code: 'LST001',
      teamColor: '#ff00338d',
      users: { [owner.uid]: 'team_owner', 'seed-1': 'other' },
      allowedToDelete: [owner.uid],
      version: '1.0.0',
    });
    // The other half of the membership: the account was created without teams, so its record gets
    // the team id now.
    await writeDoc(`users/${owner.uid}`, {
      teams: ['list-eagles'],
      info: { firstName: 'Ann', lastName: 'Lee', email: owner.email },
    });
    const page = await teamList(owner);
    const card = top(page).getByTestId('team-card');
    await card.getByText('Eagles U12').waitFor();
    await expect(card.textContent()).resolves.toContain('2');
    await top(page).getByRole('button', { name: 'DELETE TEAM' }).waitFor();
    await top(page).getByRole('button', { name: 'JOIN TEAM' }).click();
    await waitForRoute(page, 'enter_team_code_view');
    // The stored code is LST001; typing it in lower case shows that the lookup doesn't depend on
    // case.
    await top(page).getByLabel('Team code').fill('lst001');
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await page.getByText('You are already a member of this team.').waitFor();
  });

  it('a member leaves the last team and sees the empty state with its two buttons', async () => {
    const owner = await account('Ann');
    const member = await account('Ben');
    // The member is in users but not in allowedToDelete, which is what should hide DELETE TEAM
    // from them below.
    await writeDoc('teams/list-hawks', {
      teamName: 'Hawks',
      code: 'LST002',
      users: { [owner.uid]: 'team_owner', [member.uid]: 'other' },
      allowedToDelete: [owner.uid],
      version: '1.0.0',
    });
    await writeDoc(`users/${owner.uid}`, {
      teams: ['list-hawks'],
      info: { firstName: 'Ann', lastName: 'Lee', email: owner.email },
    });
    await writeDoc(`users/${member.uid}`, {
      teams: ['list-hawks'],
      info: { firstName: 'Ben', lastName: 'Lee', email: member.email },
    });
    const page = await teamList(member);
    // Waiting for the card first gives the count of 0 on the next line its meaning; on a list
    // still loading it would pass too early.
    await top(page).getByText('Hawks').waitFor();
    await expect(top(page).getByRole('button', { name: 'DELETE TEAM' }).count()).resolves.toBe(0);
    await top(page).getByRole('button', { name: 'LEAVE TEAM' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Do you really want to leave Hawks?').waitFor();
    await dialog.getByRole('button', { name: 'CONFIRM' }).click();
    await page.getByText('You left Hawks.').waitFor();
    // The page isn't reloaded, so the open list itself has to react to the departure.
    await top(page).getByText('No teams yet').waitFor();
    // These names have an article, unlike the JOIN TEAM button of a filled list, so they identify
    // the empty state.
    await top(page).getByRole('button', { name: 'JOIN A TEAM' }).waitFor();
    await top(page).getByRole('button', { name: 'CREATE A TEAM' }).waitFor();
  });

  it('a tap on a card opens the team home', async () => {
    const user = await account('Cai');
    // The user has a single team, so the card locator in the tap below matches one element; with
    // several cards, click would be refused as ambiguous.
    await writeDoc('teams/list-owls', {
      teamName: 'Owls',
      code: 'LST003',
      users: { [user.uid]: 'team_owner' },
      version: '1.0.0',
    });
    await writeDoc(`users/${user.uid}`, {
      teams: ['list-owls'],
      info: { firstName: 'Cai', lastName: 'Lee', email: user.email },
    });
    const page = await teamList(user);
    await top(page).getByTestId('team-card').click();
    await waitForRoute(page, 'team_home');
  });
});
