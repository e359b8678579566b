import { CloudError } from '@halvarden/cloud_protocol';
import type { WireFieldValue, WireMap, WireValue, WireWrite } from '@halvarden/cloud_protocol';
import { numberOf, valueAtPath, valuesEqual } from './value_compare.js';

type WireTime = { seconds: number; nanos: number };
type Transform = { path: string[]; fieldValue: WireFieldValue };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

function isFieldValue(v: WireValue): v is { fieldValue: WireFieldValue } {
  return 'fieldValue' in v;
}

/** Sets a value at a field path, turning any non-map on the way into a map. */
export function setAtPath(fields: WireMap, path: readonly string[], value: WireValue): void {
  let current = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const segment = path[i] as string;
    const next = current[segment];
    if (next === undefined || !('mapValue' in next)) {
      const created: WireMap = {};
      current[segment] = { mapValue: created };
      current = created;
    } else {
      current = next.mapValue;
    }
  }
  current[path[path.length - 1] as string] = value;
}

/** Removes the value at a field path; a path that does not exist is left alone. */
export function removeAtPath(fields: WireMap, path: readonly string[]): void {
  let current: WireMap = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = current[path[i] as string];
    if (next === undefined || !('mapValue' in next)) return;
    current = next.mapValue;
  }
  delete current[path[path.length - 1] as string];
}

/** Splits a value into its plain part and the transforms nested in its maps. */
function stripTransforms(value: WireValue, path: string[], transforms: Transform[], allowDelete: boolean): WireValue {
  if (isFieldValue(value)) {
    if (value.fieldValue.kind === 'delete' && !allowDelete) {
      throw invalid(`FieldValue.delete() cannot be used at "${path.join('.')}".`);
    }
    transforms.push({ path, fieldValue: value.fieldValue });
    return value;
  }
  if (!('mapValue' in value)) return value;
  const out: WireMap = {};
  for (const [key, v] of Object.entries(value.mapValue)) {
    if (isFieldValue(v)) {
      stripTransforms(v, [...path, key], transforms, allowDelete);
    } else {
      out[key] = stripTransforms(v, [...path, key], transforms, allowDelete);
    }
  }
  return { mapValue: out };
}

function clampInt(n: bigint): string {
  return String(n < INT64_MIN ? INT64_MIN : n > INT64_MAX ? INT64_MAX : n);
}

function applyIncrement(current: WireValue | undefined, operand: WireValue): WireValue {
  if (current === undefined || !('integerValue' in current || 'doubleValue' in current)) return operand;
  if ('integerValue' in current && 'integerValue' in operand) {
    return { integerValue: clampInt(BigInt(current.integerValue) + BigInt(operand.integerValue)) };
  }
  const sum = numberOf(current) + numberOf(operand);
  return {
    doubleValue: Number.isNaN(sum) ? 'NaN' : sum === Infinity ? 'Infinity' : sum === -Infinity ? '-Infinity' : sum,
  };
}

function applyTransform(fields: WireMap, transform: Transform, commitTime: WireTime): void {
  const current = valueAtPath(fields, transform.path);
  const fv = transform.fieldValue;
  switch (fv.kind) {
    case 'delete':
      removeAtPath(fields, transform.path);
      return;
    case 'serverTimestamp':
      setAtPath(fields, transform.path, { timestampValue: { ...commitTime } });
      return;
    case 'increment':
      setAtPath(fields, transform.path, applyIncrement(current, fv.operand));
      return;
    case 'arrayUnion': {
      const result = current !== undefined && 'arrayValue' in current ? [...current.arrayValue] : [];
      for (const e of fv.elements) if (!result.some((x) => valuesEqual(x, e))) result.push(e);
      setAtPath(fields, transform.path, { arrayValue: result });
      return;
    }
    case 'arrayRemove': {
      const result = current !== undefined && 'arrayValue' in current ? current.arrayValue : [];
      setAtPath(fields, transform.path, {
        arrayValue: result.filter((x) => !fv.elements.some((e) => valuesEqual(x, e))),
      });
      return;
    }
  }
}

/** Collects the leaf paths of merge data: non-empty maps are walked, everything else is a leaf. */
function mergeLeaves(map: WireMap, prefix: string[], out: { path: string[]; value: WireValue }[]): void {
  for (const [key, value] of Object.entries(map)) {
    const path = [...prefix, key];
    if ('mapValue' in value && Object.keys(value.mapValue).length > 0) mergeLeaves(value.mapValue, path, out);
    else out.push({ path, value });
  }
}

function checkNoConflicts(paths: string[][]): void {
  const keys = paths.map((p) => JSON.stringify(p));
  if (new Set(keys).size !== keys.length) throw invalid('A field is updated more than once.');
  for (const a of paths) {
    for (const b of paths) {
      if (a.length < b.length && a.every((s, i) => b[i] === s)) {
        throw invalid(`The fields "${a.join('.')}" and "${b.join('.')}" conflict.`);
      }
    }
  }
}

/**
 * The fields a document has after one write, or null when the write deletes it. Preconditions are
 * checked by the caller; this fails only for a missing update target, an existing create target and
 * invalid sentinels.
 */
export function applyWrite(before: WireMap | null, write: WireWrite, commitTime: WireTime): WireMap | null {
  const transforms: Transform[] = [];
  let fields: WireMap;
  switch (write.op) {
    case 'verify':
      return before;
    case 'delete':
      return null;
    case 'create':
    case 'set': {
      if (write.op === 'create' && before !== null) {
        throw new CloudError('already-exists', `The document "${write.path}" already exists.`);
      }
      if (write.op === 'set' && write.merge === true) {
        fields = before === null ? {} : structuredClone(before);
        const leaves: { path: string[]; value: WireValue }[] = [];
        mergeLeaves(write.data, [], leaves);
        for (const leaf of leaves) {
          if (isFieldValue(leaf.value)) transforms.push({ path: leaf.path, fieldValue: leaf.value.fieldValue });
          else setAtPath(fields, leaf.path, structuredClone(leaf.value));
        }
      } else {
        const stripped = stripTransforms({ mapValue: structuredClone(write.data) }, [], transforms, false);
        fields = 'mapValue' in stripped ? stripped.mapValue : {};
      }
      break;
    }
    case 'update': {
      if (before === null) throw new CloudError('not-found', `The document "${write.path}" does not exist.`);
      checkNoConflicts(write.fields.map((f) => f.field));
      fields = structuredClone(before);
      for (const { field, value } of write.fields) {
        if (isFieldValue(value)) {
          transforms.push({ path: field, fieldValue: value.fieldValue });
        } else {
          setAtPath(fields, field, stripTransforms(structuredClone(value), field, transforms, false));
        }
      }
      break;
    }
  }
  for (const t of transforms) applyTransform(fields, t, commitTime);
  return fields;
}
