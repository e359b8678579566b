import { QVNavbar, QVNavbarTitle } from '@halvarden/qv_navbar';
import { toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

/** A tab page with its title in the top bar over an empty body; the tab's content comes later. */
export function QVTabPage({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <div
      style={{
        background: toCss(theme.viewTheme.backgroundColor),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <QVNavbar title={<QVNavbarTitle text={title} />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}
