/*
 * Follows a coach through two screens at phone size: the attachment sheet of a news post and the
 * list of answers to an event. Each test runs once per theme with a coach, a parent and a team of
 * its own, and signs in as the coach through openTeamHome. The sheet test measures where elements
 * lie, while the event test writes a player and an event to the cloud first and then compares text
 * and computed colours.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  createCoachAndParent,
  collectPageErrors,
  openSignedIn,
  untilAtRest,
  waitForRoute,
  wireFields,
  writeDoc,
  type TestAccount,
} from '../support/index.js';

// Steps a coach and a parent take from screen to screen in the built app, on a phone.
const stack = browserCloudSuite();

/**
 * A function, not a shared value: each theme's run gets its own team, so the player and event
 * written in one do not show up in the other.
 */
const newTeam = () => createCoachAndParent(stack.cloud, 'Eagles U12', 'walk');

async function openTeamHome(account: TestAccount, teamId: string, theme: 'light' | 'dark' = 'light') {
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId, theme });
  stack.closeAfterTest(opened.context);
  const errors = collectPageErrors(opened.page);
  await opened.page.goto(stack.cloud.url);
  await waitForRoute(opened.page, 'team_home');
  return { page: opened.page, errors };
}

/** Whether the element lies wholly inside the phone's screen once scrolled to (within a pixel's rounding). */
async function onScreen(page: Page, element: Locator): Promise<boolean> {
  // Scrolling comes first because a choice further down counts as reachable if the user can scroll
  // to it.
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  // An element that is not visible has no box, and that counts as off the screen.
  if (!box || !viewport) return false;
  // In a room 800 high, an element from 752.5 with a height of 48 ends at 800.5 and passes the
  // limit of 801; starting at 760 it would end at 808 and fail.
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
      // The comparison covers number and order, so a seventh choice or a swapped pair fails here.
      await expect(sheet.locator('[data-attachment-cell]').allTextContents()).resolves.toEqual([
        'Select Picture',
        'Take Picture',
        'Select Video',
        'Take Video',
        'Select Plan',
        'Select Drill',
      ]);
      // Positions are measured next, and a sheet still sliding in would give boxes that it does
      // not keep.
      await untilAtRest(sheet);
      const cancel = sheet.getByRole('button', { name: 'CANCEL' });
      // all() takes the cells present at that moment without waiting; the text check above has
      // already shown that the six are there.
      for (const choice of [...(await sheet.locator('[data-attachment-cell]').all()), cancel]) {
        expect(await onScreen(page, choice)).toBe(true);
      }
      // Cancel closes the sheet and the form stays.
      await cancel.click();
      await sheet.waitFor({ state: 'detached' });
      // Reads the route of the screen on top, since closing the sheet must not also leave the
      // form.
      expect(await page.locator('[data-app-shell] [data-top="true"]').getAttribute('data-route')).toBe('create_news');
      expect(errors).toEqual([]);
    },
  );
});

describe('the answers of an event', () => {
  it.each(['light', 'dark'] as const)(
    'list each player with a name and label the coach can read on the section (%s)',
    async (theme) => {
      const { teamId, coach, parent } = await newTeam();
      // The document key "sam" is what joins the data: the event below lists "sam" in going, not
      // the parent's uid, and the section has to turn it into "Sam Lee". The event's startTime is
      // spelt out as a timestamp value beside the converted fields, in whole seconds.
      await writeDoc(stack.cloud, `teams/${teamId}/players/sam`, {
        firstName: 'Sam',
        lastName: 'Lee',
        contactIds: [parent.uid],
      });
      // Started a minute ago and lasting an hour: today's list shows it, not yet expired.
      await adminCall(stack.cloud, '/admin/v1/db/default/commit', {
        writes: [
          {
            op: 'set',
            path: `teams/${teamId}/schedules/practice`,
            data: {
              ...wireFields({
                title: 'Tuesday practice',
                location: 'Field 2',
                duration: 60,
                notes: '',
                type: 'Practice',
                going: ['sam'],
                notGoing: [],
                cancelled: false,
              }),
              startTime: { timestampValue: { seconds: Math.floor(Date.now() / 1000) - 60, nanos: 0 } },
            },
          },
        ],
      });
      // The app is opened after both writes, so the player and the event exist when it first
      // loads.
      const { page, errors } = await openTeamHome(coach, teamId, theme);
      await page.getByRole('tab', { name: 'Schedule', exact: true }).click();
      await page.getByTestId('schedule-cell').getByText('Tuesday practice').click();
      await waitForRoute(page, 'schedule_detail');
      const going = page.getByTestId('section-going');
      // The heading is clicked before the row is looked for, as the player is read from the opened
      // section.
      await going.getByText('Going', { exact: true }).click();
      const row = going.getByTestId('qv-list-cell').filter({ hasText: 'Sam Lee' });
      await row.getByText('Player', { exact: true }).waitFor();
      // Title and label take the same ink (the label at reduced opacity), black or white by the card.
      const ink = (testId: string) =>
        row
          .getByTestId(testId)
          .evaluate((node) => getComputedStyle(node).color.replace(/^rgba?\(([^,]+,[^,]+,[^,)]+).*$/, '$1'));
      // The pattern keeps just the three colour parts: "rgb(0, 0, 0)" and "rgba(0, 0, 0, 0.6)"
      // both give "0, 0, 0". Title and label can so be compared although their opacity differs.
      const title = await ink('qv-cell-title');
      expect(title).toBe(theme === 'light' ? '0, 0, 0' : '255, 255, 255');
      expect(await ink('qv-cell-subtitle')).toBe(title);
      expect(errors).toEqual([]);
    },
  );
});
