/*
 * Shows a picture in a fixed-ratio box and, on request, in a full-screen page rendered into the
 * document body. `open` decides which of the two places holds the picture, and the shared
 * `heroTag` lets it travel between them. Opening pushes a history entry and keeps its depth in a
 * ref; closing comes from a popstate below that depth or from `closePage`, which also steps back
 * over the entry.
 */
import { QVIcons, overlayDepthOf, pushOverlayEntry, toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { AnimatePresence, LayoutGroup } from 'motion/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { QVFullScreenViewer } from './qv_full_screen_viewer';
import { QVImageViewerPicture } from './qv_image_viewer_picture';
import { ViewerGlyphButton } from './viewer_glyph_button';

export interface QVImageViewerProps {
  url: string;
  /** 0xAARRGGBB of the box and of the full-screen page. */
  backgroundColor?: number;
  aspectRatio?: number;
  /** Tag of the picture that moves between the box and the full page. */
  heroTag?: string;
}

const DARK_BACKGROUND = 0xff181818;

/** A network picture in a fixed-ratio dark box with an expand button that opens the zoomable full-screen page. */
export function QVImageViewer({
  url,
  backgroundColor = DARK_BACKGROUND,
  aspectRatio = 16 / 9,
  heroTag = 'fullscreen_image',
}: QVImageViewerProps): ReactNode {
  const theme = useRequiredQVTheme();
  const [open, setOpen] = useState(false);
  // Depth of the entry pushed by the latest opening, 0 before the first; a ref lets the handlers
  // read it without a new render.
  const depth = useRef(0);

  const openPage = () => {
    depth.current = pushOverlayEntry();
    setOpen(true);
  };

  // The system back closes the page through its history entry.
  useEffect(() => {
    if (!open) return;
    const onPop = (event: PopStateEvent) => {
      // Comparing depths keeps the page open when an overlay above it closes: with depth 1, a
      // return to an entry of depth 1 changes nothing, while depth 0 closes the page.
      if (overlayDepthOf(event.state) < depth.current) setOpen(false);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [open]);

  const closePage = useCallback(() => {
    setOpen(false);
    // Steps back only while this page's own entry is current, so a close never leaves somebody
    // else's entry; the test for 0 covers a viewer that was never opened.
    if (overlayDepthOf(window.history.state) === depth.current && depth.current > 0) window.history.back();
  }, []);

  const picture = (fit: 'cover' | 'contain') => (
    <QVImageViewerPicture url={url} heroTag={heroTag} theme={theme} fit={fit} />
  );

  return (
    <LayoutGroup>
      <div style={{ background: toCss(backgroundColor), width: '100%' }} data-testid="qv-image-viewer">
        <div style={{ position: 'relative', width: '100%', aspectRatio: String(aspectRatio), overflow: 'hidden' }}>
          {!open && picture('cover')}
          <div style={{ position: 'absolute', right: 16, bottom: 16 }}>
            <ViewerGlyphButton icon={QVIcons.expand} label="Show full screen" theme={theme} onPressed={openPage} />
          </div>
        </div>
      </div>
      {typeof document !== 'undefined' &&
        createPortal(
          <AnimatePresence>
            {open && (
              <QVFullScreenViewer
                key="page"
                child={picture('contain')}
                backgroundColor={DARK_BACKGROUND}
                onClose={closePage}
              />
            )}
          </AnimatePresence>,
          document.body,
        )}
    </LayoutGroup>
  );
}
