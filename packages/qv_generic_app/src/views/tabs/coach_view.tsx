import type { ReactNode } from 'react';
import { tr } from '../../services/qv_localization';
import { QVTitledPage } from '@halvarden/qv_views';

/** The coach tab of the team home. */
export function CoachView(): ReactNode {
  return <QVTitledPage title={tr('coach').toUpperCase()} />;
}
