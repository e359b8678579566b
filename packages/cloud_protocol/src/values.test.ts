import { describe, expect, it } from 'vitest';
import { CloudError } from './errors.js';
import { Timestamp } from './timestamp.js';
import { FieldValue, compareCodePoints, decodeValue, encodeMap, encodeValue } from './values.js';

describe('value encoding', () => {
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
    expect(compareCodePoints('\u{1F3C8}', '\uFFFF')).toBeGreaterThan(0);
  });
});
