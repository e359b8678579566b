import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';

/** A glyph of the solid icon set as inline SVG in the current text colour. */
export function PlayerGlyph({ icon, size = 20 }: { icon: IconDefinition; size?: number }): ReactNode {
  const [width, height, , , path] = icon.icon;
  return (
    <svg viewBox={`0 0 ${width} ${height}`} width={size} height={size} fill="currentColor" aria-hidden="true">
      <path d={Array.isArray(path) ? path.join(' ') : path} />
    </svg>
  );
}
