import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import type { QVGlyphTables } from './qv_icon_glyphs';
import { QVOnDemand } from './qv_on_demand';

/** The two styles of the icon font. */
export type QVIconStyle = 'regular' | 'solid';

/** A glyph of the icon font, addressed by code point and style. */
export interface QVIconData {
  readonly codePoint: number;
  readonly style: QVIconStyle;
}

const regular = (codePoint: number): QVIconData => ({ codePoint, style: 'regular' });
const solid = (codePoint: number): QVIconData => ({ codePoint, style: 'solid' });

/** The glyphs the app uses, by name. */
export const QVIcons = {
  angleRight: regular(0xf105),
  angleLeft: regular(0xf104),
  angleDown: regular(0xf107),
  angleUp: regular(0xf106),
  times: regular(0xf00d),
  bell: regular(0xf0f3),
  bellSolid: solid(0xf0f3),
  users: solid(0xf0c0),
  clock: regular(0xf017),
  hourglass: regular(0xf254),
  mapMarker: solid(0xf3c5),
  check: solid(0xf00c),
  plus: solid(0x2b),
  plusCircle: solid(0xf055),
  trash: solid(0xf1f8),
  trashCan: regular(0xf2ed),
  edit: regular(0xf044),
  eye: regular(0xf06e),
  eyeSlash: regular(0xf070),
  envelope: regular(0xf0e0),
  paperPlane: regular(0xf1d8),
  smile: regular(0xf118),
  copy: regular(0xf0c5),
  file: regular(0xf15b),
  image: regular(0xf03e),
  film: solid(0xf008),
  ellipsis: solid(0xf141),
  ellipsisVertical: solid(0xf142),
  gear: solid(0xf013),
  user: regular(0xf007),
  userCircle: regular(0xf2bd),
  userPlus: solid(0xf234),
  share: solid(0xf1e0),
  calendar: regular(0xf133),
  calendarDays: regular(0xf073),
  checkCircle: regular(0xf058),
  timesCircle: regular(0xf057),
  questionCircle: regular(0xf059),
  heart: regular(0xf004),
  bookmark: regular(0xf02e),
  message: regular(0xf27a),
  comments: regular(0xf086),
  commentDots: regular(0xf4ad),
  bullhorn: solid(0xf0a1),
  search: solid(0xf002),
  filter: solid(0xf0b0),
  paperclip: solid(0xf0c6),
  expand: solid(0xf065),
  compress: solid(0xf066),
  play: solid(0xf04b),
  pause: solid(0xf04c),
  rotateLeft: solid(0xf2ea),
  volumeHigh: solid(0xf028),
  volumeXmark: solid(0xf6a9),
  videoSlash: solid(0xf4e2),
  exclamationCircle: solid(0xf06a),
  question: solid(0x3f),
  powerOff: solid(0xf011),
  userGear: solid(0xf4fe),
  bullhornRegular: regular(0xf0a1),
  chalkboardUser: solid(0xf51c),
  chalkboardUserRegular: regular(0xf51c),
  calendarDay: solid(0xf783),
  calendarDayRegular: regular(0xf783),
  usersRegular: regular(0xf0c0),
  ellipsisRegular: regular(0xf141),
  developerTools: regular(0xf7ea),
  preferences: regular(0xe206),
  listUl: regular(0xf0ca),
  envelopeOpen: regular(0xf2b6),
  gavel: regular(0xf0e3),
  pencil: solid(0xf303),
  doorOpen: solid(0xf52b),
  comment: regular(0xf075),
  drills: regular(0xf7e7),
  practicePlans: regular(0xf460),
  clipboard: regular(0xf328),
  heartSolid: solid(0xf004),
  bars: solid(0xf0c9),
} as const satisfies Record<string, QVIconData>;

/**
 * Regular glyphs the free set lacks; they are drawn with the solid glyph of the same code point.
 */
export const QV_SOLID_STAND_INS: ReadonlySet<number> = new Set([
  0xf105, 0xf104, 0xf107, 0xf106, 0xf00d, 0xf0a1, 0xf51c, 0xf783, 0xf0c0, 0xf141, 0xf0ca, 0xf0e3,
]);

const glyphs = new QVOnDemand<QVGlyphTables>(() => import('./qv_icon_glyphs').then((module) => module.kGlyphTables));

/**
 * Loads the glyph drawings (kept out of the start-up script: the first screens draw few icons); resolves
 * at once when they are there. A failed load is tried again at the next call.
 */
export function loadQVIconGlyphs(): Promise<void> {
  return glyphs.load().then(() => undefined);
}

/** Whether the glyph drawings have loaded. */
export function qvIconGlyphsLoaded(): boolean {
  return glyphs.value !== undefined;
}

/** Calls the listener once the glyph drawings have loaded; gives the function that stops it. */
export const onQVIconGlyphsLoaded = glyphs.subscribe;

/**
 * The glyph drawn for an icon, or undefined when the app's map does not hold it or the glyph drawings
 * have not loaded yet (`loadQVIconGlyphs`).
 */
export function resolveQVIcon(icon: QVIconData): IconDefinition | undefined {
  const tables = glyphs.value;
  if (!tables) return undefined;
  const { regular, solid, freeStandIns } = tables;
  if (icon.style === 'solid') return solid.get(icon.codePoint) ?? freeStandIns.get(icon.codePoint);
  return (
    regular.get(icon.codePoint) ??
    (QV_SOLID_STAND_INS.has(icon.codePoint) ? solid.get(icon.codePoint) : freeStandIns.get(icon.codePoint))
  );
}
