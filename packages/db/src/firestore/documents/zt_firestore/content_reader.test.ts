/*
 * Tests each reading rule on a single value stored under the key "k" of a record called "Rec".
 * Strict rules must throw and name the exact place, such as `k[1]`; lenient ones must return
 * undefined instead. Null and a missing key are tried separately because both have to count as
 * absent.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { describe, expect, it } from 'vitest';
import { ContentReader } from './content_reader';

const read = <T>(value: unknown, rule: (reader: ContentReader) => T): T => rule(new ContentReader({ k: value }, 'Rec'));
/**
 * A unique symbol stands for "no key at all", which neither null nor undefined could do without
 * being mistaken for a stored value.
 */
const absent = Symbol('absent');
const readKey = <T>(value: unknown, rule: (reader: ContentReader) => T): T =>
  rule(new ContentReader(value === absent ? {} : { k: value }, 'Rec'));

describe('ContentReader: the text rules', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Cone weave', 'Cone weave'],
    ['an integer', 42, '42'],
    ['a real number', 2.5, '2.5'],
    ['a boolean', true, 'true'],
    ['a list', [1, 'a'], '[1, a]'],
    ['null', null, ''],
    ['a missing key', absent, ''],
  ])('any-as-text reads %s as its text form', (_, value, expected) => {
    // Lists are written out element by element without quotes: 1 and "a" become "1" and "a",
    // joined as "[1, a]". Null must give the empty text and not the word "null", so it has to
    // count as absent before the text form is made.
    expect(readKey(value, (r) => r.anyAsText('k'))).toBe(expected);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a text', '<p>Stay low</p>', '<p>Stay low</p>'],
    ['a number', 7, undefined],
    ['a list', ['x'], undefined],
    ['a map', { a: 'b' }, undefined],
    ['null', null, undefined],
    ['a missing key', absent, undefined],
  ])('lenient text reads %s without failing', (_, value, expected) => {
    // A wrong type gives the same result as a missing key, so a caller cannot tell the two apart.
    expect(readKey(value, (r) => r.lenientText('k'))).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a number', 7],
    ['a list', ['x']],
    ['a boolean', false],
  ])('text-or-absent fails on %s, naming the record and key', (_, value) => {
    expect(() => read(value, (r) => r.string('k'))).toThrow(/Rec: "k"/);
  });
});

describe('ContentReader: lists and maps', () => {
  it.each<[string, unknown, number[] | undefined]>([
    ['integers', [3, 1, 2], [3, 1, 2]],
    ['an empty list', [], []],
    ['null', null, undefined],
  ])('integer-list reads %s', (_, value, expected) => {
    expect(read(value, (r) => r.integerList('k'))).toEqual(expected);
  });

  it.each<[string, unknown, RegExp]>([
    ['a real number element', [1, 1.5], /k\[1\]/],
    ['a text element', ['1'], /k\[0\]/],
    ['a single integer', 4, /"k"/],
  ])('integer-list fails on %s', (_, value, message) => {
    // The check runs in list order and reports the first bad element: in [1, 1.5] index 0 passes
    // and index 1 is named. A single integer fails earlier, at the list check, so its message
    // names the bare key.
    expect(() => read(value, (r) => r.integerList('k'))).toThrow(message);
  });

  it('text-list and text-map fail on an element of another type', () => {
    expect(read(['a', 'b'], (r) => r.textList('k'))).toEqual(['a', 'b']);
    expect(() => read(['a', 2], (r) => r.textList('k'))).toThrow(TypeError);
    expect(read({ formation: 'Twins' }, (r) => r.textMap('k'))).toEqual({ formation: 'Twins' });
    // An entry of a map is reported by its path, key and entry joined with a dot.
    expect(() => read({ formation: 3 }, (r) => r.textMap('k'))).toThrow(/k\.formation/);
  });

  it('reads a missing list of maps as empty and fails on an element that is not a map', () => {
    // Unlike the integer and text lists, which read as undefined when absent, a list of maps reads
    // as empty, so callers can loop over it directly.
    expect(readKey(absent, (r) => r.mapList('k', (m) => m))).toEqual([]);
    expect(read([{ a: 1 }, { b: 2 }], (r) => r.mapList('k', (m) => Object.keys(m)[0]))).toEqual(['a', 'b']);
    expect(() => read([{ a: 1 }, 'x'], (r) => r.mapList('k', (m) => m))).toThrow(/k\[1\]/);
  });
});

describe('ContentReader: the "when" rule', () => {
  const instant = new Timestamp(1_790_000_000, 0);

  it('reads whole seconds as the same instant a timestamp gives', () => {
    expect(read(1_790_000_000, (r) => r.when('k'))?.isEqual(instant)).toBe(true);
    // `toBe` demands the very same object: a stored timestamp is returned untouched, fraction
    // included.
    expect(read(instant, (r) => r.when('k'))).toBe(instant);
    // Zero is a valid time, the epoch itself, and would be lost if the rule tested for a truthy
    // number.
    expect(read(0, (r) => r.when('k'))?.toMillis()).toBe(0);
  });

  it.each<[string, unknown]>([
    ['a text', '1790000000'],
    ['a real number', 1_790_000_000.5],
    ['a time after the year 9999', 999_999_999_999],
    ['a boolean', true],
    ['null', null],
  ])('reads %s as absent without failing', (_, value) => {
    // The rows stop at different points. Text, boolean and null are not numbers, and the half
    // second is not an integer. 999,999,999,999 is a safe integer and gets as far as the
    // `Timestamp` constructor, whose error is caught and turned into undefined.
    expect(read(value, (r) => r.when('k'))).toBeUndefined();
  });
});
