import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import ButtonBase from '@mui/material/ButtonBase';
import { toCss, type QVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

export interface ViewerGlyphButtonProps {
  icon: IconDefinition;
  label: string;
  theme: QVTheme;
  onPressed: () => void;
}

/** The viewer's 32 x 32 round button in the list-cell colours, with an 18-px glyph. */
export function ViewerGlyphButton({ icon, label, theme, onPressed }: ViewerGlyphButtonProps): ReactNode {
  const [width, height, , , path] = icon.icon;
  return (
    <ButtonBase
      aria-label={label}
      onClick={onPressed}
      sx={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        color: toCss(theme.listCellTheme.foregroundColor),
        backgroundColor: toCss(theme.listCellTheme.backgroundColor),
      }}
    >
      <svg viewBox={`0 0 ${width} ${height}`} width={18} height={18} fill="currentColor" aria-hidden="true">
        <path d={Array.isArray(path) ? path.join(' ') : path} />
      </svg>
    </ButtonBase>
  );
}
