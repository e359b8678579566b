/*
 * Shows push messages as banners above the page, independent of the app's own React tree. The host
 * keeps an immutable list and a set of listeners, and lazily creates a React root on the first
 * message; the view in that root reads the list through useSyncExternalStore. Showing or
 * dismissing replaces the list and then notifies the listeners. The timeout lives in the rendered
 * banner, which reports its id back to the host when the time is up or it is dragged far enough.
 */
import { faCircle } from '@fortawesome/free-solid-svg-icons';
import { AnimatePresence, m } from 'motion/react';
import { QVLazyMotion } from '@halvarden/qv_theme';
import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { QVPushBannerContent, QVPushBannerPresenter } from '../services/qv_push_notification';
import { QVGlyph, type QVGlyphData } from './qv_glyph';

/** How long a push banner shows, in milliseconds. */
export const kPushBannerDuration = 6000;

/** Above the bottom banners (2000), every dialog and sheet. */
const kPushBannerLayer = 2001;

const kDotGlyph: QVGlyphData = { codePoint: 0xf111, definition: faCircle };
const kDotColor = 0xff81c784;

/**
 * Inline styles cannot define keyframes, so the layer renders this in a style element; the name
 * must match the animation set on the dot in QVPushBanner.
 */
const kPulseKeyframes =
  '@keyframes qv-push-banner-pulse { 0%, 100% { transform: scale(1); opacity: 1 } 50% { transform: scale(1.25); opacity: 0.6 } }';

/**
 * The id serves as the React key and as the handle for dismissal, so two messages with the same
 * text remain separate banners.
 */
interface ShownPushBanner extends QVPushBannerContent {
  id: number;
}

/** One push message at the top of the screen: a pulsing dot, the title and the text, all plain text. */
export function QVPushBanner({ banner, onDone }: { banner: ShownPushBanner; onDone: (id: number) => void }): ReactNode {
  // The timer restarts if `banner` or `onDone` changes identity. The host keeps the existing
  // banner objects when the list changes and passes a stable callback, so a second message does
  // not prolong the first.
  useEffect(() => {
    const timer = setTimeout(() => onDone(banner.id), kPushBannerDuration);
    return () => clearTimeout(timer);
  }, [banner, onDone]);

  return (
    <m.div
      role="status"
      data-push-banner=""
      layout
      initial={{ opacity: 0, y: -48 }}
      animate={{ opacity: 1, y: 0 }}
      exit={{ opacity: 0, y: -48 }}
      transition={{ duration: 0.25, ease: [0.4, 0, 0.2, 1] }}
      drag="y"
      dragSnapToOrigin
      onDragEnd={(_event, info) => {
        // Either distance or speed dismisses, in both directions: a slow 20 px drag snaps back, a
        // slow 40 px drag closes, and so does a short flick at -500 px/s.
        if (Math.abs(info.offset.y) > 32 || Math.abs(info.velocity.y) > 400) onDone(banner.id);
      }}
      style={{
        width: '100%',
        maxWidth: 600,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: 16,
        borderRadius: 20,
        background: '#303030',
        color: '#ffffff',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
    >
      <span
        data-push-banner-dot=""
        style={{ display: 'inline-flex', animation: 'qv-push-banner-pulse 1.2s ease-in-out infinite' }}
      >
        <QVGlyph glyph={kDotGlyph} size={16} color={kDotColor} />
      </span>
      <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <div style={{ fontSize: 16, fontWeight: 700, lineHeight: 1.3 }}>{banner.title}</div>
        <div style={{ fontSize: 14, lineHeight: 1.4 }}>{banner.body}</div>
      </div>
    </m.div>
  );
}

/** The column of push banners floating at the top of the screen, newest last. */
export function QVPushBannerLayer({
  banners,
  onDone,
}: {
  banners: readonly ShownPushBanner[];
  onDone: (id: number) => void;
}): ReactNode {
  // The layer covers the whole viewport but ignores pointer events, so the page below stays
  // usable; the banners turn them on again for themselves.
  return (
    <div
      data-push-banner-layer=""
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: kPushBannerLayer,
        pointerEvents: 'none',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: 16,
        paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))',
        boxSizing: 'border-box',
      }}
    >
      <style>{kPulseKeyframes}</style>
      <QVLazyMotion>
        <AnimatePresence>
          {banners.map((banner) => (
            <QVPushBanner key={banner.id} banner={banner} onDone={onDone} />
          ))}
        </AnimatePresence>
      </QVLazyMotion>
    </div>
  );
}

/** Keeps the shown push banners and draws them in a layer of their own on the page. */
export class QVPushBannerHost implements QVPushBannerPresenter {
  /**
   * Replaced, never mutated: useSyncExternalStore compares snapshots by identity and would miss a
   * change made in place.
   */
  private _banners: readonly ShownPushBanner[] = [];
  private _listeners = new Set<() => void>();
  private _nextId = 0;
  private _root: Root | undefined;
  private _observer: MutationObserver | undefined;

  constructor(
    private readonly _document: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  /** Shows a banner for 6 s. */
  show(content: QVPushBannerContent): void {
    this._nextId += 1;
    this._banners = [...this._banners, { title: content.title, body: content.body, id: this._nextId }];
    // The list is already updated here, so the first render finds the new banner even though no
    // listener has subscribed yet.
    this._mount();
    this._publish();
  }

  /** The banners being shown. */
  get banners(): readonly QVPushBannerContent[] {
    return this._banners;
  }

  /** Removes the layer from the page. */
  dispose(): void {
    this._observer?.disconnect();
    this._observer = undefined;
    this._root?.unmount();
    this._root = undefined;
  }

  /**
   * An arrow field, so it keeps `this` and one identity when handed to the view. An id that is
   * already gone removes nothing, which covers a timer firing after a drag.
   */
  private _dismiss = (id: number): void => {
    this._banners = this._banners.filter((banner) => banner.id !== id);
    this._publish();
  };

  private _subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _snapshot = (): readonly ShownPushBanner[] => this._banners;

  private _publish(): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being notified.
    for (const listener of [...this._listeners]) listener();
  }

  private _mount(): void {
    // Runs once per root: later messages reuse it, and after dispose the next one builds a new
    // root. Without a document nothing is rendered.
    if (this._root || !this._document) return;
    const element = this._document.createElement('div');
    element.dataset.pushBannerRoot = '';
    this._document.body.appendChild(element);
    // Modal dialogs hide the rest of the page from assistive technology; push banners must stay announced.
    this._observer = new MutationObserver(() => {
      // Removing the attribute triggers the observer once more; the check then finds nothing,
      // which ends the cycle.
      if (element.hasAttribute('aria-hidden')) element.removeAttribute('aria-hidden');
    });
    this._observer.observe(element, { attributes: true, attributeFilter: ['aria-hidden'] });
    this._root = createRoot(element);
    this._root.render(<HostView subscribe={this._subscribe} snapshot={this._snapshot} onDone={this._dismiss} />);
  }
}

function HostView({
  subscribe,
  snapshot,
  onDone,
}: {
  subscribe: (listener: () => void) => () => void;
  snapshot: () => readonly ShownPushBanner[];
  onDone: (id: number) => void;
}): ReactNode {
  const banners = useSyncExternalStore(subscribe, snapshot);
  const done = useCallback((id: number) => onDone(id), [onDone]);
  return <QVPushBannerLayer banners={banners} onDone={done} />;
}
