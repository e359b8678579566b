// Draws the app icons (PNG) and the favicon (ICO wrapping a PNG) into public/, and the logos into src/assets/imgs/. Run: node scripts/make_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const NAVY = [0x08, 0x28, 0x53, 0xff];
const WHITE = [0xff, 0xff, 0xff, 0xff];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGBA pixel function as a PNG of the given size. */
function png(size, pixel) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) raw.set(pixel(x / size, y / size), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A white "H" inside the square [inset, 1 - inset] on navy; corners rounded unless full bleed. */
function icon(inset, rounded) {
  return (u, v) => {
    if (rounded) {
      const r = 0.18;
      const cx = Math.min(Math.max(u, r), 1 - r);
      const cy = Math.min(Math.max(v, r), 1 - r);
      if ((u - cx) ** 2 + (v - cy) ** 2 > r * r) return [0, 0, 0, 0];
    }
    const s = 1 - 2 * inset;
    const x = (u - inset) / s;
    const y = (v - inset) / s;
    const inside = y > 0.22 && y < 0.78;
    const bar =
      inside && ((x > 0.26 && x < 0.4) || (x > 0.6 && x < 0.74) || (x >= 0.4 && x <= 0.6 && y > 0.44 && y < 0.56));
    return bar ? WHITE : NAVY;
  };
}

/** A logo: the mark in the given colour on a transparent ground, with a band below for a footer variant. */
function logo(colour, footer) {
  const clear = [0, 0, 0, 0];
  return (u, v) => {
    const mark = icon(0.1, true)(u, v);
    if (footer) return v > 0.82 && v < 0.9 && u > 0.1 && u < 0.9 ? colour : mark === NAVY ? colour : clear;
    if (mark[3] === 0) return clear;
    return mark === NAVY ? colour : colour === WHITE ? NAVY : WHITE;
  };
}

/** An ICO file holding one PNG image. */
function ico(image, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header[6] = size;
  header[7] = size;
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, image]);
}

const out = new URL('../public/', import.meta.url);
writeFileSync(new URL('icons/icon-192.png', out), png(192, icon(0.08, true)));
writeFileSync(new URL('icons/icon-512.png', out), png(512, icon(0.08, true)));
writeFileSync(new URL('icons/icon-maskable-512.png', out), png(512, icon(0.2, false)));
writeFileSync(new URL('icons/apple-touch-icon.png', out), png(180, icon(0.1, false)));
const favicon = png(32, icon(0.04, true));
writeFileSync(new URL('icons/favicon-32.png', out), favicon);
writeFileSync(new URL('favicon.ico', out), ico(favicon, 32));
const imgs = new URL('../src/assets/imgs/', import.meta.url);
mkdirSync(imgs, { recursive: true });
writeFileSync(new URL('app_logo_dark.png', imgs), png(240, logo(NAVY, false)));
writeFileSync(new URL('app_logo_light.png', imgs), png(240, logo(WHITE, false)));
writeFileSync(new URL('qv_logo_dark.png', imgs), png(60, logo(NAVY, true)));
writeFileSync(new URL('qv_logo_light.png', imgs), png(60, logo(WHITE, true)));
