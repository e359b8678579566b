import type { ReactNode } from 'react';
import { tr } from '../../services/qv_localization';
import { QVTitledPage } from '@halvarden/qv_views';

/** The team tab of the team home. */
export function RosterView(): ReactNode {
  return <QVTitledPage title={tr('team').toUpperCase()} />;
}
