/*
 * Holds the splitting and the non-splitting path check to the same verdict and message for each
 * path in one table, because they walk the path with separate code that must not drift apart.
 */
import { describe, expect, it } from 'vitest';
import { checkDocumentPath, validateDocumentPath } from './paths.js';

describe('document paths', () => {
  // The long ids sit on both sides of the 1500-byte limit for each encoded width: 750 "é" at 2
  // bytes and 375 emoji at 4 bytes make exactly 1500, and 501 "€" at 3 bytes make 1503.
  it.each<{ path: string; error?: string }>([
    { path: 'teams/t1' },
    { path: 'teams/t1/players/p1' },
    { path: 'a/.b' },
    { path: 'a/b..' },
    { path: 'a/...' },
    { path: 'teams', error: '"teams" is not a document path.' },
    { path: 'teams/t1/players', error: '"teams/t1/players" is not a document path.' },
    { path: '', error: 'A path must be a non-empty string.' },
    { path: '/teams/t1', error: 'Invalid path "/teams/t1".' },
    { path: 'teams/t1/', error: 'Invalid path "teams/t1/".' },
    { path: 'teams//t1/p', error: 'Invalid path "teams//t1/p".' },
    { path: 'teams/.', error: 'Invalid path "teams/.".' },
    { path: '../t1', error: 'Invalid path "../t1".' },
    { path: 'a/b/../c', error: 'Invalid path "a/b/../c".' },
    { path: `teams/${'x'.repeat(1500)}` },
    { path: `teams/${'é'.repeat(750)}` },
    { path: `teams/${'😀'.repeat(375)}` },
    { path: `teams/${'x'.repeat(1501)}`, error: 'An id may take at most 1500 bytes.' },
    { path: `teams/${'é'.repeat(751)}`, error: 'An id may take at most 1500 bytes.' },
    { path: `${'€'.repeat(501)}/t1`, error: 'An id may take at most 1500 bytes.' },
    { path: `teams/${'😀'.repeat(376)}`, error: 'An id may take at most 1500 bytes.' },
  ])('judges "$path" alike in both checks', ({ path, error }) => {
    if (error === undefined) {
      expect(validateDocumentPath(path)).toEqual(path.split('/'));
      expect(() => checkDocumentPath(path)).not.toThrow();
    } else {
      expect(() => validateDocumentPath(path)).toThrow(error);
      expect(() => checkDocumentPath(path)).toThrow(error);
    }
  });

  it('refuses a path that is not a string', () => {
    // Without the type check up front, 42 would get as far as indexOf and fail with a TypeError
    // that has no code.
    expect(() => checkDocumentPath(42 as unknown as string)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
