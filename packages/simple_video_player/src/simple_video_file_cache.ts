/** Fetches a file once per address and hands out a local object URL for it. */
export class SimpleVideoFileCache {
  private readonly _files = new Map<string, Promise<string>>();

  constructor(
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
    private readonly _timeoutMs = 60_000,
  ) {}

  /** The local URL of the file at `url`, downloading it unless it is already cached. */
  getFile(url: string): Promise<string> {
    let file = this._files.get(url);
    if (!file) {
      file = this._download(url);
      this._files.set(url, file);
      // A failed download is not kept, so a later player may try again.
      file.catch(() => this._files.delete(url));
    }
    return file;
  }

  private async _download(url: string): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('The video took too long to download.')), this._timeoutMs);
    try {
      const response = await this._fetch(url, { signal: abort.signal });
      if (!response.ok) throw new Error(`The video could not be downloaded (HTTP ${response.status}).`);
      const blob = await response.blob();
      return URL.createObjectURL(blob);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The download cache every player shares. */
export const simpleVideoFileCache = new SimpleVideoFileCache();
