import ButtonBase from '@mui/material/ButtonBase';
import { toCss, useRequiredQVTheme, type QVColor } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

/** Props of `QVSwitch`. */
export interface QVSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Track colour while on; the primary colour when absent. */
  activeColor?: QVColor | undefined;
  /** Track colour while off; the scheme's grey when absent. */
  trackColor?: QVColor | undefined;
  label?: string | undefined;
}

/** An iOS-style switch: a rounded track with a white knob that slides to the end while on. */
export function QVSwitch({ value, onChanged, activeColor, trackColor, label }: QVSwitchProps): ReactNode {
  const { colorScheme } = useRequiredQVTheme();
  const track = value ? (activeColor ?? colorScheme.primary) : (trackColor ?? colorScheme.grey);
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onChanged(!value);
      }}
      sx={{
        width: 51,
        height: 31,
        borderRadius: '16px',
        flexShrink: 0,
        background: toCss(track),
        transition: 'background 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
          transition: 'left 200ms',
        }}
      />
    </ButtonBase>
  );
}
