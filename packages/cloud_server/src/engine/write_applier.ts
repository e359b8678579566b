import { CloudError } from '@halvarden/cloud_protocol';
import type { WireFieldValue, WireMap, WireValue, WireWrite } from '@halvarden/cloud_protocol';
import { numberOf, valueAtPath, valuesEqual, wholeMicros } from './value_compare.js';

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

/**
 * The fields a write builds. Maps shared with the stored document (which readers share, frozen) are
 * copied on the way down before the first change, so untouched branches are shared, never cloned.
 */
class FieldsDraft {
  readonly fields: WireMap;
  /** Maps below the top that this write made and may change in place. */
  private _owned: Set<WireMap> | undefined;

  /** Starts from a stored document's fields, or from a map this write built (`owned`). */
  constructor(base: WireMap | null, owned = false) {
    this.fields = base === null ? {} : owned ? base : { ...base };
  }

  /** The map at the parent of a path, made writable; with `create`, a non-map on the way becomes a map. */
  private _parent(path: readonly string[], create: boolean): WireMap | null {
    let current = this.fields;
    for (let i = 0; i < path.length - 1; i++) {
      const segment = path[i] as string;
      const next = current[segment];
      let map: WireMap;
      if (next === undefined || !('mapValue' in next)) {
        if (!create) return null;
        map = {};
      } else if (this._owned?.has(next.mapValue) === true) {
        current = next.mapValue;
        continue;
      } else {
        map = { ...next.mapValue };
      }
      (this._owned ??= new Set()).add(map);
      current[segment] = { mapValue: map };
      current = map;
    }
    return current;
  }

  set(path: readonly string[], value: WireValue): void {
    (this._parent(path, true) as WireMap)[path[path.length - 1] as string] = value;
  }

  remove(path: readonly string[]): void {
    const parent = this._parent(path, false);
    if (parent !== null) delete parent[path[path.length - 1] as string];
  }
}

/** A copy of a plain value (no transforms inside), so that a stored document shares nothing with a request. */
function copyValue(value: WireValue): WireValue {
  if ('stringValue' in value) return { stringValue: value.stringValue };
  if ('integerValue' in value) return { integerValue: value.integerValue };
  if ('mapValue' in value) return { mapValue: copyMap(value.mapValue) };
  if ('arrayValue' in value) return { arrayValue: value.arrayValue.map(copyValue) };
  if ('timestampValue' in value) {
    return {
      timestampValue: { seconds: value.timestampValue.seconds, nanos: wholeMicros(value.timestampValue.nanos) },
    };
  }
  if ('booleanValue' in value) return { booleanValue: value.booleanValue };
  if ('doubleValue' in value) return { doubleValue: value.doubleValue };
  if ('nullValue' in value) return { nullValue: null };
  if ('bytesValue' in value) return { bytesValue: value.bytesValue };
  return structuredClone(value);
}

function copyMap(map: WireMap): WireMap {
  const out: WireMap = {};
  for (const key of Object.keys(map)) out[key] = copyValue(map[key] as WireValue);
  return out;
}

/**
 * How a write takes values from its request: copied, or as they are when the request was built for
 * this commit alone and nothing else holds it.
 */
interface Intake {
  owned: boolean;
  take(value: WireValue): WireValue;
}

const COPYING: Intake = { owned: false, take: copyValue };
const OWNING: Intake = { owned: true, take: truncateTimes };

/** A value of a request nothing else holds, its timestamps cut to whole microseconds in place. */
function truncateTimes(value: WireValue): WireValue {
  if ('timestampValue' in value) value.timestampValue.nanos = wholeMicros(value.timestampValue.nanos);
  else if ('arrayValue' in value) value.arrayValue.forEach(truncateTimes);
  else if ('mapValue' in value) Object.values(value.mapValue).forEach(truncateTimes);
  return value;
}

/**
 * A value without the transforms nested in its maps, which are collected with their paths.
 * `path` is the value's position; it is restored before returning.
 */
