import type { ReactNode } from 'react';
import { tr } from '../../services/qv_localization';
import { QVTabPage } from './qv_tab_page';

/** The team tab of the team home. */
export function RosterView(): ReactNode {
  return <QVTabPage title={tr('team').toUpperCase()} />;
}
