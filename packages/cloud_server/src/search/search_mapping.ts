import { parsingError } from './search_error.js';

/** How a mapped field compares, sorts and aggregates. */
export type FieldKind = 'keyword' | 'text' | 'number' | 'date' | 'boolean' | 'object';

/** A field of a query resolved against the index mapping. */
export interface ResolvedField {
  /** The path as the query names it. */
  name: string;
  /** The keys that lead to its values in a document's source. */
  sourcePath: readonly string[];
  /** Null when the mapping has no such field. */
  kind: FieldKind | null;
  /** For date fields: seconds or milliseconds since the epoch in the source. */
  unit: 'second' | 'millisecond';
}

/** One property of an index mapping, in the mapping file's own form. */
interface MappedProperty {
  type?: string;
  format?: string;
  properties?: Record<string, MappedProperty>;
  fields?: Record<string, MappedProperty>;
}

const NUMBER_TYPES = new Set(['integer', 'long', 'short', 'byte', 'float', 'double', 'half_float', 'scaled_float']);
const SHINGLE_FIELDS = new Set(['_2gram', '_3gram', '_index_prefix']);

function kindOf(type: string | undefined): FieldKind {
  if (type === undefined || type === 'object' || type === 'nested') return 'object';
  if (type === 'keyword' || type === 'constant_keyword') return 'keyword';
  if (type === 'text' || type === 'search_as_you_type') return 'text';
  if (type === 'date') return 'date';
  if (type === 'boolean') return 'boolean';
  if (NUMBER_TYPES.has(type)) return 'number';
  throw new Error(`The mapping type "${type}" is not supported.`);
}

/** An index mapping as written for the cluster (`{"mappings": {"properties": ...}}`), read for field lookups. */
export class SearchMapping {
  private readonly _properties: Record<string, MappedProperty>;

  constructor(file: unknown) {
    const mappings = (file as { mappings?: { properties?: unknown } } | null)?.mappings;
    const properties = mappings?.properties;
    if (typeof properties !== 'object' || properties === null) {
      throw new Error('A mapping file holds {"mappings": {"properties": {...}}}.');
    }
    this._properties = properties as Record<string, MappedProperty>;
    this._check(this._properties);
  }

  private _check(properties: Record<string, MappedProperty>): void {
    for (const property of Object.values(properties)) {
      kindOf(property.type ?? (property.properties ? 'object' : undefined));
      if (property.properties) this._check(property.properties);
      for (const sub of Object.values(property.fields ?? {})) kindOf(sub.type);
    }
  }

  /** Resolves a dotted field path; a sub-field such as "name.keyword" reads its parent's values. */
  resolve(name: string): ResolvedField {
    const segments = name.split('.');
    let properties: Record<string, MappedProperty> | undefined = this._properties;
    const sourcePath: string[] = [];
    for (let i = 0; i < segments.length; i += 1) {
      const segment = segments[i] as string;
      const property: MappedProperty | undefined = properties?.[segment];
      if (property === undefined) return { name, sourcePath: segments, kind: null, unit: 'millisecond' };
      sourcePath.push(segment);
      if (property.properties) {
        properties = property.properties;
        if (i === segments.length - 1) return { name, sourcePath, kind: 'object', unit: 'millisecond' };
        continue;
      }
      const rest = segments.slice(i + 1);
      const unit = property.format === 'epoch_second' ? 'second' : 'millisecond';
      if (rest.length === 0) return { name, sourcePath, kind: kindOf(property.type), unit };
      if (rest.length === 1) {
        const sub = property.fields?.[rest[0] as string];
        if (sub !== undefined) return { name, sourcePath, kind: kindOf(sub.type), unit };
        if (property.type === 'search_as_you_type' && SHINGLE_FIELDS.has(rest[0] as string)) {
          return { name, sourcePath, kind: 'text', unit };
        }
      }
      return { name, sourcePath: segments, kind: null, unit };
    }
    return { name, sourcePath: segments, kind: null, unit: 'millisecond' };
  }
}

/** Every value under a source path, arrays flattened at any depth, nulls left out. */
export function valuesAt(source: unknown, path: readonly string[]): unknown[] {
  let level: unknown[] = [source];
  for (const key of path) {
    const next: unknown[] = [];
    for (const value of level.flatMap(flatten)) {
      if (typeof value === 'object' && value !== null && key in value) {
        next.push((value as Record<string, unknown>)[key]);
      }
    }
    level = next;
  }
  return level.flatMap(flatten).filter((value) => value !== null && value !== undefined);
}

function flatten(value: unknown): unknown[] {
  return Array.isArray(value) ? value.flatMap(flatten) : [value];
}

/** A value as a field of that kind holds it, for equality, order and bucket keys; null when it cannot be one. */
export function fieldValue(field: ResolvedField, value: unknown): string | number | boolean | null {
  switch (field.kind) {
    case 'keyword':
    case 'text':
      return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : null;
    case 'number':
    case 'date': {
      const n =
        typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
      if (!Number.isFinite(n)) return null;
      return field.kind === 'date' && field.unit === 'second' ? n * 1000 : n;
    }
    case 'boolean':
      return value === true || value === 'true' ? true : value === false || value === 'false' ? false : null;
    default:
      return null;
  }
}

/** A query's value for a field, refused when it cannot be one of the field's values. */
export function queryValue(field: ResolvedField, value: unknown): string | number | boolean | null {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    throw parsingError(`[${field.name}] takes a text, number or truth value.`);
  }
  if (field.kind === null || field.kind === 'object') return null;
  const read = fieldValue(field, value);
  if (read === null) throw parsingError(`[${value}] is not a value of the field [${field.name}].`);
  return read;
}
