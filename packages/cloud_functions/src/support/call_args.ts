import { CloudError } from '@halvarden/cloud_protocol';

/** The most players one call may name. */
export const MAX_PLAYER_IDS = 200;
/** Texts that only name things (a member's first name, a team's name) are cut to this length. */
export const MAX_LABEL_LENGTH = 100;

function invalid(key: string): CloudError {
  return new CloudError('invalid-argument', `Missing or invalid ${key}.`);
}

/** Whether a value can stand as one record id: a non-empty single path segment. */
export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && !value.includes('/') && value !== '.' && value !== '..';
}

/** The named values of a call, each read and checked by its kind; a bad one fails with invalid-argument. */
export class CallArgs {
  private readonly _data: Readonly<Record<string, unknown>>;

  constructor(data: unknown) {
    this._data =
      typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  }

  private _value(key: string): unknown {
    return Object.hasOwn(this._data, key) ? this._data[key] : undefined;
  }

  /** A record id. */
  id(key: string): string {
    const value = this._value(key);
    if (!isRecordId(value)) throw invalid(key);
    return value;
  }

  /** A non-empty list of record ids, without repeats, of at most `MAX_PLAYER_IDS`. */
  ids(key: string): string[] {
    const value = this._value(key);
    if (!Array.isArray(value) || value.length === 0 || !value.every(isRecordId)) throw invalid(key);
    const unique = [...new Set(value)];
    if (unique.length > MAX_PLAYER_IDS) throw invalid(key);
    return unique;
  }

  /** A name as sent: any text. */
  name(key: string): string {
    const value = this._value(key);
    if (typeof value !== 'string') throw invalid(key);
    return value;
  }

  /** A text used only as a label: null or missing reads as empty, longer ones are cut. */
  label(key: string): string {
    const value = this._value(key);
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw invalid(key);
    return [...value].slice(0, MAX_LABEL_LENGTH).join('');
  }

  /** A flag that is either true or not sent at all. */
  trueOrAbsent(key: string): boolean {
    const value = this._value(key);
    if (value === undefined) return false;
    if (value !== true) throw invalid(key);
    return true;
  }
}
