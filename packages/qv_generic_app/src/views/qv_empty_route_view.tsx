import { toCss } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import type { QVType } from '../services/qv_service_locator';
import type { QVBaseViewModel } from '../viewmodels/qv_base_view_model';
import { QVBaseView } from './qv_base_view';

/** A route that shows an empty screen over its view model; the system back leaves it. */
export function QVEmptyRouteView<T extends QVBaseViewModel>({
  model,
  testId,
}: {
  model: QVType<T>;
  testId: string;
}): ReactNode {
  return (
    <QVBaseView
      model={model}
      builder={(_model, theme) => (
        <div
          data-testid={testId}
          style={{ background: toCss(theme.viewTheme.backgroundColor), height: '100%', minHeight: '100dvh' }}
        />
      )}
    />
  );
}
