/*
 * Follows a coach's own drill through its whole life: the form, the upload, the list, the detail
 * screen and the deletion. The first test uses a video recorded in the page and a second member
 * who may look at the drill but not delete it; the second covers closing the form and a picture in
 * place of a video. What the interface shows is compared with the stored document, whose id and
 * addresses the later steps use again. Each test makes its own team, so a coach's list starts
 * empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  createCoachAndParent,
  collectPageErrors,
  openSignedIn,
  plainFields,
  readDoc,
  waitForRoute,
  writeDoc,
  type TestAccount,
  type Wire,
  saveScreenshot,
} from '../support/index.js';

const stack = browserCloudSuite();

const drillTeam = () => createCoachAndParent(stack.cloud, 'Eagles', 'drill');

/**
 * Signs a member in and returns at team home, with errors collected from the first load on. The
 * first test calls it twice and so has two independent pages open at the same time.
 */
async function openTeamHome(account: TestAccount, teamId: string, theme: 'light' | 'dark') {
  const opened = await openSignedIn(stack.browser, { account, initTeam: teamId, theme });
  stack.closeAfterTest(opened.context);
  const errors = collectPageErrors(opened.page);
  await opened.page.goto(stack.cloud.url);
  await waitForRoute(opened.page, 'team_home');
  return { page: opened.page, errors };
}

/** Records a short WebM of alternating colours in the page and hands back its bytes. */
async function recordedVideo(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the page, so the bytes travel as a base64 string and
  // become a Buffer on this side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const paint = canvas.getContext('2d') as CanvasRenderingContext2D;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    let frame = 0;
    const timer = setInterval(() => {
      // The colour changes with each tick, so the captured stream keeps getting new frames; a
      // canvas that is not repainted would give the recorder nothing new.
      paint.fillStyle = frame++ % 2 ? '#ff0000' : '#0000ff';
      paint.fillRect(0, 0, 320, 180);
    }, 30);
    recorder.start();
    // A number of painted frames, not a stretch of time: a busy machine paints fewer per second.
    await new Promise<void>((resolve) => {
      // Asks again on each animation frame until the timer has painted twelve times, and resolves
      // directly if it already has.
      const check = () => (frame >= 12 ? resolve() : requestAnimationFrame(check));
      check();
    });
    // The handler is set before stop() is called, so the event cannot be missed. The recorder
    // delivers its last data before it reports the stop, and chunks is therefore complete after
    // the wait.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    // Spreading all bytes into one call could exceed the engine's limit on arguments, so they go
    // in steps of 32768: 70000 bytes take three rounds of 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // btoa accepts only characters up to code 255, which holds here because each character stands
    // for one byte.
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Fetches the whole custom_drill collection and picks the given author's drills on this side, so
 * drills of other tests do not disturb the counts. The id is the last part of the path:
 * custom_drill/abc gives abc. The fields are spread after it, so a stored field named id would
 * take its place.
 */
async function customDrills(uid: string): Promise<(Record<string, unknown> & { id: string })[]> {
  const answer = await adminCall<{ documents: { path: string; fields: Record<string, Wire> }[] }>(
    stack.cloud,
    '/admin/v1/db/default/query',
    { query: { collection: 'custom_drill', filters: [], orderBy: [] } },
  );
  return answer.documents
    .map((d): Record<string, unknown> & { id: string } => ({
      id: d.path.split('/').pop() ?? '',
      ...plainFields(d.fields),
    }))
    .filter((d) => d['add_user_id'] === uid);
}

const sections = (page: Page) => page.getByTestId('drill-sections');

// A 2 x 2 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwGMgRQAH+4D/dJQfRoAAAAASUVORK5CYII=',
  'base64',
);

