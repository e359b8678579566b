/*
 * Exercises the team roster in browser pages against a shared cloud: invitations, joining,
 * guardians, claimed players, roles, ownership and the member sheets. Most tests write a team
 * straight into the database with team and member and open it as a signed-in user through
 * openRoster, while join takes a newcomer through the start screens instead. Outcomes are checked
 * on screen, and in many tests also in the database through stored, players and roleOf. Two users
 * can be open at once in one test, each in a context of its own that is closed after the test.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  collectPageErrors,
  createAccount,
  kPageWaitBoundMs,
  openSignedIn,
  plainFields,
  untilAtRest,
  waitForRoute,
  writeDoc,
  type TestAccount,
  type Wire,
} from '../support/index.js';

const stack = browserCloudSuite();
/**
 * The folder for screenshots. Without the variable, shot does nothing.
 */
const shots = process.env.ROSTER_SHOTS;

const kTopRoute = '[data-app-shell] [data-top="true"]';
/**
 * 0, I, L and O are absent, so a generated code has no characters that are easily mistaken for
 * each other.
 */
const kCodeAlphabet = '123456789ABCDEFGHJKMNPQRSTUVWXYZ';
const poll = { interval: 200 };
/**
 * Part of each team id, so that two teams made in the same millisecond still differ.
 */
let teams = 0;

/** A team written past the rules with the members and their roles; its id has 20 letters and digits. */
async function team(
  members: readonly (readonly [Member, string])[],
  name = 'Falcons U12',
  extra: Record<string, unknown> = {},
) {
  teams += 1;
  // For the first team this is T001, then the time in base 36, then as many x as it takes to reach
  // 20 characters. The fixed length matters to the invitation test, which checks the length of the
  // encoded id.
  const teamId = `T${String(teams).padStart(3, '0')}${Date.now().toString(36)}`.padEnd(20, 'x').slice(0, 20);
  const code = Array.from({ length: 6 }, () => kCodeAlphabet[Math.floor(Math.random() * kCodeAlphabet.length)]).join(
    '',
  );
  // The users map goes from account uid to role id. extra is spread last, so it can add fields or
  // replace the ones above.
  await writeDoc(stack.cloud, `teams/${teamId}`, {
    teamName: name,
    code,
    version: '1.0.0',
    users: Object.fromEntries(members.map(([account, role]) => [account.uid, role])),
    ...extra,
  });
  // Membership is recorded on both sides: the team lists its users, and each user's record names
  // the team. The record is written with this one team as its whole list.
  for (const [account] of members) {
    await writeDoc(stack.cloud, `users/${account.uid}`, {
      teams: [teamId],
      info: { firstName: account.firstName, lastName: 'Lee', email: account.email },
    });
  }
  return { teamId, code };
}

type Member = TestAccount & { firstName: string };

async function member(firstName: string): Promise<Member> {
  const account = await createAccount(stack.cloud, { firstName, prefix: 'roster' });
  return { ...account, firstName };
}

/** Opens the team home of the team for the account, on the team tab. */
async function openRoster(account: Member, teamId: string, theme?: 'light' | 'dark') {
  // theme is left out altogether when none is given, instead of being passed as undefined.
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId, ...(theme ? { theme } : {}) });
  stack.closeAfterTest(opened.context);
  // Listening starts before the page loads, so errors during startup count as well.
  const errors = collectPageErrors(opened.page);
  await opened.page.goto(stack.cloud.url);
  await waitForRoute(opened.page, 'team_home');
  await opened.page.getByRole('tab', { name: 'Team', exact: true }).click();
  await roster(opened.page).waitFor();
  return { page: opened.page, context: opened.context, errors };
}

const roster = (page: Page) => page.getByTestId('roster');
const section = (page: Page, name: string) => roster(page).locator(`[data-section="${name}"]`);
const sheet = (page: Page, name: string) => page.locator(`[data-sheet="${name}"]`);

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

