/*
 * Tests the time format, the mapping from pointer to fraction, and the controls as a whole. The
 * controls run against `FakePlayback`, which logs each command and applies it at once, so a case
 * can check both the order of the calls and the state they leave. Fake timers stand in for the
 * hide delay and for the press delay of the seek bar. The bar gets a made-up rectangle, because
 * the test DOM does no layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durationFormat } from './duration_format';
import { SimplePlayerControls, SIMPLE_PLAYER_HIDE_DELAY_MS } from './simple_player_controls';
import { trackFraction } from './simple_player_progress_bar';
import type { SimpleVideoController, SimpleVideoValue } from './simple_video_controller';

/** A playback state holder standing in for a video element. */
class FakePlayback {
  /**
   * Starts as a loaded, paused and muted 60 s video; cases replace this object before rendering to
   * begin elsewhere.
   */
  value: SimpleVideoValue = {
    initialized: true,
    playing: false,
    position: 0,
    duration: 60,
    muted: true,
    buffered: [],
    width: 1920,
    height: 1080,
  };
  readonly calls: string[] = [];
  private readonly _listeners = new Set<() => void>();
  /**
   * An arrow field, as is `getValue`: the controls pass both on without their object, and a plain
   * method would lose `this`.
   */
  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  getValue = () => this.value;
  set(change: Partial<SimpleVideoValue>) {
    // A new object each time, since `useSyncExternalStore` compares snapshots by identity and
    // would miss a change made in place.
    this.value = { ...this.value, ...change };
    // Listeners run inside `act`, so the component has rendered again by the time `set` returns.
    act(() => this._listeners.forEach((l) => l()));
  }
  /**
   * The state changes before the first await point, so a test need not wait for the promise to see
   * the video playing.
   */
  async play() {
    this.calls.push('play');
    this.set({ playing: true });
  }
  pause() {
    this.calls.push('pause');
    this.set({ playing: false });
  }
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.set({ position: seconds });
  }
  setMuted(muted: boolean) {
    this.calls.push(`muted ${muted}`);
    this.set({ muted });
  }
}

/**
 * The cast lets the fake pass for a controller, so it must offer whatever the controls under test
 * call on one.
 */
function renderControls(playback: FakePlayback, onToggle = vi.fn()) {
  render(
    <SimplePlayerControls
      controller={playback as unknown as SimpleVideoController}
      isFullScreen={false}
      onToggleFullScreen={onToggle}
    />,
  );
  return onToggle;
}

/**
 * True as long as the controls are in the DOM, which includes a fade-out still under way.
 */
const controlsShown = () => screen.queryByTestId('Simple_Player_Control') !== null;

describe('durationFormat', () => {
  it.each<[number, string]>([
    [75, '1:15'],
    [3, '0:03'],
    [61 * 60 + 5, '61:05'],
    [9 * 60 + 7.9, '9:07'],
    [Number.NaN, '0:00'],
  ])('writes %s s as %s', (seconds, text) => {
    expect(durationFormat(seconds)).toBe(text);
  });
});

describe('trackFraction', () => {
  it.each<[x: number, width: number, fraction: number]>([
    [10, 220, 10 / 220],
    [0, 220, 0],
    [110, 220, 0.5],
    [220, 220, 1],
    [400, 220, 1],
    [-5, 220, 0],
  ])('maps x = %s on a %s-wide bar to %s', (x, width, fraction) => {
    // Compared loosely, as the fractions are floating point. The rows beyond either edge check the
    // clamping: 400 on a 220 px bar gives 1 and -5 gives 0.
    expect(trackFraction(x, width)).toBeCloseTo(fraction);
  });
});

describe('SimplePlayerControls', () => {
  beforeEach(() => {
    MotionGlobalConfig.skipAnimations = true;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the controls of a paused video until tapped, and hides them at once on a tap', () => {
    const playback = new FakePlayback();
    renderControls(playback);
    act(() => {
      vi.advanceTimersByTime(SIMPLE_PLAYER_HIDE_DELAY_MS * 2);
    });
    expect(controlsShown()).toBe(true);
    fireEvent.click(screen.getByTestId('Simple_Player_Control'));
    // The placeholder id follows the hidden state itself, so this check does not depend on the
    // exit animation being over.
    expect(screen.getByTestId('Control_Placeholder')).toBeInTheDocument();
  });

  it('hides the controls of a playing video 3 s after the last action, and shows them again when it stops', () => {
    const playback = new FakePlayback();
    renderControls(playback);
    // Play starts the countdown at 0 ms, due at 3000. Unmute at 2900 restarts it, due at 5900. The
    // controls are therefore still there at 5800 and gone at 6000.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    act(() => {
      vi.advanceTimersByTime(SIMPLE_PLAYER_HIDE_DELAY_MS - 100);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    act(() => {
      vi.advanceTimersByTime(SIMPLE_PLAYER_HIDE_DELAY_MS - 100);
    });
    expect(controlsShown()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByTestId('Control_Placeholder')).toBeInTheDocument();
    // Playback stops without a press here, so the controls must come back from the state change
    // alone.
    playback.set({ playing: false });
    expect(controlsShown()).toBe(true);
    expect(playback.calls).toEqual(['play', 'muted false']);
  });

  it('offers replay at the end and starts again from the beginning', () => {
    const playback = new FakePlayback();
    // The position equals the duration, which is what turns Play into Replay.
    playback.value = { ...playback.value, position: 60 };
    renderControls(playback);
    expect(screen.getByTestId('simple-player-time')).toHaveTextContent('1:00 / 1:00');
    fireEvent.click(screen.getByRole('button', { name: 'Replay' }));
    expect(playback.calls).toEqual(['seek 0', 'play']);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  // In the rows, x = 110 is half of 220 and seeks to 30 s, and x = 300 is clamped to the end at 60
  // s. A drag of a playing video logs two pauses, one from its start and one from the seek.
  it.each<[label: string, playing: boolean, moveTo: number | undefined, calls: string[]]>([
    ['pauses a playing video during a drag and resumes it after', true, 300, ['pause', 'pause', 'seek 60', 'play']],
    ['leaves a paused video paused after a drag', false, 300, ['pause', 'seek 60']],
    ['seeks on a tap of a playing video, which pauses it', true, undefined, ['pause', 'seek 30']],
    ['seeks on a tap of a paused video', false, undefined, ['pause', 'seek 30']],
  ])('%s', (_label, playing, moveTo, calls) => {
    const playback = new FakePlayback();
    playback.value = { ...playback.value, playing };
    renderControls(playback);
    const bar = screen.getByTestId('simple-player-progress');
    bar.getBoundingClientRect = () => ({
      left: 0,
      width: 220,
      top: 0,
      height: 30,
      right: 220,
      bottom: 30,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    // No time passes between down and up, so the 100 ms press timer does not fire and a tap is
    // settled by the release.
    fireEvent.pointerDown(bar, { clientX: 110, pointerId: 1 });
    if (moveTo !== undefined) fireEvent.pointerMove(bar, { clientX: moveTo, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: moveTo ?? 110, pointerId: 1 });
    expect(playback.calls).toEqual(calls);
    expect(playback.value.playing).toBe(calls.at(-1) === 'play');
  });

  it('asks for full screen from its button', () => {
    const onToggle = renderControls(new FakePlayback());
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // Still shown, so the press did not also count as a tap on the area behind the button.
    expect(controlsShown()).toBe(true);
  });
});
