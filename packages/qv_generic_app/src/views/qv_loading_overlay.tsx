import { QVOnDemand } from '@halvarden/qv_theme';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { QVAppNotification } from '../services/qv_app_notification';

/** The overlay's card (with the dialog and spinner code), loaded on first use: the start does not show it. */
const card = new QVOnDemand(() => import('./qv_loading_card').then((module) => module.QVLoadingCard));

/**
 * Above the sheets (1200) and dialogs (1300), which are drawn on the body, so that their options do not react
 * while a call runs either; below the full-screen viewers and the banners.
 */
const kLoadingLayer = 1400;

/** Loads the overlay's card; the shell does so once it is up, so that the card shows at once later. */
export function loadLoadingCard(): Promise<unknown> {
  return card.load();
}

/** While the loading flag is set, covers the app and its sheets and dialogs, takes every touch and shows a "loading" card. */
export function QVLoadingOverlay({ notification }: { notification: QVAppNotification }): ReactNode {
  const flag = notification.showLoadingNotifier;
  const shown = useSyncExternalStore(flag.subscribe, flag.getValue, flag.getValue);
  const Card = useSyncExternalStore(card.subscribe, () => card.value);
  useEffect(() => {
    // Until the card's code is there the overlay takes every touch all the same; a failed load is tried
    // again the next time the overlay shows.
    if (shown && !Card) card.load().catch(() => undefined);
  }, [shown, Card]);
  if (!shown) return null;
  return createPortal(
    <div
      data-loading-overlay=""
      aria-busy="true"
      onPointerDownCapture={(event) => event.stopPropagation()}
      onClickCapture={(event) => {
        event.stopPropagation();
        event.preventDefault();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: kLoadingLayer,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      {Card ? <Card /> : null}
    </div>,
    document.body,
  );
}
