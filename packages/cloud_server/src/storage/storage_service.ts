import type { Readable } from 'node:stream';
import { CloudError, STORAGE_ROUTES, type UploadAnswer } from '@halvarden/cloud_protocol';
import type { FileStore } from './file_store.js';
import { maxBytesFor, parseStoragePath, type StoragePath } from './storage_paths.js';

const MIB = 1024 * 1024;

/**
 * Folders whose files records show by download URL and whose names repeat (a camera names every shot
 * "image.jpg", and the videos "clip.mp4" and "clip.mov" get the one thumbnail name "clip.jpg"): a new
 * upload under a name keeps the earlier file for the URLs issued for it.
 */
export const VERSIONED_FOLDERS: readonly string[] = [
  'announcement_media',
  'team_chat_media',
  'coach_chat_media',
  'drill_media',
  'drill_thumbnail_media',
];

/** The bytes each user may store by default, in all folders together. */
export const DEFAULT_STORAGE_QUOTA_BYTES = 2048 * MIB;

/** File storage rules: a user writes and deletes only under their own folder, within type, size and quota limits. */
export class StorageService {
  /** Bytes stored per user, counted from the disk at the user's first upload or delete. */
  private readonly _usage = new Map<string, number>();

  constructor(
    private readonly _files: FileStore,
    private readonly _quotaBytes: number = DEFAULT_STORAGE_QUOTA_BYTES,
  ) {}

  private _used(uid: string): number {
    let used = this._usage.get(uid);
    if (used === undefined) {
      used = this._files.usageOf(uid);
      this._usage.set(uid, used);
    }
    return used;
  }

  private _quotaFull(): CloudError {
    return new CloudError(
      'resource-exhausted',
      `Your files take all of your ${Math.floor(this._quotaBytes / MIB)} MiB of storage. Delete some and try again.`,
    );
  }

  /** Counts a change of a user's stored bytes. */
  private _count(uid: string, delta: number): void {
    this._usage.set(uid, Math.max(0, this._used(uid) + delta));
  }

  /** Stores a file at `folder/uid/name` for its owner. */
  async upload(
    callerUid: string | null,
    path: unknown,
    contentType: unknown,
    declaredLength: number | null,
    body: Readable,
  ): Promise<UploadAnswer> {
    const parsed = parseStoragePath(path);
    this._checkOwner(callerUid, parsed.uid);
    const maxBytes = maxBytesFor(contentType);
    if (declaredLength !== null && declaredLength > maxBytes) {
      throw new CloudError('invalid-argument', `The file is larger than ${maxBytes / 1024 / 1024} MiB.`);
    }
    const type = (contentType as string).split(';')[0]!.trim().toLowerCase();
    // A file that replaces another frees the other's bytes, unless the other is kept as a version.
    const keepVersions = VERSIONED_FOLDERS.includes(parsed.folder);
    const replaced = keepVersions ? 0 : (this._files.meta(parsed)?.size ?? 0);
    const room = this._quotaBytes - this._used(parsed.uid) + replaced;
    if (declaredLength !== null && declaredLength > room) throw this._quotaFull();
    const meta = await this._files.write(
      parsed,
      type,
      body,
      maxBytes,
      { bytes: room, exceeded: () => this._quotaFull() },
      keepVersions,
    );
    this._count(parsed.uid, meta.size - replaced);
    return { path: parsed.full, token: meta.token, contentType: meta.contentType, size: meta.size };
  }

  /** The file to send for a download URL, or null (answered as 404) when path or token do not match. */
  download(path: unknown, token: unknown): { file: string; contentType: string; size: number; token: string } | null {
    if (typeof token !== 'string' || token.length === 0) return null;
    let parsed;
    try {
      parsed = parseStoragePath(path);
    } catch {
      return null;
    }
    const found = this._files.read(parsed, token);
    return (
      found && { file: found.file, contentType: found.meta.contentType, size: found.meta.size, token: found.meta.token }
    );
  }

  /** The download token of the owner's file. */
  downloadToken(callerUid: string | null, path: unknown): string {
    const parsed = parseStoragePath(path);
    this._checkOwner(callerUid, parsed.uid);
    const meta = this._files.meta(parsed);
    if (!meta) throw new CloudError('not-found', 'The file does not exist.');
    return meta.token;
  }

  /** Deletes the owner's file. */
  delete(callerUid: string | null, path: unknown): void {
    const parsed = parseStoragePath(path);
    this._checkOwner(callerUid, parsed.uid);
    if (!this._deleteCounted(parsed)) throw new CloudError('not-found', 'The file does not exist.');
  }

  /**
   * Deletes the file a download URL points at, whoever uploaded it, when the URL's token is the file's
   * own: server functions use it to remove files that records they delete refer to. False when the URL
   * names no such file in one of the given folders.
   */
  deleteByDownloadUrl(url: string, folders: readonly string[]): boolean {
    let parsed;
    let token: string | null;
    try {
      const address = new URL(url);
      if (!address.pathname.startsWith(STORAGE_ROUTES.object)) return false;
      parsed = parseStoragePath(decodeURIComponent(address.pathname.slice(STORAGE_ROUTES.object.length)));
      token = address.searchParams.get('token');
    } catch {
      return false;
    }
    if (!folders.includes(parsed.folder) || token === null) return false;
    const freed = this._files.deleteVersion(parsed, token);
    if (freed === null) return false;
    this._count(parsed.uid, -freed);
    return true;
  }

  private _deleteCounted(parsed: StoragePath): boolean {
    const size = (this._files.meta(parsed)?.size ?? 0) + this._files.versionBytes(parsed);
    const deleted = this._files.delete(parsed);
    if (deleted) this._count(parsed.uid, -size);
    return deleted;
  }

  private _checkOwner(callerUid: string | null, folderUid: string): void {
    if (callerUid === null) throw new CloudError('unauthenticated');
    if (callerUid !== folderUid) throw new CloudError('permission-denied', 'You can only change your own files.');
  }
}
