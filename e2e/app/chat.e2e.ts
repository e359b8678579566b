/*
 * Tests the team chat and the coach chat with several signed-in members at once, each in a browser
 * page of their own. Every test makes a fresh team, opens the app per member and drives the chat
 * through the interface. What one member does is then checked on three sides: on their own page,
 * on another member's page, and in the stored messages and notification records read through the
 * admin interface. Notification counts are compared before and after a chat is opened, so the
 * order of opening pages and sending is part of each test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  collectPageErrors,
  createAccount,
  openSignedIn,
  plainFields,
  waitForRoute,
  withApp,
  writeDoc,
  type TestAccount,
  type Wire,
} from '../support/index.js';

// The chats open by route until the roster's and coach tab's entries to them exist: served by the dev server.
const stack = browserCloudSuite({ serve: 'packages/qv_generic_app' });

/**
 * Counts the teams made in this run; together with the time it keeps team ids apart, so no test
 * finds messages of another.
 */
let teams = 0;

/**
 * The accounts come first because the team document lists their uids. The roles are set only in
 * that document's users map; the prefix given to createAccount does not appear there.
 */
async function chatTeam() {
  const teamId = `chat-team-${++teams}-${Date.now()}`;
  const coach = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Cora', prefix: 'coach' });
  const admin = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Abe', prefix: 'admin' });
  const parent = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Pia', prefix: 'parent' });
  const player = await createAccount(stack.cloud, { teams: [teamId], firstName: 'Yan', prefix: 'player' });
  await writeDoc(stack.cloud, `teams/${teamId}`, {
    teamName: 'Eagles',
    version: '1.0.0',
    users: { [coach.uid]: 'team_owner', [admin.uid]: 'team_admin', [parent.uid]: 'parent', [player.uid]: 'player' },
  });
  return { teamId, coach, admin, parent, player };
}

/**
 * Signs a member in with the given team and returns once team home is on top. Errors are collected
 * from before the first load, and the context is handed to the stack to be closed after the test,
 * so callers close nothing. Without a theme the key is left out altogether.
 */
async function openApp(account: TestAccount, teamId: string, theme?: 'light' | 'dark') {
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId, ...(theme ? { theme } : {}) });
  stack.closeAfterTest(opened.context);
  const errors = collectPageErrors(opened.page);
  await opened.page.goto(stack.served.url);
  await waitForRoute(opened.page, 'team_home');
  return { page: opened.page, errors };
}

/**
 * Pushes the route through the app's navigator without waiting for the push itself; waitForRoute
 * tells when the chat is on top.
 */
async function openChat(page: Page, route: 'team_chat' | 'coach_chat') {
  await withApp(page, `void nav.pushNamed('${route}');`);
  await waitForRoute(page, route);
}

/**
 * Reads a whole collection from the server, with no filter and no set order, so callers rely on
 * counts and not on positions. The documents come back as plain field values without their ids.
 */
async function stored(path: string): Promise<Record<string, unknown>[]> {
  const answer = await adminCall<{ documents: { fields: Record<string, Wire> }[] }>(
    stack.cloud,
    '/admin/v1/db/default/query',
    { query: { collection: path, filters: [], orderBy: [] } },
  );
  return answer.documents.map((d) => plainFields(d.fields));
}

const composer = (page: Page) => page.getByPlaceholder('Message');
const bubbles = (page: Page) => page.getByTestId('chat-bubble');

/**
 * The emptied composer is the sign that the app has taken the message. Without this wait a second
 * send could fill the field while the first text is still in it.
 */
async function send(page: Page, text: string) {
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => composer(page).inputValue()).toBe('');
}

/** Presses on an element until the options menu is open. */
async function longPress(page: Page, target: ReturnType<Page['getByText']>) {
  // The box is null for an element that is not visible, and the mouse needs real coordinates. With
  // x = 20 and a width of 100 the pointer goes to 70, the middle.
  const box = await target.boundingBox();
  if (!box) throw new Error('The message is not on screen.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the menu shows, so the test does not depend on how long the app
  // wants a press to last.
  await page.mouse.down();
  await page.getByTestId('chat-options-menu').waitFor();
  await page.mouse.up();
}

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwGMgRQAH+4D/dJQfRoAAAAASUVORK5CYII=',
  'base64',
);

