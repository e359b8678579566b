import { CloudError } from '@halvarden/cloud_client';

/**
 * Checks that an id from a caller or from stored data names one document: a slash would let it
 * address a document of another collection.
 */
export function documentId(id: string): string {
  if (typeof id !== 'string' || id.length === 0 || id.includes('/') || id === '.' || id === '..') {
    throw new CloudError('invalid-argument', `"${String(id)}" is not a document id.`);
  }
  return id;
}
