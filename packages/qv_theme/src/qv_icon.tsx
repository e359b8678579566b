import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { toCss, type QVColor } from './qv_color_util';
import {
  loadQVIconGlyphs,
  onQVIconGlyphsLoaded,
  qvIconGlyphsLoaded,
  resolveQVIcon,
  type QVIconData,
  type QVIconStyle,
} from './qv_icons';

export interface QVIconProps {
  /** A glyph of the app's map, or a glyph definition of the icon font drawn as it is. */
  icon: QVIconData | IconDefinition;
  /** Edge of the square the glyph is drawn in; 24 when absent. */
  size?: number;
  /** Glyph colour; the surrounding text colour when absent. */
  color?: QVColor;
  /** Accessible name; the icon is decorative when absent. */
  label?: string;
  style?: CSSProperties;
}

function isIconData(icon: QVIconData | IconDefinition): icon is QVIconData {
  return 'codePoint' in icon;
}

function styleOf(glyph: IconDefinition): QVIconStyle {
  return glyph.prefix === 'far' ? 'regular' : 'solid';
}

/**
 * One glyph of the icon font, drawn as inline SVG. A glyph of the app's map keeps its space empty until
 * the glyph drawings have loaded (the first icon drawn loads them).
 */
export function QVIcon({ icon, size = 24, color, label, style }: QVIconProps): ReactNode {
  const loaded = useSyncExternalStore(onQVIconGlyphsLoaded, qvIconGlyphsLoaded, qvIconGlyphsLoaded);
  const pending = !loaded && isIconData(icon);
  useEffect(() => {
    // A failed load (no network) leaves the space empty; the next icon drawn tries again.
    if (pending) loadQVIconGlyphs().catch(() => undefined);
  }, [pending]);
  const box: CSSProperties = { width: size, height: size, display: 'inline-block', flexShrink: 0, ...style };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (pending) return <span style={box} data-icon-pending={`${icon.style}-${icon.codePoint.toString(16)}`} {...a11y} />;
  const glyph = isIconData(icon) ? resolveQVIcon(icon) : icon;
  if (!glyph) {
    const missing = isIconData(icon) ? icon.codePoint.toString(16) : undefined;
    return <span style={box} data-icon-missing={missing} {...a11y} />;
  }
  const [width, height, , unicode, path] = glyph.icon;
  const d = Array.isArray(path) ? path.join(' ') : path;
  const name = isIconData(icon) ? `${icon.style}-${icon.codePoint.toString(16)}` : `${styleOf(glyph)}-${unicode}`;
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      style={box}
      fill={color === undefined ? 'currentColor' : toCss(color)}
      data-icon={name}
      {...a11y}
    >
      <path d={d} />
    </svg>
  );
}