async function stored(path: string): Promise<Record<string, unknown> | null> {
  // Fetches the whole parent collection and picks the document from it: teams/T1 queries teams and
  // then looks for the path that ends in teams/T1. A missing document gives null.
  const answer = await adminCall<{ documents: { path: string; fields: Record<string, Wire> }[] }>(
    stack.cloud,
    '/admin/v1/db/default/query',
    { query: { collection: path.split('/').slice(0, -1).join('/'), filters: [], orderBy: [] } },
  );
  const found = answer.documents.find((d) => d.path.endsWith(path));
  return found ? plainFields(found.fields) : null;
}

describe('the invitation sheet', () => {
  it('shows the code, copies exactly it, and shares the text with the encoded link', async () => {
    // The link is given without a slash at the end; the shared text must still have one before the
    // question mark.
    await adminCall(stack.cloud, '/admin/v1/remote-config', { values: { share_link: 'https://join.halvarden.test' } });
    const ann = await member('Ann');
    const { teamId, code } = await team([[ann, 'team_owner']]);
    const { page, context, errors } = await openRoster(ann, teamId);
    // The page may touch the clipboard only with these permissions, and the test itself reads it
    // back through the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.cloud.url });
    await page.evaluate(() => {
      // Replaces the system share sheet with a recorder that succeeds at once. The list hangs on
      // window so that a later evaluate can read it; a reload would lose it.
      const shared: string[] = [];
      (window as unknown as { shared: string[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: { text: string }) => {
          shared.push(data.text);
          return Promise.resolve();
        },
      });
    });
    await shot(page, 'roster-owner-light');

    await roster(page).getByText('Invite Members').click();
    await sheet(page, 'share-app').getByTestId('team-code').filter({ hasText: code }).waitFor();
    await shot(page, 'invite-light');
    await sheet(page, 'share-app').getByText('Copy Code').click();
    await page.getByText('Team code copied').waitFor();
    await sheet(page, 'share-app').waitFor({ state: 'detached' });
    // The clipboard must equal the code exactly, with no text around it.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(code);

    await roster(page).getByText('Invite Members').click();
    await sheet(page, 'share-app').getByText('Share', { exact: true }).click();
    await sheet(page, 'share-app').waitFor({ state: 'detached' });
    const shared = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
    // One entry shows that Share called the share sheet once and that Copy Code did not use it.
    expect(shared).toHaveLength(1);
    const text = shared[0] ?? '';
    const encoded = btoa(teamId);
    // 20 bytes make six groups of three and a rest of two. Base64 turns that into seven groups of
    // four, so 28 characters, the last of them a single '='.
    expect(encoded).toHaveLength(28);
    expect(encoded.endsWith('=')).toBe(true);
    // The '=' stays as it is in the link, while the space in the app name becomes %20.
    const link = `https://join.halvarden.test/?teamId=${encoded}&appName=Halvarden%20Mobile`;
    expect(text).toBe(
      'Hey, we are using a new app called Halvarden Mobile for team communication & scheduling. ' +
        `Click the link to download the app & join Falcons U12 by using the team code ${code}. ${link}`,
    );
    expect(errors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'without a share sheet says the invitation was copied, and says so when nothing could take it (%s)',
    async (theme) => {
      const ann = await member('Ann');
      const { code, teamId } = await team([[ann, 'team_owner']]);
      const { page, context, errors } = await openRoster(ann, teamId, theme);
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.cloud.url });
      // Hides the share function, so the app has to fall back on copying the text.
      await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));

      await roster(page).getByText('Invite Members').click();
      await sheet(page, 'share-app').getByText('Share', { exact: true }).click();
      await page.getByRole('status').filter({ hasText: 'Invitation copied' }).waitFor();
      await sheet(page, 'share-app').waitFor({ state: 'detached' });
      // The notice has to stop moving before the screenshot is taken.
      await untilAtRest(page.getByRole('status').filter({ hasText: 'Invitation copied' }));
      await shot(page, `invite-copied-${theme}`);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toContain(`by using the team code ${code}. `);
      expect(copied).toContain('/?teamId=');

      // A page where neither the clipboard nor a copied selection works.
      await page.evaluate(() => {
        // Rejects with the error a browser gives when it blocks clipboard access.
        Object.defineProperty(navigator.clipboard, 'writeText', {
          configurable: true,
          value: () => Promise.reject(new DOMException('Blocked', 'NotAllowedError')),
        });
        // A result of false is how this older way of copying reports failure, so now both ways
        // fail.
        Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false });
      });
      await roster(page).getByText('Invite Members').click();
      await sheet(page, 'share-app').getByText('Share', { exact: true }).click();
      // The failure is announced as an alert, whereas the successful copy above is a status.
      const failure = page.getByRole('alert').filter({ hasText: 'The invitation could not be shared or copied' });
      await failure.waitFor();
      await sheet(page, 'share-app').waitFor({ state: 'detached' });
      await untilAtRest(failure);
      await shot(page, `invite-not-shared-${theme}`);
      expect(errors).toEqual([]);
    },
  );
});

