/*
 * Pins down which version texts can be read, how they are normalised, and which of several ranks
 * highest.
 */
import { describe, expect, it } from 'vitest';
import { highestAppVersion, parseAppVersion } from './qv_app_version';

describe('parseAppVersion', () => {
  it.each([
    ['2.4', '2.4.0'],
    ['3', '3.0.0'],
    ['1.2.3.4', '1.2.3'],
    ['01.02.03', '1.2.3'],
    ['1.0.0-alpha.1', '1.0.0-alpha.1'],
    ['1.0.0+build.5', '1.0.0'],
    ['1.0-rc.1+sha', '1.0.0-rc.1'],
  ])('reads %s as %s', (text, expected) => {
    expect(parseAppVersion(text)?.version).toBe(expected);
  });

  // "1.0.0-alpha..1" passes the pattern and is refused by SemVer, whose exception becomes
  // undefined; the other texts fail the pattern itself.
  it.each(['', ' ', '1..2', '1.', '.1', 'v1.0.0', '1.0.0 ', '1.0.0-', '1.0.0-alpha..1', 'beta', '1,0'])(
    'cannot read %j',
    (text) => {
      expect(parseAppVersion(text)).toBeUndefined();
    },
  );
});

describe('highestAppVersion', () => {
  // Numeric parts compare as numbers, so beta.11 beats beta.2 and 1.10.0 beats 1.9.9, and a
  // release outranks its own pre-release.
  it.each([
    [
      ['1.0.0-alpha', '1.0.0-alpha.1', '1.0.0-alpha.beta', '1.0.0-beta', '1.0.0-beta.2', '1.0.0-beta.11', '1.0.0-rc.1'],
      '1.0.0-rc.1',
    ],
    [['1.0.0-rc.1', '1.0.0'], '1.0.0'],
    [['1.0.0-beta.11', '1.0.0-beta.2'], '1.0.0-beta.11'],
    [['1.10.0', '1.9.9'], '1.10.0'],
    [['nonsense'], '0.0.0'],
    [[], '0.0.0'],
  ])('of %j is %s', (texts, expected) => {
    expect(highestAppVersion(texts).version).toBe(expected);
  });
});
