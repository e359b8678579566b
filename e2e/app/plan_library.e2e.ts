import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createTeamMember,
  openSignedIn,
  waitForRoute,
  withAppOnTeamHome,
} from '../support/index.js';

const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });
const contexts: BrowserContext[] = [];

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
});

async function openPlans(argument: string): Promise<{ page: Page; errors: string[] }> {
  const { account, teamIds } = await createTeamMember(stack.cloud, ['Eagles U12'], { role: 'team_owner' });
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamIds[0] as string });
  contexts.push(opened.context);
  const { page } = opened;
  const errors = collectPageErrors(page);
  await page.goto(stack.served.url);
  await withAppOnTeamHome(page, `window.__picked = nav.pushNamed('plans', { arguments: ${argument} });`);
  await waitForRoute(page, 'plans');
  return { page, errors };
}

const cells = (page: Page) => page.locator('[data-testid="plan-cell"]:visible');

describe('plan library', () => {
  it("lists the organisation's plans by name with their minutes, hiding foreign and blank-customer plans", async () => {
    const { page, errors } = await openPlans('undefined');
    await expect
      .poll(() => cells(page).getByTestId('qv-cell-title').allTextContents())
      .toEqual([
        'First Practice for Beginners',
        'Flag Festival Warm-up',
        'Game Week Defence',
        'Passing Game Tuesday',
        'Safe Tackling Session',
      ]);
    await expect(cells(page).first().textContent()).resolves.toContain('35 minutes');
    expect(await cells(page).getByRole('button', { name: /^Add / }).count()).toBe(0);
    await cells(page).first().getByTestId('qv-cell-title').click();
    await waitForRoute(page, 'plan_detail');
    expect(errors).toEqual([]);
  });

  it('in select mode returns the plan whose add button is tapped', async () => {
    const { page } = await openPlans('true');
    await page.getByRole('button', { name: 'Add Game Week Defence', exact: true }).last().click();
    await waitForRoute(page, 'team_home');
    await expect(page.evaluate(`window.__picked.then((plan) => plan.name)`)).resolves.toBe('Game Week Defence');
  });
});
