/*
 * Turns pointer gestures on a bar into seeks and draws the playback position. A press begins as a
 * possible tap: it seeks after 100 ms or on release, whichever comes first, unless 8 px of
 * sideways movement makes it a drag, which then seeks on every move. The gesture lives in a ref,
 * so tracking it causes no render. The bar does not touch the video itself; it reports seeks, drag
 * ends and activity to its owner, which changes the `value` passed back in.
 */
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import type { SimpleVideoValue } from './simple_video_controller';

export interface SimplePlayerProgressBarProps {
  value: SimpleVideoValue;
  onSeek: (seconds: number) => void;
  onDragStart: () => void;
  onDragEnd: () => void;
  onInteraction: () => void;
}

const SIDE_PADDING = 10;
/** How long a finger rests before a touch counts as a tap down even if a drag follows. */
const PRESS_TIMEOUT_MS = 100;
/** How far a pointer moves sideways before a touch becomes a drag. */
const DRAG_SLOP = 8;

/**
 * Where along the bar a point lies: x over the bar area's width, the side padding counted in both, so the
 * left end of the drawn track is 10 / width of the way and only the area's very edge is the start.
 */
export function trackFraction(x: number, areaWidth: number): number {
  // Without layout the width is 0, and 0 / 0 would give NaN, which the clamping below lets
  // through.
  if (areaWidth <= 0) return 0;
  return Math.min(1, Math.max(0, x / areaWidth));
}

interface Touch {
  pointerId: number;
  startX: number;
  /**
   * The pending press timer; undefined just while the record is being built, since the timer's
   * callback needs the record.
   */
  tapDown: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set once the tap has done its seek, so the release after a long press does not seek again.
   */
  tappedDown: boolean;
  dragging: boolean;
}

/** The seek bar: track, buffered ranges, played part and handle; a tap seeks (and pauses), a drag scrubs. */
export function SimplePlayerProgressBar({
  value,
  onSeek,
  onDragStart,
  onDragEnd,
  onInteraction,
}: SimplePlayerProgressBarProps): ReactNode {
  const touch = useRef<Touch | undefined>(undefined);
  const area = useRef<HTMLDivElement>(null);
  // The press timer runs in the closure of an older render; reading through this ref gives it the
  // current duration and playing state.
  const latest = useRef(value);
  latest.current = value;

  const seekTo = (clientX: number) => {
    const box = area.current?.getBoundingClientRect();
    if (!box) return;
    // On a 220 px bar at left 0, x = 110 is 0.5, so a 60 s video seeks to 30 s.
    onSeek(latest.current.duration * trackFraction(clientX - box.left, box.width));
  };
  const tapDown = (current: Touch, clientX: number) => {
    clearTimeout(current.tapDown);
    // The timer and the release both lead here; the first one seeks and the second stops at this
    // test.
    if (current.tappedDown || current.dragging) return;
    current.tappedDown = true;
    onInteraction();
    seekTo(clientX);
  };
  // Reads the ref at unmount, so it clears the timer of the touch present then.
  useEffect(() => () => clearTimeout(touch.current?.tapDown), []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    // Without a loaded video there is no touch record, so the later events of this press do
    // nothing.
    if (!value.initialized) return;
    // Capture keeps moves and the release coming to the bar after the pointer has left its 30 px
    // height; the optional call skips it where it is not supported.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const clientX = event.clientX;
    const current: Touch = {
      pointerId: event.pointerId,
      startX: clientX,
      tapDown: undefined,
      tappedDown: false,
      dragging: false,
    };
    current.tapDown = setTimeout(() => tapDown(current, clientX), PRESS_TIMEOUT_MS);
    touch.current = current;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = touch.current;
    // Drops hovering, where no touch is recorded, and the moves of any pointer other than the
    // recorded one.
    if (!current || current.pointerId !== event.pointerId || !value.initialized) return;
    if (!current.dragging) {
      // Measured from the starting point, not from the last move: from 110, a move to 115 is
      // ignored and one to 118 starts the drag.
      if (Math.abs(event.clientX - current.startX) < DRAG_SLOP) return;
      clearTimeout(current.tapDown);
      current.dragging = true;
      onInteraction();
      if (latest.current.playing) onDragStart();
    }
    // Each move counts as activity, so the owner's hide countdown does not run out during a steady
    // drag.
    onInteraction();
    seekTo(event.clientX);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const current = touch.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Forgotten before the callbacks run, so later events of the same pointer find nothing to act
    // on.
    touch.current = undefined;
    if (current.dragging) {
      onInteraction();
      onDragEnd();
    } else {
      // Seeks to where the press began, so a wobble of less than 8 px does not shift the target.
      tapDown(current, current.startX);
    }
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const current = touch.current;
    if (!current || current.pointerId !== event.pointerId) return;
    touch.current = undefined;
    // A cancelled press that has not yet sought is dropped without a seek. A drag, however, ends
    // as on release, so the owner can resume what it paused.
    clearTimeout(current.tapDown);
    if (current.dragging) {
      onInteraction();
      onDragEnd();
    }
  };

  // 15 s of 60 gives 0.25. The upper limit keeps a position past the duration on the track, and an
  // unknown duration of 0 gives 0.
  const fraction = (seconds: number) => (value.duration > 0 ? Math.min(1, seconds / value.duration) : 0);
  const played = fraction(value.position);
  // From 0.25 to 0.75 gives left 25% and width 50%; an end before the start gives width 0, not a
  // negative one. The segments overlap, so the order of drawing decides what lies on top.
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

  // The click that follows a tap is stopped here; if it bubbled to the overlay, seeking would also
  // toggle the controls. `touchAction: 'none'` keeps the browser from taking a touch for
  // scrolling, which would cancel the pointer in the middle of a drag.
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
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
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
