/*
 * Draws a native button with a fixed 44 by 44 pixel area and centres the glyph inside it, so
 * `size` changes the drawing but not the area that reacts to a press. The optional badge is
 * positioned absolutely against the button, so showing or hiding it does not move the glyph.
 */
import { toCss, useRequiredQVTheme, type QVColor } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { QVGlyph, type QVGlyphData } from './qv_glyph';

/** A round icon button of a bar or sheet drawing a glyph, in the primary tint unless told otherwise. */
export function QVNavbarGlyphButton({
  glyph,
  size,
  label,
  onPressed,
  color,
  badge,
}: {
  glyph: QVGlyphData;
  size: number;
  /**
   * Set as aria-label, which replaces the button's content as its accessible name; a badge text is
   * therefore not part of that name unless the caller includes it here.
   */
  label: string;
  onPressed: () => void;
  /**
   * Tints the button's content; the badge sets its own two colours from the theme's colour scheme.
   */
  color?: QVColor | undefined;
  /** A small badge text at the top right. */
  badge?: string | undefined;
}): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{
        position: 'relative',
        width: 44,
        height: 44,
        borderRadius: 22,
        border: 'none',
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: toCss(color ?? theme.primaryTint),
      }}
    >
      <QVGlyph glyph={glyph} size={size} />
      {badge === undefined ? null : (
        <span
          data-testid="navbar-badge"
          style={{
            position: 'absolute',
            top: 2,
            right: 0,
            minWidth: 18,
            height: 18,
            borderRadius: 9,
            padding: '0 4px',
            boxSizing: 'border-box',
            backgroundColor: toCss(theme.colorScheme.error),
            color: toCss(theme.colorScheme.white),
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}
