import CircularProgress from '@mui/material/CircularProgress';
import { toCss, useRequiredQVTheme, type QVColor } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

export interface QVCircularProgressIndicatorProps {
  centered?: boolean | undefined;
  /** Progress from 0 to 1; spins indefinitely when absent. */
  value?: number | undefined;
  /** The primary colour when absent. */
  color?: QVColor | undefined;
  /** Edge of the square it is drawn in. */
  size?: number | undefined;
}

const DEFAULT_SIZE = 36;
const STROKE = 4;

/** The themed circular progress indicator. */
export function QVCircularProgressIndicator({
  centered = false,
  value,
  color,
  size,
}: QVCircularProgressIndicatorProps): ReactNode {
  const theme = useRequiredQVTheme();
  const edge = size ?? DEFAULT_SIZE;
  const indicator = (
    <CircularProgress
      {...(value === undefined
        ? { variant: 'indeterminate' as const }
        : { variant: 'determinate' as const, value: Math.min(1, Math.max(0, value)) * 100 })}
      size={edge}
      thickness={(STROKE * 44) / edge}
      sx={{ color: toCss(theme.textTint(color ?? theme.colorScheme.primary)), display: 'block' }}
      aria-label="Loading"
    />
  );
  const boxed = size === undefined ? indicator : <div style={{ width: size, height: size }}>{indicator}</div>;
  if (!centered) return boxed;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      {boxed}
    </div>
  );
}
