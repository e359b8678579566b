import type { ReactNode } from 'react';
import { tr } from '../../services/qv_localization';
import { QVTabPage } from './qv_tab_page';

/** The news tab of the team home. */
export function NewsView(): ReactNode {
  return <QVTabPage title={tr('news').toUpperCase()} />;
}
