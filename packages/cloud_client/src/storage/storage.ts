/*
 * Gives access to stored files through references, each of which is a path bound to one app's
 * storage. An upload starts as soon as `put` is called: it gets an id token, posts the bytes with
 * XMLHttpRequest or, where that is absent, with fetch, and turns the reply into a result or a
 * typed error. Progress flows back through a set of listeners owned by that one upload. Download
 * URLs are built and parsed with the same route prefix and encoding, so the two directions have to
 * change together.
 */
import { CloudError, STORAGE_ROUTES } from '@halvarden/cloud_protocol';
import type { CloudApp } from '../app/cloud_app.js';
import { NetworkError, deviceIsOffline } from '../network/network_error.js';

/** Progress of an upload. */
export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
}

/** What a finished upload gives. */
export interface UploadResult {
  ref: StorageReference;
  metadata: { fullPath: string; contentType: string; size: number };
  downloadURL: string;
}

/** An upload in progress: a promise of its result that also reports progress. */
export interface UploadTask extends Promise<UploadResult> {
  /** Calls back as bytes are sent; returns the unsubscribe function. */
  onProgress(callback: (progress: UploadProgress) => void): () => void;
}

/** Time bound of one upload without progress. */
const UPLOAD_STALL_MS = 60_000;

/**
 * Slashes are encoded as well, so a whole path fits in one URL segment or query value: `a/b
 * #1.jpg` becomes `a%2Fb%20%231.jpg`.
 */
function encodedPath(path: string): string {
  return encodeURIComponent(path);
}

/** File storage of one app. */
export class Storage {
  constructor(readonly app: CloudApp) {}

  /** A reference to `folder/uid/name`. */
  ref(path: string): StorageReference {
    // Leading slashes are dropped, so `/a/b.png` and `a/b.png` give the same `fullPath`.
    return new StorageReference(this, path.replace(/^\/+/, ''));
  }

  /** The reference a download URL of this server points to. */
  refFromURL(url: string): StorageReference {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new CloudError('invalid-argument', 'This is not a storage download URL.');
    }
    const prefix = STORAGE_ROUTES.object;
    if (!parsed.pathname.startsWith(prefix))
      throw new CloudError('invalid-argument', 'This is not a storage download URL.');
    // `pathname` excludes the query, so the token never ends up in the path, and it keeps `%2F`
    // encoded until this decoding.
    return this.ref(decodeURIComponent(parsed.pathname.slice(prefix.length)));
  }

  /** @internal */
  _downloadURL(path: string, token: string): string {
    return this.app.url(`${STORAGE_ROUTES.object}${encodedPath(path)}?token=${encodeURIComponent(token)}`);
  }
}

/** One file location in storage. */
export class StorageReference {
  constructor(
    readonly storage: Storage,
    readonly fullPath: string,
  ) {}

  get name(): string {
    return this.fullPath.split('/').pop() ?? '';
  }

  /** Uploads bytes or a Blob; images up to 10 MiB and videos up to 200 MiB are accepted. */
  put(data: Uint8Array | ArrayBuffer | Blob, metadata: { contentType?: string } = {}): UploadTask {
    const listeners = new Set<(progress: UploadProgress) => void>();
    const report = (progress: UploadProgress): void => {
      // Looping over a copy lets a callback unsubscribe itself or add others without changing the
      // round in progress.
      for (const listener of [...listeners]) {
        try {
          listener(progress);
        } catch {
          // A failing progress callback does not stop the upload.
        }
      }
    };
    // The upload runs up to its first await before this line returns. The first report comes after
    // that await, so a listener added right after `put` still receives the zero report.
    const promise = this._upload(data, metadata.contentType, report) as UploadTask;
    // The method sits on this promise object alone; a promise derived from it with `then` has no
    // `onProgress`.
    promise.onProgress = (callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    };
    return promise;
  }

  /** The download URL of the stored file (for its owner). */
  async getDownloadURL(): Promise<string> {
    const idToken = await this.storage.app.getIdToken();
    const answer = await this.storage.app.postJson(STORAGE_ROUTES.url, { path: this.fullPath }, { idToken });
    return this.storage._downloadURL(this.fullPath, answer.token);
  }

