/*
 * Draws a dialog whose message is one centred row of a spinner, a fixed gap and a bold localised
 * text, coloured from the current theme.
 */
import { toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { QVCircularProgressIndicator, QVDialog } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { tr } from '../services/qv_localization';

/** The "loading" card of the loading overlay: a spinner and the text. */
export function QVLoadingCard(): ReactNode {
  const theme = useRequiredQVTheme();
  // The colour is set after this style is spread, so the view's foreground colour wins over one
  // the text style may bring.
  const style = theme.primaryTextStyle.headline6;
  return (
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
  );
}
