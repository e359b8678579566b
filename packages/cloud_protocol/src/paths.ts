import { CloudError } from './errors.js';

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
