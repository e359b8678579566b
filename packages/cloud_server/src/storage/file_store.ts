import { randomBytes, timingSafeEqual } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { CloudError } from '@halvarden/cloud_protocol';
import type { StoragePath } from './storage_paths.js';

/** What is kept beside each stored file. */
export interface StoredFileMeta {
  contentType: string;
  size: number;
  token: string;
  updated: string;
}

/** How much more an upload may store, and the error past it. */
export interface UploadRoom {
  bytes: number;
  exceeded(): CloudError;
}

const UNLIMITED_ROOM: UploadRoom = { bytes: Infinity, exceeded: () => new CloudError('internal') };

/** The form of every download token the store issues. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{16,64}$/;

const sameToken = (expected: string, given: string): boolean => {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * Files under `<root>/<folder>/<uid>/<name>`, each with a metadata file holding its download token. A
 * write with `keepVersions` keeps the file it replaces under its own token, so that URLs issued for it
 * go on showing it.
 */
export class FileStore {
  private readonly _root: string;
  private readonly _metaRoot: string;
  private readonly _versionRoot: string;

  constructor(dataDir: string) {
    this._root = resolve(dataDir, 'storage', 'files');
    this._metaRoot = resolve(dataDir, 'storage', 'meta');
    this._versionRoot = resolve(dataDir, 'storage', 'versions');
    mkdirSync(this._root, { recursive: true });
    mkdirSync(this._metaRoot, { recursive: true });
    mkdirSync(this._versionRoot, { recursive: true });
  }

  /** The folder of a path's earlier versions: one file and one metadata file per token. */
  private _versionDir(path: StoragePath): string {
    return this._inside(this._versionRoot, path);
  }