/**
 * Limits a lookup to the route marked as the top one, so a control with the same label elsewhere
 * in the shell cannot match.
 */
const top = (page: Page) => page.locator(kTopRoute);
/**
 * Numbers the newcomers, which keeps their e-mail addresses apart.
 */
let people = 0;

/** A newcomer joins the team with its code through the start screen as the given type; ends in the team home. */
async function join(code: string, firstName: string, type: "I'm a parent or guardian of a player" | "I'm a player") {
  people += 1;
  // A context of its own gives the newcomer separate storage, so the owner's session in the same
  // browser is not shared.
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  context.setDefaultTimeout(kPageWaitBoundMs);
  stack.closeAfterTest(context);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(stack.cloud.url);
  // The wait for a route after each step keeps the next lookup from running against the screen
  // before it.
  await waitForRoute(page, 'welcome2');
  await top(page).getByRole('button', { name: 'JOIN A TEAM' }).click();
  await waitForRoute(page, 'enter_team_code_view');
  await top(page).getByLabel('Team code').fill(code);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await waitForRoute(page, 'enter_name_view');
  await top(page).getByLabel('First name').fill(firstName);
  await top(page).getByLabel('Last name').fill('Lee');
  // The checkbox is found without a name, which works as long as this screen has just one.
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await waitForRoute(page, 'enter_credentials');
  // The first newcomer called Bob gets bob-1-, then the time in milliseconds, so reruns do not
  // collide.
  await top(page).getByLabel('E-mail').fill(`${firstName.toLowerCase()}-${people}-${Date.now()}@example.com`);
  await top(page).getByLabel('Password', { exact: true }).fill('secret-pass-1');
  await top(page).getByRole('button', { name: 'Create Account' }).click();
  await waitForRoute(page, 'select_user_type');
  await top(page).getByRole('button', { name: type }).click();
  await waitForRoute(page, 'team_home');
  return { page, errors };
}

/**
 * A name given as a string matches without regard to case, so a button written Confirm is found
 * too. The click needs exactly one matching button in the open dialogs.
 */
