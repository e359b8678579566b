import type { ReactNode } from 'react';
import { toCss, type QVTheme } from '@halvarden/qv_theme';

export interface QVFormFieldColumnProps {
  theme: QVTheme;
  enabled: boolean;
  /** The label above the field; none when absent. */
  labelText?: string | undefined;
  children: ReactNode;
}

/** The column of a self-drawing field: its label in the hint style above the field, as wide as text fields. */
export function QVFormFieldColumn({ theme, enabled, labelText, children }: QVFormFieldColumnProps): ReactNode {
  const fieldTheme = theme.textFieldTheme;
  return (
    <div style={{ maxWidth: fieldTheme.maxWidth, width: '100%', display: 'flex', flexDirection: 'column' }}>
      {labelText !== undefined && (
        <span
          style={{
            ...fieldTheme.hintStyle.toCss(),
            color: toCss(enabled ? fieldTheme.hintColor : fieldTheme.disabledColor),
            padding: '0 16px',
            marginBottom: 4,
          }}
        >
          {labelText}
        </span>
      )}
      {children}
    </div>
  );
}
