import type { ReactNode } from 'react';
import { tr } from '../../services/qv_localization';
import { QVTitledPage } from '@halvarden/qv_views';

/** The news tab of the team home. */
export function NewsView(): ReactNode {
  return <QVTitledPage title={tr('news').toUpperCase()} />;
}
