/*
 * Checks that malformed or oversized writes, queries and reads are refused with
 * `invalid-argument`, and that values sitting exactly on a limit still pass. The tables at the top
 * feed parameterised tests that run against an engine for each store kind, so the stores have to
 * agree on what they refuse. Several limits are tested from both sides, the refused half often in
 * a table and the accepted half in a test further down, so a changed limit means editing both. The
 * last two groups call the validators directly and need no engine.
 */
import { FieldValue } from '@halvarden/cloud_protocol';
import type { WireMap, WireValue } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import type { DatabaseEngine } from './database_engine.js';
import { checkDocumentSize, validateValue } from './validation.js';
import { STORE_KINDS, eachFreshEngine, fields, query, value } from '../test_support/engine_fixtures.js';

/**
 * Wraps a string leaf in `depth` maps, so `nested(0)` is the bare leaf and `nested(2)` is `{k: {k:
 * 'leaf'}}` in wire form. The depth limit counts these maps: `nested(20)` under a top-level field
 * is accepted and `nested(21)` is refused.
 */
function nested(depth: number): WireValue {
  let v: WireValue = { stringValue: 'leaf' };
  for (let i = 0; i < depth; i++) v = { mapValue: { k: v } };
  return v;
}

/**
 * Goes ahead of the bad write in the same batch. It sets `a` to 1 on `ok/1`, a path the test reads
 * back, so a batch applied halfway would show up there.
 */
const valid = { op: 'set', path: 'ok/1', data: { a: { integerValue: '1' } } };

/**
 * Rows are typed `unknown` because many break the wire types on purpose. A row without `code`
 * expects `invalid-argument`. Depth counts the update path together with the value: the segments
 * after the first are maps, so 22 segments make 21, and `['a', 'b', 'c']` holding `nested(19)`
 * makes 2 + 19 = 21, both one too deep. The key `['__proto__']` is computed because a plain
 * `__proto__:` in a literal would set the prototype instead of creating a field.
 */
const badWrites: { name: string; write: unknown; code?: string }[] = [
  { name: 'a collection path', write: { op: 'set', path: 'teams', data: {} } },
  { name: 'an empty segment', write: { op: 'set', path: 'teams//t1/x', data: {} } },
  { name: 'a ".." segment', write: { op: 'set', path: 'teams/..', data: {} } },
  { name: 'an unknown op', write: { op: 'upsert', path: 'teams/t1', data: {} } },
  { name: 'data that is not a map', write: { op: 'set', path: 'teams/t1', data: [1] } },
  { name: 'an untagged value', write: { op: 'set', path: 'teams/t1', data: { a: 5 } } },
  { name: 'a number as integerValue', write: { op: 'set', path: 'teams/t1', data: { a: { integerValue: 5 } } } },
  {
    name: 'an integer beyond 64 bits',
    write: { op: 'set', path: 'teams/t1', data: { a: { integerValue: '9223372036854775808' } } },
  },
  {
    name: 'two tags in one value',
    write: { op: 'set', path: 'teams/t1', data: { a: { stringValue: 'x', booleanValue: true } } },
  },
  {
    name: 'a timestamp past year 9999',
    write: { op: 'set', path: 'teams/t1', data: { a: { timestampValue: { seconds: 253402300800, nanos: 0 } } } },
  },
  { name: 'nested arrays', write: { op: 'set', path: 'teams/t1', data: { a: { arrayValue: [{ arrayValue: [] }] } } } },
  { name: 'nesting deeper than 20', write: { op: 'set', path: 'teams/t1', data: { a: nested(21) } } },
  {
    name: 'an update path deeper than 20',
    write: { op: 'update', path: 'ok/1', fields: [{ field: Array.from({ length: 22 }, () => 'k'), value: value(1) }] },
  },
  {
    name: 'an update path of thousands of segments',
    write: {
      op: 'update',
      path: 'ok/1',
      fields: [{ field: Array.from({ length: 3000 }, () => 'k'), value: value(1) }],
    },
  },
  {
    name: 'an update path and a nested value deeper than 20 together',
    write: { op: 'update', path: 'ok/1', fields: [{ field: ['a', 'b', 'c'], value: nested(19) }] },
  },
  {
    name: 'a reserved field name',
    write: {
      op: 'set',
      path: 'teams/t1',
      data: { m: { mapValue: { __proto__x: { nullValue: null }, ['__proto__']: { nullValue: null } } } },
    },
  },
  {
    name: 'a reserved update path',
    write: {
      op: 'update',
      path: 'ok/1',
      fields: [{ field: ['__proto__', 'polluted'], value: { booleanValue: true } }],
    },
  },
  { name: 'an empty field name', write: { op: 'set', path: 'teams/t1', data: { '': { nullValue: null } } } },
  {
    name: 'delete in a set without merge',
    write: { op: 'set', path: 'teams/t1', data: fields({ a: FieldValue.delete() }) },
  },
  {
    name: 'a field value inside an array',
    write: { op: 'set', path: 'teams/t1', data: { a: { arrayValue: [{ fieldValue: { kind: 'serverTimestamp' } }] } } },
  },
  {
    name: 'an unknown field value',
    write: { op: 'set', path: 'teams/t1', data: { a: { fieldValue: { kind: 'double' } } } },
  },
  {
    name: 'an increment by text',
    write: {
      op: 'set',
      path: 'teams/t1',
      data: { a: { fieldValue: { kind: 'increment', operand: { stringValue: '1' } } } },
    },
  },
  {
    name: 'a document over 1 MiB',
    write: { op: 'set', path: 'teams/t1', data: { big: { stringValue: 'x'.repeat(1024 * 1024) } } },
  },
  {
    name: 'conflicting update paths',
    write: {
      op: 'update',
      path: 'ok/1',
      fields: [
        { field: ['a'], value: { nullValue: null } },
        { field: ['a', 'b'], value: { nullValue: null } },
      ],
    },
  },
  {
    name: 'an empty update path segment',
    write: { op: 'update', path: 'ok/1', fields: [{ field: ['a', ''], value: { nullValue: null } }] },
  },
  { name: 'a verify without precondition', write: { op: 'verify', path: 'ok/1' } },
  { name: 'a precondition of the wrong type', write: { op: 'delete', path: 'ok/1', precondition: { exists: 'yes' } } },
];

