/*
 * Puts the controller's own media element on the page and lays the controls over it. React renders
 * an empty host, and an effect moves the element in and out, since the controller owns it. The
 * outer box follows the data's aspect ratio, while the picture inside may have a ratio of its own.
 */
import { toCss } from '@halvarden/qv_theme';
import { useEffect, useRef, type ReactNode } from 'react';
import { SimplePlayerControls } from './simple_player_controls';
import type { SimpleVideoController } from './simple_video_controller';
import type { SimpleVideoPlayerData } from './simple_video_player_data';

export interface SimplePlayerProps {
  controller: SimpleVideoController;
  data: SimpleVideoPlayerData;
  isFullScreen: boolean;
  onToggleFullScreen: () => void;
}

/** The picture with its controls, in a box of the data's aspect ratio. */
export function SimplePlayer({ controller, data, isFullScreen, onToggleFullScreen }: SimplePlayerProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = controller.element;
    const node = host.current;
    node?.appendChild(element);
    return () => {
      // Appending an element elsewhere moves it, so another host may already hold it; removing it
      // then would blank that host.
      if (node && element.parentElement === node) element.remove();
    };
  }, [controller]);

  // A data width of 0 or undefined gives way to the controller's; the height is chosen separately
  // in the same way.
  const width = data.width || controller.value.width;
  const height = data.height || controller.value.height;
  // 1920 by 1080 gives about 1.78. While either side is 0 the box's ratio stands in, which avoids
  // a division by zero.
  const pictureRatio = width > 0 && height > 0 ? width / height : data.aspectRatio;

  // In full screen the width is also limited by the height: a ratio of 2 in a 1000 by 400 viewport
  // gives min(1000, 800) = 800 px, so the box fits. The key on the controls differs between the
  // modes, so a switch in place mounts them afresh, visible and with no countdown carried over.
  return (
    <div
      data-testid="simple-player"
      style={{
        width: '100%',
        height: isFullScreen ? '100%' : undefined,
        background: toCss(data.backgroundColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          position: 'relative',
          aspectRatio: String(data.aspectRatio),
          width: isFullScreen ? `min(100%, calc(100vh * ${data.aspectRatio}))` : '100%',
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
          {/* The picture keeps the browser-reported ratio at the box's full height. */}
          <div ref={host} style={{ height: '100%', aspectRatio: String(pictureRatio), flexShrink: 0 }} />
        </div>
        <SimplePlayerControls
          key={isFullScreen ? 'full' : 'inline'}
          controller={controller}
          isFullScreen={isFullScreen}
          onToggleFullScreen={onToggleFullScreen}
        />
      </div>
    </div>
  );
}
