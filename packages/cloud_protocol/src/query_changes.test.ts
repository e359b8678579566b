/*
 * Checks that the changes computed between two query results rebuild the newer one when applied to
 * the older. Short tokens are expanded into documents, so each case states its lists as text such
 * as "a b2 c". Fixed cases pin down exactly what is sent, pseudo-random ones check only the round
 * trip, and the last group feeds hand-made changes that must give null.
 */
import { describe, expect, it } from 'vitest';
import type { WireDocument } from './database.js';
import { applyQueryChanges, diffQueryResults } from './query_changes.js';

/** A document "q/<id>" at a version, from a token such as "a" or "a2". */
function doc(token: string): WireDocument {
  // The trailing digits are the version, 1 when absent: "a2" gives path "q/a" at version 2, "a"
  // the same path at version 1.
  const id = token.replace(/\d+$/, '');
  const version = Number(token.slice(id.length) || '1');
  return {
    path: `q/${id}`,
    fields: { v: { integerValue: String(version) } },
    version,
    createTime: { seconds: 1, nanos: 0 },
    updateTime: { seconds: version, nanos: 0 },
  };
}

const docs = (tokens: string): WireDocument[] => (tokens === '' ? [] : tokens.split(' ').map(doc));

describe('query result changes', () => {
  it.each<{ name: string; before: string; after: string; removed: string[]; upserts: string[] }>([
    { name: 'nothing changed', before: 'a b c', after: 'a b c', removed: [], upserts: [] },
    {
      name: 'an addition at the top pushes the last out',
      before: 'a b c',
      after: 'z a b',
      removed: ['q/c'],
      upserts: ['0:z'],
    },
    { name: 'a modification in place', before: 'a b c', after: 'a b2 c', removed: [], upserts: ['1:b'] },
    { name: 'a modification moving down', before: 'a b c', after: 'b c a2', removed: [], upserts: ['2:a'] },
    { name: 'a removal bringing in the next', before: 'a b c', after: 'a c d', removed: ['q/b'], upserts: ['2:d'] },
    { name: 'everything replaced', before: 'a b', after: 'c d', removed: ['q/a', 'q/b'], upserts: ['0:c', '1:d'] },
    { name: 'from empty', before: '', after: 'a b', removed: [], upserts: ['0:a', '1:b'] },
    { name: 'to empty', before: 'a b', after: '', removed: ['q/a', 'q/b'], upserts: [] },
    // Unchanged documents never swap places in a sorted result; should they, all of them are resent.
    {
      name: 'unchanged documents out of order',
      before: 'a b c',
      after: 'b a c',
      removed: [],
      upserts: ['0:b', '1:a', '2:c'],
    },
  ])('$name: only what changed is sent, and it rebuilds the new result', ({ before, after, removed, upserts }) => {
    const changes = diffQueryResults(docs(before), docs(after), 3, 4);
    expect(changes.removed).toEqual(removed);
    expect(changes.upserts.map((u) => `${u.index}:${u.document.path.slice(2)}`)).toEqual(upserts);
    // The revision passed here must equal the base given to the diff, 3, or the result would be
    // null.
    expect(applyQueryChanges(docs(before), 3, changes)).toEqual(docs(after));
  });

  it('rebuilds any new result from any old one', () => {
    let seed = 7;
    const random = (n: number): number => {
      // The fixed starting seed gives every run the same sequence, so a failing round can be
      // reproduced.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 300; round++) {
      const before = 'abcdefghij'
        .split('')
        .filter(() => random(3) > 0)
        .map((id) => doc(`${id}${1 + random(2)}`));
      // The letters k to n never occur in the old result, so they are pure additions. The random
      // comparator scrambles the order, which also exercises the case where unchanged documents
      // swap places.
      const after = 'abcdefghijklmn'
        .split('')
        .filter(() => random(2) > 0)
        .map((id) => doc(`${id}${1 + random(2)}`))
        .sort(() => random(3) - 1);
      expect(applyQueryChanges(before, round, diffQueryResults(before, after, round, round + 1))).toEqual(after);
    }
  });

  // Sizes are chosen so that the named fault decides. With index -1, `splice` would insert before
  // the last document and reach the stated size of 3, so only the range check refuses it.
  it.each<{ name: string; base: number; removed: string[]; upserts: { index: number; token: string }[]; size: number }>(
    [
      { name: 'another base revision', base: 2, removed: [], upserts: [], size: 2 },
      { name: 'a removal of a document not held', base: 3, removed: ['q/x'], upserts: [], size: 1 },
      { name: 'an index past the end', base: 3, removed: [], upserts: [{ index: 3, token: 'c' }], size: 3 },
      { name: 'a negative index', base: 3, removed: [], upserts: [{ index: -1, token: 'c' }], size: 3 },
      { name: 'a wrong size', base: 3, removed: ['q/a'], upserts: [], size: 2 },
    ],
  )('refuses changes that do not fit the held result: $name', ({ base, removed, upserts, size }) => {
    const changes = {
      base,
      rev: 4,
      removed,
      upserts: upserts.map((u) => ({ index: u.index, document: doc(u.token) })),
      size,
    };
    expect(applyQueryChanges(docs('a b'), 3, changes)).toBeNull();
  });
});
