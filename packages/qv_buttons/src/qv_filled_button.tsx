import Button from '@mui/material/Button';
import type { CSSObject } from '@mui/material/styles';
import { toCss, type QVColor } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

export interface QVFilledButtonProps {
  onPressed: (() => void) | undefined;
  children: ReactNode;
  /** Fill at rest and while hovered. */
  fill: QVColor;
  /** Fill while disabled. */
  disabledFill: QVColor;
  /** Label colour in every state. */
  foreground: QVColor;
  /** Label, shape and transitions of the kind of button. */
  sx: CSSObject;
}

/** A flat, filled button, disabled without a tap action: the body of the raised and grouped buttons. */
export function QVFilledButton({
  onPressed,
  children,
  fill,
  disabledFill,
  foreground,
  sx,
}: QVFilledButtonProps): ReactNode {
  const color = toCss(foreground);
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={!onPressed}
      onClick={onPressed}
      sx={{
        ...sx,
        backgroundColor: toCss(fill),
        color,
        '&:hover': { backgroundColor: toCss(fill), color },
        '&.Mui-disabled': { backgroundColor: toCss(disabledFill), color },
      }}
    >
      {children}
    </Button>
  );
}
