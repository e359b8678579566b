import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  browserCloudSuite,
  collectPageErrors,
  createAccount,
  openSignedIn,
  untilAtRest,
  waitForRoute,
  writeDoc,
  type TestAccount,
} from '../support/index.js';

// Steps a coach and a parent take from screen to screen in the built app, on a phone.
const stack = browserCloudSuite();
const contexts: BrowserContext[] = [];

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
});

let teams = 0;

/** A coach (owner) and a parent of a new team. */
async function newTeam(): Promise<{ teamId: string; coach: TestAccount; parent: TestAccount }> {
  const teamId = `walk-team-${++teams}-${Date.now()}`;
  const coach = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Cora', prefix: 'coach' });
  const parent = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Pia', prefix: 'parent' });
  await writeDoc(stack.cloud, `teams/${teamId}`, {
    teamName: 'Eagles U12',
    version: '1.0.0',
    users: { [coach.uid]: 'team_owner', [parent.uid]: 'parent' },
  });
  return { teamId, coach, parent };
}

async function openTeamHome(account: TestAccount, teamId: string, theme: 'light' | 'dark' = 'light') {
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId, theme });
  contexts.push(opened.context);
  const errors = collectPageErrors(opened.page);
  await opened.page.goto(stack.cloud.url);
  await waitForRoute(opened.page, 'team_home');
  return { page: opened.page, errors };
}

/** Whether the element lies wholly inside the phone's screen once scrolled to (within a pixel's rounding). */
async function onScreen(page: Page, element: Locator): Promise<boolean> {
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  const fits = (start: number, length: number, room: number) => start >= -1 && start + length <= room + 1;
  return fits(box.y, box.height, viewport.height) && fits(box.x, box.width, viewport.width);
}

describe('the attachment sheet of a news post', () => {
  it.each(['light', 'dark'] as const)(
    'keeps all six choices and cancel within reach on a phone (%s)',
    async (theme) => {
      const { teamId, coach } = await newTeam();
      const { page, errors } = await openTeamHome(coach, teamId, theme);
      await page.getByRole('button', { name: 'Create news' }).click();
      await waitForRoute(page, 'create_news');
      await page.getByRole('button', { name: 'Add attachment' }).click();
      const sheet = page.getByTestId('qv-sheet');
      await expect(sheet.locator('[data-attachment-cell]').allTextContents()).resolves.toEqual([
        'Select Picture',
        'Take Picture',
        'Select Video',
        'Take Video',
        'Select Plan',
        'Select Drill',
      ]);
      await untilAtRest(sheet);
      const cancel = sheet.getByRole('button', { name: 'CANCEL' });
      for (const choice of [...(await sheet.locator('[data-attachment-cell]').all()), cancel]) {
        expect(await onScreen(page, choice)).toBe(true);
      }
      // Cancel closes the sheet and the form stays.
      await cancel.click();
      await sheet.waitFor({ state: 'detached' });
      expect(await page.locator('[data-app-shell] [data-top="true"]').getAttribute('data-route')).toBe('create_news');
      expect(errors).toEqual([]);
    },
  );
});
