import Button from '@mui/material/Button';
import { toCss, useRequiredQVTheme, withOpacity, type QVColor } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { baseButtonSx } from './qv_button_styles';

export interface QVTextButtonProps {
  onPressed?: (() => void) | undefined;
  children?: ReactNode;
  /** Corner radius 100 when true, square corners when false. */
  rounded?: boolean;
  /** Label colour in every state; the platform default when absent. */
  color?: QVColor | undefined;
  animationDuration?: number;
}

/** A text-only button with a grey overlay. */
export function QVTextButton({
  onPressed,
  children,
  rounded = false,
  color,
  animationDuration = 160,
}: QVTextButtonProps): ReactNode {
  const theme = useRequiredQVTheme();
  const overlay = toCss(withOpacity(theme.colorScheme.grey, 0.4));
  const label = { color: toCss(color === undefined ? theme.primaryTint : theme.textTint(color)) };
  return (
    <Button
      variant="text"
      disabled={!onPressed}
      onClick={onPressed}
      sx={{
        ...baseButtonSx(animationDuration, theme.primaryTextStyle.button),
        borderRadius: rounded ? '100px' : 0,
        ...label,
        // Only a device that can hover shows it: after a tap on a touch screen the hover would stay.
        '@media (hover: hover)': { '&:hover': { backgroundColor: overlay, ...label } },
        '&:active, &.Mui-focusVisible': { backgroundColor: overlay, ...label },
        '& .MuiTouchRipple-child': { backgroundColor: overlay },
        '&.Mui-disabled': label,
      }}
    >
      {children}
    </Button>
  );
}
