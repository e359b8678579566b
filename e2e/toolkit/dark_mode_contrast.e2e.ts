/*
 * Opens toolkit demos in dark mode and fails when text or an icon in the navy primary is too hard
 * to read on what lies behind it. A single dark phone context, made once, serves every row of the
 * table. Each case opens its demo, brings up a dialog or modal if the row names an opener, and
 * then has the page scan its own elements. The scan returns a list of findings, so a failing case
 * prints the offending text, colours and ratio.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext, untilAtRest } from '../support/index.js';
import { setUpToolkitHarness } from './toolkit_page.js';

const harness = setUpToolkitHarness();

/** The edition's navy primary as the browser reports a colour. */
const NAVY = 'rgb(8, 40, 83)';

/**
 * One failing element as plain data, since the scan's result has to be serialised on its way from
 * the browser to the test.
 */
interface Finding {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/**
 * Every text and icon drawn in the navy primary straight on a surface it reads on below 3:1 (the least
 * that large text and icons need): the views must draw such text in the readable tint of the primary.
 */
function unreadablePrimary(page: Page, navy: string): Promise<Finding[]> {
  // The callback runs inside the browser and can't reach this module's scope, so its helpers are
  // defined within it and the navy comes in as an argument.
  return page.evaluate((primary) => {
    type Rgba = [number, number, number, number];
    // "rgb(8, 40, 83)" gives [8, 40, 83, 1], as a missing alpha counts as opaque. A value that
    // isn't in rgb form, such as "none", gives null.
    const parse = (css: string): Rgba | null => {
      const match = /rgba?\(([^)]+)\)/.exec(css);
      if (!match?.[1]) return null;
      const [r = 0, g = 0, b = 0, a = 1] = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    // Undoes the sRGB curve for one channel: 40 becomes about 0.021 and 83 about 0.087.
    const linear = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: Rgba) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    // WCAG contrast, with the lighter colour on top whichever way round the arguments come. The
    // navy has a luminance of about 0.022, so it reaches about 14.6 on white but only 1.4 on
    // black.
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    // The first opaque background behind an element; the page's own when none is.
    const backdrop = (element: Element): Rgba => {
      // The walk starts at the element itself. Translucent layers are passed over, not blended in.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const color = parse(getComputedStyle(node).backgroundColor);
        if (color && color[3] >= 0.99) return color;
      }
      return [255, 255, 255, 1];
    };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    // An icon is judged by its first shape alone: by the fill, or by the stroke when the shape has
    // no fill.
    const inkOf = (element: Element): string => {
      if (!(element instanceof SVGSVGElement)) return getComputedStyle(element).color;
      const mark = element.querySelector('path, circle, rect, polyline');
      const style = getComputedStyle(mark ?? element);
      return style.fill !== 'none' ? style.fill : style.stroke;
    };
    const findings: Finding[] = [];
    for (const element of document.querySelectorAll('body *')) {
      // Only an element's own text nodes count; otherwise every wrapper would be reported for the
      // text of its descendants.
      const ownText = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!(ownText || element instanceof SVGSVGElement) || !shown(element)) continue;
      const ink = inkOf(element);
      const color = parse(ink);
      // Spaces are dropped so that formatting can't hide a match. Navy with an alpha below 1 is
      // written as rgba and doesn't match.
      if (!color || ink.replace(/\s/g, '') !== primary.replace(/\s/g, '')) continue;
      const background = backdrop(element);
      const contrast = ratio(color, background);
      if (contrast < 3) {
        findings.push({
          text: (element.textContent ?? '').trim().slice(0, 40) || element.tagName,
          color: ink,
          background: `rgb(${background.slice(0, 3).join(', ')})`,
          ratio: Math.round(contrast * 100) / 100,
        });
      }
    }
    return findings;
  }, navy);
}

describe('primary-coloured text and icons in dark mode', () => {
  let context: BrowserContext;
  beforeAll(async () => {
    context = await phoneContext(harness.browser, { colorScheme: 'dark' });
  });
  afterAll(async () => {
    await context?.close();
  });

  // Each row holds the demo, the name of the button that opens a layer over it, if there is one,
  // and extra query text.
  it.each<[string, string | undefined, string]>([
    ['buttons', undefined, ''],
    ['navbar', undefined, ''],
    ['list_cells', undefined, ''],
    ['grouped_list', undefined, ''],
    ['progress', undefined, ''],
    ['tab_bar_view', undefined, ''],
    ['realtime_list', undefined, '&count=50&page=20'],
    ['media_cells', undefined, ''],
    ['dialogs', 'Leave team', ''],
    ['modal', 'Open options', ''],
  ])('%s reads on its dark surfaces', async (demo, opener, query) => {
    const { page, errors } = await harness.openDemo(context, demo, 'dark', query);
    if (opener) {
      await page.getByRole('button', { name: opener }).click();
      const layer = page.locator('[role="dialog"], [data-testid="qv-modal-buttons"]').first();
      await layer.waitFor();
      // Colours and opacity read during the opening animation would be passing values.
      await untilAtRest(layer);
    }
    expect(await unreadablePrimary(page, NAVY)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
