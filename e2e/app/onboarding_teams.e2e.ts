/*
 * Walks newcomers through the step-by-step onboarding, either creating a team or joining one by
 * its code. openApp gives each visitor a separate phone context, newcomer fills the name and
 * credentials steps, and typeCode fills in the code. Teams to be joined are seeded directly in the
 * database by seededTeam, while the created team is read back through stored. The order of the
 * steps matters: a joining visitor enters the code first, then name and credentials, and chooses a
 * role last.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  kTopRoute as topRoute,
  phoneContext,
  plainFields,
  waitForRoute,
  writeDoc,
  type Wire,
} from '../support/index.js';

const stack = browserCloudSuite();
/** The alphabet of generated team codes. */
const kCodeAlphabet = /^[123456789ABCDEFGHJKMNPQRSTUVWXYZ]{6}$/;

interface StoredDoc {
  id: string;
  data: Record<string, unknown>;
}

async function stored(collection: string): Promise<StoredDoc[]> {
  const { documents } = await adminCall<{ documents: { path: string; fields: Record<string, Wire> }[] }>(
    stack.cloud,
    '/admin/v1/db/default/query',
    { query: { collection, filters: [], orderBy: [] } },
  );
  // The id is the last segment of the path, so "teams/seeded-1" becomes "seeded-1".
  return documents.map((d) => ({ id: d.path.split('/').pop() ?? '', data: plainFields(d.fields) }));
}

/**
 * Returns the first team with this name, or undefined when there is none, so a test should use a
 * name that no other test in the suite stores.
 */
async function teamNamed(name: string): Promise<StoredDoc | undefined> {
  return (await stored('teams')).find((t) => t.data.teamName === name);
}

const writeTeam = (id: string, data: Record<string, unknown>) => writeDoc(stack.cloud, `teams/${id}`, data);

async function openApp(browser: Browser): Promise<Page> {
  const context = await phoneContext(browser);
  stack.closeAfterTest(context);
  const page = await context.newPage();
  await page.goto(stack.cloud.url);
  await waitForRoute(page, 'welcome2');
  return page;
}

const top = (page: Page) => page.locator(topRoute);
/**
 * Counts newcomers and seeded teams together. Because it only grows, addresses, team ids and codes
 * stay distinct within a run, even when two are made in the same millisecond.
 */
let people = 0;

/** Name and credentials steps of a newcomer; ends on the credentials step's button. */
async function newcomer(page: Page, firstName: string): Promise<string> {
  people += 1;
  const email = `${firstName.toLowerCase()}-${people}-${Date.now()}@example.com`;
  await waitForRoute(page, 'enter_name_view');
  await top(page).getByLabel('First name').fill(firstName);
  await top(page).getByLabel('Last name').fill('Lee');
  // This box confirms the minimum age; without it, Continue stays on the name step.
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await waitForRoute(page, 'enter_credentials');
  await top(page).getByText(`Welcome, ${firstName}!`).waitFor();
  await top(page).getByLabel('E-mail').fill(email);
  await top(page).getByLabel('Password', { exact: true }).fill('secret-pass-1');
  return email;
}

/**
 * Fills in the code but doesn't submit it, so a test can look at the code boxes before pressing
 * Continue.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await waitForRoute(page, 'enter_team_code_view');
  await top(page).getByLabel('Team code').fill(code);
}

/** A team of the given members made past the rules; its code. */
async function seededTeam(name: string, members: number): Promise<string> {
  people += 1;
  // Q, two digits of the counter and three of the member count make six characters: the first
  // seeded team with 3 members gets Q01003. The slice matters only once the counter passes 99,
  // when it cuts the last digit. The codes made here contain a 0, which the alphabet above leaves
  // out, so a generated code can't equal one.
  const code = `Q${String(people).padStart(2, '0')}${String(members).padStart(3, '0')}`.slice(0, 6);
  // Yields the keys seed-0, seed-1 and so on, all with the role "other". No accounts exist for
  // them; they only fill the map.
  const users = Object.fromEntries(Array.from({ length: members }, (_, i) => [`seed-${i}`, 'other']));
  await writeTeam(`seeded-${people}`, { teamName: name, code, users, version: '1.0.0' });
  return code;
}

