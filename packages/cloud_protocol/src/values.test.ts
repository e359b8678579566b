/*
 * These cases pin down the contract of the value codec: what survives a round trip, what is
 * refused, and in which order map keys come out. Plain values go through encoding and decoding,
 * refused input must raise a CloudError, and the ordering is checked both through decoded keys and
 * directly on string pairs. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from './errors.js';
import { Timestamp } from './timestamp.js';
import { FieldValue, compareCodePoints, decodeValue, encodeMap, encodeValue } from './values.js';

describe('value encoding', () => {
  // The comparison is recursive and ignores key order, so the nested map passes although its keys
  // come back sorted as a, b.
  it.each<[string, unknown]>([
    ['null', null],
    ['boolean', true],
    ['integer', 42],
    ['negative integer', -7],
    ['double', 1.5],
    ['string', 'héllo 🏈'],
    ['timestamp with micros', new Timestamp(1_700_000_000, 123_456_000)],
    ['bytes', new Uint8Array([0, 1, 255])],
    ['array', [1, 'a', null, { x: 1 }]],
    ['nested map', { b: { c: [true] }, a: 1 }],
  ])('round-trips %s', (_name, value) => {
    expect(decodeValue(encodeValue(value, { allowFieldValues: false }))).toEqual(value);
  });

  it('keeps integers apart from doubles', () => {
    expect(encodeValue(3, { allowFieldValues: false })).toEqual({ integerValue: '3' });
    expect(encodeValue(3.25, { allowFieldValues: false })).toEqual({ doubleValue: 3.25 });
  });

  it('truncates timestamps to microseconds', () => {
    expect(new Timestamp(10, 123_456_789).nanoseconds).toBe(123_456_000);
  });

  // The JSON text builds 22 maps around the number 1. The fields of the outermost map start at
  // depth 0, so the innermost map sits at depth 20 and is accepted, and the number at depth 21
  // causes the refusal.
  it.each<[string, unknown]>([
    ['undefined inside a map', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['a class instance', { a: new Map() }],
    ['nested arrays', { a: [[1]] }],
    ['nesting deeper than 20', JSON.parse('{"a":'.repeat(22) + '1' + '}'.repeat(22)) as unknown],
  ])('refuses %s with invalid-argument', (_name, data) => {
    expect(() => encodeMap(data as Record<string, unknown>, { allowFieldValues: true })).toThrow(CloudError);
  });

  it('allows field values only where asked', () => {
    expect(() => encodeValue(FieldValue.delete(), { allowFieldValues: false })).toThrow(/not allowed/);
    expect(encodeValue(FieldValue.arrayUnion(1, 'a'), { allowFieldValues: true })).toEqual({
      fieldValue: { kind: 'arrayUnion', elements: [{ integerValue: '1' }, { stringValue: 'a' }] },
    });
  });

  it('orders map keys by code point', () => {
    expect(Object.keys(decodeValue(encodeValue({ b: 1, a: 2, B: 3 }, { allowFieldValues: false })) as object)).toEqual([
      'B',
      'a',
      'b',
    ]);
    // In UTF-16 the astral character starts with the unit D83C, which is below FFFF, so a plain
    // string comparison would give the opposite order.
    expect(compareCodePoints('\u{1F3C8}', '\uFFFF')).toBeGreaterThan(0);
  });

  it.each<[string, string, string, -1 | 0 | 1]>([
    ['equal', 'team', 'team', 0],
    ['a prefix first', 'team', 'teams', -1],
    ['by the first differing character', 'teamB', 'teamA', 1],
    ['upper case before lower case', 'Z', 'a', -1],
    ['an astral character after the top of the BMP', 'a\u{1F3C8}', 'a\uFFFF', 1],
    ['an astral character after a private-use character', '\u{10000}', '\uE000', 1],
    ['astral characters by code point', '\u{1F3C8}', '\u{1F3C9}', -1],
    ['a character below the surrogates before an astral one', '\uD7FF', '\u{10000}', -1],
    ['a lone high surrogate before a private-use character', '\uD800', '\uE000', -1],
    ['a lone surrogate against an astral character', '\uD800x', '\u{10000}', -1],
    ['lone surrogates followed by different characters', '\uD800b', '\uD800a', 1],
  ])('compares code points: %s', (_name, a, b, sign) => {
    expect(Math.sign(compareCodePoints(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For equal strings -sign is -0, which toBe tells
    // apart from 0, hence the fallback to 0.
    expect(Math.sign(compareCodePoints(b, a))).toBe(-sign || 0);
  });

  it("reports the position of a bad value and leaves the caller's path alone", () => {
    const path = ['outer'];
    expect(() => encodeValue({ list: [1, { bad: undefined }] }, { allowFieldValues: false }, path)).toThrow(
      'Unsupported field "outer.list.1.bad": undefined.',
    );
    expect(path).toEqual(['outer']);
    expect(() => encodeMap({ a: { b: [[1]] } }, { allowFieldValues: false })).toThrow(
      'Nested arrays are not supported (field "a.b.0").',
    );
  });
});
