import type { ReactNode } from 'react';
import { tr } from '../../services/qv_localization';
import { QVTitledPage } from '@halvarden/qv_views';

/** The schedule tab of the team home. */
export function ScheduleView(): ReactNode {
  return <QVTitledPage title={tr('schedule').toUpperCase()} />;
}
