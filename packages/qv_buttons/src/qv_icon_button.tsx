import Fab from '@mui/material/Fab';
import { QVIcon, toCss, useRequiredQVTheme, type QVColor, type QVIconData } from '@halvarden/qv_theme';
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
  const { buttonTheme } = useRequiredQVTheme();
  const fill = toCss(backgroundColor ?? buttonTheme.backgroundColor);
  const content =
    child ?? (icon ? <QVIcon icon={icon} size={iconSize} color={iconColor ?? buttonTheme.foregroundColor} /> : null);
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