describe('create drill', () => {
  it('a coach makes a drill with texts and a video; it lists under MY DRILLS with its thumbnail; only the author deletes it', async () => {
    const { teamId, coach, parent } = await drillTeam();
    const { page, errors } = await openTeamHome(coach, teamId, 'light');
    // The recording uses a canvas that is never added to the document, so the app's screen stays
    // as it was.
    const video = await recordedVideo(page);
    await page.getByRole('tab', { name: 'Coach', exact: true }).click();
    await page.getByTestId('qv-coach-view').getByText('Drills', { exact: true }).click();
    await waitForRoute(page, 'drills');
    await page.getByRole('tab', { name: 'My Drills', exact: true }).click();
    // The search is limited to the tab panel, and seeing the empty text first proves that the
    // drill found later was made by this test.
    await page.getByRole('tabpanel').getByText('NO DRILLS', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Create drill' }).click();
    await waitForRoute(page, 'create_drill');
    await page.getByText('CREATE DRILL', { exact: true }).waitFor();

    // An empty form is refused with the required texts.
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    // The four are the name, the description, the coaching points and the variations; the form
    // shows no such text for the missing attachment.
    await expect.poll(() => page.getByText('This field is required.').count()).toBe(4);

    await page.getByPlaceholder('Drill name').fill('Zig Zag Cones');
    // The three texts are chosen for the detail screen later on: real markup here, then a bare
    // ampersand with a line break, then a tag that must not survive.
    await page.getByPlaceholder('Description').fill('<p><strong>Fast</strong> feet through the cones</p>');
    await page.getByPlaceholder('Coaching points').fill('Low hips & eyes up\nChest over the knees');
    // If this tag reached the page as it is, the failing picture would run its handler and set
    // window.injected, which is looked up at the end of the detail checks.
    await page.getByPlaceholder('Variations').fill('Backwards\n<img src="x" onerror="window.injected = true">');
    await page.getByRole('button', { name: 'Add attachment' }).click();
    // The wait is set up before the click, as the chooser event may follow it at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select Video' }).click();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: video });
    const field = page.getByRole('button', { name: 'Add attachment' });
    // The attachment button holds an input that shows the chosen file's name, so this tells that
    // the app has taken the file.
    await expect.poll(() => field.locator('input').inputValue()).toBe('clip.webm');
    // The preview is the video's still picture.
    await expect
      .poll(() => field.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(120);
    await saveScreenshot(page, 'create-drill-light');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Your drill was created.' }).first().waitFor();
    await waitForRoute(page, 'drills');

    // The drill is destructured from the list and the rest must be empty, so the refused first
    // attempt and the successful one together stored exactly one document.
    const [stored, ...others] = await customDrills(coach.uid);
    expect(others).toEqual([]);
    expect(stored).toMatchObject({
      name: 'Zig Zag Cones',
      coaching_points: 'Low hips & eyes up\nChest over the knees',
      media_type: 'video',
      add_user_id: coach.uid,
    });
    // The path is one encoded piece within the address, so its slashes read %2F:
    // drill_media/u1/clip.webm is found as drill_media%2Fu1%2Fclip.webm.
    expect(String(stored?.['media_url'])).toContain(encodeURIComponent(`drill_media/${coach.uid}/clip.webm`));
    // The thumbnail is stored in a folder of its own and takes over the video's name with the
    // ending changed from webm to jpg.
    expect(String(stored?.['thumb_url'])).toContain(encodeURIComponent(`drill_thumbnail_media/${coach.uid}/clip.jpg`));

    // Listed under MY DRILLS with its thumbnail.
    const row = page.getByRole('tabpanel').getByRole('button', { name: /Zig Zag Cones/ });
    await row.waitFor();
    await expect
      .poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(120);
    // A width of 120 alone would also fit a picture made on the spot; the address shows that the
    // list uses the stored thumbnail.
    await expect(row.locator('img').getAttribute('src')).resolves.toBe(stored?.['thumb_url']);
    await saveScreenshot(page, 'create-drill-listed');

    // The detail plays the video and renders the texts as HTML.
    await row.click();
    await waitForRoute(page, 'drill_detail');
    await page.getByTestId('content-media-video').waitFor();
    await sections(page).getByText('Description', { exact: true }).click();
    // Finding a strong element means the markup was rendered; shown as plain text, the tags would
    // leave no such element.
    await expect(sections(page).locator('strong').textContent()).resolves.toBe('Fast');
    await sections(page).getByText('Coaching points', { exact: true }).click();
    await sections(page).getByText('Low hips & eyes up').waitFor();
    // Typed line breaks show as line breaks; typed markup is still sanitised.
    const points = sections(page).locator('.qv-html-content').filter({ hasText: 'Chest over the knees' });
    // innerText reflects line breaks as they are laid out, which textContent would not. The
    // ampersand must come back as a single character and not as an entity.
    await expect(points.innerText()).resolves.toBe('Low hips & eyes up\nChest over the knees');
    await sections(page).getByText('Variations', { exact: true }).click();
    await sections(page).getByText('Backwards').waitFor();
    // Checked once "Backwards" is visible, so the text around the tag has been drawn and the tag
    // itself was dropped.
    await expect(sections(page).locator('img').count()).resolves.toBe(0);
    await expect(page.evaluate(() => (window as { injected?: boolean }).injected)).resolves.toBeUndefined();
    await saveScreenshot(page, 'create-drill-detail-texts');

    // Another member sees the drill through a post, without a delete button.
    await writeDoc(stack.cloud, `teams/${teamId}/announcements/with-drill`, {
      announcement: 'Try this one',
      author: coach.uid,
      allowReactions: false,
      reactions: {},
      customDrillId: stored?.id,
      created: new Date(),
      detail: { created: new Date() },
    });
    // The parent gets a page of their own, and the coach's page stays on the detail screen, where
    // the deletion continues below.
    const other = await openTeamHome(parent, teamId, 'dark');
    await other.page.getByTestId('news-post').getByText('Zig Zag Cones').click();
    await waitForRoute(other.page, 'drill_detail');
    await sections(other.page).getByText('Description', { exact: true }).waitFor();
    // The description heading is awaited first, so the missing button is judged on a screen that
    // is already drawn.
    await expect(other.page.getByLabel('Delete drill').count()).resolves.toBe(0);

    // The author declines once, then confirms: the drill leaves MY DRILLS and is archived.
    await page.getByLabel('Delete drill').click();
    await page.getByText('Do you want to delete Zig Zag Cones?').waitFor();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await page.getByText('Do you want to delete Zig Zag Cones?').waitFor({ state: 'detached' });
    // After declining, the document must still be there; this separates closing the dialog from
    // confirming it.
    await expect(readDoc(stack.cloud, `custom_drill/${stored?.id ?? ''}`)).resolves.toBeDefined();
    await page.getByLabel('Delete drill').click();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await waitForRoute(page, 'drills');
    // The list has to empty itself on returning, without the tab being opened anew.
    await page.getByRole('tabpanel').getByText('NO DRILLS', { exact: true }).waitFor();
    await expect(readDoc(stack.cloud, `custom_drill/${stored?.id ?? ''}`)).resolves.toBeUndefined();
    // Deleting moves the drill: the same id is gone from custom_drill and found in
    // archived_custom_drill with its name kept.
    await expect(readDoc(stack.cloud, `archived_custom_drill/${stored?.id ?? ''}`)).resolves.toMatchObject({
      name: 'Zig Zag Cones',
    });
    expect(errors).toEqual([]);
    expect(other.errors).toEqual([]);
  });

  it('closing the form stores nothing; a drill with a picture lists the picture itself (dark)', async () => {
    const { teamId, coach } = await drillTeam();
    const { page, errors } = await openTeamHome(coach, teamId, 'dark');
    await page.getByRole('tab', { name: 'Coach', exact: true }).click();
    await page.getByTestId('qv-coach-view').getByText('Drills', { exact: true }).click();
    await waitForRoute(page, 'drills');
    await page.getByRole('tab', { name: 'My Drills', exact: true }).click();
    await page.getByRole('button', { name: 'Create drill' }).click();
    await waitForRoute(page, 'create_drill');
    await page.getByPlaceholder('Drill name').fill('Night drill');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    // One less than for the empty form, because the name is filled in here.
    await expect.poll(() => page.getByText('This field is required.').count()).toBe(3);
    await saveScreenshot(page, 'create-drill-dark');
    await page.getByLabel('Close').click();
    await waitForRoute(page, 'drills');
    // The form had a name and a refused attempt behind it, and closing it must leave neither a
    // draft nor a partial document.
    await expect(customDrills(coach.uid)).resolves.toEqual([]);

    await page.getByRole('button', { name: 'Create drill' }).click();
    await waitForRoute(page, 'create_drill');
    await page.getByPlaceholder('Drill name').fill('Night drill');
    // Any text meets the requirement, so one character is enough for the three remaining fields.
    for (const hint of ['Description', 'Coaching points', 'Variations']) await page.getByPlaceholder(hint).fill('x');
    await page.getByRole('button', { name: 'Add attachment' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select Picture' }).click();
    await (await chooser).setFiles({ name: 'field.png', mimeType: 'image/png', buffer: png });
    // The preview shows that the picture has been taken in before the form is sent.
    await page.getByRole('button', { name: 'Add attachment' }).locator('img').waitFor();
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Your drill was created.' }).first().waitFor();
    await waitForRoute(page, 'drills');
    const [stored] = await customDrills(coach.uid);
    // For a picture no separate thumbnail is made, so the field is stored as null and the list has
    // to fall back on media_url.
    expect(stored).toMatchObject({ media_type: 'image', thumb_url: null });
    // The picture in this row must be 2 pixels wide, the size of the uploaded file; a scaled copy
    // such as the video's would have another width.
    const row = page.getByRole('tabpanel').getByRole('button', { name: /Night drill/ });
    await expect
      .poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(2);
    // The address is compared with the stored media_url, so the row shows the uploaded file
    // itself.
    await expect(row.locator('img').getAttribute('src')).resolves.toBe(stored?.['media_url']);
    await saveScreenshot(page, 'create-drill-listed-dark');
    expect(errors).toEqual([]);
  });
});
