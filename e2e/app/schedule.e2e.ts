import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  createAccount,
  kTopRoute,
  openSignedIn,
  plainFields,
  waitForRoute,
  writeDoc,
  type TestAccount,
  type Wire,
} from '../support/index.js';

const stack = browserCloudSuite();
const contexts: BrowserContext[] = [];
const shots = process.env['SCHEDULE_SHOTS'];

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
});

let teams = 0;

/** A team with coach C (team admin), parent P guarding "Sam Lee", and player Y who claimed his own record. */
async function scheduleTeam() {
  teams += 1;
  const teamId = `sched-${teams}-${Date.now()}`;
  const coach = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Cole', prefix: 'coach' });
  const parent = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Pam', prefix: 'parent' });
  const player = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Yan', prefix: 'player' });
  await writeDoc(stack.cloud, `teams/${teamId}`, {
    teamName: 'Eagles U12',
    version: '1.0.0',
    users: { [coach.uid]: 'team_admin', [parent.uid]: 'parent', [player.uid]: 'player' },
  });
  await writeDoc(stack.cloud, `teams/${teamId}/players/sam`, {
    firstName: 'sam',
    lastName: 'lee',
    contactIds: [parent.uid],
  });
  await writeDoc(stack.cloud, `teams/${teamId}/players/yan`, {
    firstName: 'Yan',
    lastName: 'Ross',
    contactIds: [],
    playerId: player.uid,
  });
  return { teamId, coach, parent, player };
}

async function openTeam(account: TestAccount, teamId: string, theme: 'light' | 'dark' = 'light') {
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId, theme, colorScheme: theme });
  contexts.push(opened.context);
  await opened.page.clock.install();
  await opened.page.goto(stack.cloud.url);
  await waitForRoute(opened.page, 'team_home');
  return opened.page;
}

const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });
const top = (page: Page): Locator => page.locator(kTopRoute);

async function schedules(teamId: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const answer = await adminCall<{ documents: { name?: string; id?: string; fields: Record<string, Wire> }[] }>(
    stack.cloud,
    '/admin/v1/db/default/query',
    { query: { collection: `teams/${teamId}/schedules`, filters: [], orderBy: [] } },
  );
  return answer.documents.map((d) => ({
    id: (d.id ?? d.name ?? '').split('/').pop() ?? '',
    data: plainFields(d.fields),
  }));
}

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('the schedule', () => {
  it('C creates a practice; P sees the badge, the detail and answers for Sam', async () => {
    const { teamId, coach, parent } = await scheduleTeam();
    const c = await openTeam(coach, teamId);
    await tab(c, 'Schedule').click();
    const schedule = c.getByTestId('qv-schedule-view');
    await schedule.getByText('No events yet'.toUpperCase()).waitFor();
    await shot(c, 'schedule-empty-light');
    await schedule.getByRole('button', { name: 'Create' }).click();
    await waitForRoute(c, 'create_schedule');
    const form = top(c);
    await form.getByText('Practice', { exact: true }).click();
    await form.getByPlaceholder('Title').fill('x'.repeat(201));
    await form.getByPlaceholder('Location').fill('Field 2');
    await form.getByLabel('Duration').fill('90');
    await form.getByPlaceholder('Notes').fill('Bring water');
    await form.getByRole('button', { name: 'Create' }).click();
    await form.getByText('This text is too long').waitFor();
    await form.getByPlaceholder('Title').fill('Tuesday practice');
    await shot(c, 'create-light');
    await form.getByRole('button', { name: 'Create' }).click();
    await c.getByText('The event was created.').waitFor();
    await waitForRoute(c, 'team_home');
    await schedule.getByTestId('schedule-cell').getByText('Tuesday practice').waitFor();
    await shot(c, 'schedule-light');
    const [event] = await schedules(teamId);
    expect(event?.data).toMatchObject({
      title: 'Tuesday practice',
      location: 'Field 2',
      duration: 90,
      type: 'Practice',
    });
    const p = await openTeam(parent, teamId, 'dark');
    await tab(p, 'Schedule').getByTestId('qv-count-badge').filter({ hasText: '1' }).waitFor();
    await tab(p, 'Schedule').click();
    const pSchedule = p.getByTestId('qv-schedule-view');
    const cell = pSchedule.getByTestId('schedule-cell');
    await cell.getByTestId('qv-dot-badge').waitFor();
    await expect(pSchedule.getByRole('button', { name: 'Create' }).count()).resolves.toBe(0);
    await shot(p, 'schedule-dark');
    await cell.getByText('Tuesday practice').click();
    await waitForRoute(p, 'schedule_detail');
    const detail = top(p);
    await detail.getByText('1 hour 30 mins').waitFor();
    const row = detail.getByTestId('answer-row');
    await row.getByText('Sam Lee').waitFor();
    await row.getByText('Pending').waitFor();
    await shot(p, 'detail-dark');
    await row.getByRole('button', { name: 'RSVP' }).click();
    await p.getByRole('button', { name: 'GOING', exact: true }).click();
    await row.getByText('Going', { exact: true }).waitFor();
    await row.getByRole('button', { name: 'Change' }).waitFor();
    await detail.getByTestId('section-going').waitFor();
    await detail.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(p, 'team_home');
    await cell.getByTestId('qv-dot-badge').waitFor({ state: 'detached' });
    const [answered] = await schedules(teamId);
    expect(answered?.data['going']).toEqual(['sam']);
  });
});
