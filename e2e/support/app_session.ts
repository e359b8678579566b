import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext, type PhoneContextOptions } from './browser.js';
import { adminCall, type RunningCloud } from './cloud.js';
import { plainFields, wireFields, type Wire } from './admin_wire.js';

/** A signed-up account of the local cloud, as its session is kept in the browser. */
export interface TestAccount {
  uid: string;
  email: string;
  password: string;
  refreshToken: string;
}

let accounts = 0;

/** Writes a document past the access rules. */
export async function writeDoc(cloud: RunningCloud, path: string, data: Record<string, unknown>): Promise<void> {
  await adminCall(cloud, '/admin/v1/db/default/commit', { writes: [{ op: 'set', path, data: wireFields(data) }] });
}

/** Deletes a document past the access rules. */
export async function deleteDoc(cloud: RunningCloud, path: string): Promise<void> {
  await adminCall(cloud, '/admin/v1/db/default/commit', { writes: [{ op: 'delete', path }] });
}

/** The fields of the stored document at the path, read past the access rules; none when it does not exist. */
export async function readDoc(cloud: RunningCloud, path: string): Promise<Record<string, unknown> | undefined> {
  const answer = await adminCall<{ results: { exists: boolean; document?: { fields: Record<string, Wire> } }[] }>(
    cloud,
    '/admin/v1/db/default/get',
    { paths: [path] },
  );
  const document = answer.results[0]?.document;
  return document ? plainFields(document.fields) : undefined;
}

/** Signs a new account up with the auth API and writes its user record with the given teams and first name. */
export async function createAccount(
  cloud: RunningCloud,
  options: { teams?: string[]; firstName?: string; prefix?: string; password?: string } = {},
): Promise<TestAccount> {
  accounts += 1;
  const email = `${options.prefix ?? 'e2e'}-${accounts}-${Date.now()}@example.com`;
  const password = options.password ?? 'correct horse battery';
  const response = await fetch(new URL('v1/auth/signUp', cloud.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`Sign-up of ${email} failed: ${response.status} ${await response.text()}`);
  const answer = (await response.json()) as { uid: string; refreshToken: string };
  await writeDoc(cloud, `users/${answer.uid}`, {
    teams: options.teams ?? [],
    info: { firstName: options.firstName ?? 'Pat', lastName: 'Lee', email },
  });
  return { uid: answer.uid, email, password, refreshToken: answer.refreshToken };
}

let teams = 0;

/** A coach (owner, first name Cora) and a parent (Pia) of one new team of the given name. */
export async function createCoachAndParent(
  cloud: RunningCloud,
  teamName: string,
  prefix: string,
): Promise<{ teamId: string; coach: TestAccount; parent: TestAccount }> {
  const teamId = `${prefix}-team-${++teams}-${Date.now()}`;
  const coach = await createAccount(cloud, { teams: [teamId], firstName: 'Cora', prefix: `${prefix}-coach` });
  const parent = await createAccount(cloud, { teams: [teamId], firstName: 'Pia', prefix: `${prefix}-parent` });
  await writeDoc(cloud, `teams/${teamId}`, {
    teamName,
    version: '1.0.0',
    users: { [coach.uid]: 'team_owner', [parent.uid]: 'parent' },
  });
  return { teamId, coach, parent };
}

/** A new account that is a member (by default a parent) of one new team per name; the team ids in that order. */
export async function createTeamMember(
  cloud: RunningCloud,
  names: readonly string[],
  options: { role?: string; firstName?: string; prefix?: string } = {},
): Promise<{ account: TestAccount; teamIds: string[] }> {
  const teamIds = names.map(() => `team-${++teams}-${Date.now()}`);
  const account = await createAccount(cloud, { ...options, teams: teamIds });
  for (const [index, teamId] of teamIds.entries()) {
    await writeDoc(cloud, `teams/${teamId}`, {
      teamName: names[index],
      version: '1.0.0',
      users: { [account.uid]: options.role ?? 'parent' },
    });
  }
  return { account, teamIds };
}

/**
 * Opens a new phone context that starts signed in as the account (if given) and remembers the team (if
 * given); the preparation runs once per tab, so a reload keeps what the app itself stored since.
 */
export async function openSignedIn(
  browser: Browser,
  options: { account?: TestAccount; initTeam?: string; theme?: 'light' | 'dark' } & PhoneContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, options);
  await context.addInitScript(
    ({ session, team, theme }) => {
      if (sessionStorage.getItem('e2e.prepared')) return;
      sessionStorage.setItem('e2e.prepared', '1');
      if (session) localStorage.setItem('halvarden.auth.[DEFAULT]', JSON.stringify(session));
      if (team) localStorage.setItem('CapacitorStorage.init_team', team);
      if (theme) localStorage.setItem('CapacitorStorage.theme_mode', theme);
    },
    {
      session: options.account
        ? { uid: options.account.uid, email: options.account.email, refreshToken: options.account.refreshToken }
        : null,
      team: options.initTeam ?? null,
      theme: options.theme ?? null,
    },
  );
  const page = await context.newPage();
  return { context, page };
}

/** The top route of the app shell. */
export const kTopRoute = '[data-app-shell] [data-top="true"]';

/** Waits until the named route is the top route (bounded within a test's own time-out). */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`${kTopRoute}[data-route="${route}"]`, { timeout: 45_000 });
}
