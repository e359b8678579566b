/*
 * Edits a team through its settings screen and compares each change on the screen with the stored
 * team document. `openTeamSettings` prepares an owner and a team, launches the app from the dev
 * server and uses `pushRoute` to reach the screen by name. The tests then work through the dialogs
 * one at a time, reading the team back with `storedTeam`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createTeamMember,
  openSignedIn,
  readDoc,
  waitForRoute,
  withApp,
  writeDoc,
} from '../support/index.js';

/**
 * `serve` adds a server for the app package. Pages here open `stack.served.url`, while documents
 * still go through `stack.cloud`.
 */
const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });

/**
 * A missing team reads as an empty object, so a comparison fails on the absent field instead of on
 * undefined.
 */
const storedTeam = async (teamId: string) => (await readDoc(stack.cloud, `teams/${teamId}`)) ?? {};

/**
 * Pushes a route once the team home is up; dev server only. The dev server may reload the page once
 * while it bundles a dependency it met late: then the team home comes back and the push is made again.
 */
async function pushRoute(page: Page, route: string): Promise<void> {
  // There is no end condition: the loop leaves by returning after a push or by rethrowing the
  // third failure. Each round waits for the team home first, since a reload passes through it
  // again.
  for (let attempt = 1; ; attempt++) {
    await waitForRoute(page, 'team_home');
    try {
      // The script is text with the route in single quotes, so a route containing one would break
      // it. `void` drops the push's result, so the script does not hand it back.
      await withApp(page, `void nav.pushNamed('${route}');`);
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The owner of a team made as onboarding makes one, on its settings; dev server only (no screen links there yet). */
async function openTeamSettings(): Promise<{ page: Page; uid: string; teamId: string; errors: string[] }> {
  const { account, teamIds } = await createTeamMember(stack.cloud, ['Eagles U12'], { role: 'team_owner' });
  const teamId = teamIds[0] as string;
  // As onboarding makes a team: age group and game type not chosen yet.
  await writeDoc(stack.cloud, `teams/${teamId}`, {
    teamName: 'Eagles U12',
    version: '1.0.0',
    users: { [account.uid]: 'team_owner' },
    ageGroup: -1,
    gameType: -1,
  });
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId });
  stack.closeAfterTest(opened.context);
  const { page } = opened;
  const errors = collectPageErrors(page);
  await page.goto(stack.served.url);
  // Making the push does not mean the screen is up, hence the separate wait for the route after
  // it.
  await pushRoute(page, 'team_settings');
  await waitForRoute(page, 'team_settings');
  return { page, uid: account.uid, teamId, errors };
}

const settings = (page: Page) => page.getByTestId('qv-settings-view');
const titles = (page: Page) => settings(page).getByTestId('qv-cell-title').allTextContents();

describe('team settings', () => {
  it('shows the team, renames it, refuses an age group without a choice and stores a colour', async () => {
    const { page, teamId, errors } = await openTeamSettings();
    await settings(page).getByText('No logo').waitFor();
    // The cells come in the order name, age group, game type and logo. The two stored values of -1
    // both read as `Unknown`.
    await expect(titles(page)).resolves.toEqual(['Eagles U12', 'Unknown', 'Unknown', 'No logo']);
    await expect(
      page.getByTestId('team-color-swatch').evaluate((swatch) => getComputedStyle(swatch).backgroundColor),
    ).resolves.toBe('rgb(0, 0, 0)');

    await settings(page).getByText('Eagles U12').click();
    // A locator is resolved anew at each use, so this one serves each dialog opened in turn.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox').fill('Hawks U14');
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    await settings(page).getByText('Hawks U14').waitFor();
    await expect(storedTeam(teamId)).resolves.toMatchObject({ teamName: 'Hawks U14' });

    await settings(page).getByText('Age group').click();
    // Submitted with nothing chosen: the dialog stays open with its message, and the choice is
    // then made in that same dialog.
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    await dialog.getByText('This field is required.').waitFor();
    await dialog.getByRole('radio', { name: 'Under 12' }).click();
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    await settings(page).getByText('Under 12').waitFor();
    // The choice is stored as a number, `Under 12` as 3, and not as its label.
    await expect(storedTeam(teamId)).resolves.toMatchObject({ ageGroup: 3 });

    await settings(page).getByText('Team color').click();
    await dialog.getByRole('radio').first().click();
    await dialog.getByRole('button', { name: 'SUBMIT' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog's closing does not show that the colour has been stored, so the document is
    // polled.
    await expect.poll(async () => (await storedTeam(teamId)).teamColor).toBe('#ffc60c30');
    expect(errors).toEqual([]);
  });

  it('uploads a chosen logo under the uploader and shows it round', async () => {
    const { page, uid, teamId } = await openTeamSettings();
    await settings(page).getByText('No logo').click();
    // The wait starts before the click, because the chooser event could otherwise fire with nobody
    // listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select Picture' }).click();
    await (
      await chooser
    ).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) });
    const logo = page.getByTestId('team-logo');
    await logo.waitFor();
    await expect(logo.evaluate((img) => getComputedStyle(img).borderRadius)).resolves.toBe('50%');
    const stored = (await storedTeam(teamId)).teamLogo as string;
    // Decoded first, because the slashes of the path may be percent-encoded in the stored value.
    // The uploader's uid is part of the path, and the file keeps its name.
    expect(decodeURIComponent(stored)).toContain(`team_logo/${uid}/crest.png`);
  });
});
