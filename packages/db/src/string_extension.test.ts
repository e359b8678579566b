/*
 * Checks that `capitalize` changes only the first code point, and that a first character without
 * an upper case, or an empty text, stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension } from './string_extension';

describe('StringExtension.capitalize', () => {
  it.each<[string, string]>([
    ['anna', 'Anna'],
    ['mcDonald', 'McDonald'],
    ['Otto', 'Otto'],
    ['', ''],
    ['é', 'É'],
    ['1st', '1st'],
    ['𝒶bc', '𝒶bc'],
  ])('%j becomes %j', (input, expected) => {
    expect(StringExtension.capitalize(input)).toBe(expected);
  });
});
