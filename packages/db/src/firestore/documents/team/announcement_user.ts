import { StringExtension } from '../../../string_extension';
import { MapReader, isMap, type FirestoreMap } from '../map_reader';
import { hashValues } from '../zt_firestore/value_equality';

/** The three-key stored stamp of a member inside a reaction or read list. */
export interface UserStampMap {
  id: string | null;
  firstName: string | null;
  lastName: string | null;
}

function readStamp(map: FirestoreMap, record: string): [string | undefined, string | undefined, string | undefined] {
  const r = new MapReader(map, record);
  return [r.string('id'), r.string('firstName'), r.string('lastName')];
}

/** A member's stamp in a post's reaction list; members are looked up in such lists by id. */
export class AnnouncementUser {
  constructor(
    readonly id: string | undefined,
    readonly firstName: string | undefined,
    readonly lastName: string | undefined,
  ) {}

  static fromMap(map: FirestoreMap): AnnouncementUser {
    return new AnnouncementUser(...readStamp(map, 'AnnouncementUser'));
  }

  /** The stored stamp: exactly "id", "firstName" and "lastName". */
  toFirebaseMap(): UserStampMap {
    return { id: this.id ?? null, firstName: this.firstName ?? null, lastName: this.lastName ?? null };
  }

  /** First and last name, each capitalised, joined by one space. */
  toString(): string {
    const part = (name: string | undefined) => StringExtension.capitalize(name ?? '');
    return `${part(this.firstName)} ${part(this.lastName)}`;
  }
}

/** A member's stamp in a chat message's reaction or read list; equal by its three values. */
export class ChatUser {
  constructor(
    readonly id: string | undefined,
    readonly firstName: string | undefined,
    readonly lastName: string | undefined,
  ) {}

  static fromMap(map: FirestoreMap): ChatUser {
    return new ChatUser(...readStamp(map, 'ChatUser'));
  }

  /** The stored stamp: exactly "id", "firstName" and "lastName". */
  toFirebaseMap(): UserStampMap {
    return { id: this.id ?? null, firstName: this.firstName ?? null, lastName: this.lastName ?? null };
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof ChatUser &&
      other.id === this.id &&
      other.firstName === this.firstName &&
      other.lastName === this.lastName
    );
  }

  /** A hash over the three values equality reads. */
  get hashCode(): number {
    return hashValues([this.id, this.firstName, this.lastName]);
  }
}

/**
 * Reads a stored map of text to stamp lists: entries with empty lists are left out, a value that is
 * not a list (null included) or a stamp that is not a map fails with a type error.
 */
export function readStampLists<T>(
  value: unknown,
  record: string,
  key: string,
  read: (map: FirestoreMap) => T,
): Record<string, T[]> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw new TypeError(`${record}: "${key}" must be a map.`);
  const lists: Record<string, T[]> = {};
  for (const [name, list] of Object.entries(value)) {
    if (!Array.isArray(list)) throw new TypeError(`${record}: "${key}.${name}" must be a list.`);
    if (list.length === 0) continue;
    lists[name] = list.map((stamp: unknown) => {
      if (!isMap(stamp)) throw new TypeError(`${record}: each stamp of "${key}.${name}" must be a map.`);
      return read(stamp);
    });
  }
  return lists;
}

/** The stored form of stamp lists; absent lists are written as null. */
export function writeStampLists(
  lists: Readonly<Record<string, readonly { toFirebaseMap(): UserStampMap }[]>> | undefined,
): FirestoreMap | null {
  if (lists === undefined) return null;
  return Object.fromEntries(
    Object.entries(lists).map(([name, list]) => [name, list.map((stamp) => stamp.toFirebaseMap())]),
  );
}
