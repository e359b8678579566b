import {
  faAddressBook,
  faArrowRightArrowLeft,
  faBolt,
  faCircleUser,
  faComments,
  faCopy,
  faEllipsisVertical,
  faEnvelope,
  faGears,
  faLink,
  faPencil,
  faShare,
  faUserCheck,
  faUserGroup,
  faUserMinus,
  faUserPlus,
  faUsers,
  faUserXmark,
  faXmark,
} from '@fortawesome/free-solid-svg-icons';
import type { QVGlyphData } from './qv_glyph';

// The free icon set lacks some glyphs the design names by code point (and the regular drawings of a few);
// the closest free drawing stands in, tagged with the named code point.
const glyph = (codePoint: number, definition: QVGlyphData['definition']): QVGlyphData => ({ codePoint, definition });

/** The glyphs of the roster, its sheets and rows, by what they stand for. */
export const kRosterGlyphs = {
  teamChat: glyph(0xf4b6, faComments),
  gear: glyph(0xf085, faGears),
  link: glyph(0xf0c1, faLink),
  addPlayer: glyph(0xe300, faUserPlus),
  close: glyph(0xf00d, faXmark),
  users: glyph(0xf0c0, faUsers),
  connectGuardian: glyph(0xf234, faUserPlus),
  connectMyself: glyph(0xf4fc, faUserCheck),
  copy: glyph(0xf0c5, faCopy),
  share: glyph(0xf064, faShare),
  more: glyph(0xf142, faEllipsisVertical),
  kick: glyph(0xf235, faUserXmark),
  changeRole: glyph(0xf500, faUserGroup),
  transfer: glyph(0xf0ec, faArrowRightArrowLeft),
  disconnect: glyph(0xf503, faUserMinus),
  emailRow: glyph(0xe10c, faEnvelope),
  envelope: glyph(0xe20a, faEnvelope),
  edit: glyph(0xf303, faPencil),
  userInformation: glyph(0xf4fb, faCircleUser),
  guardians: glyph(0xf2b9, faAddressBook),
  actions: glyph(0xe187, faBolt),
} as const;
