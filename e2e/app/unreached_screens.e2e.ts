/*
 * Opens screens by pushing their route names straight into the app's navigator in a real browser,
 * then checks what they show, what they store and how they are left. A test signs in a new member
 * of one team, waits for team_home and pushes a route on top of it, so closing that route must
 * lead back to team_home. The create-team tests also read the records back from the cloud, because
 * the screen alone cannot prove what was saved. The served app and the cloud are shared by the
 * whole file, while the account and the browser context belong to one test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createTeamMember,
  readDoc,
  waitForRoute,
  withApp,
  withAppOnTeamHome,
  openSignedIn,
  type TestAccount,
} from '../support/index.js';

// The screens below are opened only by their route names, so the checks push them on the dev server.
const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });
/**
 * Without this variable shot does nothing, so an ordinary run writes no pictures.
 */
const shots = process.env.UNREACHED_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Pushes a route, with its argument, once the team home is up, and waits until it is the top route. */
async function pushRoute(page: Page, route: string, argument?: unknown): Promise<void> {
  // The argument is pasted into script text, so it must survive JSON: a profile becomes an object
  // literal such as {"firstName":"Ann"}, and no argument becomes the bare word undefined.
  const value = argument === undefined ? 'undefined' : JSON.stringify(argument);
  // The push is not awaited in the script, which is why the arrival of the route is waited for
  // separately.
  await withAppOnTeamHome(page, `void nav.pushNamed('${route}', { arguments: ${value} });`);
  await waitForRoute(page, route);
}

/** A parent of one team, signed in on its home. */
async function openTeamHome(theme?: 'light' | 'dark'): Promise<{ page: Page; account: TestAccount; errors: string[] }> {
  const { account, teamIds } = await createTeamMember(stack.cloud, ['Eagles U12'], { firstName: 'Ann' });
  const opened = await openSignedIn(stack.browser, {
    account,
    initTeam: teamIds[0] as string,
    ...(theme ? { theme } : {}),
  });
  stack.closeAfterTest(opened.context);
  // Collecting starts before the first navigation, so errors thrown while the app loads count too.
  const errors = collectPageErrors(opened.page);
  await opened.page.goto(stack.served.url);
  await waitForRoute(opened.page, 'team_home');
  return { page: opened.page, account, errors };
}

/** A 2 x 2 PNG picture. */
const kPng = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwGMgRQAH+4D/dJQfRoAAAAASUVORK5CYII=';

/**
 * Gives an empty list while the navigator is not mounted, so a poll can retry instead of failing
 * on a null.
 */
const stackNames = (page: Page) =>
  withApp<string[]>(page, `return (nav.navigatorKey.current?.stack ?? []).map((entry) => entry.name);`);

/**
 * The member's list also holds the team from the setup. Filtering on creatorID leaves the teams
 * this user made in the app and drops ids whose record is missing.
 */
async function createdTeams(uid: string): Promise<Record<string, unknown>[]> {
  const teams = ((await readDoc(stack.cloud, `users/${uid}`))?.teams ?? []) as string[];
  const records = await Promise.all(teams.map((id) => readDoc(stack.cloud, `teams/${id}`)));
  return records.filter((team): team is Record<string, unknown> => team?.creatorID === uid);
}

