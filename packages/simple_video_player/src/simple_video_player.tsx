import CircularProgress from '@mui/material/CircularProgress';
import {
  QVIcon,
  QVIcons,
  enterLandscapeFullScreen,
  overlayDepthOf,
  pushOverlayEntry,
  restorePortrait,
  toCss,
} from '@halvarden/qv_theme';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { SimplePlayer } from './simple_player';
import { SimpleVideoController } from './simple_video_controller';
import { simpleVideoFileCache, type SimpleVideoFile, type SimpleVideoFileCache } from './simple_video_file_cache';

export interface SimpleVideoPlayerProps {
  url: string;
  /** Width to height of the box; 16/9 at every use. */
  aspectRatio?: number;
  autoplay?: boolean;
  looping?: boolean;
  muted?: boolean;
  /** 0xAARRGGBB of the box; black when absent. */
  backgroundColor?: number;
  /** Where the file is downloaded and kept; the shared cache when absent. */
  cache?: SimpleVideoFileCache;
}

type Loading =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'ready'; controller: SimpleVideoController; width: number; height: number };

const BLACK = 0xff000000;

/** A video from a URL in a fixed-ratio box, played from a local copy, muted, with self-hiding controls. */
export function SimpleVideoPlayer({
  url,
  aspectRatio = 16 / 9,
  autoplay = false,
  looping = false,
  muted = true,
  backgroundColor = BLACK,
  cache = simpleVideoFileCache,
}: SimpleVideoPlayerProps): ReactNode {
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  const [fullScreen, setFullScreen] = useState(false);
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let active = true;
    let controller: SimpleVideoController | undefined;
    let file: SimpleVideoFile | undefined;
    setLoading({ state: 'loading' });
    (async () => {
      file = await cache.acquire(url);
      if (!active) {
        file.release();
        return;
      }
      controller = new SimpleVideoController(file.url, { looping, muted });
      await controller.initialize();
      if (!active) return;
      const { width, height } = controller.value;
      setLoading({ state: 'ready', controller, width, height });
      if (autoplay) await controller.play();
    })().catch(() => {
      if (active) setLoading({ state: 'failed' });
    });
    return () => {
      active = false;
      controller?.dispose();
      // Once no player uses the local copy its address is revoked; the bytes stay in the cache.
      file?.release();
    };
  }, [url, looping, muted, autoplay, cache]);

  // The full-screen page's history entry: the system back lands on it and does nothing.
  const entry = useRef(0);
  const dropEntry = useCallback(() => {
    const depth = entry.current;
    entry.current = 0;
    if (depth > 0 && overlayDepthOf(window.history.state) === depth) window.history.back();
  }, []);

  const leaveFullScreen = useCallback(() => {
    setFullScreen(false);
    dropEntry();
    void restorePortrait();
  }, [dropEntry]);

  const toggleFullScreen = useCallback(() => {
    if (fullScreen) {
      leaveFullScreen();
      return;
    }
    entry.current = pushOverlayEntry();
    setFullScreen(true);
    if (frame.current) void enterLandscapeFullScreen(frame.current);
  }, [fullScreen, leaveFullScreen]);

  // In full screen the back action does nothing: only the exit button leaves.
  useEffect(() => {
    if (!fullScreen) return;
    const onPop = (event: PopStateEvent) => {
      if (entry.current > 0 && overlayDepthOf(event.state) < entry.current) entry.current = pushOverlayEntry();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [fullScreen]);

  // Full screen left by the browser (Escape, a back gesture it does not let the page block) returns to
  // portrait and to the screen the player is on.
  useEffect(() => {
    if (!fullScreen) return;
    let entered = Boolean(document.fullscreenElement);
    const onChange = () => {
      if (document.fullscreenElement) entered = true;
      else if (entered) leaveFullScreen();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [fullScreen, leaveFullScreen]);

  useEffect(
    () => () => {
      if (!fullScreen) return;
      dropEntry();
      void restorePortrait();
    },
    [fullScreen, dropEntry],
  );

  const box = (child: ReactNode) => (
    <div
      style={{
        background: toCss(backgroundColor),
        aspectRatio: String(aspectRatio),
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      {child}
    </div>
  );

  if (loading.state === 'loading')
    return box(<CircularProgress thickness={4} aria-label="Loading video" sx={{ color: '#fff' }} />);
  if (loading.state === 'failed') {
    return box(
      <span role="img" aria-label="The video cannot be played" data-testid="simple-player-error">
        <QVIcon icon={QVIcons.videoSlash} size={42} />
      </span>,
    );
  }
  return (
    <div
      ref={frame}
      data-fullscreen={fullScreen ? 'true' : undefined}
      style={
        fullScreen
          ? { position: 'fixed', inset: 0, zIndex: 1500, background: '#000', width: '100vw', height: '100vh' }
          : { width: '100%' }
      }
    >
      <SimplePlayer
        controller={loading.controller}
        data={{ width: loading.width, height: loading.height, backgroundColor, aspectRatio }}
        isFullScreen={fullScreen}
        onToggleFullScreen={toggleFullScreen}
      />
    </div>
  );
}
