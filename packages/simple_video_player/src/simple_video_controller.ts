/** The playback state the controls draw. */
export interface SimpleVideoValue {
  initialized: boolean;
  playing: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  muted: boolean;
  /** Buffered ranges in seconds. */
  buffered: readonly (readonly [number, number])[];
  /** Pixel size the browser reports for the video. */
  width: number;
  height: number;
}

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'progress',
  'volumechange',
] as const;

const INITIAL: SimpleVideoValue = {
  initialized: false,
  playing: false,
  position: 0,
  duration: 0,
  muted: true,
  buffered: [],
  width: 0,
  height: 0,
};

/** One video element and its observable playback state, shared by the inline and the full-screen player. */
export class SimpleVideoController {
  readonly element: HTMLVideoElement;
  private _value: SimpleVideoValue = INITIAL;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(source: string, options: { looping: boolean; muted: boolean }) {
    const video = document.createElement('video');
    video.muted = options.muted;
    video.defaultMuted = options.muted;
    video.loop = options.looping;
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    video.src = source;
    this.element = video;
    for (const name of EVENTS) video.addEventListener(name, this._update);
  }

  /** Waits until the video's size and length are known; rejects when the file cannot be played. */
  async initialize(timeoutMs = 20_000): Promise<void> {
    const video = this.element;
    await new Promise<void>((resolve, reject) => {
      if (video.readyState >= 1) return resolve();
      const timer = setTimeout(() => finish(new Error('The video took too long to load.')), timeoutMs);
      const finish = (error?: Error) => {
        clearTimeout(timer);
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => finish();
      const onError = () => finish(new Error('The video could not be played.'));
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onError);
    });
    if (!Number.isFinite(video.duration)) await this._resolveDuration(timeoutMs);
    this._value = { ...this._read(), initialized: true };
    this._emit();
  }

  get value(): SimpleVideoValue {
    return this._value;
  }

  /** Registers a change listener; returns its removal. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getValue = (): SimpleVideoValue => this._value;

  /** Starts playing; a refused start (autoplay policy) leaves the video paused. */
  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch {
      this._update();
    }
  }

  pause(): void {
    this.element.pause();
  }

  /** Seeks to `seconds`, limited to the start and the end of the video. */
  seekTo(seconds: number): void {
    const duration = this._value.duration;
    const target = Math.min(Math.max(0, seconds), duration > 0 ? duration : 0);
    this.element.currentTime = target;
    this._value = { ...this._value, position: target };
    this._emit();
  }

  setMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  /** Stops playback and releases the element. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const name of EVENTS) this.element.removeEventListener(name, this._update);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this._listeners.clear();
  }

  private readonly _update = (): void => {
    if (this._disposed || !this._value.initialized) return;
    this._value = { ...this._read(), initialized: true };
    this._emit();
  };

  private _read(): SimpleVideoValue {
    const video = this.element;
    const buffered: [number, number][] = [];
    for (let i = 0; i < video.buffered.length; i += 1) buffered.push([video.buffered.start(i), video.buffered.end(i)]);
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    return {
      initialized: this._value.initialized,
      playing: !video.paused && !video.ended,
      position: video.ended ? duration : video.currentTime,
      duration,
      muted: video.muted,
      buffered,
      width: video.videoWidth,
      height: video.videoHeight,
    };
  }

  /** Recorded streams often carry no length; seeking far ahead makes the browser find it. */
  private async _resolveDuration(timeoutMs: number): Promise<void> {
    const video = this.element;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, timeoutMs);
      function done() {
        clearTimeout(timer);
        video.removeEventListener('durationchange', onChange);
        resolve();
      }
      function onChange() {
        if (Number.isFinite(video.duration)) done();
      }
      video.addEventListener('durationchange', onChange);
      video.currentTime = Number.MAX_SAFE_INTEGER;
    });
    video.currentTime = 0;
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