function withoutTransforms(value: WireValue, path: string[], transforms: Transform[], intake: Intake): WireValue {
  if (isFieldValue(value)) {
    if (value.fieldValue.kind === 'delete') {
      throw invalid(`FieldValue.delete() cannot be used at "${path.join('.')}".`);
    }
    transforms.push({ path: [...path], fieldValue: value.fieldValue });
    return value;
  }
  if (!('mapValue' in value)) return intake.take(value);
  const map = mapWithoutTransforms(value.mapValue, path, transforms, intake);
  return map === value.mapValue ? value : { mapValue: map };
}

function mapWithoutTransforms(map: WireMap, path: string[], transforms: Transform[], intake: Intake): WireMap {
  const out: WireMap = intake.owned ? map : {};
  for (const key of Object.keys(map)) {
    const v = map[key] as WireValue;
    path.push(key);
    const kept = withoutTransforms(v, path, transforms, intake);
    if (isFieldValue(v)) {
      if (intake.owned) delete out[key];
    } else if (kept !== v || !intake.owned) {
      out[key] = kept;
    }
    path.pop();
  }
  return out;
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

function applyTransform(draft: FieldsDraft, transform: Transform, commitTime: WireTime, intake: Intake): void {
  const current = valueAtPath(draft.fields, transform.path);
  const fv = transform.fieldValue;
  switch (fv.kind) {
    case 'delete':
      draft.remove(transform.path);
      return;
    case 'serverTimestamp':
      draft.set(transform.path, { timestampValue: { ...commitTime } });
      return;
    case 'increment':
      draft.set(transform.path, applyIncrement(current, intake.take(fv.operand)));
      return;
    case 'arrayUnion': {
      const result = current !== undefined && 'arrayValue' in current ? [...current.arrayValue] : [];
      for (const e of fv.elements) if (!result.some((x) => valuesEqual(x, e))) result.push(intake.take(e));
      draft.set(transform.path, { arrayValue: result });
      return;
    }
    case 'arrayRemove': {
      const result = current !== undefined && 'arrayValue' in current ? current.arrayValue : [];
      draft.set(transform.path, {
        arrayValue: result.filter((x) => !fv.elements.some((e) => valuesEqual(x, e))),
      });
      return;
    }
  }
}

/** Collects the leaf paths of merge data: non-empty maps are walked, everything else is a leaf. */
function mergeLeaves(map: WireMap, prefix: string[], out: { path: string[]; value: WireValue }[]): void {
  for (const key of Object.keys(map)) {
    const value = map[key] as WireValue;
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
 * invalid sentinels. The result shares nothing with the write unless `owned` says that the write was
 * built for this commit alone, in which case its values are taken as they are.
 */
export function applyWrite(
  before: WireMap | null,
  write: WireWrite,
  commitTime: WireTime,
  owned = false,
): WireMap | null {
  const intake = owned ? OWNING : COPYING;
  const transforms: Transform[] = [];
  let draft: FieldsDraft;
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
        draft = new FieldsDraft(before);
        const leaves: { path: string[]; value: WireValue }[] = [];
        mergeLeaves(write.data, [], leaves);
        for (const leaf of leaves) {
          if (isFieldValue(leaf.value)) transforms.push({ path: leaf.path, fieldValue: leaf.value.fieldValue });
          else draft.set(leaf.path, intake.take(leaf.value));
        }
      } else {
        draft = new FieldsDraft(mapWithoutTransforms(write.data, [], transforms, intake), true);
      }
      break;
    }
    case 'update': {
      if (before === null) throw new CloudError('not-found', `The document "${write.path}" does not exist.`);
      checkNoConflicts(write.fields.map((f) => f.field));
      draft = new FieldsDraft(before);
      for (const { field, value } of write.fields) {
        if (isFieldValue(value)) {
          transforms.push({ path: field, fieldValue: value.fieldValue });
        } else {
          draft.set(field, withoutTransforms(value, [...field], transforms, intake));
        }
      }
      break;
    }
  }
  for (const t of transforms) applyTransform(draft, t, commitTime, intake);
  return draft.fields;
}