const confirm = (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click();

/** The ids of the team's players with their names, claimers and guardians. */
async function players(teamId: string) {
  const answer = await adminCall<{ documents: { path: string; fields: Record<string, Wire> }[] }>(
    stack.cloud,
    '/admin/v1/db/default/query',
    { query: { collection: `teams/${teamId}/players`, filters: [], orderBy: [] } },
  );
  return answer.documents.map((d) => {
    const data = plainFields(d.fields);
    // The id is the last part of the document path. The stored fields are optional in the type,
    // because a player need not be claimed or have contacts.
    return { id: d.path.split('/').pop() ?? '', ...data } as {
      id: string;
      firstName?: string;
      lastName?: string;
      playerId?: string | null;
      contactIds?: string[];
    };
  });
}

async function roleOf(teamId: string, uid: string): Promise<string | undefined> {
  // Gives undefined both for a missing team and for a user who is not in it.
  const record = await stored(`teams/${teamId}`);
  return (record?.users as Record<string, string> | undefined)?.[uid];
}

async function addPlayer(page: Page, first: string, last: string): Promise<void> {
  await roster(page).getByText('Add Player', { exact: true }).click();
  const form = sheet(page, 'add-player');
  await form.getByLabel('First name').fill(first);
  await form.getByLabel('Last name').fill(last);
  await form.getByRole('button', { name: 'Add Player' }).click();
  // Waits for the notice and then for the sheet to go, so the caller's next click lands on the
  // roster and not on the form.
  await page.getByText(`Added player ${first}`).waitFor();
  await form.waitFor({ state: 'detached' });
}

describe('players and guardians', () => {
  it('an owner adds a player; a parent joins, connects as its guardian and is not asked again', async () => {
    const ann = await member('Ann');
    const { teamId, code } = await team([[ann, 'team_owner']]);
    const a = await openRoster(ann, teamId);
    // The player must exist before Bob joins, since he is going to pick it from the list.
    await addPlayer(a.page, 'Sam', 'Lee');
    const players_ = section(a.page, 'Players');
    await players_.getByText('Sam L.').waitFor();
    // The member who adds a player becomes its first contact.
    await players_.getByText('Contacts: Ann').waitFor();

    const b = await join(code, 'Bob', "I'm a parent or guardian of a player");
    const connect = sheet(b.page, 'connect-with-player');
    await connect.getByText('Find and connect as a guardian').waitFor();
    await shot(b.page, 'connect-parent-light');
    const done = connect.getByRole('button', { name: 'Done' });
    // Done stays disabled until a player is ticked.
    await expect(done.isDisabled()).resolves.toBe(true);
    await connect.getByRole('checkbox', { name: 'Select Sam' }).click();
    await done.click();
    await b.page
      .getByRole('dialog')
      .getByText('You are about to become a guardian of the selected player(s), Sam. Press confirm to continue')
      .waitFor();
    await confirm(b.page);
    await connect.waitFor({ state: 'detached' });

    // Ann's page was open all along, so Bob appearing there shows that the change arrived without
    // a reload.
    await section(a.page, 'Parents').getByText('Bob L.').waitFor();
    // The order of the two names is not fixed, so either one passes.
    await players_.getByText(/^Contacts: (Ann, Bob|Bob, Ann)$/).waitFor();
    const [sam] = await players(teamId);
    expect(sam?.contactIds?.length).toBe(2);

    // A team change reaches Bob (his invitation sheet shows the new code); no connect sheet opens again.
    await writeDoc(stack.cloud, `teams/${teamId}`, {
      teamName: 'Falcons U13',
      code: 'NEWC0D'.replace('0', '9'),
      version: '1.0.0',
      users: (await stored(`teams/${teamId}`))?.users as Record<string, string>,
    });
    await b.page.getByRole('tab', { name: 'Team', exact: true }).click();
    await roster(b.page).getByText('Invite Members').click();
    // NEWC0D with its 0 replaced by 9 gives NEWC9D, which fits kCodeAlphabet. Seeing it proves
    // that the team change has arrived, so the count below is not read too early.
    await sheet(b.page, 'share-app').getByTestId('team-code').filter({ hasText: 'NEWC9D' }).waitFor();
    await expect(sheet(b.page, 'connect-with-player').count()).resolves.toBe(0);
    // Reading a newcomer's record while the join is still being written may be refused once (and is retried).
    expect(a.errors.filter((error) => !error.includes('status of 403'))).toEqual([]);
  });
});

describe('claiming a player', () => {
  it('a player claims Max, sees "Connected", disconnects and is asked once as Other', async () => {
    const ann = await member('Ann');
    const { teamId, code } = await team([[ann, 'team_owner']]);
    const a = await openRoster(ann, teamId);
    await addPlayer(a.page, 'Max', 'Roe');

    const c = await join(code, 'Cy', "I'm a player");
    const connect = sheet(c.page, 'connect-with-player');
    await connect.getByText('Find and connect with yourself').waitFor();
    // The sheet gives the full name, while the roster shortens it to Max R.
    await connect.getByText('Max Roe').click();
    await c.page.getByRole('dialog').getByText('Connect as myself').waitFor();
    await confirm(c.page);
    await connect.waitFor({ state: 'detached' });
    await c.page.getByRole('tab', { name: 'Team', exact: true }).click();
    await section(c.page, 'Players').getByText('Max R.').click();
    const info = sheet(c.page, 'user-information');
    await info.getByTestId('user-information-label').filter({ hasText: 'Connected' }).waitFor();
    await shot(c.page, 'player-sheet-light');

    await info.getByText('Disconnect myself').click();
    await confirm(c.page);
    await info.waitFor({ state: 'detached' });
    await sheet(c.page, 'connect-with-player').waitFor();
    // A player without a playerId and one with null both count as unclaimed here.
    await expect.poll(async () => (await players(teamId))[0]?.playerId ?? null, poll).toBeNull();
    // Further team deliveries while it is open do not stack more sheets.
    await writeDoc(stack.cloud, `teams/${teamId}`, {
      teamName: 'Falcons U14',
      code,
      version: '1.0.0',
      users: (await stored(`teams/${teamId}`))?.users as Record<string, string>,
    });
    await expect.poll(() => sheet(c.page, 'connect-with-player').count(), poll).toBe(1);
    // Cy joined as a player, but after disconnecting the sheet opens for the role Other.
    await expect(sheet(c.page, 'connect-with-player').getAttribute('data-connect-as')).resolves.toBe('Other');
  });

  it('"Continue" makes one player named after the member, also after a failed first claim', async () => {
    const ann = await member('Ann');
    const { teamId, code } = await team([[ann, 'team_owner']]);
    const c = await join(code, 'Dee', "I'm a player");
    const connect = sheet(c.page, 'connect-with-player');
    await connect.getByText("Don't see yourself?").waitFor();
    let refused = 0;
    // Cuts off the claim request before it reaches the server. Creating the player is a separate
    // request and still goes through.
    await c.page.route('**/v1/functions/claimPlayer', async (route) => {
      refused += 1;
      await route.abort();
    });
    await connect.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => refused, poll).toBe(1);
    // The player is stored although the claim failed. The retry below therefore has to reuse it,
    // or there would be two.
    await expect.poll(async () => (await players(teamId)).length, poll).toBe(1);
    await c.page.unroute('**/v1/functions/claimPlayer');
    await connect.getByRole('button', { name: 'Continue' }).click();
    await connect.waitFor({ state: 'detached' });
    const made = await players(teamId);
    // One player in all, named after the member. Its contacts are empty, unlike those of a player
    // added by the owner.
    expect(made.map((p) => [p.firstName, p.lastName, p.contactIds])).toEqual([['Dee', 'Lee', []]]);
    expect(made[0]?.playerId).toBeTruthy();
  });
});

