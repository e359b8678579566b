import type { CSSProperties, ReactNode } from 'react';
import { toCss, type QVColor } from './qv_color_util';
import { resolveQVIcon, type QVIconData } from './qv_icons';

export interface QVIconProps {
  icon: QVIconData;
  /** Edge of the square the glyph is drawn in; 24 when absent. */
  size?: number;
  /** Glyph colour; the surrounding text colour when absent. */
  color?: QVColor;
  /** Accessible name; the icon is decorative when absent. */
  label?: string;
  style?: CSSProperties;
}

/** One glyph of the icon font, drawn as inline SVG. */
export function QVIcon({ icon, size = 24, color, label, style }: QVIconProps): ReactNode {
  const glyph = resolveQVIcon(icon);
  const box: CSSProperties = { width: size, height: size, display: 'inline-block', flexShrink: 0, ...style };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (!glyph) return <span style={box} data-icon-missing={icon.codePoint.toString(16)} {...a11y} />;
  const [width, height, , , path] = glyph.icon;
  const d = Array.isArray(path) ? path.join(' ') : path;
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      style={box}
      fill={color === undefined ? 'currentColor' : toCss(color)}
      data-icon={`${icon.style}-${icon.codePoint.toString(16)}`}
      {...a11y}
    >
      <path d={d} />
    </svg>
  );
}
