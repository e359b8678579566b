import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { toCss, type QVColor } from '@halvarden/qv_theme';
import type { CSSProperties, ReactNode } from 'react';

/** A glyph of the icon font: the code point the app names it by and the drawing that stands for it. */
export interface QVGlyphData {
  readonly codePoint: number;
  readonly definition: IconDefinition;
}

export interface QVGlyphProps {
  glyph: QVGlyphData;
  size: number;
  /** The surrounding text colour when absent. */
  color?: QVColor | undefined;
  style?: CSSProperties | undefined;
}

/** Draws a glyph as inline SVG, decorative. */
export function QVGlyph({ glyph, size, color, style }: QVGlyphProps): ReactNode {
  const [width, height, , , path] = glyph.definition.icon;
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      fill={color === undefined ? 'currentColor' : toCss(color)}
      data-code-point={glyph.codePoint.toString(16)}
      aria-hidden
      style={{ flexShrink: 0, ...style }}
    >
      <path d={Array.isArray(path) ? path.join(' ') : path} />
    </svg>
  );
}
