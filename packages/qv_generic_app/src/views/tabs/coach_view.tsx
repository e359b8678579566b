import type { ReactNode } from 'react';
import { tr } from '../../services/qv_localization';
import { QVTabPage } from './qv_tab_page';

/** The coach tab of the team home. */
export function CoachView(): ReactNode {
  return <QVTabPage title={tr('coach').toUpperCase()} />;
}
