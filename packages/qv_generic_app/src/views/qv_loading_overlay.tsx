import { toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { QVCircularProgressIndicator, QVDialog } from '@halvarden/qv_views';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { QVAppNotification } from '../services/qv_app_notification';
import { tr } from '../services/qv_localization';

/** While the loading flag is set, covers the app, takes every touch and shows a "loading" card. */
export function QVLoadingOverlay({ notification }: { notification: QVAppNotification }): ReactNode {
  const flag = notification.showLoadingNotifier;
  const shown = useSyncExternalStore(flag.subscribe, flag.getValue, flag.getValue);
  const theme = useRequiredQVTheme();
  if (!shown) return null;
  const style = theme.primaryTextStyle.headline6;
  return (
    <div
      data-loading-overlay=""
      aria-busy="true"
      onPointerDownCapture={(event) => event.stopPropagation()}
      onClickCapture={(event) => {
        event.stopPropagation();
        event.preventDefault();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <QVDialog
        messageBuilder={() => (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
            <QVCircularProgressIndicator size={26} />
            <div style={{ width: 28 }} />
            <span
              style={{ ...style.copyWith({ fontWeight: 700 }).toCss(), color: toCss(theme.viewTheme.foregroundColor) }}
            >
              {tr('loading')}
            </span>
          </div>
        )}
      />
    </div>
  );
}
