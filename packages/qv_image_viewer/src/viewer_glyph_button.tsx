import Box from '@mui/material/Box';
import { QVIconButton } from '@halvarden/qv_buttons';
import type { QVIconData, QVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

export interface ViewerGlyphButtonProps {
  icon: QVIconData;
  label: string;
  theme: QVTheme;
  onPressed: () => void;
}

/** The viewer's toolkit icon button in a 32 x 32 box, in the list-cell colours, with an 18-px glyph. */
export function ViewerGlyphButton({ icon, label, theme, onPressed }: ViewerGlyphButtonProps): ReactNode {
  return (
    <Box
      data-testid="viewer-button"
      // The box sizes the round button, as a box of fixed size does any button inside it.
      sx={{ width: 32, height: 32, '& > .MuiFab-root': { width: '100%', height: '100%', minHeight: 0 } }}
    >
      <QVIconButton
        small
        icon={icon}
        iconSize={18}
        iconColor={theme.listCellTheme.foregroundColor}
        backgroundColor={theme.listCellTheme.backgroundColor}
        label={label}
        onPressed={onPressed}
      />
    </Box>
  );
}
