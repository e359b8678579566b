import type { ReactNode } from 'react';
import { tr } from '../../services/qv_localization';
import { QVTabPage } from './qv_tab_page';

/** The schedule tab of the team home. */
export function ScheduleView(): ReactNode {
  return <QVTabPage title={tr('schedule').toUpperCase()} />;
}
