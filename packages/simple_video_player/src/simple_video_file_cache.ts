/** Where downloaded files are kept between players: the device's disk where the browser offers a cache. */
export interface SimpleVideoByteStore {
  get(url: string): Promise<Blob | undefined>;
  put(url: string, bytes: Blob): Promise<void>;
}

/** Files kept in memory: for environments without a device cache. */
export class SimpleVideoMemoryStore implements SimpleVideoByteStore {
  private readonly _files = new Map<string, Blob>();

  async get(url: string): Promise<Blob | undefined> {
    return this._files.get(url);
  }

  async put(url: string, bytes: Blob): Promise<void> {
    this._files.set(url, bytes);
  }
}

/** Files kept in the browser's cache storage, on the device's disk. */
export class SimpleVideoDeviceStore implements SimpleVideoByteStore {
  constructor(private readonly _name = 'simple_video_player') {}

  async get(url: string): Promise<Blob | undefined> {
    const found = await (await caches.open(this._name)).match(url);
    return found ? found.blob() : undefined;
  }

  async put(url: string, bytes: Blob): Promise<void> {
    const init: ResponseInit = bytes.type ? { headers: { 'content-type': bytes.type } } : {};
    await (await caches.open(this._name)).put(url, new Response(bytes, init));
  }
}

/** A local copy of a file handed to one player: its address, valid until the player releases it. */
export interface SimpleVideoFile {
  readonly url: string;
  /** Says the player is done with it; later calls do nothing. */
  release(): void;
}

interface OpenFile {
  url: string;
  users: number;
}

/**
 * Downloads a file once and keeps its bytes in a store (the device cache where there is one); hands each
 * player a local object URL for it and revokes that URL once no player uses it, so memory does not grow with
 * every video seen, while a file already in the store is not downloaded again.
 */
export class SimpleVideoFileCache {
  private readonly _downloads = new Map<string, Promise<Blob>>();
  private readonly _open = new Map<string, OpenFile>();

  constructor(
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
    private readonly _timeoutMs = 60_000,
    private readonly _store: SimpleVideoByteStore = typeof caches === 'undefined'
      ? new SimpleVideoMemoryStore()
      : new SimpleVideoDeviceStore(),
  ) {}

  /** A local copy of the file at `url`, downloading it unless it is already kept. */
  async acquire(url: string): Promise<SimpleVideoFile> {
    if (!this._open.has(url)) {
      const bytes = await this._bytes(url);
      if (!this._open.has(url)) this._open.set(url, { url: URL.createObjectURL(bytes), users: 0 });
    }
    const open = this._open.get(url) as OpenFile;
    open.users += 1;
    let released = false;
    return {
      url: open.url,
      release: () => {
        if (released) return;
        released = true;
        open.users -= 1;
        if (open.users > 0 || this._open.get(url) !== open) return;
        this._open.delete(url);
        URL.revokeObjectURL(open.url);
      },
    };
  }

  private async _bytes(url: string): Promise<Blob> {
    const kept = await this._store.get(url).catch(() => undefined);
    if (kept) return kept;
    let download = this._downloads.get(url);
    if (!download) {
      download = this._download(url).finally(() => this._downloads.delete(url));
      this._downloads.set(url, download);
    }
    return download;
  }

  private async _download(url: string): Promise<Blob> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('The video took too long to download.')), this._timeoutMs);
    try {
      const response = await this._fetch(url, { signal: abort.signal });
      if (!response.ok) throw new Error(`The video could not be downloaded (HTTP ${response.status}).`);
      const bytes = await response.blob();
      // A store that is full or unavailable costs a later download, not this one.
      await this._store.put(url, bytes).catch(() => undefined);
      return bytes;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The download cache every player shares. */
export const simpleVideoFileCache = new SimpleVideoFileCache();
