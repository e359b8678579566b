/** Sizes handed from the loader to the player. */
export interface SimpleVideoPlayerData {
  /** Pixel width of the video, when known. */
  width?: number | undefined;
  /** Pixel height of the video, when known. */
  height?: number | undefined;
  /** 0xAARRGGBB of the box. */
  backgroundColor: number;
  aspectRatio: number;
}