  /**
   * Streams a file in, replacing any earlier one at the path; fails past `maxBytes`, or with the error of
   * `room` past its bytes, and keeps nothing then.
   */
  async write(
    path: StoragePath,
    contentType: string,
    body: Readable,
    maxBytes: number,
    room: UploadRoom = UNLIMITED_ROOM,
    keepVersions = false,
  ): Promise<StoredFileMeta> {
    const file = this._inside(this._root, path);
    mkdirSync(dirname(file), { recursive: true });
    const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
    let size = 0;
    const sink = createWriteStream(partial, { mode: 0o600 });
    const tooLarge = () => new CloudError('invalid-argument', `The file is larger than ${maxBytes / 1024 / 1024} MiB.`);
    try {
      await pipeline(
        // A refused upload leaves the request open, so that its sender still gets the answer.
        body.iterator({ destroyOnReturn: false }),
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            size += chunk.length;
            if (size > maxBytes) throw tooLarge();
            if (size > room.bytes) throw room.exceeded();
            yield chunk;
          }
        },
        sink,
      );
    } catch (error) {
      // A refused stream may still be opening its file: remove the file once the stream has closed.
      if (!sink.closed) await new Promise<void>((resolve) => sink.once('close', () => resolve()));
      rmSync(partial, { force: true });
      throw error;
    }
    const meta: StoredFileMeta = {
      contentType,
      size,
      token: randomBytes(24).toString('base64url'),
      updated: new Date().toISOString(),
    };
    const metaFile = this._inside(this._metaRoot, path);
    const replaced = keepVersions ? this.meta(path) : null;
    if (replaced && existsSync(file) && TOKEN_FORM.test(replaced.token)) {
      const versions = this._versionDir(path);
      mkdirSync(versions, { recursive: true });
      renameSync(file, join(versions, replaced.token));
      writeFileSync(join(versions, `${replaced.token}.json`), JSON.stringify(replaced), { mode: 0o600 });
    }
    renameSync(partial, file);
    mkdirSync(dirname(metaFile), { recursive: true });
    writeFileSync(metaFile, JSON.stringify(meta), { mode: 0o600 });
    return meta;
  }

  /** The file and its metadata when the download token is the current one's or a kept version's; null otherwise. */
  read(path: StoragePath, token: string): { file: string; meta: StoredFileMeta } | null {
    const meta = this.meta(path);
    if (meta && sameToken(meta.token, token)) {
      const file = this._inside(this._root, path);
      if (!existsSync(file) || statSync(file).size !== meta.size) return null;
      return { file, meta };
    }
    return this._version(path, token);
  }

  private _version(path: StoragePath, token: string): { file: string; meta: StoredFileMeta } | null {
    if (!TOKEN_FORM.test(token)) return null;
    const versions = this._versionDir(path);
    const file = join(versions, token);
    const metaFile = join(versions, `${token}.json`);
    if (!existsSync(metaFile) || !existsSync(file)) return null;
    const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as StoredFileMeta;
    if (!sameToken(meta.token, token) || statSync(file).size !== meta.size) return null;
    return { file, meta };
  }

  /** The bytes of a path's kept earlier versions. */
  versionBytes(path: StoragePath): number {
    const versions = this._versionDir(path);
    if (!existsSync(versions)) return 0;
    return this._metaSizes(versions);
  }

  /**
   * Removes the one version a token names (the current file or a kept one); the number of bytes freed,
   * or null when the token names none.
   */
  deleteVersion(path: StoragePath, token: string): number | null {
    const found = this.read(path, token);
    if (!found) return null;
    const current = this.meta(path);
    if (current && sameToken(current.token, token)) {
      rmSync(this._inside(this._metaRoot, path), { force: true });
      rmSync(this._inside(this._root, path), { force: true });
    } else {
      const versions = this._versionDir(path);
      rmSync(join(versions, `${token}.json`), { force: true });
      rmSync(join(versions, token), { force: true });
    }
    return found.meta.size;
  }

  private _metaSizes(dir: string): number {
    let total = 0;
    for (const name of readdirSync(dir)) {
      if (!name.endsWith('.json')) continue;
      try {
        total += (JSON.parse(readFileSync(join(dir, name), 'utf8')) as StoredFileMeta).size;
      } catch {
        // A metadata file cut short by a crash stands for no file.
      }
    }
    return total;
  }

  meta(path: StoragePath): StoredFileMeta | null {
    const metaFile = this._inside(this._metaRoot, path);
    if (!existsSync(metaFile)) return null;
    return JSON.parse(readFileSync(metaFile, 'utf8')) as StoredFileMeta;
  }

  /** The bytes of every file a user stored, in any folder, kept versions included. */
  usageOf(uid: string): number {
    let total = 0;
    for (const folder of readdirSync(this._versionRoot)) {
      const dir = join(this._versionRoot, folder, uid);
      if (!existsSync(dir)) continue;
      for (const name of readdirSync(dir)) total += this._metaSizes(join(dir, name));
    }
    for (const folder of readdirSync(this._metaRoot)) {
      const dir = join(this._metaRoot, folder, uid);
      if (!existsSync(dir)) continue;
      for (const name of readdirSync(dir)) {
        try {
          total += (JSON.parse(readFileSync(join(dir, name), 'utf8')) as StoredFileMeta).size;
        } catch {
          // A metadata file cut short by a crash stands for no file.
        }
      }
    }
    return total;
  }

  /** Removes a file with its kept versions; false when there was none. */
  delete(path: StoragePath): boolean {
    const metaFile = this._inside(this._metaRoot, path);
    const versions = this._versionDir(path);
    if (!existsSync(metaFile) && !existsSync(versions)) return false;
    rmSync(metaFile, { force: true });
    rmSync(this._inside(this._root, path), { force: true });
    rmSync(versions, { recursive: true, force: true });
    return true;
  }

  // Checked paths cannot escape, but the resolved location is verified once more before any I/O.
  private _inside(root: string, path: StoragePath): string {
    const target = resolve(root, path.folder, path.uid, path.name);
    if (!target.startsWith(root + sep)) throw new CloudError('invalid-argument', 'Invalid storage path.');
    return join(target);
  }
}
