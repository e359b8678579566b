import type { QVOnDemand } from '@halvarden/qv_theme';
import { QVCircularProgressIndicator } from '@halvarden/qv_views';
import { createElement, startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import { QVScreenFailure, type QVScreenRetry } from './qv_screen_boundary';

/** Calls back once the frame being drawn now has been painted (a task queued from the next frame). */
export function afterNextPaint(callback: () => void): () => void {
  let live = true;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (live) callback();
    };
    channel.port2.postMessage(undefined);
  });
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}

/**
 * A page whose code loads only after the screen around it has been painted, so that the screen's first frame
 * carries only what is seen. Until the code is there it shows a progress ring; a failed load shows a short
 * message with the way out it is given. Once loaded, the page is built without blocking what is on screen.
 */
export function QVLaterPage({ code, retry }: { code: QVOnDemand<ComponentType>; retry: QVScreenRetry }): ReactNode {
  const [Page, setPage] = useState<ComponentType | undefined>(() => code.value);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (Page || failed) return;
    let live = true;
    const stop = afterNextPaint(() => {
      code.load().then(
        (loaded) => {
          if (live) startTransition(() => setPage(() => loaded));
        },
        () => {
          if (live) setFailed(true);
        },
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, [code, Page, failed]);

  if (Page) return createElement(Page);
  if (failed) return <QVScreenFailure message={tr('screen_load_failed')} retry={retry} />;
  return (
    <div
      data-testid="qv-later-page-loading"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <QVCircularProgressIndicator size={42} />
    </div>
  );
}
