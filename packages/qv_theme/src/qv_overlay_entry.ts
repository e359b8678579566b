// History entries of layers drawn over a page (full-screen views, sheets): the system back reaches them first.
/** The history state key under which a layer over the page records its depth (shared with the modal host). */
export const QV_OVERLAY_STATE_KEY = 'qvOverlay';

/** The overlay depth a history state records; 0 for a page's own entry. */
export function overlayDepthOf(state: unknown): number {
  const value =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[QV_OVERLAY_STATE_KEY] : 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * Pushes a history entry for a layer over the page, keeping the page's own state in it, so that the system
 * back reaches the layer first; returns the entry's depth.
 */
export function pushOverlayEntry(history: History = window.history): number {
  const state: unknown = history.state;
  const depth = overlayDepthOf(state) + 1;
  const base = typeof state === 'object' && state !== null ? state : {};
  history.pushState({ ...base, [QV_OVERLAY_STATE_KEY]: depth }, '');
  return depth;
}
