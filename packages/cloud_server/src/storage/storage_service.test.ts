/*
 * Runs the storage service on a real file store in temporary directories, without HTTP. Each test
 * makes its own service through `setup`, uploads small in-memory streams, and uses the returned
 * path and token to see what a download shows. Failures are compared by error code through
 * `codeOf`. Quotas of 10 bytes keep the sums easy to follow, and the later tests separate folders
 * that keep replaced files from `team_logo`, which does not.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { FileStore } from './file_store.js';
import { MAX_IMAGE_BYTES } from './storage_paths.js';
import { StorageService } from './storage_service.js';

const dirs: string[] = [];
function setup(quotaBytes?: number) {
  const dir = mkdtempSync(join(tmpdir(), 'storage-test-'));
  dirs.push(dir);
  return { dir, storage: new StorageService(new FileStore(dir), quotaBytes) };
}
// `splice(0)` empties the list while returning its entries, so no directory is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * The one-element array makes the whole buffer a single chunk, so the store's size check meets all
 * `n` bytes at once.
 */
const bytes = (n: number) => Readable.from([Buffer.alloc(n, 7)]);
const text = (value: string) => Readable.from([Buffer.from(value)]);
/** The text a download URL's token shows at the path, or null when it shows nothing. */
const shownAt = (storage: StorageService, path: string) => (token: string) => {
  const found = storage.download(path, token);
  return found && readFileSync(found.file, 'utf8');
};
/**
 * Starting inside a promise turns the synchronous throws of `delete` and `downloadToken` into
 * rejections, so they are handled like those of `upload`.
 */
const codeOf = (run: () => Promise<unknown> | unknown) =>
  Promise.resolve()
    .then(run)
    .then(
      () => 'ok',
      (e: { code?: string }) => e.code,
    );