describe('the create-team screen', () => {
  it('offers the organisation tables and 15 colours, needs the choices, and goes back', async () => {
    const { page } = await openTeamHome();
    await pushRoute(page, 'create_team');
    const form = page.locator('[data-route="create_team"]');
    const ages = form.getByRole('radiogroup', { name: 'AGE GROUP' });
    // Reading the texts below does not wait for anything, so the options must be on screen first.
    await ages.getByRole('radio', { name: 'Under 12' }).waitFor();
    // The order matters as well as the labels: "Under 12" is the third entry, and the next test
    // expects it to be stored as ageGroup 3.
    await expect(ages.getByRole('radio').allTextContents()).resolves.toEqual([
      'Under 8',
      'Under 10',
      'Under 12',
      'Under 14',
      'Under 16',
      'Under 19',
      'Adult',
    ]);
    const types = form.getByRole('radiogroup', { name: 'GAME TYPE' });
    await expect(types.getByRole('radio').count()).resolves.toBe(4);
    const colors = form.getByRole('radiogroup', { name: 'TEAM COLOR (OPTIONAL)' });
    await expect(colors.getByRole('radio').count()).resolves.toBe(15);
    await shot(page, 'create-team-light');

    // Nothing is sent while a required choice is missing.
    await form.getByRole('textbox').fill('Hawks U14');
    await form.getByRole('button', { name: 'CREATE TEAM' }).click();
    // The name is filled in, and colour and logo are optional, so the two messages belong to age
    // group and game type.
    await expect(form.getByText('This field is required.').count()).resolves.toBe(2);
    await form.getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'team_home');
  });

  it('creates a team with the chosen age group, game type, colour and logo and opens its home', async () => {
    const { page, account, errors } = await openTeamHome('dark');
    await pushRoute(page, 'create_team');
    const form = page.locator('[data-route="create_team"]');
    await form.getByRole('textbox').fill('Hawks U14');
    await form.getByRole('radiogroup', { name: 'AGE GROUP' }).getByRole('radio', { name: 'Under 12' }).click();
    await form.getByRole('radiogroup', { name: 'GAME TYPE' }).getByRole('radio', { name: 'Flag 5 v 5' }).click();
    // nth counts from zero, so this picks the fifth of the 15 colours, the one expected below as
    // #ff000000.
    await form.getByRole('radiogroup', { name: 'TEAM COLOR (OPTIONAL)' }).getByRole('radio').nth(4).click();
    await form.getByRole('button', { name: 'TEAM LOGO (OPTIONAL)' }).click();
    // The wait has to begin before the click, or the chooser could open before anything listens
    // for it. It is awaited only once the click is done.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select Picture' }).click();
    await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: Buffer.from(kPng, 'base64') });
    // A picture that decodes, so the preview keeps showing it.
    await form.locator('img[src^="blob:"]').waitFor();
    await expect(form.locator('input[placeholder="Attached media"]').inputValue()).resolves.toBe('crest.png');
    await shot(page, 'create-team-dark');
    await form.getByRole('button', { name: 'CREATE TEAM' }).click();

    await page.getByText('Team created').waitFor();
    await waitForRoute(page, 'team_home');
    // Before the submit the stack was team_home with create_team on top. A single entry proves
    // that the form was removed and not left underneath the new home.
    await expect.poll(() => stackNames(page)).toEqual(['team_home']);
    const [team] = await createdTeams(account.uid);
    // This is a partial match, so further fields such as creatorID may be present.
    expect(team).toMatchObject({
      teamName: 'Hawks U14',
      ageGroup: 3,
      gameType: 3,
      teamColor: '#ff000000',
      users: { [account.uid]: 'team_owner' },
    });
    // The path sits percent-encoded inside the stored address, so it is decoded before the slashes
    // are compared.
    expect(decodeURIComponent(team?.teamLogo as string)).toContain(`team_logo/${account.uid}/crest.png`);
    const teams = (await readDoc(stack.cloud, `users/${account.uid}`))?.teams as string[];
    // Entry 0 is the team from the setup and entry 1 the new one, so the app must have remembered
    // the new team as its start team.
    await expect
      .poll(() => withApp<string | null>(page, `return localStorage.getItem('CapacitorStorage.init_team');`))
      .toBe(teams[1]);
    expect(errors).toEqual([]);
  });
});

describe('the join-team, team-members and user-profile routes', () => {
  it.each([
    { route: 'join_team', view: 'join-team-view' },
    { route: 'team_members', view: 'team-members-view' },
  ])('$route shows an empty screen that the system back leaves', async ({ route, view }) => {
    const { page } = await openTeamHome();
    await pushRoute(page, route);
    await page.getByTestId(view).waitFor();
    // This goes through the browser's history, so it also proves that the push left an entry to go
    // back from.
    await page.goBack();
    await waitForRoute(page, 'team_home');
  });

  // The first row pushes no argument and expects a screen without cells. The second passes five
  // fields and expects four cells, with none for phoneNumber.
  it.each([
    { theme: 'light', profile: undefined, cells: [] },
    {
      theme: 'dark',
      profile: {
        firstName: 'Ann',
        lastName: 'Lee',
        email: 'ann@example.com',
        phoneNumber: '',
        dateOfBirth: '04/02/1990',
      },
      cells: ['Ann', 'Lee', 'ann@example.com', '04/02/1990'],
    },
  ] as const)('user_profile in $theme mode lists what the profile holds and goes back', async (row) => {
    const { page } = await openTeamHome(row.theme);
    await pushRoute(page, 'user_profile', row.profile);
    const view = page.locator('[data-route="user_profile"]').getByTestId('qv-settings-view');
    // The heading must be up before the cells are read: with no wait, the row that expects an
    // empty list would pass on a screen that has not been drawn yet.
    await view.getByText('PROFILE').waitFor();
    await expect(view.getByTestId('qv-cell-title').allTextContents()).resolves.toEqual(row.cells);
    await shot(page, `user-profile-${row.theme}`);
    await view.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, 'team_home');
  });
});
