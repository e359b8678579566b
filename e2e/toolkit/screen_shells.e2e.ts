/*
 * Drives the toolkit's form, tab, empty-state and dialog demos as a user would, and checks both
 * behaviour and measured layout. The first group runs once on a phone and once on a tablet,
 * sharing one context per device, with the expected button size taken from the table. The dialog
 * and IME tests each create and close a phone context of their own. Nearly every test ends by
 * requiring that its page reported no errors.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../support/index.js';
import { setUpToolkitHarness } from './toolkit_page.js';

const harness = setUpToolkitHarness();

const openDemo = (context: BrowserContext, demo: string) => harness.openDemo(context, demo);

// The tablet flag shapes the browser context, and the button size is what the submit view must
// choose for that width.
describe.each([
  { device: 'phone', tablet: false, button: { width: 200, height: 38 } },
  { device: 'tablet', tablet: true, button: { width: 300, height: 42 } },
])('screen shells on a $device', ({ tablet, button }) => {
  let context: BrowserContext;
  beforeAll(async () => {
    context = await phoneContext(harness.browser, { tablet });
  });
  afterAll(async () => {
    await context?.close();
  });

  it('submit view: validates, submits the values while busy, and sizes its button by the width class', async () => {
    const { page, errors } = await openDemo(context, 'submit_view');
    const submit = page.getByRole('button', { name: 'Create' });
    // The button itself fills the box of its size.
    const box = await page.getByTestId('qv-submit-box').boundingBox();
    expect(box).toMatchObject(button);
    // Comparing position as well as size shows that the button covers its box exactly and isn't
    // merely centred in it.
    expect(await submit.boundingBox()).toMatchObject({ ...button, x: box?.x, y: box?.y });
    const form = await page.locator('form').boundingBox();
    // The form may be narrower than 450 pixels but never wider, which matters on the tablet.
    expect(form?.width ?? 0).toBeLessThanOrEqual(450);

    // Submitting the untouched form must raise the messages and pass nothing on. The messages may
    // come in any order, and others may appear beside them.
    await submit.click();
    await expect
      .poll(() => page.getByRole('alert').allTextContents())
      .toEqual(
        expect.arrayContaining([
          'Enter a first name',
          'Enter an e-mail',
          'Not a date',
          'Enter all ten digits',
          'Pick a kind',
        ]),
      );
    expect(await page.getByTestId('submitted').textContent()).toBe('null');

    await page.getByLabel('First name').fill('Ann Lee');
    await page.getByLabel('E-mail').fill('ann@example.com');
    await page.getByLabel('Password', { exact: true }).fill('secret1');
    // Typed key by key so that the field can format as it goes: 02282015 ends up as 02/28/2015,
    // and the phone's 5551234567 as 555-123-4567.
    await page.getByLabel('Birthday').pressSequentially('02282015');
    await page.getByLabel('Phone').pressSequentially('5551234567');
    await page.getByRole('radio', { name: 'Game' }).click();
    await submit.click();
    expect(await page.getByRole('alert').allTextContents()).toEqual([]);
    // The submit stays pending until the test releases it, so the busy state can be examined
    // without racing against its end.
    await expect.poll(() => page.getByLabel('First name').isDisabled()).toBe(true);
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(1);
    expect(await page.getByTestId('submitted').textContent()).toBe('null');
    // Lets the pending submit finish; only then may the values show up in the result.
    await page.evaluate('window.finishSubmit()');
    await expect.poll(() => page.getByTestId('submitted').textContent()).toContain('"phone":"555-123-4567"');
    const submitted = JSON.parse((await page.getByTestId('submitted').textContent()) ?? 'null') as Record<
      string,
      unknown
    >;
    // The space typed in "Ann Lee" is gone because the field drops whitespace, and the last name
    // left blank arrives as an empty string.
    expect(submitted).toMatchObject({
      first: 'AnnLee',
      last: '',
      born: '02/28/2015',
      kind: 'Game',
      email: 'ann@example.com',
    });
    await expect.poll(() => page.getByLabel('First name').isEnabled()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('tab bar view: taps and swipes move the selection and the pages together', async () => {
    const { page, errors } = await openDemo(context, 'tab_bar_view');
    const pages = page.getByTestId('qv-tab-pages');
    await page.getByRole('tab', { name: 'Mine' }).click();
    // Scroll offset divided by page width gives the page index: with pages 390 wide, an offset of
    // 780 is page 2, the third one.
    await expect.poll(() => pages.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
    // Now the other way round: the pages are scrolled and the selected tab has to follow.
    await pages.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect.poll(() => page.getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('page-All').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('embedded tab bar: a tap fades to the other page, which does not swipe', async () => {
    const { page, errors } = await openDemo(context, 'tab_bar_embedded');
    await page.getByRole('tab', { name: 'Drills' }).click();
    await expect.poll(() => page.getByTestId('page-Drills').isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('page-Sections').isVisible()).toBe(false);
    // The swipeable page container must be absent here, which is what rules out swiping.
    expect(await page.getByTestId('qv-tab-pages').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('empty state: plays the animation shipped under its asset name in a 240 x 240 box', async () => {
    // The phone run uses the light theme and the tablet run the dark one, so the two runs together
    // cover both.
    const { page, errors } = await harness.openDemo(context, 'empty_state', tablet ? 'dark' : 'light', '&animation=1');
    const box = page.getByTestId('qv-empty-animation');
    // Paths inside the svg show that the animation was loaded and drawn, not just that its box was
    // reserved.
    await expect.poll(() => box.locator('svg path').count()).toBeGreaterThan(0);
    expect(await box.boundingBox()).toMatchObject({ width: 240, height: 240 });
    expect(errors).toEqual([]);
  });

  it('empty state: texts centred, actions 50 below the subtitle', async () => {
    const { page, errors } = await openDemo(context, 'empty_state');
    const title = await page.getByRole('heading', { name: 'No teams yet' }).boundingBox();
    const subtitle = await page.getByText('Join a team with its code').boundingBox();
    const action = await page.getByRole('button', { name: 'Create a team' }).boundingBox();
    const frame = await page.getByTestId('harness-page').boundingBox();
    if (!title || !subtitle || !action || !frame) throw new Error('empty state not laid out');
    expect(Math.abs(title.x + title.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
    // Measures from the subtitle's bottom edge to the button's top edge, rounded because text
    // heights can be fractional.
    expect(Math.round(action.y - (subtitle.y + subtitle.height))).toBe(50);
    expect(errors).toEqual([]);
  });
});

describe('dialogs in a phone browser', () => {
  it('the browser back cancels the topmost dialog; a valid form dialog returns its values', async () => {
    const context = await phoneContext(harness.browser);
    const { page, errors } = await openDemo(context, 'dialogs');
    await page.getByRole('button', { name: 'Leave team' }).click();
    await page.getByText('Do you really want to leave this team?').waitFor();
    const card = await page.locator('[data-qv-dialog-card]').boundingBox();
    // The card takes the 390 pixel screen width divided by 1.4, about 278.6, with a tolerance of
    // half a pixel.
    expect(card?.width).toBeCloseTo(390 / 1.4, 0);
    // A click in the corner lands outside the card and must not dismiss the dialog.
    await page.mouse.click(5, 5);
    expect(await page.getByText('Do you really want to leave this team?').isVisible()).toBe(true);
    // Back closes the dialog without a choice, so its caller receives undefined.
    await page.goBack();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('message: undefined');

    await page.getByRole('button', { name: 'Rename team' }).click();
    // Saving with no name must keep the dialog open and show the message, so the same dialog can
    // then be filled in and saved.
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByText('Enter a name').waitFor();
    await page.getByLabel('Team name').fill('Blue Hawks');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('form: {"name":"Blue Hawks"}');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('text fields with an IME keyboard', () => {
  it('leave the composed text alone and drop whitespace only once the composition ends', async () => {
    const context = await phoneContext(harness.browser);
    const { page, errors } = await openDemo(context, 'submit_view');
    const input = page.getByLabel('First name');
    await input.focus();
    // Playwright's keyboard doesn't produce IME compositions, so they are sent over the DevTools
    // protocol, which needs a Chromium browser.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'ab', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.imeSetComposition', { text: 'ab c', selectionStart: 4, selectionEnd: 4 });
    // The space has to survive while composing, since rewriting the field now would disturb the
    // keyboard's unfinished text.
    expect(await input.inputValue()).toBe('ab c');
    // Commits the text and ends the composition, at which point the field may remove the space.
    await cdp.send('Input.insertText', { text: 'ab cd' });
    expect(await input.inputValue()).toBe('abcd');
    // The caret belongs after the "d": 4 in the cleaned text, although the committed text was 5
    // characters long.
    expect(await input.evaluate((element: HTMLInputElement) => element.selectionStart)).toBe(4);
    expect(errors).toEqual([]);
    await context.close();
  });
});
