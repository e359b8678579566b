import ButtonBase from '@mui/material/ButtonBase';
import { QVIcon, toCss, type QVIconData, type QVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

export interface ViewerGlyphButtonProps {
  icon: QVIconData;
  label: string;
  theme: QVTheme;
  onPressed: () => void;
}

/** The viewer's 32 x 32 round button in the list-cell colours, with an 18-px glyph. */
export function ViewerGlyphButton({ icon, label, theme, onPressed }: ViewerGlyphButtonProps): ReactNode {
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
      <QVIcon icon={icon} size={18} />
    </ButtonBase>
  );
}
