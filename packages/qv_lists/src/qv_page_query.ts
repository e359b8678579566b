/** One document of a live query result. */
export interface QVPageDocument {
  readonly id: string;
  data(): Record<string, unknown>;
}

/** A live query result, documents in query order. */
export interface QVPageSnapshot {
  readonly docs: readonly QVPageDocument[];
}

/** The part of a database query or collection reference that a paged list needs. */
export interface QVPageQuery {
  orderBy(field: string, direction?: 'asc' | 'desc'): QVPageQuery;
  limit(count: number): QVPageQuery;
  onSnapshot(onNext: (snapshot: QVPageSnapshot) => void, onError: (error: Error) => void): () => void;
  isEqual(other: QVPageQuery): boolean;
}
