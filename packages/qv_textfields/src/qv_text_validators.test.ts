/*
 * Pins the field validators with tables of text, rules and expected result, where undefined means
 * that the text passes or that the broken rule has no error text. A validator returns at the first
 * rule the text breaks, so several rows fix the order of the checks as well as their limits. The
 * validators are called directly, with no form or controller around them. The date group also
 * tests the format comparison that the date check relies on.
 */
import { describe, expect, it } from 'vitest';
import { QVDateFormat, QVDateFormatExtension } from './qv_date_format';
import {
  validateDateText,
  validateEmailText,
  validateNameText,
  validatePasswordText,
  validatePhoneText,
} from './qv_text_validators';

/**
 * Spread into the rules of the name, e-mail and password tables. A message whose rule a row leaves
 * unset has no effect, because the validators test the rule before they read its text.
 */
const errors = { requiredError: 'required', maxLengthError: 'too long', minLengthError: 'too short' };

describe('validateNameText', () => {
  it.each([
    { name: 'empty required', text: '', rules: { isRequired: true, ...errors }, result: 'required' },
    { name: 'empty required without its error text', text: '', rules: { isRequired: true }, result: undefined },
    { name: 'spaces count as text', text: '   ', rules: { isRequired: true, ...errors }, result: undefined },
    {
      name: '1000 units at a limit of 1000',
      text: 'x'.repeat(1000),
      rules: { maxLength: 1000, ...errors },
      result: undefined,
    },
    {
      name: '1001 units at a limit of 1000',
      text: 'x'.repeat(1001),
      rules: { maxLength: 1000, ...errors },
      result: 'too long',
    },
    // Each emoji is two UTF-16 code units.
    { name: 'emoji count as two units', text: '😀😀', rules: { maxLength: 3, ...errors }, result: 'too long' },
  ])('$name', ({ text, rules, result }) => {
    expect(validateNameText(text, rules)).toBe(result);
  });
});

describe('validateEmailText', () => {
  // The last row's address has 22 units against this limit of 20. It must also be well formed: the
  // syntax check runs before the length check and would otherwise answer "invalid".
  const rules = { invalidEmailError: 'invalid', maxLength: 20, ...errors };
  it.each([
    { name: 'valid address', text: 'a@b.co', isRequired: false, result: undefined },
    { name: 'empty optional is no address', text: '', isRequired: false, result: 'invalid' },
    { name: 'empty required', text: '', isRequired: true, result: 'required' },
    { name: 'no domain', text: 'a@', isRequired: true, result: 'invalid' },
    { name: 'longer than the limit', text: 'abcdefghij@example.com', isRequired: false, result: 'too long' },
  ])('$name', ({ text, isRequired, result }) => {
    expect(validateEmailText(text, { ...rules, isRequired })).toBe(result);
  });
});

describe('validatePasswordText', () => {
  // With a minimum of 6 and no error text, "abc" gives undefined because the validator returns the
  // absent message at once and skips the later checks. The digit row sets no length limits, since
  // those are checked before the digit rule.
  it.each([
    {
      name: 'minimum 0 takes any text',
      text: 'a',
      rules: { minLength: 0, maxLength: 5, ...errors },
      result: undefined,
    },
    { name: 'shorter than the minimum', text: 'abc', rules: { minLength: 6, ...errors }, result: 'too short' },
    { name: 'shorter without its error text', text: 'abc', rules: { minLength: 6 }, result: undefined },
    { name: 'longer than the maximum', text: 'abcdef', rules: { maxLength: 5, ...errors }, result: 'too long' },
    {
      name: 'required checked before minimum',
      text: '',
      rules: { isRequired: true, minLength: 6, ...errors },
      result: 'required',
    },
    {
      name: 'digit required',
      text: 'abcdef',
      rules: { shouldContainNumber: true, shouldContainNumberError: 'digit' },
      result: 'digit',
    },
  ])('$name', ({ text, rules, result }) => {
    expect(validatePasswordText(text, rules)).toBe(result);
  });
});

describe('validateDateText', () => {
  const rules = { requiredError: 'required', invalidDateError: 'invalid' };
  // "invalid" covers two outcomes: the parser gives null, or the parsed date written back differs
  // from the text. 2024 is a leap year, so day 29 of February passes and day 30 does not. Being
  // optional drops only the required message; an empty text still goes on to the parser.
  it.each([
    { text: '02/28/2024', isRequired: true, result: undefined },
    { text: '02/29/2024', isRequired: true, result: undefined },
    { text: '02/30/2024', isRequired: true, result: 'invalid' },
    { text: '13/01/2024', isRequired: true, result: 'invalid' },
    { text: '00/10/2024', isRequired: true, result: 'invalid' },
    { text: '01/01/0999', isRequired: true, result: 'invalid' },
    { text: '01/01/20', isRequired: true, result: 'invalid' },
    { text: '', isRequired: false, result: 'invalid' },
    { text: '', isRequired: true, result: 'required' },
  ])('"$text" (required: $isRequired)', ({ text, isRequired, result }) => {
    expect(validateDateText(text, { ...rules, isRequired })).toBe(result);
  });

  it('writes dates back with two-digit month and day and a plain year', () => {
    // Date counts months from zero, so 2 is March. The second text names the same day but lacks
    // the leading zeros, so it must not count as equal.
    expect(QVDateFormatExtension.equals(QVDateFormat.MMDDYYYY, '03/04/2025', new Date(2025, 2, 4))).toBe(true);
    expect(QVDateFormatExtension.equals(QVDateFormat.MMDDYYYY, '3/4/2025', new Date(2025, 2, 4))).toBe(false);
  });
});

describe('validatePhoneText', () => {
  const rules = { requiredError: 'required', lengthError: 'length' };
  // Length decides here: 3 + 1 + 3 + 1 + 4 = 12 units equals QV_PHONE_NUMBER_LENGTH, while one
  // digit fewer gives 11.
  it.each([
    { text: '123-456-7890', isRequired: true, result: undefined },
    { text: '123-456-789', isRequired: true, result: 'length' },
    { text: '', isRequired: false, result: 'length' },
    { text: '', isRequired: true, result: 'required' },
  ])('"$text" (required: $isRequired)', ({ text, isRequired, result }) => {
    expect(validatePhoneText(text, { ...rules, isRequired })).toBe(result);
  });
});
