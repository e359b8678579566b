/*
 * Checks that `runQueryOver` with a limit, which keeps a small ordered list during its pass,
 * returns the same documents as cutting the unlimited result, which is sorted as a whole.
 */
import { describe, expect, it } from 'vitest';
import type { WireDocument, WireOrder } from '@halvarden/cloud_protocol';
import { fields, idsOf, path, query } from '../test_support/engine_fixtures.js';
import { runQueryOver } from './query_matcher.js';

/**
 * Ids are zero-padded so that their text order is their number order; p0000 and p0013 both score 0
 * and are told apart by id.
 */
function docs(count: number): WireDocument[] {
  const time = { seconds: 1, nanos: 0 };
  // Scores repeat so that ties fall back to the id order.
  return Array.from({ length: count }, (_, i) => ({
    path: `posts/p${String(i).padStart(4, '0')}`,
    fields: fields({ score: (i * 7919) % 13, group: i % 3 }),
    version: 1,
    createTime: time,
    updateTime: time,
  }));
}

describe('a limited query', () => {
  const collection = docs(500);

  it.each<{ name: string; orderBy: WireOrder[] }>([
    { name: 'by a field ascending', orderBy: [{ field: path('score'), direction: 'asc' }] },
    { name: 'by a field descending', orderBy: [{ field: path('score'), direction: 'desc' }] },
    {
      name: 'by two fields',
      orderBy: [
        { field: path('group'), direction: 'desc' },
        { field: path('score'), direction: 'asc' },
      ],
    },
    { name: 'by id only', orderBy: [] },
  ])('keeps the same first documents as the full ordered result, $name', ({ orderBy }) => {
    const full = runQueryOver(collection, query('posts', { orderBy }));
    // Covers an empty page, both sides of the collection's size of 500, and a limit that is never
    // reached.
    for (const limit of [0, 1, 10, 499, 500, 800]) {
      expect(idsOf(runQueryOver(collection, query('posts', { orderBy, limit })))).toEqual(idsOf(full).slice(0, limit));
    }
  });
});
