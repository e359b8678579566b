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

/** Files under `<root>/<folder>/<uid>/<name>`, each with a metadata file holding its download token. */
export class FileStore {
  private readonly _root: string;
  private readonly _metaRoot: string;

  constructor(dataDir: string) {
    this._root = resolve(dataDir, 'storage', 'files');
    this._metaRoot = resolve(dataDir, 'storage', 'meta');
    mkdirSync(this._root, { recursive: true });
    mkdirSync(this._metaRoot, { recursive: true });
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
  ): Promise<StoredFileMeta> {
    const file = this._inside(this._root, path);
    mkdirSync(dirname(file), { recursive: true });
    const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
    let size = 0;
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
        createWriteStream(partial, { mode: 0o600 }),
      );
    } catch (error) {
      rmSync(partial, { force: true });
      throw error;
    }
    const meta: StoredFileMeta = {
      contentType,
      size,
      token: randomBytes(24).toString('base64url'),
      updated: new Date().toISOString(),
    };
    renameSync(partial, file);
    const metaFile = this._inside(this._metaRoot, path);
    mkdirSync(dirname(metaFile), { recursive: true });
    writeFileSync(metaFile, JSON.stringify(meta), { mode: 0o600 });
    return meta;
  }

  /** The file and its metadata when the download token matches; null otherwise. */
  read(path: StoragePath, token: string): { file: string; meta: StoredFileMeta } | null {
    const meta = this.meta(path);
    if (!meta) return null;
    const expected = Buffer.from(meta.token);
    const given = Buffer.from(token);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    const file = this._inside(this._root, path);
    if (!existsSync(file) || statSync(file).size !== meta.size) return null;
    return { file, meta };
  }

  meta(path: StoragePath): StoredFileMeta | null {
    const metaFile = this._inside(this._metaRoot, path);
    if (!existsSync(metaFile)) return null;
    return JSON.parse(readFileSync(metaFile, 'utf8')) as StoredFileMeta;
  }

  /** The bytes of every file a user stored, in any folder. */
  usageOf(uid: string): number {
    let total = 0;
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

  /** Removes a file; false when there was none. */
  delete(path: StoragePath): boolean {
    const metaFile = this._inside(this._metaRoot, path);
    if (!existsSync(metaFile)) return false;
    rmSync(metaFile, { force: true });
    rmSync(this._inside(this._root, path), { force: true });
    return true;
  }

  // Checked paths cannot escape, but the resolved location is verified once more before any I/O.
  private _inside(root: string, path: StoragePath): string {
    const target = resolve(root, path.folder, path.uid, path.name);
    if (!target.startsWith(root + sep)) throw new CloudError('invalid-argument', 'Invalid storage path.');
    return join(target);
  }
}
