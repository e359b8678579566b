/*
 * Checks the plain JSON form of values against the tagged form that encodeValue and encodeMap
 * produce. The main path encodes a value as plain, turns it into JSON text, parses and reads it
 * back, then compares the result with the tagged encoding of the same value, so the two encoders
 * have to agree. Bad input goes to the encoder and to the reader separately, since each must
 * refuse it by itself with invalid-argument. The tests share no changing state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from './errors.js';
import { encodePlainMap, encodePlainValue, readPlainDocument, readPlainMap, readPlainValue } from './plain_values.js';
import { Timestamp } from './timestamp.js';
import { FieldValue, encodeMap, encodeValue } from './values.js';

/**
 * The same options go to the encoder and the reader; a mismatch between the two sides could let
 * one accept a field value that the other refuses.
 */
const WRITE = { allowFieldValues: true };
const QUERY = { allowFieldValues: false };

/** A value as the server gets it from a client: encoded plain, sent as JSON text, parsed, read back. */
function overTheWire(value: unknown, options = WRITE): unknown {
  // The trip through real JSON text matters: JSON.stringify writes -0 as 0 and NaN or Infinity as
  // null, and throws on a bigint, so these values survive only if the encoder has already wrapped
  // them in something JSON can carry.
  return readPlainValue(JSON.parse(JSON.stringify(encodePlainValue(value, options))), options);
}

