/*
 * Turns the arguments of set, update and delete into the plain write objects that a commit takes.
 * Each builder checks the document path first, then its data, and throws before anything is
 * returned. Direct writes, batches and transactions share these builders; the optional
 * precondition is how a transaction ties a write to what it read.
 */
import {
  CloudError,
  FieldPath,
  encodePlainMap,
  encodePlainValue,
  toFieldPath,
  checkDocumentPath,
  type PlainValue,
  type PlainWrite,
  type WireFieldPath,
  type WirePrecondition,
} from '@halvarden/cloud_protocol';

/** `merge: true` merges the data into the stored document instead of replacing it. */
export interface SetOptions {
  merge?: boolean;
}

/** The arguments of `update`: a map of field paths, or field path and value pairs. */
export type UpdateArgs =
  [fields: { [fieldPath: string]: unknown }] | [field: string | FieldPath, value: unknown, ...more: unknown[]];

/**
 * Unlike in queries, sentinels such as `FieldValue.increment(1)` are allowed in written data.
 */
const WRITE = { allowFieldValues: true } as const;

/**
 * Accepts object literals and objects without a prototype. Arrays, dates and class instances have
 * another prototype and are refused, so they cannot be taken for a map of fields.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function checkData(data: unknown, what: string): asserts data is Record<string, unknown> {
  if (!isPlainObject(data)) throw new CloudError('invalid-argument', `${what} needs an object of fields.`);
}

export function setWrite(
  path: string,
  data: unknown,
  options?: SetOptions,
  precondition?: WirePrecondition,
): PlainWrite {
  checkDocumentPath(path);
  checkData(data, 'set()');
  if (options !== undefined && !isPlainObject(options))
    throw new CloudError('invalid-argument', 'set() options must be an object.');
  const write: Extract<PlainWrite, { op: 'set' }> = { op: 'set', path, data: encodePlainMap(data, WRITE) };
  // Only the exact value `true` turns merging on; `merge: false` gives the same write as no
  // options.
  if (options?.merge === true) write.merge = true;
  if (precondition) write.precondition = precondition;
  return write;
}

/**
 * True for equal paths too: `info` is a prefix of both `info` and `info.name`, but not of
 * `information`, because whole segments are compared.
 */
function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  return a.length <= b.length && a.every((s, i) => s === b[i]);
}

export function updateWrite(path: string, args: readonly unknown[], precondition?: WirePrecondition): PlainWrite {
  checkDocumentPath(path);
  const pairs: [FieldPath, unknown][] = [];
  const [first] = args;
  if (args.length === 1) {
    checkData(first, 'update()');
    // Keys are read as dotted paths, so `info.name` addresses `name` inside `info`, not a field
    // with a dot in its name.
    for (const key of Object.keys(first)) pairs.push([FieldPath.fromDotted(key), first[key]]);
  } else {
    // Arguments alternate between path and value, so an odd count above one leaves a path without
    // its value.
    if (args.length % 2 !== 0) throw new CloudError('invalid-argument', 'update() needs a value for every field path.');
    for (let i = 0; i < args.length; i += 2) {
      const field = args[i];
      if (typeof field !== 'string' && !(field instanceof FieldPath)) {
        throw new CloudError('invalid-argument', 'update() field paths must be strings or FieldPaths.');
      }
      pairs.push([toFieldPath(field), args[i + 1]]);
    }
  }
  const fields: { field: WireFieldPath; value: PlainValue }[] = [];
  for (const [field, value] of pairs) {
    if (field.isDocumentId()) throw new CloudError('invalid-argument', 'update() cannot change the document id.');
    if (value === undefined)
      throw new CloudError('invalid-argument', `Unsupported field "${field.toString()}": undefined.`);
    const segments = [...field.segments];
    // Tested in both directions because either path may come first: `info` with `info.name` would
    // write the same place twice, whichever is listed first. `info.name` with `info.city` is
    // accepted.
    if (fields.some((f) => isPrefix(f.field, segments) || isPrefix(segments, f.field))) {
      throw new CloudError('invalid-argument', `update() names the field "${field.toString()}" twice.`);
    }
    fields.push({ field: segments, value: encodePlainValue(value, WRITE, segments, segments.length - 1) });
  }
  // The key is left out entirely when there is no precondition, instead of being present as
  // undefined.
  return { op: 'update', path, fields, ...(precondition ? { precondition } : {}) };
}

export function deleteWrite(path: string, precondition?: WirePrecondition): PlainWrite {
  checkDocumentPath(path);
  return { op: 'delete', path, ...(precondition ? { precondition } : {}) };
}