describe('the team chat', () => {
  it('two members write, see each other live, and use the options of their messages', async () => {
    const { teamId, coach, parent } = await chatTeam();
    const c = await openApp(coach, teamId);
    // Both members are signed in before the first message. The coach stays on team home for now,
    // so the parent's messages become notification records for him.
    const p = await openApp(parent, teamId);
    await openChat(p.page, 'team_chat');

    await send(p.page, 'Hello team');
    const mine = bubbles(p.page).filter({ hasText: 'Hello team' });
    await expect(mine.getAttribute('data-mine')).resolves.toBe('true');

    // A picture with a text: the picture first, then the text.
    await p.page.getByRole('button', { name: 'Attachment' }).click();
    // Waiting for the chooser starts before the click that opens it; started afterwards, it could
    // miss the event.
    const chooser = p.page.waitForEvent('filechooser');
    await p.page.getByRole('button', { name: 'Select Picture' }).click();
    await (await chooser).setFiles({ name: 'image.jpg', mimeType: 'image/png', buffer: png });
    await composer(p.page).fill('Look');
    await p.page.getByRole('button', { name: 'Send' }).click();
    await bubbles(p.page).filter({ hasText: 'Look' }).waitFor();
    await send(p.page, '🔥🔥');
    const written = await stored(`teams/${teamId}/team_chat`);
    // The four are "Hello team", the picture, "Look" and the emoji message: a picture with a text
    // is stored as two messages.
    expect(written).toHaveLength(4);

    // The coach's team badge clears on opening the chat.
    await expect.poll(async () => (await stored(`users/${coach.uid}/notifications`)).length).toBe(3);
    await openChat(c.page, 'team_chat');
    // The records are gone from the collection, not just marked as read, since the count of stored
    // documents falls to 0.
    await expect.poll(async () => (await stored(`users/${coach.uid}/notifications`)).length).toBe(0);
    await bubbles(c.page).filter({ hasText: '🔥🔥' }).waitFor();
    await expect(bubbles(c.page).filter({ hasText: '🔥🔥' }).getAttribute('data-emoji-only')).resolves.toBe('true');
    // One header for the parent's run, with the role label.
    const headers = c.page.locator('[data-testid="chat-message"][data-header="true"]');
    // All four messages so far are from the parent, so a header per message would give 4 here.
    await expect(headers.count()).resolves.toBe(1);
    await headers.getByTestId('chat-role').waitFor();

    // The coach writes; options: own text copy and delete, the parent's text copy only.
    await send(c.page, 'See you at six');
    await longPress(c.page, bubbles(c.page).filter({ hasText: 'See you at six' }));
    const menu = c.page.getByTestId('chat-options-menu');
    await expect(menu.getByRole('button').allTextContents()).resolves.toEqual(['Copy', 'Delete']);
    await menu.getByRole('button', { name: 'Delete' }).click();
    await c.page.getByTestId('chat-options').waitFor({ state: 'detached' });
    await bubbles(c.page).filter({ hasText: 'See you at six' }).waitFor({ state: 'detached' });
    // The parent's page has not been reloaded, so the message can vanish there only through the
    // live update.
    await bubbles(p.page).filter({ hasText: 'See you at six' }).waitFor({ state: 'detached' });
    await longPress(c.page, bubbles(c.page).filter({ hasText: 'Hello team' }));
    await expect(c.page.getByTestId('chat-options-menu').getAttribute('data-below')).resolves.toBe('true');
    await expect(menu.getByRole('button').allTextContents()).resolves.toEqual(['Copy']);
    // Back closes the open menu and must not leave the chat, which the route check below confirms.
    await c.page.goBack();
    await c.page.getByTestId('chat-options').waitFor({ state: 'detached' });
    await waitForRoute(c.page, 'team_chat');

    // An empty send writes nothing.
    await c.page.getByRole('button', { name: 'Send' }).click();
    // The parent's four messages are left and the coach's own was deleted again, so a stored empty
    // message would make it five.
    expect(await stored(`teams/${teamId}/team_chat`)).toHaveLength(4);
    expect(c.errors).toEqual([]);
    expect(p.errors).toEqual([]);
  });
});

describe('the coach chat', () => {
  it("notifies owners and admins only, and opening it clears the admin's records", async () => {
    const { teamId, coach, admin, parent, player } = await chatTeam();
    const c = await openApp(coach, teamId);
    await openChat(c.page, 'coach_chat');
    await send(c.page, 'Lineup for Saturday');
    // Waiting for the admin's record comes first, as the two empty lists below would prove nothing
    // if no notification had been written yet.
    await expect.poll(async () => (await stored(`users/${admin.uid}/notifications`)).length).toBe(1);
    expect(await stored(`users/${parent.uid}/notifications`)).toEqual([]);
    expect(await stored(`users/${player.uid}/notifications`)).toEqual([]);
    const a = await openApp(admin, teamId);
    // The badge is checked from team home, because opening the chat removes the record it counts.
    await a.page.getByRole('tab', { name: 'Coach' }).getByTestId('qv-count-badge').filter({ hasText: '1' }).waitFor();
    await openChat(a.page, 'coach_chat');
    await bubbles(a.page).filter({ hasText: 'Lineup for Saturday' }).waitFor();
    await expect.poll(async () => (await stored(`users/${admin.uid}/notifications`)).length).toBe(0);
    expect(c.errors).toEqual([]);
    expect(a.errors).toEqual([]);
  });
});
