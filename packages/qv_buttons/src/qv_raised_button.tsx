import { useRequiredQVTheme, withOpacity, type QVColor } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { baseButtonSx, raisedLabel } from './qv_button_styles';
import { QVFilledButton } from './qv_filled_button';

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
  return (
    <QVFilledButton
      onPressed={onPressed}
      fill={fill}
      disabledFill={withOpacity(fill, 0.6)}
      foreground={buttonTheme.foregroundColor}
      sx={{
        ...baseButtonSx(animationDuration, raisedLabel(theme.primaryTextStyle.bodyText1)),
        borderRadius: `${buttonTheme.radius}px`,
      }}
    >
      {children}
    </QVFilledButton>
  );
}