/**
 * One more than the 30 values a disjunction accepts; the three list operators share it so that
 * they are held to the same limit.
 */
const thirtyOne = { arrayValue: Array.from({ length: 31 }, (_, i) => ({ integerValue: String(i) })) };
/**
 * The `as never` casts get invalid operators and directions past the compiler. Filters and orders
 * count towards one limit: 60 + 41 = 101 clauses is refused although neither list passes 100
 * alone. The long id is measured in UTF-8 bytes: `c` plus 750 two-byte characters is 1,501 bytes
 * in only 751 characters.
 */
const badQueries: { name: string; q: unknown }[] = [
  { name: 'a document path as collection', q: query('teams/t1') },
  {
    name: 'an unknown operator',
    q: query('teams', { filters: [{ field: ['a'], op: 'like' as never, value: value(1) }] }),
  },
  {
    name: '"in" with no values',
    q: query('teams', { filters: [{ field: ['a'], op: 'in', value: { arrayValue: [] } }] }),
  },
  { name: '"in" with 31 values', q: query('teams', { filters: [{ field: ['a'], op: 'in', value: thirtyOne }] }) },
  {
    name: '"not-in" with 31 values',
    q: query('teams', { filters: [{ field: ['a'], op: 'not-in', value: thirtyOne }] }),
  },
  {
    name: '"array-contains-any" with 31 values',
    q: query('teams', { filters: [{ field: ['a'], op: 'array-contains-any', value: thirtyOne }] }),
  },
  {
    name: '150,000 orders',
    q: query('teams', {
      orderBy: Array.from({ length: 150_000 }, () => ({ field: ['a'], direction: 'asc' as const })),
    }),
  },
  {
    name: '60 filters and 41 orders',
    q: query('teams', {
      filters: Array.from({ length: 60 }, () => ({ field: ['a'], op: '==' as const, value: value(1) })),
      orderBy: Array.from({ length: 41 }, () => ({ field: ['b'], direction: 'asc' as const })),
    }),
  },
  { name: 'an id over 1,500 bytes', q: query(`c${'é'.repeat(750)}`) },
  { name: '"in" with a single value', q: query('teams', { filters: [{ field: ['a'], op: 'in', value: value(1) }] }) },
  {
    name: 'a range on the document id',
    q: query('teams', { filters: [{ field: ['__name__'], op: '<', value: value('x') }] }),
  },
  {
    name: 'a number as document id',
    q: query('teams', { filters: [{ field: ['__name__'], op: '==', value: value(1) }] }),
  },
  {
    name: 'a field value in a filter',
    q: query('teams', { filters: [{ field: ['a'], op: '==', value: { fieldValue: { kind: 'delete' } } }] }),
  },
  { name: 'a zero limit', q: query('teams', { limit: 0 }) },
  { name: 'a fractional limit', q: query('teams', { limit: 1.5 }) },
  { name: 'a cursor longer than the orders', q: query('teams', { startAfter: { values: [value(1)] } }) },
  { name: 'a bad direction', q: query('teams', { orderBy: [{ field: ['a'], direction: 'up' as never }] }) },
];