describe('StorageService', () => {
  it('keeps each user within the quota, counting replaced and deleted files and what the disk holds', async () => {
    const { dir, storage } = setup(10);
    const put = (path: string, n: number, declared: number | null = n) =>
      codeOf(() => storage.upload('u1', path, 'image/png', declared, bytes(n)));
    // With 6 of 10 bytes used, 5 more would make 11. The second attempt declares no length, so it
    // can be refused only once its bytes are counted.
    expect(await put('team_logo/u1/a.png', 6)).toBe('ok');
    expect(await put('drill_media/u1/b.png', 5)).toBe('resource-exhausted');
    expect(await put('drill_media/u1/b.png', 5, null)).toBe('resource-exhausted');
    // The store creates the user's folder before streaming, so an empty listing shows that the
    // partial file was removed.
    expect(readdirSync(join(dir, 'storage', 'files', 'drill_media', 'u1'))).toEqual([]);
    // Replacing the 6-byte logo leaves 9 bytes in use, not 15, because this folder keeps no
    // earlier version.
    expect(await put('team_logo/u1/a.png', 9)).toBe('ok');
    expect(await codeOf(() => storage.upload('u2', 'team_logo/u2/a.png', 'image/png', 10, bytes(10)))).toBe('ok');
    // Another server on the same folder counts what is stored.
    const again = new StorageService(new FileStore(dir), 10);
    // The new service has seen no uploads, so the 9 bytes must come from the disk: 9 + 2 is over
    // 10. Once they are deleted, exactly 10 fits.
    await expect(again.upload('u1', 'team_logo/u1/c.png', 'image/png', 2, bytes(2))).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: expect.stringMatching(/storage\. Delete some and try again\.$/),
    });
    again.delete('u1', 'team_logo/u1/a.png');
    expect(await codeOf(() => again.upload('u1', 'team_logo/u1/c.png', 'image/png', 10, bytes(10)))).toBe('ok');
  });

  it('stores, serves with its token only, and deletes', async () => {
    const { storage } = setup();
    const up = await storage.upload('u1', 'team_logo/u1/logo.png', 'image/png', 3, bytes(3));
    expect(up).toMatchObject({ path: 'team_logo/u1/logo.png', contentType: 'image/png', size: 3 });
    // 24 random bytes make 32 base64url characters.
    expect(up.token.length).toBeGreaterThanOrEqual(32);
    const found = storage.download(up.path, up.token);
    expect(found && readFileSync(found.file)).toEqual(Buffer.alloc(3, 7));
    // A wrong token of the right length and form gets past the length check to the comparison
    // itself, and then to the lookup among kept versions.
    expect(storage.download(up.path, 'x'.repeat(up.token.length))).toBeNull();
    storage.delete('u1', up.path);
    expect(storage.download(up.path, up.token)).toBeNull();
    expect(await codeOf(() => storage.delete('u1', up.path))).toBe('not-found');
  });

  it('gives a replaced file a new token', async () => {
    const { storage } = setup();
    const first = await storage.upload('u1', 'team_logo/u1/a.png', 'image/png', null, bytes(2));
    const second = await storage.upload('u1', 'team_logo/u1/a.png', 'image/png', null, bytes(4));
    expect(storage.download(first.path, first.token)).toBeNull();
    expect(storage.download(second.path, second.token)?.size).toBe(4);
  });

  // Columns after the name are uid, path, type, declared length, real size and expected code. In
  // the dotted traversal the uid is `..` too, so an ownership check alone would let it through.
  // `/etc/passwd` splits into three segments, the first one empty. The declared oversize row sends
  // a single byte, so only its declared length can cause the refusal; the last row declares
  // nothing and must be caught while streaming.
  it.each<[string, string | null, string, string, number | null, number, string]>([
    ['a traversal', 'u1', 'team_logo/u1/../../secrets/x', 'image/png', 1, 1, 'invalid-argument'],
    ['a dotted traversal in the user folder', '..', 'team_logo/../x.png', 'image/png', 1, 1, 'invalid-argument'],
    ['an absolute path', 'u1', '/etc/passwd', 'image/png', 1, 1, 'invalid-argument'],
    ['a backslash', 'u1', 'team_logo/u1/..\\..\\x.png', 'image/png', 1, 1, 'invalid-argument'],
    ['an unknown folder', 'u1', 'secrets/u1/a.png', 'image/png', 1, 1, 'invalid-argument'],
    ['another user folder', 'u1', 'team_logo/u2/a.png', 'image/png', 1, 1, 'permission-denied'],
    ['no signed-in user', null, 'team_logo/u1/a.png', 'image/png', 1, 1, 'unauthenticated'],
    ['a disallowed type', 'u1', 'team_logo/u1/a.svg', 'image/svg+xml', 1, 1, 'invalid-argument'],
    ['a declared oversize image', 'u1', 'team_logo/u1/a.png', 'image/png', MAX_IMAGE_BYTES + 1, 1, 'invalid-argument'],
    [
      'an oversize image without a length',
      'u1',
      'team_logo/u1/a.png',
      'image/png',
      null,
      MAX_IMAGE_BYTES + 1,
      'invalid-argument',
    ],
  ])('refuses %s', async (_name, uid, path, type, declared, size, code) => {
    const { dir, storage } = setup();
    expect(await codeOf(() => storage.upload(uid, path, type, declared, bytes(size)))).toBe(code);
    // The metadata folder is created only after a stream has ended within its limits, so even the
    // upload cut off midway leaves nothing here.
    expect(readdirSync(join(dir, 'storage', 'meta'))).toEqual([]);
  });

  it('lets only the owner delete or read the download token', async () => {
    const { storage } = setup();
    const up = await storage.upload('u1', 'team_chat_media/u1/a.jpg', 'image/jpeg', 1, bytes(1));
    expect(storage.downloadToken('u1', up.path)).toBe(up.token);
    expect(await codeOf(() => storage.downloadToken('u2', up.path))).toBe('permission-denied');
    expect(await codeOf(() => storage.delete('u2', up.path))).toBe('permission-denied');
    // The refused delete must leave the file in place; downloading needs the token but no uid.
    expect(storage.download(up.path, up.token)).not.toBeNull();
  });

  // The store refuses only sizes above the cap, so 10,485,760 bytes still pass.
  it('accepts an image at exactly the cap', async () => {
    const { storage } = setup();
    const up = await storage.upload('u1', 'team_logo/u1/big.jpg', 'image/jpeg', null, bytes(MAX_IMAGE_BYTES));
    expect(up.size).toBe(MAX_IMAGE_BYTES);
  });

  it('a second upload under a post or chat file name leaves the first URL showing the first file', async () => {
    const { storage } = setup(10);
    const path = 'announcement_media/u1/image.jpg';
    const first = await storage.upload('u1', path, 'image/jpeg', 3, text('one'));
    const second = await storage.upload('u1', path, 'image/jpeg', 3, text('two'));
    const shown = shownAt(storage, path);
    // Both texts are 3 bytes long, so the size check on reading could not tell a mix-up; only the
    // content can.
    expect([shown(first.token), shown(second.token)]).toEqual(['one', 'two']);
    expect(storage.downloadToken('u1', path)).toBe(second.token);
    // Kept versions count against the quota.
    expect(await codeOf(() => storage.upload('u1', path, 'image/jpeg', 5, bytes(5)))).toBe('resource-exhausted');
    // Deleting by one URL removes that version only; the owner's delete removes all.
    const url = `http://h/v1/storage/o/${encodeURIComponent(path)}?token=${first.token}`;
    expect(storage.deleteByDownloadUrl(url, ['announcement_media'])).toBe(true);
    expect([shown(first.token), shown(second.token)]).toEqual([null, 'two']);
    // One version is gone, so 3 + 4 = 7 fits. This upload also turns `two` into a kept version, so
    // the check after the owner's delete covers kept files as well.
    expect(await codeOf(() => storage.upload('u1', path, 'image/jpeg', 4, bytes(4)))).toBe('ok');
    storage.delete('u1', path);
    expect(shown(second.token)).toBeNull();
    expect(await codeOf(() => storage.upload('u1', 'announcement_media/u1/b.jpg', 'image/jpeg', 10, bytes(10)))).toBe(
      'ok',
    );
  });

  // These are all the storage folders except `team_logo`.
  it.each(['announcement_media', 'team_chat_media', 'coach_chat_media', 'drill_media', 'drill_thumbnail_media'])(
    'in %s a later file under the same name leaves the earlier URL on the earlier file',
    async (folder) => {
      const { storage } = setup();
      const path = `${folder}/u1/clip.jpg`;
      const first = await storage.upload('u1', path, 'image/jpeg', 3, text('one'));
      const second = await storage.upload('u1', path, 'image/jpeg', 3, text('two'));
      const shown = shownAt(storage, path);
      expect([shown(first.token), shown(second.token)]).toEqual(['one', 'two']);
    },
  );

  it('a replaced team logo is not kept', async () => {
    const { storage } = setup();
    const path = 'team_logo/u1/logo.png';
    const first = await storage.upload('u1', path, 'image/png', 3, bytes(3));
    await storage.upload('u1', path, 'image/png', 3, bytes(3));
    // Both uploads have the same size and bytes, so the null result comes from the token no longer
    // naming a version.
    expect(storage.download(path, first.token)).toBeNull();
  });
});
