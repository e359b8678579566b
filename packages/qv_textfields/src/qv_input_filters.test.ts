/*
 * Checks which whitespace the filter removes and where the caret lands afterwards.
 */
import { describe, expect, it } from 'vitest';
import { filterWordWhitespace } from './qv_input_filters';

describe('filterWordWhitespace', () => {
  // Word characters are ASCII only here, so the space in "é è" touches no word boundary and stays.
  it.each([
    { name: 'two words join', input: 'John  Smith', output: 'JohnSmith' },
    { name: 'space between accented letters stays', input: 'é è', output: 'é è' },
    { name: 'whitespace-only text stays', input: '   ', output: '   ' },
    { name: 'space between punctuation stays', input: '- -', output: '- -' },
    { name: 'leading and trailing space next to a word go', input: ' ab ', output: 'ab' },
    { name: 'tab and newline next to a digit go', input: '1\t\n2', output: '12' },
  ])('$name', ({ input, output }) => {
    expect(filterWordWhitespace(input).text).toBe(output);
  });

  // The caret moves back by one for each space removed before it: in "ab  cd" with caret 3, the
  // space at index 2 counts and the one at 3 does not, giving 2.
  it.each([
    { input: 'ab cd', caret: 5, text: 'abcd', expected: 4 },
    { input: 'ab cd', caret: 2, text: 'abcd', expected: 2 },
    { input: 'a b c', caret: 3, text: 'abc', expected: 2 },
    { input: 'ab  cd', caret: 3, text: 'abcd', expected: 2 },
  ])('keeps the caret of "$input" at $caret on the same character', ({ input, caret, text, expected }) => {
    expect(filterWordWhitespace(input, caret)).toEqual({ text, caret: expected });
  });
});
