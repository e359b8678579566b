import { QVIcons, enterLandscapeFullScreen, restorePortrait, toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { motion } from 'motion/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ViewerGlyphButton } from './viewer_glyph_button';

export interface QVFullScreenViewerProps {
  /** What to show: the inline viewer's shared-element picture. */
  child: ReactNode;
  /** 0xAARRGGBB of the page. */
  backgroundColor: number;
  /** Called once the page is to disappear. */
  onClose: () => void;
}

/** Pause between the portrait request and closing the page. */
export const QV_FULL_SCREEN_CLOSE_DELAY_MS = 50;

/** The full-screen page: the picture zoomable from half to four times, in landscape, with a close button. */
export function QVFullScreenViewer({ child, backgroundColor, onClose }: QVFullScreenViewerProps): ReactNode {
  const theme = useRequiredQVTheme();
  const page = useRef<HTMLDivElement>(null);
  const closing = useRef(false);

  useEffect(() => {
    if (page.current) void enterLandscapeFullScreen(page.current);
    return () => {
      void restorePortrait();
    };
  }, []);

  // Full screen left by the browser (Escape, the system back gesture) closes the page as well.
  useEffect(() => {
    let entered = Boolean(document.fullscreenElement);
    const onChange = () => {
      if (document.fullscreenElement) entered = true;
      else if (entered && !closing.current) onClose();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [onClose]);

  const close = async () => {
    if (closing.current) return;
    closing.current = true;
    await restorePortrait();
    await new Promise((resolve) => setTimeout(resolve, QV_FULL_SCREEN_CLOSE_DELAY_MS));
    onClose();
  };

  return (
    <motion.div
      ref={page}
      role="dialog"
      aria-label="Picture"
      data-testid="qv-full-screen-viewer"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.3, ease: [0.4, 0, 0.2, 1] }}
      style={{ position: 'fixed', inset: 0, zIndex: 1500, background: toCss(backgroundColor), overflow: 'hidden' }}
    >
      <TransformWrapper
        minScale={0.5}
        maxScale={4}
        limitToBounds
        centerZoomedOut
        panning={{ disabled: false }}
        pinch={{ disabled: false }}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100vw', height: '100vh' }}
        >
          <div style={{ position: 'relative', width: '100vw', height: '100vh' }}>{child}</div>
        </TransformComponent>
      </TransformWrapper>
      <div
        style={{
          position: 'absolute',
          right: 'calc(8px + env(safe-area-inset-right, 0px))',
          bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <ViewerGlyphButton
          icon={QVIcons.compress}
          label="Close full screen"
          theme={theme}
          onPressed={() => void close()}
        />
      </div>
    </motion.div>
  );
}
