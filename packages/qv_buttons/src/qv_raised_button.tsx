import Button from '@mui/material/Button';
import { toCss, useRequiredQVTheme, withOpacity, type QVColor } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { baseButtonSx, raisedLabel } from './qv_button_styles';

export interface QVRaisedButtonProps {
  /** Tap action; the button is disabled without one. */
  onPressed?: (() => void) | undefined;
  children?: ReactNode;
  /** Fill colour; the button theme's background when absent. */
  color?: QVColor | undefined;
  animationDuration?: number;
}

/** A filled, flat button in the button theme. */
export function QVRaisedButton({
  onPressed,
  children,
  color,
  animationDuration = 160,
}: QVRaisedButtonProps): ReactNode {
  const theme = useRequiredQVTheme();
  const { buttonTheme } = theme;
  const fill = color ?? buttonTheme.backgroundColor;
  const foreground = toCss(buttonTheme.foregroundColor);
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={!onPressed}
      onClick={onPressed}
      sx={{
        ...baseButtonSx(animationDuration, raisedLabel(theme.primaryTextStyle.bodyText1)),
        backgroundColor: toCss(fill),
        color: foreground,
        borderRadius: `${buttonTheme.radius}px`,
        '&:hover': { backgroundColor: toCss(fill) },
        '&.Mui-disabled': { backgroundColor: toCss(withOpacity(fill, 0.6)), color: foreground },
      }}
    >
      {children}
    </Button>
  );
}
