import { isDeepStrictEqualData } from './deep_equal';

/** One document of a paged window: its id and its fields. */
export class QVLazilyLoadedPageData {
  constructor(
    readonly id: string,
    readonly data: Readonly<Record<string, unknown>>,
  ) {}

  /** Equal when id and data are equal. */
  isEqual(other: QVLazilyLoadedPageData): boolean {
    return this.id === other.id && isDeepStrictEqualData(this.data, other.data);
  }
}
