export { SimpleVideoPlayer } from './simple_video_player';
export type { SimpleVideoPlayerProps } from './simple_video_player';
export { SimplePlayer } from './simple_player';
export type { SimplePlayerProps } from './simple_player';
export { SimplePlayerControls, SIMPLE_PLAYER_HIDE_DELAY_MS } from './simple_player_controls';
export type { SimplePlayerControlsProps } from './simple_player_controls';
export { SimplePlayerProgressBar, trackFraction } from './simple_player_progress_bar';
export type { SimplePlayerProgressBarProps } from './simple_player_progress_bar';
export { SimplePlayerToggleButton } from './simple_player_toggle_button';
export type { SimplePlayerToggleButtonProps } from './simple_player_toggle_button';
export { SimpleVideoController } from './simple_video_controller';
export type { SimpleVideoValue } from './simple_video_controller';
export {
  SimpleVideoDeviceStore,
  SimpleVideoFileCache,
  SimpleVideoMemoryStore,
  simpleVideoFileCache,
} from './simple_video_file_cache';
export type { SimpleVideoByteStore, SimpleVideoFile } from './simple_video_file_cache';
export type { SimpleVideoPlayerData } from './simple_video_player_data';
export { durationFormat } from './duration_format';
