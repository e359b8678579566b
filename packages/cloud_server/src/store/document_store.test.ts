/*
 * Runs the same expectations against each store in STORE_KINDS, so the kinds must agree on order,
 * atomicity, batch reads and sharing. Each test takes its store from `open` and releases it
 * through `dispose`. Documents go in through `transact` and are read back with `get` and `list`,
 * inside the commit as well as after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireDocument } from '@halvarden/cloud_protocol';
import { fields, idsOf, STORE_KINDS } from '../test_support/engine_fixtures.js';
import type { DocumentStore } from './document_store.js';

/**
 * The version equals `n`, so a test can tell which write of a path survived from the version
 * alone.
 */
function doc(path: string, n: number): WireDocument {
  const time = { seconds: 1, nanos: 0 };
  return { path, fields: fields({ n }), version: n, createTime: time, updateTime: time };
}

describe.each(STORE_KINDS)('the $kind store', ({ open }) => {
  let store: DocumentStore;
  let dispose: () => void;

  beforeEach(() => {
    ({ store, dispose } = open());
  });
  afterEach(() => dispose());

  it('keeps a listed collection in id order through inserts, replacements and deletes', () => {
    // Written as c, then a, so the expected order can't come from the order of insertion.
    store.transact((tx) => ['c', 'a'].forEach((id, i) => tx.put('default', doc(`posts/${id}`, i))));
    expect(idsOf(store.list('default', 'posts'))).toEqual(['a', 'c']);
    store.transact((tx) => {
      tx.put('default', doc('posts/b', 5));
      tx.put('default', doc('posts/c', 6));
      tx.delete('default', 'posts/a');
    });
    expect(idsOf(store.list('default', 'posts'))).toEqual(['b', 'c']);
    expect(store.get('default', 'posts/c')?.version).toBe(6);
    expect(store.get('default', 'posts/a')).toBeNull();
  });

  it('stores a large commit of puts and deletes, the last write of each path winning', () => {
    store.transact((tx) => ['x', 'y'].forEach((id, i) => tx.put('default', doc(`big/${id}`, i))));
    // Padding to three digits makes code point order match numeric order, so `ids` can be compared
    // with the listing unsorted, and "y" follows them all.
    const ids = Array.from({ length: 123 }, (_, i) => `d${String(i).padStart(3, '0')}`);
    store.transact((tx) => {
      ids.forEach((id, i) => tx.put('default', doc(`big/${id}`, i)));
      tx.put('default', doc('big/d007', 700));
      tx.delete('default', 'big/x');
      tx.put('default', doc('big/y', 9));
      tx.delete('default', 'big/d050');
    });
    expect(store.get('default', 'big/d007')?.version).toBe(700);
    expect(store.get('default', 'big/d122')?.fields).toEqual(fields({ n: 122 }));
    expect(store.get('default', 'big/x')).toBeNull();
    expect(idsOf(store.list('default', 'big'))).toEqual([...ids.filter((id) => id !== 'd050'), 'y']);
  });

  it('shows nothing of a commit that throws, also in a collection already read', () => {
    store.transact((tx) => tx.put('default', doc('posts/a', 1)));
    // Listing first means that a store which caches what it reads already holds this collection
    // when the commit fails.
    store.list('default', 'posts');
    expect(() =>
      store.transact((tx) => {
        tx.put('default', doc('posts/b', 2));
        tx.delete('default', 'posts/a');
        expect(tx.get('default', 'posts/b')?.version).toBe(2);
        expect(tx.get('default', 'posts/a')).toBeNull();
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(idsOf(store.list('default', 'posts'))).toEqual(['a']);
    expect(store.get('default', 'posts/b')).toBeNull();
  });

  it('reads many documents at once as get reads each, and serves what a commit stored, read before or not', () => {
    store.transact((tx) => ['a', 'b', 'c', 'd'].forEach((id, i) => tx.put('default', doc(`posts/${id}`, i + 1))));
    expect(store.get('default', 'posts/a')?.version).toBe(1);
    store.transact((tx) => {
      tx.put('default', doc('posts/c', 30));
      // Mixes a document read before, one rewritten in this commit (c, now 30), a missing id, a
      // collection with no documents and a repeated path; each result must sit at its path's
      // position.
      const paths = ['posts/a', 'posts/b', 'posts/c', 'posts/zz', 'none/x', 'posts/b', 'posts/d'];
      const expected = [1, 2, 30, null, null, 2, 4];
      expect(tx.getMany('default', paths).map((d) => d?.version ?? null)).toEqual(expected);
      expect(paths.map((p) => tx.get('default', p)?.version ?? null)).toEqual(expected);
      expect(tx.getMany('default', []).length).toBe(0);
      tx.put('default', doc('posts/a', 10));
      tx.put('default', doc('posts/b', 20));
    });
    // Only d keeps its first version, 4, since the commit rewrote the other three.
    expect(['a', 'b', 'c', 'd'].map((id) => store.get('default', `posts/${id}`)?.version)).toEqual([10, 20, 30, 4]);
    expect(store.list('default', 'posts').map((d) => d.version)).toEqual([10, 20, 30, 4]);
  });

  it('hands out shared documents that a reader cannot change', () => {
    store.transact((tx) => tx.put('default', doc('posts/a', 1)));
    const read = store.list('default', 'posts')[0] as WireDocument;
    store.transact((tx) => tx.put('default', doc('posts/b', 2)));
    for (const shared of [read, store.get('default', 'posts/b') as WireDocument]) {
      // Module code runs in strict mode, where assigning to a frozen object throws a TypeError
      // instead of being ignored.
      expect(() => {
        (shared.fields as Record<string, unknown>).n = { integerValue: '9' };
      }).toThrow(TypeError);
    }
    expect(store.get('default', 'posts/a')?.fields).toEqual(fields({ n: 1 }));
  });
});
