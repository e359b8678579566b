import Fab from '@mui/material/Fab';
import { QVIcon, alphaOf, toCss, useRequiredQVTheme, type QVColor, type QVIconData } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

export interface QVIconButtonProps {
  onPressed?: (() => void) | undefined;
  icon?: QVIconData | undefined;
  iconSize?: number | undefined;
  iconColor?: QVColor | undefined;
  backgroundColor?: QVColor | undefined;
  /** Shown instead of the icon, for example a progress indicator. */
  child?: ReactNode;
  small?: boolean | undefined;
  /** Accessible name of the button. */
  label?: string | undefined;
}

/** A round, flat action button holding one icon. */
export function QVIconButton(props: QVIconButtonProps): ReactNode {
  const { onPressed, icon, iconSize = 24, iconColor, backgroundColor, child, small = false, label } = props;
  const theme = useRequiredQVTheme();
  const { buttonTheme } = theme;
  const fillColor = backgroundColor ?? buttonTheme.backgroundColor;
  const fill = toCss(fillColor);
  // Without a fill of its own the icon sits straight on the surface behind the button.
  const glyphColor = iconColor ?? buttonTheme.foregroundColor;
  const shownColor = alphaOf(fillColor) === 0 ? theme.textTint(glyphColor) : glyphColor;
  const content = child ?? (icon ? <QVIcon icon={icon} size={iconSize} color={shownColor} /> : null);
  return (
    <Fab
      size={small ? 'small' : 'large'}
      disabled={!onPressed}
      onClick={onPressed}
      {...(label ? { 'aria-label': label } : {})}
      sx={{
        backgroundColor: fill,
        boxShadow: 'none',
        zIndex: 'auto',
        color: toCss(buttonTheme.foregroundColor),
        '&:hover, &:active, &.Mui-focusVisible, &.Mui-disabled': { backgroundColor: fill, boxShadow: 'none' },
      }}
    >
      {content}
    </Fab>
  );
}
