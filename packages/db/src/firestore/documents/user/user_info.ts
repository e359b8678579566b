import { MapReader, type FirestoreMap } from '../map_reader';

const NAMED_KEYS = ['firstName', 'lastName', 'email', 'phoneNumber', 'dateOfBirth', 'id'] as const;

/** A user's personal details, stored under "info" of the user record. */
export class UserInfo {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly phoneNumber?: string,
    readonly dateOfBirth?: string,
    readonly id?: string,
    /** Every stored key besides the six named ones, kept so that it survives a read and a write. */
    readonly otherFields?: FirestoreMap,
  ) {}

  /** Reads an info map; named keys default to "", every other key goes to `otherFields`. */
  static fromMap(map: FirestoreMap): UserInfo {
    const reader = new MapReader(map, 'UserInfo');
    const rest: FirestoreMap = {};
    for (const [key, value] of Object.entries(map)) {
      if (!(NAMED_KEYS as readonly string[]).includes(key)) rest[key] = value;
    }
    return new UserInfo(
      reader.string('firstName') ?? '',
      reader.string('lastName') ?? '',
      reader.string('email') ?? '',
      reader.string('phoneNumber') ?? '',
      reader.string('dateOfBirth') ?? '',
      reader.string('id'),
      rest,
    );
  }

  /** The six named keys (null when absent), then the other fields unchanged. */
  toFirebaseMap(): FirestoreMap {
    const map: FirestoreMap = {
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phoneNumber: this.phoneNumber ?? null,
      dateOfBirth: this.dateOfBirth ?? null,
      id: this.id ?? null,
    };
    for (const [key, value] of Object.entries(this.otherFields ?? {})) {
      // The named fields are the record's own; an extra key of the same name must not override them.
      if (!(NAMED_KEYS as readonly string[]).includes(key)) map[key] = value;
    }
    return map;
  }
}
