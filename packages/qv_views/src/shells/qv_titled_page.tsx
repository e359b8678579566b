import { QVNavbar, QVNavbarTitle } from '@halvarden/qv_navbar';
import { toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';

/** Props of `QVTitledPage`. */
export interface QVTitledPageProps {
  /** The top bar's title. */
  title: string;
  /** Controls at the ends of the bar. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** The bar's thin bottom border. */
  showBorder?: boolean | undefined;
  /** The scrolling body under the bar. */
  children?: ReactNode;
  testId?: string | undefined;
}

/** A page of the view background: a top bar with the title (and optional controls) over a body that scrolls on its own. */
export function QVTitledPage({ title, leading, trailing, showBorder, children, testId }: QVTitledPageProps): ReactNode {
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
      <QVNavbar leading={leading} trailing={trailing} showBorder={showBorder} title={<QVNavbarTitle text={title} />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>{children}</div>
    </div>
  );
}
