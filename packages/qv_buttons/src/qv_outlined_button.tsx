import Button from '@mui/material/Button';
import { toCss, useRequiredQVTheme, withOpacity, type QVColor, type QVEdgeInsets } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { baseButtonSx } from './qv_button_styles';

export interface QVOutlinedButtonProps {
  onPressed?: (() => void) | undefined;
  children?: ReactNode;
  borderWidth?: number;
  animationDuration?: number;
  /** Colour of outline, overlay and label; the button theme's background when absent. */
  color?: QVColor | undefined;
  padding?: QVEdgeInsets | undefined;
}

/** An outlined button that fills with its outline colour while pressed, hovered or focused. */
export function QVOutlinedButton(props: QVOutlinedButtonProps): ReactNode {
  const { onPressed, children, borderWidth = 1, animationDuration = 160, color, padding } = props;
  const theme = useRequiredQVTheme();
  const { buttonTheme } = theme;
  const outline = toCss(color ?? buttonTheme.backgroundColor);
  const foreground = buttonTheme.foregroundColor;
  const hovered = {
    backgroundColor: outline,
    border: `${borderWidth}px solid ${outline}`,
    color: toCss(withOpacity(foreground, 0.6)),
  };
  return (
    <Button
      variant="outlined"
      disabled={!onPressed}
      onClick={onPressed}
      sx={{
        ...baseButtonSx(animationDuration, theme.primaryTextStyle.button),
        borderRadius: `${buttonTheme.radius}px`,
        border: `${borderWidth}px solid ${outline}`,
        color: toCss(color === undefined ? theme.primaryTint : theme.textTint(color)),
        ...(padding ? { padding: padding.toCssPadding() } : {}),
        // Only a device that can hover shows it: after a tap on a touch screen the hover would stay.
        '@media (hover: hover)': { '&:hover': hovered },
        '&.Mui-focusVisible': hovered,
        '&:active': { backgroundColor: outline, color: toCss(foreground) },
        '&.Mui-disabled': { border: `${borderWidth}px solid ${outline}` },
      }}
    >
      {children}
    </Button>
  );
}