describe('plain value form', () => {
  // Rows hold inputs only, as the expected result is computed by encodeValue. The numbers straddle
  // the safe-integer edge: 2^53 - 1 is still an integer, 2^53 as a number counts as a double, and
  // 2^53 + 1 stays exact only as a bigint.
  it.each<[string, unknown]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['an integer', 42],
    ['a negative integer', -7],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['2^53 (a double)', 2 ** 53],
    ['1e20 (a double)', 1e20],
    ['1e300', 1e300],
    ['a double', 1.5],
    ['0.1', 0.1],
    ['the smallest double', 5e-324],
    ['minus zero', -0],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['the largest 64-bit integer', 2n ** 63n - 1n],
    ['the smallest 64-bit integer', -(2n ** 63n)],
    ['an integer beyond 2^53', 2n ** 53n + 1n],
    ['a string', 'héllo 🏈 "quoted" \\ \n'],
    ['an empty string', ''],
    ['a string that looks like a number', '42'],
    ['a timestamp', new Timestamp(1_700_000_000, 123_456_000)],
    ['the first timestamp', new Timestamp(-62_135_596_800, 0)],
    ['the last timestamp', new Timestamp(253_402_300_799, 999_999_000)],
    ['a date', new Date(Date.UTC(2026, 0, 1, 12, 30, 0, 250))],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
    ['empty bytes', new Uint8Array([])],
    ['an empty array', []],
    ['an array of mixed values', [1, 'a', null, true, 2.5, { x: [2] }, new Timestamp(5, 6000)]],
    ['an empty map', {}],
    ['a nested map', { b: { c: { d: [true, -0] } }, a: 1, e: {} }],
    ['a map with keys like JSON and protocol words', { constructor: 1, prototype: { toString: 'x' }, mapValue: 2 }],
    ['a map with one key that is not reserved', { _int_: '1' }],
    ['serverTimestamp', FieldValue.serverTimestamp()],
    ['delete', FieldValue.delete()],
    ['arrayUnion', FieldValue.arrayUnion(1, 'a', { m: new Timestamp(1, 0) })],
    ['arrayRemove', FieldValue.arrayRemove(null, 2.5)],
    ['an integer increment', FieldValue.increment(3)],
    ['a double increment', FieldValue.increment(-0.5)],
  ])('reads %s back as its tagged form, exactly', (_name, value) => {
    // By value (toStrictEqual would take a "constructor" key for a class); map keys keep the sender's order.
    expect(overTheWire(value)).toEqual(encodeValue(value, WRITE));
  });

  it('keeps integers apart from doubles and the sign of zero', () => {
    expect(overTheWire(3)).toEqual({ integerValue: '3' });
    expect(overTheWire(3.25)).toEqual({ doubleValue: 3.25 });
    // Object.is tells -0 from 0, which === treats as equal.
    expect(Object.is((overTheWire(-0) as { doubleValue: number }).doubleValue, -0)).toBe(true);
    // JSON reads "-0" as minus zero: a double, never the integer 0.
    expect(readPlainValue(JSON.parse('-0'), QUERY)).toEqual({ doubleValue: -0 });
    // The tag decides the type here: a bare whole number such as the 3 above reads as an integer,
    // while a tagged 4 stays a double.
    expect(readPlainValue({ __double__: 4 }, QUERY)).toEqual({ doubleValue: 4 });
  });

  it('sends document data as plain JSON, about half the tagged text', () => {
    const data = { title: 'Practice 1', duration: 90, going: ['p1', 'p2'], at: new Timestamp(1_767_225_600, 0) };
    const text = JSON.stringify(encodePlainMap(data, WRITE));
    // The exact text also fixes the key order and shows that, of these fields, only the timestamp
    // needs a tag.
    expect(text).toBe('{"title":"Practice 1","duration":90,"going":["p1","p2"],"at":{"__time__":[1767225600,0]}}');
    // The plain text has 89 characters, so the tagged text must have at least 149 for this to
    // hold.
    expect(text.length).toBeLessThan(JSON.stringify(encodeMap(data, WRITE)).length * 0.6);
    expect(readPlainMap(JSON.parse(text), WRITE)).toStrictEqual(encodeMap(data, WRITE));
  });

  it.each<[string, unknown, boolean]>([
    ['plain data', { a: 1, m: { t: { __time__: [5, 6000] }, l: ['x'] } }, true],
    ['a transform', { a: { __fieldValue__: { kind: 'serverTimestamp' } } }, false],
    ['a transform deep down', { m: { k: { __fieldValue__: { kind: 'delete' } } } }, false],
    ['a time finer than a microsecond', { t: { __time__: [5, 6001] } }, false],
  ])('tells whether the text of %s reads back as its tagged form', (_name, data, readsBack) => {
    // One field is enough to make the whole document false, at any depth shown here: a transform
    // does it, and so do 6001 nanoseconds, whereas 6000 is a whole number of microseconds and
    // keeps it true.
    expect(readPlainDocument(data, WRITE).readsBack).toBe(readsBack);
  });

  it.each<[string, unknown]>([
    ['undefined', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['a symbol', { a: Symbol('s') }],
    ['a class instance', { a: new Map() }],
    ['nested arrays', { a: [[1]] }],
    ['an empty field name', { '': 1 }],
    ['a reserved field name', { __int__: '5' }],
    ['a reserved name deep down', { m: { __name__: 1 } }],
    ['an invalid date', { a: new Date(NaN) }],
    ['nesting deeper than 20', JSON.parse('{"a":'.repeat(22) + '1' + '}'.repeat(22)) as unknown],
  ])('refuses to encode %s with invalid-argument', (_name, data) => {
    // The encoder has to refuse these itself, because JSON.stringify would hide them: it drops
    // fields holding undefined, a function or a symbol, writes a Map as {} and an invalid date as
    // null.
    expect(() => encodePlainMap(data as Record<string, unknown>, WRITE)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }) as unknown as Error,
    );
  });

  it('allows field values only where asked', () => {
    expect(() => encodePlainValue(FieldValue.delete(), QUERY)).toThrow(/not allowed/);
    expect(() => readPlainValue({ __fieldValue__: { kind: 'delete' } }, QUERY)).toThrow(/not allowed/);
    // Even with field values allowed, one may not stand as an element of an array.
    expect(() => encodePlainValue([FieldValue.serverTimestamp()], WRITE)).toThrow(/not allowed/);
  });

  // Inputs are JSON text because JSON.parse makes "__proto__" an ordinary own key, while an object
  // literal would set the prototype and the reader would never see the key. The numeric rows lie
  // just past a limit: 9223372036854775808 is 2^63, one above the largest 64-bit integer, and
  // 253402300800 is one second after the last timestamp accepted above.
  it.each<[string, string, RegExp]>([
    ['a text integer that is a number', '{"v": {"__int__": 5}}', /not a valid value/],
    ['an integer beyond 64 bits', '{"v": {"__int__": "9223372036854775808"}}', /not a valid value/],
    ['an integer with a fraction', '{"v": {"__int__": "1.5"}}', /not a valid value/],
    ['an unknown double name', '{"v": {"__double__": "nan"}}', /not a valid value/],
    ['a double given as text digits', '{"v": {"__double__": "1.5"}}', /not a valid value/],
    ['a timestamp of one part', '{"v": {"__time__": [1]}}', /not a valid value/],
    ['a timestamp after the year 9999', '{"v": {"__time__": [253402300800, 0]}}', /not a valid value/],
    ['a timestamp with a billion nanoseconds', '{"v": {"__time__": [1, 1000000000]}}', /not a valid value/],
    ['a timestamp as an object', '{"v": {"__time__": {"seconds": 1, "nanos": 0}}}', /not a valid value/],
    ['bytes that are not base64', '{"v": {"__bytes__": "abc"}}', /not a valid value/],
    ['an unknown transform', '{"v": {"__fieldValue__": {"kind": "multiply"}}}', /invalid FieldValue/],
    ['a text increment', '{"v": {"__fieldValue__": {"kind": "increment", "operand": "1"}}}', /invalid FieldValue/],
    ['arrayUnion without elements', '{"v": {"__fieldValue__": {"kind": "arrayUnion"}}}', /invalid FieldValue/],
    [
      'a transform inside a transform',
      '{"v": {"__fieldValue__": {"kind": "arrayUnion", "elements": [{"__fieldValue__": {"kind": "delete"}}]}}}',
      /not allowed/,
    ],
    ['an unknown tag', '{"v": {"__ref__": "teams/t1"}}', /"__ref__" is reserved/],
    ['a tag beside other keys', '{"v": {"__int__": "1", "x": 1}}', /"__int__" is reserved/],
    ['a "__proto__" key', '{"v": {"__proto__": {"polluted": true}}}', /"__proto__" is reserved/],
    ['a "__proto__" key beside others', '{"a": 1, "__proto__": {"polluted": true}}', /"__proto__" is reserved/],
    ['nested arrays', '{"v": [[1]]}', /Nested arrays/],
    ['an empty field name', '{"": 1}', /must not be empty/],
    ['nesting deeper than 20', '{"a":'.repeat(22) + '1' + '}'.repeat(22), /nested more than 20/],
  ])('refuses %s with invalid-argument', (_name, text, message) => {
    // Stays undefined when nothing is thrown, so the first expectation below then fails. Catching
    // the error once lets its class, code and message be checked separately.
    let error: unknown;
    try {
      readPlainMap(JSON.parse(text), WRITE);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).code).toBe('invalid-argument');
    expect((error as CloudError).message).toMatch(message);
    // A fresh object would show this key if reading the input had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a date object (handed over in process)', new Date(0)],
    ['a map object', new Map([['a', 1]])],
    ['a function', () => 1],
  ])('refuses a value that JSON cannot carry: %s', (_name, value) => {
    // The value skips JSON here, as it would when handed over within one process, so the reader
    // meets types that parsing can never produce. It is tried as a field first and then as the
    // whole map.
    expect(() => readPlainMap({ v: value }, WRITE)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }) as unknown as Error,
    );
    expect(() => readPlainMap(value, WRITE)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }) as unknown as Error,
    );
  });

  it('builds maps that share nothing with the input and keep "constructor" as data', () => {
    const input = JSON.parse('{"constructor": {"prototype": {"polluted": true}}, "m": {"a": [1]}}') as Record<
      string,
      unknown
    >;
    const read = readPlainMap(input, WRITE);
    expect(read).toEqual({
      constructor: { mapValue: { prototype: { mapValue: { polluted: { booleanValue: true } } } } },
      m: { mapValue: { a: { arrayValue: [{ integerValue: '1' }] } } },
    });
    // A "constructor" key must become plain data without changing what kind of object the result
    // is.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Changing the input after the read shows whether the result still refers to it: the inner
    // array must keep its single element 1.
    (input.m as { a: number[] }).a.push(2);
    expect(read.m).toEqual({ mapValue: { a: { arrayValue: [{ integerValue: '1' }] } } });
  });
});
