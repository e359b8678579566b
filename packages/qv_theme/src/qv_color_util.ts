/** A colour as a 32-bit ARGB number (alpha in the top byte), as stored colours are. */
export type QVColor = number;

const channel = (color: QVColor, shift: number): number => (color >>> shift) & 0xff;

/** Alpha channel, 0 to 255. */
export const alphaOf = (color: QVColor): number => channel(color, 24);
/** Red channel, 0 to 255. */
export const redOf = (color: QVColor): number => channel(color, 16);
/** Green channel, 0 to 255. */
export const greenOf = (color: QVColor): number => channel(color, 8);
/** Blue channel, 0 to 255. */
export const blueOf = (color: QVColor): number => channel(color, 0);

/** A colour from its four channels, each taken modulo 256. */
export function fromARGB(a: number, r: number, g: number, b: number): QVColor {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** Rounds half away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Non-negative remainder, as channel arithmetic wraps. */
function mod256(value: number): number {
  return ((value % 256) + 256) % 256;
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** Helpers on colours: darken, brighten and the hex text form of stored colours. */
export const QVColorUtil = {
  /** Each of red, green and blue scaled by (1 - percent / 100); alpha unchanged. */
  darken(color: QVColor, percent = 10): QVColor {
    const f = 1 - percent / 100;
    const scale = (c: number) => mod256(roundHalfAway(c * f));
    return fromARGB(alphaOf(color), scale(redOf(color)), scale(greenOf(color)), scale(blueOf(color)));
  },

  /** Each of red, green and blue moved percent of the way to 255; alpha unchanged. */
  brighten(color: QVColor, percent = 10): QVColor {
    const f = percent / 100;
    const lift = (c: number) => mod256(c + roundHalfAway((255 - c) * f));
    return fromARGB(alphaOf(color), lift(redOf(color)), lift(greenOf(color)), lift(blueOf(color)));
  },

  /** "#" and eight lower-case hex digits, alpha first. */
  toHex(color: QVColor): string {
    return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
  },

  /** Reads RRGGBB, #RRGGBB, AARRGGBB or #AARRGGBB (either case); throws a SyntaxError on other characters. */
  fromHex(text: string): QVColor {
    const full = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    const digits = full.replace('#', '');
    if (!HEX_DIGITS.test(digits)) throw new SyntaxError(`Not a hex colour: "${text}"`);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  },
};

/** The colour with its alpha replaced by opacity (0 to 1) of full alpha. */
export function withOpacity(color: QVColor, opacity: number): QVColor {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return fromARGB(alpha, redOf(color), greenOf(color), blueOf(color));
}

/** Channel-wise linear interpolation of two colours. */
export function lerpColor(a: QVColor, b: QVColor, t: number): QVColor {
  const mix = (x: number, y: number) => Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
  return fromARGB(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** CSS `rgba()` text of a colour (stored `#aarrggbb` is not CSS's `#rrggbbaa`). */
export function toCss(color: QVColor): string {
  const alpha = Math.round((alphaOf(color) / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${alpha})`;
}

/** Relative luminance (WCAG, linearised sRGB channels), 0 to 1. */
export function luminance(color: QVColor): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color));
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: QVColor, b: QVColor): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast text needs against its background; large text and icons need 3. */
export const QV_TEXT_CONTRAST = 4.5;

/**
 * `color` moved just far enough towards white (on dark backgrounds) or black (on light ones) to reach
 * `minRatio` against every one of `backgrounds`; `color` itself when it already does.
 */
export function readableTint(color: QVColor, backgrounds: readonly QVColor[], minRatio = QV_TEXT_CONTRAST): QVColor {
  if (backgrounds.length === 0) return color;
  const meanLuminance = backgrounds.reduce((sum, bg) => sum + luminance(bg), 0) / backgrounds.length;
  // 0.18 is where white and black give a background the same contrast.
  const shift = meanLuminance < 0.18 ? QVColorUtil.brighten : QVColorUtil.darken;
  for (let percent = 0; percent <= 100; percent++) {
    const tint = shift(color, percent);
    if (backgrounds.every((bg) => contrastRatio(tint, bg) >= minRatio)) return tint;
  }
  return shift(color, 100);
}

/** Well-known colours of the toolkit. */
export const QVColors = {
  black: 0xff000000,
  white: 0xffffffff,
  transparent: 0x00000000,
  grey600: 0xff757575,
} as const;
