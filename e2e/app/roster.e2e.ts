import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  collectPageErrors,
  createAccount,
  openSignedIn,
  plainFields,
  waitForRoute,
  writeDoc,
  type TestAccount,
  type Wire,
} from '../support/index.js';

const stack = browserCloudSuite();
const contexts: BrowserContext[] = [];
const shots = process.env.ROSTER_SHOTS;

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
});

const kTopRoute = '[data-app-shell] [data-top="true"]';
const poll = { timeout: 15_000, interval: 200 };
let teams = 0;

/** A team written past the rules with the members and their roles; its id has 20 letters and digits. */
async function team(members: readonly (readonly [TestAccount, string])[], name = 'Falcons U12') {
  teams += 1;
  const teamId = `T${String(teams).padStart(3, '0')}${Date.now().toString(36)}`.padEnd(20, 'x').slice(0, 20);
  const code = `R${String(teams).padStart(2, '0')}${Date.now().toString(36).slice(-3)}`.toUpperCase().slice(0, 6);
  await writeDoc(stack.cloud, `teams/${teamId}`, {
    teamName: name,
    code,
    version: '1.0.0',
    users: Object.fromEntries(members.map(([account, role]) => [account.uid, role])),
  });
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
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId, ...(theme ? { theme } : {}) });
  contexts.push(opened.context);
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
    await adminCall(stack.cloud, '/admin/v1/remote-config', { values: { share_link: 'https://join.halvarden.test' } });
    const ann = await member('Ann');
    const { teamId, code } = await team([[ann, 'team_owner']]);
    const { page, context, errors } = await openRoster(ann, teamId);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.cloud.url });
    await page.evaluate(() => {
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
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(code);

    await roster(page).getByText('Invite Members').click();
    await sheet(page, 'share-app').getByText('Share', { exact: true }).click();
    await sheet(page, 'share-app').waitFor({ state: 'detached' });
    const shared = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
    expect(shared).toHaveLength(1);
    const text = shared[0] ?? '';
    const encoded = btoa(teamId);
    expect(encoded).toHaveLength(28);
    expect(encoded.endsWith('=')).toBe(true);
    const link = `https://join.halvarden.test/?teamId=${encoded}&appName=Halvarden%20Mobile`;
    expect(text).toBe(
      'Hey, we are using a new app called Halvarden Mobile for team communication & scheduling. ' +
        `Click the link to download the app & join Falcons U12 by using the team code ${code}. ${link}`,
    );
    expect(errors).toEqual([]);
  });
});

void section;
void stored;
void kTopRoute;
void poll;
