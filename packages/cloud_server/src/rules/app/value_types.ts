import { Timestamp } from '@halvarden/cloud_protocol';

/** Whether a stored value has the type a record's reader accepts. */
export type ValueType = (value: unknown) => boolean;

/** The value types of a record's keys, as its reader reads them. */
export type RecordTypes = Readonly<Record<string, ValueType>>;

/** Whether a stored value is a map (not a list, a timestamp or bytes). */
export function isMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/** A type whose value may also be missing or null, which every reader takes as absent. */
const optional =
  (check: (value: unknown) => boolean): ValueType =>
  (value) =>
    value === undefined || value === null || check(value);

/** A type whose value must be present and not null. */
export const required =
  (type: ValueType): ValueType =>
  (value) =>
    value !== undefined && value !== null && type(value);

export const anyValue: ValueType = () => true;
export const text = optional((value) => typeof value === 'string');
export const integer = optional((value) => typeof value === 'number' && Number.isInteger(value));
export const boolean = optional((value) => typeof value === 'boolean');
export const timestamp = optional((value) => value instanceof Timestamp);

/** A list whose every element has the type. */
export const listOf = (element: (value: unknown) => boolean): ValueType =>
  optional((value) => Array.isArray(value) && value.every(element));

export const textList = listOf((value) => typeof value === 'string');
export const integerList = listOf((value) => typeof value === 'number' && Number.isInteger(value));

/** A map from any key to values of the type. */
export const mapOf = (entry: ValueType): ValueType =>
  optional((value) => isMap(value) && Object.values(value).every(entry));

export const textMap = mapOf(text);

/**
 * A map whose named keys have their types; other keys are refused unless `others` types them
 * (readers that keep unknown keys take any value there).
 */
export const shape = (types: RecordTypes, others?: ValueType): ValueType =>
  optional((value) => isMap(value) && hasTypedKeys(value, types, Object.keys(value), others));

/** A record's created and archived times. */
export const detail = shape({ created: timestamp, archived: timestamp });

/** A member's stamp: id, first and last name (its reader skips other keys). */
export const stamp = shape({ id: text, firstName: text, lastName: text }, anyValue);

/** Lists of member stamps under emoji or other names, as reactions and read lists are stored. */
export const stampLists = mapOf(required(listOf((value) => isMap(value) && stamp(value))));

/**
 * Whether each of the keys is typed by the record and holds a value of that type; keys the record
 * does not type are refused unless `others` types them.
 */
export function hasTypedKeys(
  data: Record<string, unknown>,
  types: RecordTypes,
  keys: readonly string[] = Object.keys(data),
  others?: ValueType,
): boolean {
  return keys.every((key) => {
    const type = Object.hasOwn(types, key) ? types[key] : others;
    return type !== undefined && type(data[key]);
  });
}