describe.each(STORE_KINDS)('validation on the $kind store', ({ open }) => {
  let engine: DatabaseEngine;
  // The engine arrives through this callback, so tests must read `engine` inside their bodies;
  // while the block is being collected it can still be unassigned.
  eachFreshEngine(open, (fresh) => (engine = fresh));

  it.each(badWrites)('refuses $name and stores nothing of the batch', ({ write, code }) => {
    // Rows aimed at `ok/1` start from an existing document. Its data is empty, so the `a` written
    // by `valid` would still make a difference to the snapshot.
    if ((write as { path: string }).path === 'ok/1') engine.commit({ writes: [{ op: 'set', path: 'ok/1', data: {} }] });
    const before = engine.get(['ok/1', 'teams/t1']);
    expect(() => engine.commit({ writes: [valid, write] })).toThrow(
      expect.objectContaining({ code: code ?? 'invalid-argument' }),
    );
    // The throw alone does not prove the batch is atomic; comparing with the earlier snapshot
    // shows that the valid first write left no trace either.
    expect(engine.get(['ok/1', 'teams/t1'])).toEqual(before);
  });

  it('accepts nesting of exactly 20 and 500 writes, refuses 501', () => {
    engine.commit({ writes: [{ op: 'set', path: 'teams/t1', data: { a: nested(20) } }] });
    // One map for `a` plus the 19 of the value gives 20, the deepest allowed.
    engine.commit({ writes: [{ op: 'update', path: 'teams/t1', fields: [{ field: ['a', 'b'], value: nested(19) }] }] });
    // 21 segments are a top-level field with 20 maps below it; the refused row in `badWrites` has
    // 22.
    const deepest = Array.from({ length: 21 }, () => 'k');
    engine.commit({ writes: [{ op: 'update', path: 'teams/t1', fields: [{ field: deepest, value: value(1) }] }] });
    // Paths are distinct, so the batch is judged by its number of writes and the stored documents
    // can be counted afterwards.
    const writes = (n: number): { op: 'set'; path: string; data: WireMap }[] =>
      Array.from({ length: n }, (_, i) => ({ op: 'set', path: `many/${i}`, data: {} }));
    expect(() => engine.commit({ writes: writes(501) })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // Has to run before the batch of 500, which writes the same paths and would hide leftovers
    // from the refused one.
    expect(engine.query(query('many'))).toHaveLength(0);
    engine.commit({ writes: writes(500) });
    expect(engine.query(query('many'))).toHaveLength(500);
  });

  it.each(badQueries)('refuses a query with $name', ({ q }) => {
    expect(() => engine.query(q)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('accepts a get of 500 documents and a query of 100 clauses', () => {
    // The result has one entry per requested path, though this test stores none of the documents.
    expect(engine.get(Array.from({ length: 500 }, (_, i) => `teams/t${i}`))).toHaveLength(500);
    // Repeated clauses count separately: 50 + 50 reaches the limit of 100 with just two distinct
    // fields. `planQuery` answers this shape without a declared composite only when
    // `requireIndexes` is off.
    const q = query('teams', {
      filters: Array.from({ length: 50 }, () => ({ field: ['a'], op: '==' as const, value: value(1) })),
      orderBy: Array.from({ length: 50 }, () => ({ field: ['b'], direction: 'asc' as const })),
    });
    expect(engine.query(q)).toEqual([]);
  });

  it('accepts 30 values in a disjunction', () => {
    const thirty = { arrayValue: Array.from({ length: 30 }, (_, i) => ({ integerValue: String(i) })) };
    expect(engine.query(query('teams', { filters: [{ field: ['a'], op: 'in', value: thirty }] }))).toEqual([]);
  });

  // `paths` is `unknown` so that a bare string and a list of numbers can be passed where a list of
  // paths belongs.
  it.each<{ name: string; paths: unknown }>([
    { name: 'a collection path', paths: ['teams'] },
    { name: 'not a list', paths: 'teams/t1' },
    { name: 'a number', paths: [1] },
    { name: '501 documents', paths: Array.from({ length: 501 }, (_, i) => `teams/t${i}`) },
    { name: 'an id over 1,500 bytes', paths: [`teams/${'x'.repeat(1501)}`] },
  ])('refuses reading $name', ({ paths }) => {
    expect(() => engine.get(paths)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('validateValue', () => {
  // The 64-bit range is lopsided: the minimum ends in 808 and the maximum in 807, so the same
  // digits pass with a minus sign and fail without. The rows of 18 and 20 nines lie on either side
  // of the 19-digit lengths where the exact digits decide.
  it.each<{ text: string; valid: boolean }>([
    { text: '999999999999999999', valid: true },
    { text: '9223372036854775807', valid: true },
    { text: '-9223372036854775808', valid: true },
    { text: '9223372036854775808', valid: false },
    { text: '-9223372036854775809', valid: false },
    { text: '99999999999999999999', valid: false },
    { text: '1.5', valid: false },
    { text: '', valid: false },
  ])('takes the integer "$text" only within 64 bits: $valid', ({ text, valid }) => {
    const check = (): void => validateValue({ integerValue: text }, { allowFieldValues: false });
    if (valid) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // `Object.create` puts the tag on the prototype, so only an own property may count as one. In
  // the last row, element 0 is valid and element 1 is not, which gives `a.b.1`: map keys and array
  // positions joined by dots.
  it.each<{ name: string; v: unknown; message: string }>([
    { name: 'no tag', v: {}, message: 'The field "a" is not a valid value.' },
    {
      name: 'an inherited tag',
      v: Object.create({ nullValue: null }) as unknown,
      message: 'The field "a" is not a valid value.',
    },
    {
      name: 'a bad element deep in a map',
      v: { mapValue: { b: { arrayValue: [{ nullValue: null }, { stringValue: 1 }] } } },
      message: 'The field "a.b.1" is not a valid value.',
    },
  ])('refuses $name and names where', ({ v, message }) => {
    const path = ['a'];
    expect(() => validateValue(v, { allowFieldValues: false }, path)).toThrow(message);
    // The caller's array must come back unchanged even when validation throws part-way down, or a
    // reused path would name the wrong field in a later message.
    expect(path).toEqual(['a']);
  });
});

// With 62 bytes taken, 1,048,576 - 62 = 1,048,514 remain for the text. That is 524,257 two-byte
// characters exactly, and one more goes over by two bytes. The emoji takes four bytes in UTF-8 but
// two units in a JavaScript string: 262,000 of them make 1,048,000 bytes and fit, whereas charging
// three bytes per unit would give 1,572,000 and refuse them.
describe('checkDocumentSize', () => {
  // The path "teams/t1", the field name "big" and the fixed overheads take 62 bytes.
  it.each<{ name: string; text: string; fits: boolean }>([
    { name: 'ASCII text that fills the limit exactly', text: 'x'.repeat(1_048_514), fits: true },
    { name: 'ASCII text one byte over', text: 'x'.repeat(1_048_515), fits: false },
    { name: 'two-byte text that fills the limit exactly', text: 'é'.repeat(524_257), fits: true },
    { name: 'two-byte text one character over', text: 'é'.repeat(524_258), fits: false },
    { name: 'astral text under the limit', text: '🏈'.repeat(262_000), fits: true },
  ])('judges $name', ({ text, fits }) => {
    const check = (): void => checkDocumentSize('teams/t1', { big: { stringValue: text } });
    if (fits) expect(check).not.toThrow();
    else expect(check).toThrow('The document "teams/t1" is larger than the 1 MiB limit.');
  });
});
