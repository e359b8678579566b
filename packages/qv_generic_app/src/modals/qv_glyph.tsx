import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { QVIcon, type QVColor } from '@halvarden/qv_theme';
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

/** Draws a glyph, decorative, tagged with the code point it stands for. */
export function QVGlyph({ glyph, size, color, style }: QVGlyphProps): ReactNode {
  return (
    <span data-code-point={glyph.codePoint.toString(16)} style={{ display: 'inline-flex', flexShrink: 0, ...style }}>
      <QVIcon icon={glyph.definition} size={size} {...(color === undefined ? {} : { color })} />
    </span>
  );
}
