/*
 * Draws the controls over a video and decides when they are visible. Playback state comes from the
 * controller by subscription; commands go back to it, and the new state returns by the same way.
 * Visibility is local: one timer hides the controls, user actions restart it, and an effect on
 * `playing` cancels it and shows the controls when playback stops. The seek bar reports gestures,
 * and the pausing and resuming around them happens here.
 */
import { QVIcons, useQVTheme } from '@halvarden/qv_theme';
import { AnimatePresence, motion } from 'motion/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { durationFormat } from './duration_format';
import { SimplePlayerProgressBar } from './simple_player_progress_bar';
import { SimplePlayerToggleButton } from './simple_player_toggle_button';
import type { SimpleVideoController } from './simple_video_controller';

/** How long the controls of a playing video stay after the last action. */
export const SIMPLE_PLAYER_HIDE_DELAY_MS = 3000;

export interface SimplePlayerControlsProps {
  controller: SimpleVideoController;
  isFullScreen: boolean;
  onToggleFullScreen: () => void;
}

/** The overlay over the picture: seek bar, play, mute, time and full screen; hides itself while playing. */
export function SimplePlayerControls({
  controller,
  isFullScreen,
  onToggleFullScreen,
}: SimplePlayerControlsProps): ReactNode {
  // Both functions are handed over detached from the controller, so they must work without `this`,
  // and `getValue` must return the same object until something changes, or React would keep
  // rendering.
  const value = useSyncExternalStore(controller.subscribe, controller.getValue);
  const theme = useQVTheme();
  const [hidden, setHidden] = useState(false);
  // Undefined means that no countdown is running; the effect on `playing` relies on that, so each
  // path that ends a countdown resets it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Remembers across a drag that the video was playing, because `value.playing` turns false as
  // soon as the drag pauses it.
  const wasPlaying = useRef(false);

  const cancelTimer = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const resetHideTimer = useCallback(() => {
    // The old countdown goes first, otherwise it would still fire and hide the controls too early.
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setHidden(true);
    }, SIMPLE_PLAYER_HIDE_DELAY_MS);
  }, [cancelTimer]);

  // A video that is not playing keeps its controls until they are tapped away.
  useEffect(() => {
    // Pressing Pause first starts a countdown and then changes the state; this branch runs after
    // that and cancels it.
    if (!value.playing) {
      cancelTimer();
      // Also brings back controls that were hidden when the video stopped or reached its end.
      setHidden(false);
    } else if (timer.current === undefined) {
      // Reached when playback began without a countdown, for example when the video already plays
      // at mount. After a press on Play one is already running and is left alone.
      resetHideTimer();
    }
  }, [value.playing, cancelTimer, resetHideTimer]);
  // On unmount the pending countdown is dropped, so it cannot set state afterwards.
  useEffect(() => cancelTimer, [cancelTimer]);

  // While the duration is still 0, position 0 would count as the end and offer Replay; the first
  // test prevents that.
  const ended = value.duration > 0 && value.position >= value.duration;
  const onTapArea = () => {
    if (hidden) {
      resetHideTimer();
      setHidden(false);
    } else {
      cancelTimer();
      setHidden(true);
    }
  };
  // Wraps a button's action so that the countdown restarts before it runs. The order matters for
  // Pause, whose state change must be able to cancel the new countdown.
  const press = (action: () => void) => () => {
    resetHideTimer();
    action();
  };
  // The theme may be absent here, in which case the time is written at 16 px.
  const textStyle = theme?.primaryTextStyle.bodyText1.toCss() ?? { fontSize: 16 };

  // The outer box stays mounted while the controls are gone, so a tap can bring them back.
  // `AnimatePresence` keeps the leaving controls for their 0.36 s fade, and `initial={false}`
  // shows them at mount without a fade.
  return (
    <div
      onClick={onTapArea}
      style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
      data-testid={hidden ? 'Control_Placeholder' : undefined}
    >
      <AnimatePresence initial={false}>
        {!hidden && (
          <motion.div
            key="controls"
            data-testid="Simple_Player_Control"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: 0.36, ease: [0.4, 0, 0.2, 1] }}
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0, 0, 0, 0.4)',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
            }}
          >
            <SimplePlayerProgressBar
              value={value}
              onSeek={(seconds) => {
                // Pausing belongs to each seek: a tap leaves the video paused, while a drag may be
                // resumed at its end.
                controller.pause();
                controller.seekTo(seconds);
              }}
              onDragStart={() => {
                // The bar calls this only if the video plays when the drag begins, so setting true
                // is right without a look at the state.
                wasPlaying.current = true;
                controller.pause();
              }}
              onDragEnd={() => {
                // The bar also reports the end of a drag that began on a paused video; the flag is
                // then false and nothing resumes.
                if (wasPlaying.current) void controller.play();
                wasPlaying.current = false;
              }}
              onInteraction={resetHideTimer}
            />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px' }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                {value.playing ? (
                  <SimplePlayerToggleButton
                    icon={QVIcons.pause}
                    label="Pause"
                    onPressed={press(() => controller.pause())}
                  />
                ) : (
                  <SimplePlayerToggleButton
                    icon={ended ? QVIcons.rotateLeft : QVIcons.play}
                    label={ended ? 'Replay' : 'Play'}
                    onPressed={press(() => {
                      // Rewinds before playing, so playback starts from 0 and not from the end.
                      if (ended) controller.seekTo(0);
                      void controller.play();
                    })}
                  />
                )}
                <SimplePlayerToggleButton
                  icon={value.muted ? QVIcons.volumeXmark : QVIcons.volumeHigh}
                  label={value.muted ? 'Unmute' : 'Mute'}
                  onPressed={press(() => controller.setMuted(!value.muted))}
                />
                <span style={{ width: 10 }} />
                <span data-testid="simple-player-time" style={{ ...textStyle, color: '#fff', whiteSpace: 'nowrap' }}>
                  {durationFormat(value.position)} / {durationFormat(value.duration)}
                </span>
              </div>
              <SimplePlayerToggleButton
                icon={isFullScreen ? QVIcons.compress : QVIcons.expand}
                label={isFullScreen ? 'Exit full screen' : 'Full screen'}
                onPressed={press(onToggleFullScreen)}
              />
            </div>
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}
