import { QVNavbar, QVNavbarTitle } from '@halvarden/qv_navbar';
import { toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

/** Props of `QVTitledPage`. */
export interface QVTitledPageProps {
  /** Shown alone in the top bar. */
  title: string;
  /** The scrolling body under the bar. */
  children?: ReactNode;
  testId?: string | undefined;
}

/** A page of the view background: a top bar with the title alone over a body that scrolls on its own. */
export function QVTitledPage({ title, children, testId }: QVTitledPageProps): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <div
      data-testid={testId}
      style={{
        background: toCss(theme.viewTheme.backgroundColor),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <QVNavbar title={<QVNavbarTitle text={title} />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>{children}</div>
    </div>
  );
}