describe('signing up and creating a team', () => {
  it('leads from the start screen to the new team home, which a reload opens again', async () => {
    const page = await openApp(stack.browser);
    for (const name of ['JOIN A TEAM', 'CREATE A TEAM', 'SIGN IN']) {
      await top(page).getByRole('button', { name }).waitFor();
    }
    await top(page).getByRole('button', { name: 'CREATE A TEAM' }).click();
    await waitForRoute(page, 'enter_team_name');
    await top(page).getByLabel('Team name').fill('Eagles U12');
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await waitForRoute(page, 'enter_name_view');
    await top(page).getByLabel('First name').fill('Ann');
    await top(page).getByLabel('Last name').fill('Lee');
    // Pressed on purpose before the box is ticked: the age message must appear and the route must
    // not change.
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await page.getByText('You must be 13 or older to create an account').waitFor();
    await expect(page.locator(`${topRoute}[data-route="enter_name_view"]`).count()).resolves.toBe(1);
    await top(page).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await waitForRoute(page, 'enter_credentials');
    await top(page).getByText('Welcome, Ann!').waitFor();
    await top(page).getByLabel('E-mail').fill(`ann-${Date.now()}@example.com`);
    await top(page).getByLabel('Password', { exact: true }).fill('secret-pass-1');
    await top(page).getByRole('button', { name: 'Create Account' }).click();
    // The progress bar shows only while the account and team are being made, so it is awaited
    // straight after the click, before the route.
    await top(page).getByRole('progressbar').waitFor();
    await waitForRoute(page, 'team_home');
    // Matches the start screen and any route whose name begins with enter_, wherever it lies in
    // the stack. Waiting for its first match to detach ends only when none is left, as first() is
    // evaluated again each time.
    const onboarding = page.locator(
      '[data-app-shell] [data-route^="enter_"], [data-app-shell] [data-route="welcome2"]',
    );
    await onboarding.first().waitFor({ state: 'detached' });

    // With the onboarding routes gone, going back has nothing to uncover and must leave the user
    // on the team home.
    await page.goBack();
    await waitForRoute(page, 'team_home');
    await expect(onboarding.count()).resolves.toBe(0);

    await page.reload();
    await waitForRoute(page, 'team_home');

    const team = await teamNamed('Eagles U12');
    // The creator's uid isn't known to the test, so it is taken from the record and then expected
    // as the key in users and as the sole entry in allowedToDelete.
    const creator = String(team?.data.creatorID);
    expect(team?.data).toMatchObject({
      users: { [creator]: 'team_owner' },
      allowedToDelete: [creator],
      ageGroup: -1,
      gameType: -1,
    });
    expect(String(team?.data.code)).toMatch(kCodeAlphabet);
  });
});

describe('joining a team by its code', () => {
  it('a newcomer types the code in lower case, signs up as a parent and lands in the team home', async () => {
    const code = await seededTeam('Falcons U10', 3);
    const page = await openApp(stack.browser);
    await top(page).getByRole('button', { name: 'JOIN A TEAM' }).click();
    await typeCode(page, code.toLowerCase());
    // Spreading the code gives its six characters, one per box. They are expected in upper case
    // although lower case was typed.
    await expect(top(page).getByTestId('team-code-box').allTextContents()).resolves.toEqual([...code]);
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await newcomer(page, 'Ben');
    await top(page).getByRole('button', { name: 'Create Account' }).click();
    await waitForRoute(page, 'select_user_type');
    await top(page).getByText('Welcome to Falcons U10!').waitFor();
    await top(page).getByRole('button', { name: "I'm a parent or guardian of a player" }).click();
    await page.getByText('You joined the team!').waitFor();
    await waitForRoute(page, 'team_home');
    const team = (await stored('teams')).find((t) => t.data.code === code);
    expect(Object.values(team?.data.users as Record<string, string>)).toContain('other');
    // Three seeded members plus the newcomer make 4.
    expect(Object.keys(team?.data.users as object)).toHaveLength(4);
  });

  // Each row gives the case name for the title, the code to type and the message expected. The
  // first code has the full length but no team; the second is one character short.
  it.each([
    ['an unknown code', 'ZZZZZZ', 'No team with code (ZZZZZZ) was found'],
    ['five characters', 'ABCDE', '* Invalid Length'],
  ])('%s is refused with its message', async (_case, code, message) => {
    const page = await openApp(stack.browser);
    await top(page).getByRole('button', { name: 'JOIN A TEAM' }).click();
    await typeCode(page, code);
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await page.getByText(message).waitFor();
    await expect(page.locator(`${topRoute}[data-route="enter_team_code_view"]`).count()).resolves.toBe(1);
  });

  it('a team of 150 members accepts one more and refuses the next', async () => {
    // The seeded team starts at 150, so the first visitor makes it 151 and is still admitted; the
    // second finds 151 and is refused. A limit that already refused at 150 would fail this test at
    // the first visitor.
    const code = await seededTeam('Full house', 150);
    const first = await openApp(stack.browser);
    await top(first).getByRole('button', { name: 'JOIN A TEAM' }).click();
    await typeCode(first, code);
    await top(first).getByRole('button', { name: 'Continue' }).click();
    await newcomer(first, 'Cai');
    await top(first).getByRole('button', { name: 'Create Account' }).click();
    await waitForRoute(first, 'select_user_type');
    await top(first).getByRole('button', { name: "I'm a player" }).click();
    // Reaching the team home means that the first visitor has joined; the second must not try the
    // code before that.
    await waitForRoute(first, 'team_home');

    const second = await openApp(stack.browser);
    await top(second).getByRole('button', { name: 'JOIN A TEAM' }).click();
    await typeCode(second, code);
    await top(second).getByRole('button', { name: 'Continue' }).click();
    // The refusal comes right after the code, before any name or account is asked for.
    await second.getByText('This team has reached its maximum number of members.').waitFor();
  });
});
