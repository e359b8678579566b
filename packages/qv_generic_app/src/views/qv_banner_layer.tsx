/*
 * Draws the banners it is given in a layer attached to the document body. It keeps no list of its
 * own: a banner reports through onDone that its time is up or that it was dragged away, and the
 * owner then removes it from the list. AnimatePresence holds a removed banner on screen until its
 * exit animation has finished.
 */
import { QVIcon, QVIcons, QVLazyMotion, toCss, type QVColor } from '@halvarden/qv_theme';
import { AnimatePresence, m } from 'motion/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { QVBannerRequest } from '../models/qv_banner_request';

/** A banner being shown. */
export interface QVShownBanner extends QVBannerRequest {
  /**
   * Serves as the React key and as the argument of onDone, so it must be unique among the banners
   * shown, even for two with the same message.
   */
  id: number;
}

/** Above MUI's dialogs (1300), snackbars and tooltips. */
const kBannerLayer = 2000;

function WarningIcon({ color }: { color: QVColor }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden style={{ flexShrink: 0 }}>
      <path d="M12 2.5 23 21.5H1z" fill={toCss(color)} strokeLinejoin="round" />
      <path d="M11 9h2v6h-2zM11 16.5h2v2h-2z" fill="#303030" />
    </svg>
  );
}

function Banner({ banner, onDone }: { banner: QVShownBanner; onDone: (id: number) => void }): ReactNode {
  useEffect(() => {
    // The countdown starts on mount and starts again if the banner object or onDone changes. Both
    // should therefore keep their identity between renders, or a banner outlasts its duration.
    const timer = setTimeout(() => onDone(banner.id), banner.duration);
    return () => clearTimeout(timer);
  }, [banner, onDone]);

  return (
    <m.div
      role={banner.icon === 'error' ? 'alert' : 'status'}
      data-banner={banner.icon}
      initial={{ opacity: 0, y: 48 }}
      animate={{ opacity: 1, y: 0 }}
      exit={{ opacity: 0, y: 48 }}
      transition={{ duration: 0.25, ease: [0.4, 0, 0.2, 1] }}
      drag="y"
      dragSnapToOrigin
      onDragEnd={(_event, info) => {
        // Either a long or a fast drag dismisses the banner, upwards or downwards. Moving it 40 px
        // slowly is enough, as is a flick of 10 px at a speed of 500; 20 px at a speed of 100 is
        // not, and the banner snaps back.
        if (Math.abs(info.offset.y) > 32 || Math.abs(info.velocity.y) > 400) onDone(banner.id);
      }}
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        borderRadius: 14,
        background: '#303030',
        color: '#ffffff',
        fontSize: 14,
        lineHeight: 1.4,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
    >
      {banner.icon === 'success' ? (
        <QVIcon icon={QVIcons.checkCircle} size={24} color={banner.iconColor} />
      ) : (
        <WarningIcon color={banner.iconColor} />
      )}
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{banner.message}</span>
    </m.div>
  );
}

/** Draws the banners at the bottom of the screen above every screen and dialog; a newer one lies above. */
export function QVBannerLayer({
  banners,
  onDone,
}: {
  banners: readonly QVShownBanner[];
  onDone: (id: number) => void;
}): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    // Modal dialogs hide the rest of the page from assistive technology; banners must stay announced.
    const observer = new MutationObserver(() => {
      // Removing the attribute triggers the observer once more; the check makes that second call
      // do nothing.
      if (element.hasAttribute('aria-hidden')) element.removeAttribute('aria-hidden');
    });
    observer.observe(element, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, []);
  // The layer covers the whole window but lets pointer events through, so the screen beneath stays
  // usable. Each banner turns them on again for itself, which its drag needs. All share the same
  // bottom position, so later entries of the list cover earlier ones.
  return createPortal(
    <div
      ref={layer}
      data-banner-layer=""
      style={{ position: 'fixed', inset: 0, zIndex: kBannerLayer, pointerEvents: 'none', overflow: 'hidden' }}
    >
      <QVLazyMotion>
        <AnimatePresence>
          {banners.map((banner) => (
            <Banner key={banner.id} banner={banner} onDone={onDone} />
          ))}
        </AnimatePresence>
      </QVLazyMotion>
    </div>,
    document.body,
  );
}
