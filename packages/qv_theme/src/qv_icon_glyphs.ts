/*
 * Builds the lookup tables that turn a code point into a Font Awesome drawing. Both lists of
 * definitions go through byCodePoint when the module is evaluated, and the results are exported
 * together as kGlyphTables, which qv_icons.ts fetches with a dynamic import and reads in
 * resolveQVIcon. That module takes just a type from here statically; a static import of a value
 * there would pull the drawings into the start-up script.
 */
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import * as regularSet from '@fortawesome/free-regular-svg-icons';
import * as solidSet from '@fortawesome/free-solid-svg-icons';

// The drawings of the glyphs of the app's map, loaded on first use (loadQVIconGlyphs).

const REGULAR_GLYPHS: readonly IconDefinition[] = [
  regularSet.faBell,
  regularSet.faBookmark,
  regularSet.faClipboard,
  regularSet.faComment,
  regularSet.faCalendar,
  regularSet.faCalendarDays,
  regularSet.faCircleCheck,
  regularSet.faCircleQuestion,
  regularSet.faCircleUser,
  regularSet.faCircleXmark,
  regularSet.faClock,
  regularSet.faCommentDots,
  regularSet.faComments,
  regularSet.faCopy,
  regularSet.faEnvelope,
  regularSet.faEnvelopeOpen,
  regularSet.faEye,
  regularSet.faEyeSlash,
  regularSet.faFaceSmile,
  regularSet.faFile,
  regularSet.faHeart,
  regularSet.faHourglass,
  regularSet.faImage,
  regularSet.faMessage,
  regularSet.faPaperPlane,
  regularSet.faPenToSquare,
  regularSet.faTrashCan,
  regularSet.faUser,
];

/**
 * Also serves icons asked for as regular: QVIcons.angleRight is regular 0xf105, which the regular
 * list lacks, so resolveQVIcon takes faAngleRight from here. Without its entry that icon would
 * have no drawing.
 */
const SOLID_GLYPHS: readonly IconDefinition[] = [
  solidSet.faAngleDown,
  solidSet.faAngleLeft,
  solidSet.faAngleRight,
  solidSet.faAngleUp,
  solidSet.faBars,
  solidSet.faBell,
  solidSet.faBullhorn,
  solidSet.faCalendarDay,
  solidSet.faChalkboardUser,
  solidSet.faCheck,
  solidSet.faCircleExclamation,
  solidSet.faDoorOpen,
  solidSet.faPowerOff,
  solidSet.faQuestion,
  solidSet.faUserGear,
  solidSet.faCirclePlus,
  solidSet.faClock,
  solidSet.faCompress,
  solidSet.faEllipsis,
  solidSet.faEllipsisVertical,
  solidSet.faExpand,
  solidSet.faFilm,
  solidSet.faFilter,
  solidSet.faHeart,
  solidSet.faGavel,
  solidSet.faListUl,
  solidSet.faPencil,
  solidSet.faGear,
  solidSet.faHourglass,
  solidSet.faImage,
  solidSet.faLocationDot,
  solidSet.faMagnifyingGlass,
  solidSet.faPaperclip,
  solidSet.faPause,
  solidSet.faPlay,
  solidSet.faPlus,
  solidSet.faRotateLeft,
  solidSet.faShareNodes,
  solidSet.faTrash,
  solidSet.faUserPlus,
  solidSet.faUsers,
  solidSet.faVideoSlash,
  solidSet.faVolumeHigh,
  solidSet.faVolumeXmark,
  solidSet.faXmark,
];

/** Code points of the full font that the free set lacks, drawn with a free glyph of the same meaning. */
export const QV_FREE_STAND_INS: ReadonlyMap<number, IconDefinition> = new Map([
  [0xf7ea, solidSet.faScrewdriverWrench],
  [0xe206, solidSet.faSliders],
  [0xf7e7, solidSet.faPersonRunning],
  [0xf460, solidSet.faListCheck],
]);

/**
 * On a repeated code point the later entry wins, so the two styles need separate maps: faBell is
 * 0xf0f3 in both.
 */
function byCodePoint(glyphs: readonly IconDefinition[]): Map<number, IconDefinition> {
  const map = new Map<number, IconDefinition>();
  // icon[3] holds the code point as hex text, hence the radix: '2b' of faPlus becomes 43, the 0x2b
  // of QVIcons.plus.
  for (const glyph of glyphs) map.set(parseInt(glyph.icon[3], 16), glyph);
  return map;
}

/** The glyphs by code point: regular, solid, and the free stand-ins of the full font's code points. */
export interface QVGlyphTables {
  readonly regular: ReadonlyMap<number, IconDefinition>;
  readonly solid: ReadonlyMap<number, IconDefinition>;
  /**
   * Keyed by the code point asked for, not the drawn glyph's own, so byCodePoint could not build
   * it.
   */
  readonly freeStandIns: ReadonlyMap<number, IconDefinition>;
}

export const kGlyphTables: QVGlyphTables = {
  regular: byCodePoint(REGULAR_GLYPHS),
  solid: byCodePoint(SOLID_GLYPHS),
  freeStandIns: QV_FREE_STAND_INS,
};
