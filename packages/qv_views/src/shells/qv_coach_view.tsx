import type { ReactNode } from 'react';
import { QVMoreView, type QVMoreViewProps } from './qv_more_view';

/** Props of `QVCoachView`. */
export type QVCoachViewProps = QVMoreViewProps;

/** The coach tab's page: a bar with the title over the given rows, 16 apart; system back is refused. */
export function QVCoachView(props: QVCoachViewProps): ReactNode {
  return <QVMoreView testId="qv-coach-view" {...props} />;
}
