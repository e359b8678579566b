/*
 * Checks that the cache holds on to no collection without documents, whether it was loaded empty
 * or emptied by deletes.
 */
import type { WireDocument } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import { CollectionCache } from './collection_cache.js';

const doc = (path: string): WireDocument => ({
  path,
  fields: {},
  version: 1,
  createTime: { seconds: 1, nanos: 0 },
  updateTime: { seconds: 1, nanos: 0 },
});

describe('collection cache', () => {
  it('keeps nothing for collections that hold no documents', () => {
    const cache = new CollectionCache();
    for (let i = 0; i < 1000; i++) cache.load('default', `missing_${i}`, []);
    expect(cache.isLoaded('default', 'missing_0')).toBe(false);

    cache.load('default', 'teams', [doc('teams/a')]);
    // `create` is false, yet the put lands because teams is already loaded; for a collection not
    // loaded it would store nothing.
    cache.put('default', doc('teams/b'), false);
    cache.delete('default', 'teams/a');
    expect(cache.list('default', 'teams')?.map((d) => d.path)).toEqual(['teams/b']);
    cache.delete('default', 'teams/b');
    expect(cache.isLoaded('default', 'teams')).toBe(false);
  });
});