async function idToken(account: Member): Promise<string> {
  // Signs in over HTTP and returns the token, so a test can call a server function as that user
  // without going through the page.
  const response = await fetch(new URL('v1/auth/signIn', stack.cloud.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const answer = (await response.json()) as { idToken: string };
  return answer.idToken;
}

describe('roles and ownership', () => {
  it('an owner changes a parent to coach; the server still refuses the coach kicking the owner', async () => {
    const ann = await member('Ann');
    const bob = await member('Bob');
    const { teamId } = await team([
      [ann, 'team_owner'],
      [bob, 'parent'],
    ]);
    const a = await openRoster(ann, teamId);
    const b = await openRoster(bob, teamId);
    // Bob is still a parent and has no settings button. The same page is checked again once his
    // role has changed.
    await expect(b.page.getByRole('button', { name: 'Team Settings' }).count()).resolves.toBe(0);

    await section(a.page, 'Parents').getByText('Bob L.').click();
    const info = sheet(a.page, 'user-information');
    for (const row of ['Kick User', 'Change Role', 'Transfer Ownership']) await info.getByText(row).waitFor();
    await shot(a.page, 'member-sheet-light');
    await info.getByText('Change Role').click();
    const picker = sheet(a.page, 'role-picker');
    await picker.getByText('Select a role for Bob').waitFor();
    // The picker offers three roles, and the one Bob already holds is not among them.
    await expect(picker.getByTestId('qv-list-cell').allInnerTexts()).resolves.toHaveLength(3);
    await expect(picker.getByText('Parent', { exact: true }).count()).resolves.toBe(0);
    await picker.getByText('Coach', { exact: true }).click();
    await a.page
      .getByRole('dialog')
      .getByText(/to Coach, press confirm to continue$/)
      .waitFor();
    await confirm(a.page);
    await info.waitFor({ state: 'detached' });
    await section(a.page, 'Coaches').getByText('Bob L.').waitFor();
    // A section without members is left out altogether, heading included.
    await expect(section(a.page, 'Parents').count()).resolves.toBe(0);
    // The button turns up on Bob's open page, so the new role has reached him without a reload.
    await b.page.getByRole('button', { name: 'Team Settings' }).waitFor();

    // Calls the function directly with Bob's token, which tests the server's own check and not
    // what the page offers.
    const answer = await fetch(new URL('v1/functions/removeUser', stack.cloud.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await idToken(bob)}` },
      body: JSON.stringify({ data: { userId: ann.uid, teamId, currentUserName: 'Bob' } }),
    });
    const body = (await answer.json()) as { error?: { code?: string } };
    expect(JSON.stringify(body)).toContain('permission-denied');
    // The stored role is the real proof that Ann was not removed, whatever the answer said.
    await expect(roleOf(teamId, ann.uid)).resolves.toBe('team_owner');
  });

  it('an owner transfers the ownership and is then a coach without the transfer row', async () => {
    const ann = await member('Ann');
    const bob = await member('Bob');
    // The right to delete starts with Ann. The last two checks show that it is Bob who has it
    // after the transfer.
    const { teamId } = await team(
      [
        [ann, 'team_owner'],
        [bob, 'team_admin'],
      ],
      'Falcons U12',
      { allowedToDelete: [ann.uid] },
    );
    const a = await openRoster(ann, teamId);
    // Bob's role id is team_admin, which the roster lists under Coaches.
    await section(a.page, 'Coaches').getByText('Bob L.').click();
    const info = sheet(a.page, 'user-information');
    await info.getByText('Transfer Ownership').click();
    await a.page.getByRole('dialog').getByText('You are about to transfer your ownership of this team').waitFor();
    await confirm(a.page);
    await info.waitFor({ state: 'detached' });
    const coaches = section(a.page, 'Coaches');
    // The filters add up on one cell, so the name and the role must stand in the same row.
    await coaches.getByTestId('qv-list-cell').filter({ hasText: 'Bob L.' }).filter({ hasText: 'Team Owner' }).waitFor();
    await coaches.getByTestId('qv-list-cell').filter({ hasText: 'Ann L.' }).filter({ hasText: 'Coach' }).waitFor();
    await coaches.getByText('Bob L.').click();
    // count does not wait, so the sheet has to be showing before the missing row means anything.
    await info.getByText('User Information').waitFor();
    await expect(info.getByText('Transfer Ownership').count()).resolves.toBe(0);
    await expect(roleOf(teamId, bob.uid)).resolves.toBe('team_owner');

    // The new owner's card in the team list offers deleting the team; the former owner's does not.
    await info.getByRole('button', { name: 'Close' }).click();
    await info.waitFor({ state: 'detached' });
    const b = await openRoster(bob, teamId);
    for (const page of [a.page, b.page]) {
      await page.getByRole('tab', { name: 'More', exact: true }).click();
      await page.getByText('My Teams', { exact: true }).click();
      await waitForRoute(page, 'select_team');
      // Both pages must show this entry first. For Ann it proves that the list is loaded before
      // the absence of the delete entry is checked.
      await top(page).getByText('Leave team').waitFor();
    }
    await top(b.page).getByText('Delete team').waitFor();
    await expect(top(a.page).getByText('Delete team').count()).resolves.toBe(0);
  });
});

/**
 * How many of the grouped list's dividers inside `container` show on the screen: a divider shows when some
 * pixel row across it differs in colour from the cell fill just above it.
 */
async function drawnDividers(page: Page, container: Locator): Promise<{ drawn: number; total: number }> {
  const dividers = await container.getByTestId('qv-grouped-divider').all();
  let drawn = 0;
  for (const divider of dividers) {
    const rect = await divider.boundingBox();
    // A divider without a box is skipped but still counted in the total, so the two numbers then
    // differ.
    if (!rect) continue;
    // Takes a strip 40 wide, from 3 above the divider to 3 below it. A divider at y 200 with
    // height 1 gives the strip from 197 to 204, which starts in the cell above.
    const png = await page.screenshot({
      clip: { x: rect.x + 40, y: rect.y - 3, width: 40, height: rect.height + 6 },
    });
    // The image goes in as base64 text, because arguments must be serialisable. The page decodes
    // it and reads its pixels with a canvas.
    const shows = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (!context) return false;
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
      // The top left pixel lies above the divider, so it gives the fill colour to compare with.
      const fill = [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
      for (let y = 0; y < height; y += 1) {
        // Four bytes per pixel, taken from the middle column. In an image 80 wide, row 6 gives
        // (480 + 40) * 4 = 2080.
        const at = (y * width + Math.floor(width / 2)) * 4;
        const difference = [0, 1, 2].reduce((sum, c) => sum + Math.abs((data[at + c] ?? 0) - (fill[c] ?? 0)), 0);
        // The differences of red, green and blue are added up. Against white, a line of 250, 250,
        // 250 adds up to 15 and does not count, while 249, 249, 249 adds up to 18 and does.
        if (difference > 15) return true;
      }
      return false;
    }, png.toString('base64'));
    if (shows) drawn += 1;
  }
  return { drawn, total: dividers.length };
}

describe('the member sheet', () => {
  it.each(['light', 'dark'] as const)('draws a hairline between every two action rows (%s)', async (theme) => {
    const ann = await member('Ann');
    const bob = await member('Bob');
    const { teamId } = await team([
      [ann, 'team_owner'],
      [bob, 'parent'],
    ]);
    const a = await openRoster(ann, teamId, theme);
    await section(a.page, 'Parents').getByText('Bob L.').click();
    const info = sheet(a.page, 'user-information');
    await info.getByText('Transfer Ownership').waitFor();
    // The strips are cut at measured positions, so a sheet that is still sliding would give wrong
    // pixels.
    await untilAtRest(info);
    await shot(a.page, `member-sheet-rows-${theme}`);
    // Three action rows have two gaps between them. The total shows that no divider is missing,
    // and drawn that both can be seen.
    await expect(drawnDividers(a.page, info)).resolves.toEqual({ drawn: 2, total: 2 });
    expect(a.errors).toEqual([]);
  });
});

describe('the e-mail options of a member', () => {
  it('copies the address with "Copied" and closes; in dark mode too', async () => {
    const ann = await member('Ann');
    const bob = await member('Bob');
    const { teamId } = await team([
      [ann, 'team_owner'],
      [bob, 'parent'],
    ]);
    // Makes Bob the guardian of Sam through contactIds. Written before Ann's page opens, so the
    // roster starts out with it.
    await writeDoc(stack.cloud, `teams/${teamId}/players/kid`, {
      firstName: 'Sam',
      lastName: 'Lee',
      contactIds: [bob.uid],
      creatorId: bob.uid,
    });
    const a = await openRoster(ann, teamId, 'dark');
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.cloud.url });
    await section(a.page, 'Players').getByText('Contacts: Bob').waitFor();
    await shot(a.page, 'roster-owner-dark');
    await section(a.page, 'Players').getByText('Sam L.').click();
    const info = sheet(a.page, 'user-information');
    await info.getByText('Guardians').waitFor();
    await shot(a.page, 'player-sheet-dark');
    await info.getByText(bob.email).click();
    // Reached through a player, the address opens the guardian options; through the member's own
    // row below, it opens the e-mail options.
    const options = sheet(a.page, 'guardian-options');
    await options.getByText('Copy E-mail').waitFor();
    await shot(a.page, 'guardian-options-dark');
    await options.getByText('Copy E-mail').click();
    await a.page.getByText('Copied', { exact: true }).waitFor();
    await options.waitFor({ state: 'detached' });
    await expect(a.page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(bob.email);
    // The information sheet is still open under the options and has to go before the roster can be
    // clicked again.
    await info.getByRole('button', { name: 'Close' }).click();

    await section(a.page, 'Parents').getByText('Bob L.').click();
    await info.getByText(bob.email).click();
    const mail = sheet(a.page, 'email-options');
    await mail.getByText('Copy E-mail').click();
    // The notice from the first copy may still be on screen, and first keeps two matches from
    // failing the wait.
    await a.page.getByText('Copied', { exact: true }).first().waitFor();
    await mail.waitFor({ state: 'detached' });
    await shot(a.page, 'member-sheet-dark');
    expect(a.errors).toEqual([]);
  });
});
