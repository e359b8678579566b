import type { FirestoreMap } from '../map_reader';
import { ContentReader } from './content_reader';

/** One lookup table: integer keys to labels, in stored order. */
export type LookupTable = ReadonlyMap<number, string>;

const INTEGER_TEXT = /^[+-]?\d+$/;

function readTable(reader: ContentReader, key: string): LookupTable {
  const table = new Map<number, string>();
  for (const [entry, label] of Object.entries(reader.map(key) ?? {})) {
    if (!INTEGER_TEXT.test(entry))
      throw new TypeError(`OrganizationData: the key "${entry}" of "${key}" is not an integer.`);
    if (typeof label !== 'string') throw new TypeError(`OrganizationData: "${key}.${entry}" must be text.`);
    table.set(Number.parseInt(entry, 10), label);
  }
  return table;
}

/** The organisation's lookup tables, read from its "variables" map; a missing table is empty. */
export class OrganizationData {
  constructor(
    /** Age groups. */
    readonly ages: LookupTable,
    /** Skill categories. */
    readonly skills: LookupTable,
    /** Game types. */
    readonly types: LookupTable,
    /** Player positions. */
    readonly positions: LookupTable,
    /** Player counts. */
    readonly players: LookupTable,
  ) {}

  /** Reads the "variables" map; a key that is not an integer or a label that is not text fails the whole read. */
  static fromMap(map: FirestoreMap): OrganizationData {
    const reader = new ContentReader(map, 'OrganizationData');
    return new OrganizationData(
      readTable(reader, 'ages'),
      readTable(reader, 'skills'),
      readTable(reader, 'types'),
      readTable(reader, 'positions'),
      readTable(reader, 'players'),
    );
  }
}
