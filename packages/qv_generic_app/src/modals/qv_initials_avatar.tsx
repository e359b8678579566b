import { toCss, type QVColor, type QVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

/** A circle of the radius with the initials in bold; on the view background unless told otherwise. */
export function initialsAvatar(theme: QVTheme, initials: string, radius: number, fill?: QVColor): ReactNode {
  return (
    <span
      data-testid="initials"
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: Math.round(radius * 0.8),
        flexShrink: 0,
        backgroundColor: toCss(fill ?? theme.viewTheme.backgroundColor),
        color: toCss(theme.listCellTheme.foregroundColor),
      }}
    >
      {initials}
    </span>
  );
}
