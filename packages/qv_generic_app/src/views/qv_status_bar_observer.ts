import { luminance } from '@halvarden/qv_theme';
import type { QVNavigatorObserver } from '../services/qv_navigator_state';

/** Parses a CSS "rgb(...)"/"rgba(...)" colour into ARGB; none when transparent or unreadable. */
export function cssColorToArgb(css: string): number | undefined {
  const match = /^rgba?\(\s*([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(css.trim());
  if (!match) return undefined;
  const alphaText = match[4];
  const alpha =
    alphaText === undefined ? 1 : alphaText.endsWith('%') ? parseFloat(alphaText) / 100 : parseFloat(alphaText);
  if (alpha === 0) return undefined;
  const [r, g, b] = [match[1], match[2], match[3]].map((part) => Math.round(Number(part)) & 0xff) as [
    number,
    number,
    number,
  ];
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Dark status-bar icons on a light area (luminance above 0.5), light ones otherwise. */
export function darkIconsFor(color: number): boolean {
  return luminance(color) > 0.5;
}

/** The colour drawn under the status bar: the first opaque background from the top-centre element up. */
function sampleTopColor(): number | undefined {
  let element = document.elementFromPoint(window.innerWidth / 2, 2);
  while (element) {
    const color = cssColorToArgb(getComputedStyle(element).backgroundColor);
    if (color !== undefined) return color;
    element = element.parentElement;
  }
  return undefined;
}

/** After each route change (once the page has settled), sets the status-bar icons to suit the screen. */
export function statusBarObserver(
  setDarkIcons: (dark: boolean, color: number) => void,
  settleMs = 450,
): QVNavigatorObserver {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const sample = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const color = sampleTopColor();
      if (color !== undefined) setDarkIcons(darkIconsFor(color), color);
    }, settleMs);
  };
  return { didPush: sample, didPop: sample, didReplace: sample, didRemove: sample };
}