  /** Deletes the stored file; its download URLs answer 404 from then on. */
  async delete(): Promise<void> {
    const idToken = await this.storage.app.getIdToken();
    await this.storage.app.postJson(STORAGE_ROUTES.delete, { path: this.fullPath }, { idToken });
  }

  private async _upload(
    data: Uint8Array | ArrayBuffer | Blob,
    contentType: string | undefined,
    report: (progress: UploadProgress) => void,
  ): Promise<UploadResult> {
    if (deviceIsOffline()) throw new NetworkError('offline', 'You are offline. Check your connection and try again.');
    // Both senders take a Blob, and its `size` supplies the total for the progress reports.
    const blob = data instanceof Blob ? data : new Blob([data instanceof Uint8Array ? new Uint8Array(data) : data]);
    // `||` is needed for the Blob's type, which is an empty string when unknown; `??` would let
    // that through as the content type.
    const type = contentType ?? (blob.type || 'application/octet-stream');
    const idToken = await this.storage.app.getIdToken();
    const url = this.storage.app.url(`${STORAGE_ROUTES.upload}?path=${encodedPath(this.fullPath)}`);
    const headers: Record<string, string> = { 'content-type': type };
    if (idToken) headers.authorization = `Bearer ${idToken}`;
    report({ bytesTransferred: 0, totalBytes: blob.size });
    // XMLHttpRequest is preferred because it reports sent bytes. With fetch, listeners hear only
    // the zero report and the final one.
    const { status, text } =
      typeof XMLHttpRequest === 'function'
        ? await sendWithXhr(url, headers, blob, report)
        : await sendWithFetch(url, headers, blob);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // A failed request may carry a body that is not JSON; the parse error is held back so that
      // the status below picks the error to throw.
      parsed = undefined;
    }
    if (status < 200 || status >= 300) {
      const wire = (parsed as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
      if (wire && typeof wire.code === 'string' && typeof wire.message === 'string') {
        throw CloudError.fromWire({ code: wire.code as CloudError['code'], message: wire.message });
      }
      // Reached when the body holds no well-formed error: a 503 with an HTML page becomes a
      // `NetworkError`, a 413 an `invalid-argument`.
      throw status >= 500
        ? new NetworkError('unreachable')
        : new CloudError('invalid-argument', 'The upload was refused.');
    }
    const answer = parsed as { path: string; token: string; contentType: string; size: number };
    report({ bytesTransferred: blob.size, totalBytes: blob.size });
    return {
      ref: this,
      metadata: { fullPath: answer.path, contentType: answer.contentType, size: answer.size },
      downloadURL: this.storage._downloadURL(answer.path, answer.token),
    };
  }
}

function sendWithXhr(
  url: string,
  headers: Record<string, string>,
  blob: Blob,
  report: (progress: UploadProgress) => void,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let stall: ReturnType<typeof setTimeout>;
    // Each progress event restarts the 60 seconds, so a slow upload may take far longer in total
    // as long as bytes keep moving. After the last event the same span limits the wait for the
    // reply.
    const arm = (): void => {
      clearTimeout(stall);
      stall = setTimeout(() => xhr.abort(), UPLOAD_STALL_MS);
    };
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      arm();
      report({ bytesTransferred: event.loaded, totalBytes: event.lengthComputable ? event.total : blob.size });
    };
    xhr.onload = () => {
      clearTimeout(stall);
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => {
      clearTimeout(stall);
      reject(new NetworkError('unreachable'));
    };
    // The stall timer is the sole caller of `abort` here, so an abort is reported as a timeout.
    xhr.onabort = () => reject(new NetworkError('timeout', 'The upload stalled. Check your connection and try again.'));
    // Armed before sending, so a connection that never yields a progress event is bounded too.
    arm();
    xhr.send(blob);
  });
}

async function sendWithFetch(
  url: string,
  headers: Record<string, string>,
  blob: Blob,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  // Without progress events there is nothing to restart the timer, so one limit of 5 × 60,000 =
  // 300,000 ms covers the whole exchange, including reading the reply.
  const timer = setTimeout(() => controller.abort(), UPLOAD_STALL_MS * 5);
  try {
    const response = await fetch(url, { method: 'POST', headers, body: blob, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  } catch {
    // The signal tells the two failures apart: it is aborted only when the timer above fired.
    throw new NetworkError(controller.signal.aborted ? 'timeout' : 'unreachable');
  } finally {
    clearTimeout(timer);
  }
}
