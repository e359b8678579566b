import { useRef, type PointerEvent, type ReactNode } from 'react';
import type { SimpleVideoValue } from './simple_video_controller';

export interface SimplePlayerProgressBarProps {
  value: SimpleVideoValue;
  onSeek: (seconds: number) => void;
  onDragStart: () => void;
  onDragEnd: () => void;
  onInteraction: () => void;
}

const SIDE_PADDING = 10;

/** Where along the drawn track a point lies, 0 at its left end and 1 at its right end. */
export function trackFraction(x: number, areaWidth: number): number {
  const inner = areaWidth - 2 * SIDE_PADDING;
  if (inner <= 0) return 0;
  return Math.min(1, Math.max(0, (x - SIDE_PADDING) / inner));
}

/** The seek bar: track, buffered ranges, played part and handle; tap or drag to seek. */
export function SimplePlayerProgressBar({
  value,
  onSeek,
  onDragStart,
  onDragEnd,
  onInteraction,
}: SimplePlayerProgressBarProps): ReactNode {
  const dragging = useRef(false);
  const area = useRef<HTMLDivElement>(null);

  const seekTo = (clientX: number) => {
    const box = area.current?.getBoundingClientRect();
    if (!box) return;
    onSeek(value.duration * trackFraction(clientX - box.left, box.width));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (!value.initialized) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragging.current = true;
    onInteraction();
    if (value.playing) onDragStart();
    seekTo(event.clientX);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current || !value.initialized) return;
    onInteraction();
    seekTo(event.clientX);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (!dragging.current) return;
    dragging.current = false;
    onInteraction();
    onDragEnd();
  };

  const fraction = (seconds: number) => (value.duration > 0 ? Math.min(1, seconds / value.duration) : 0);
  const played = fraction(value.position);
  const bar = (from: number, to: number, alpha: number, key?: string) => (
    <div
      key={key}
      style={{
        position: 'absolute',
        left: `${from * 100}%`,
        width: `${Math.max(0, to - from) * 100}%`,
        top: 0,
        height: 4,
        borderRadius: 2,
        background: `rgba(255, 255, 255, ${alpha})`,
      }}
    />
  );

  return (
    <div
      ref={area}
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(value.duration)}
      aria-valuenow={Math.round(value.position)}
      data-testid="simple-player-progress"
      onClick={(event) => event.stopPropagation()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        height: 30,
        padding: `0 ${SIDE_PADDING}px`,
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', left: SIDE_PADDING, right: SIDE_PADDING, bottom: 8, height: 4 }}>
        {bar(0, 1, 0.24)}
        {value.initialized && (
          <>
            {value.buffered.map(([start, end], index) => bar(fraction(start), fraction(end), 0.38, `b${index}`))}
            {bar(0, played, 0.7)}
            <div
              data-testid="simple-player-handle"
              style={{
                position: 'absolute',
                left: `${played * 100}%`,
                top: 2,
                width: 12,
                height: 12,
                marginLeft: -6,
                marginTop: -6,
                borderRadius: '50%',
                background: '#fff',
              }}
            />
          </>
        )}
      </div>
    </div>
  );
}
