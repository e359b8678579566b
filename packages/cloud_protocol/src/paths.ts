import { DOCUMENT_LIMITS } from './database.js';
import { CloudError } from './errors.js';

const MAX_ID_BYTES = DOCUMENT_LIMITS.maxIdBytes;

/** Whether `text[start, end)` takes more UTF-8 bytes than an id may. */
function isIdTooLong(text: string, start: number, end: number): boolean {
  // Three bytes per UTF-16 unit bound the encoded length from above: most ids need no count.
  if ((end - start) * 3 <= MAX_ID_BYTES) return false;
  let bytes = 0;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    // A surrogate pair takes four bytes, two per unit.
    bytes += code < 0x80 ? 1 : code < 0x800 || (code >= 0xd800 && code < 0xe000) ? 2 : 3;
    if (bytes > MAX_ID_BYTES) return true;
  }
  return false;
}

function idTooLong(): CloudError {
  return new CloudError('invalid-argument', `An id may take at most ${MAX_ID_BYTES} bytes.`);
}

/** Splits a slash-separated path into ids, failing with `invalid-argument` on an invalid one. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new CloudError('invalid-argument', 'A path must be a non-empty string.');
  }
  const segments = path.split('/');
  for (const s of segments) {
    if (s.length === 0 || s === '.' || s === '..') {
      throw new CloudError('invalid-argument', `Invalid path "${path}".`);
    }
    if (isIdTooLong(s, 0, s.length)) throw idTooLong();
  }
  return segments;
}

/** The number of ids in a path, failing as `splitPath` does on an invalid one, without splitting it. */
function countSegments(path: string): number {
  if (typeof path !== 'string' || path.length === 0) {
    throw new CloudError('invalid-argument', 'A path must be a non-empty string.');
  }
  let count = 0;
  let start = 0;
  for (;;) {
    const slash = path.indexOf('/', start);
    const end = slash === -1 ? path.length : slash;
    const length = end - start;
    if (length === 0 || (length <= 2 && path.startsWith(length === 1 ? '.' : '..', start))) {
      throw new CloudError('invalid-argument', `Invalid path "${path}".`);
    }
    if (isIdTooLong(path, start, end)) throw idTooLong();
    count++;
    if (slash === -1) return count;
    start = slash + 1;
  }
}

/** Fails with `invalid-argument` unless a path names a document; the cheap form of `validateDocumentPath`. */
export function checkDocumentPath(path: string): void {
  if (countSegments(path) % 2 !== 0) {
    throw new CloudError('invalid-argument', `"${path}" is not a document path.`);
  }
}

/** Fails with `invalid-argument` unless a path names a collection; the cheap form of `validateCollectionPath`. */
export function checkCollectionPath(path: string): void {
  if (countSegments(path) % 2 !== 1) {
    throw new CloudError('invalid-argument', `"${path}" is not a collection path.`);
  }
}

/** Checks that a path names a document (an even number of segments). */
export function validateDocumentPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw new CloudError('invalid-argument', `"${path}" is not a document path.`);
  }
  return segments;
}

/** Checks that a path names a collection (an odd number of segments). */
export function validateCollectionPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new CloudError('invalid-argument', `"${path}" is not a collection path.`);
  }
  return segments;
}

/** Checks a single document id. */
export function validateId(id: string): string {
  if (typeof id !== 'string' || id.length === 0 || id.includes('/') || id === '.' || id === '..') {
    throw new CloudError('invalid-argument', `Invalid document id "${String(id)}".`);
  }
  if (isIdTooLong(id, 0, id.length)) throw idTooLong();
  return id;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id from a cryptographic random source, as `add()` gives new documents. */
export function randomDocumentId(): string {
  const out: string[] = [];
  const buf = new Uint8Array(40);
  while (out.length < 20) {
    crypto.getRandomValues(buf);
    for (const b of buf) {
      // 248 = 62 * 4: rejecting larger bytes keeps every character equally likely.
      if (b < 248 && out.length < 20) out.push(ID_ALPHABET[b % 62] as string);
    }
  }
  return out.join('');
}
