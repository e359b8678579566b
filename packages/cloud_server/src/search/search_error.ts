/** A failure answered in the search service's own error format: `{error: {root_cause, type, reason}, status}`. */
export class SearchError extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    reason: string,
    readonly extra: Readonly<Record<string, string>> = {},
  ) {
    super(reason);
    this.name = 'SearchError';
  }

  /** The reply body. */
  toBody(): Record<string, unknown> {
    const cause = { type: this.type, reason: this.message, ...this.extra };
    return { error: { root_cause: [cause], ...cause }, status: this.status };
  }
}

/** A request outside the query language this service understands. */
export function parsingError(reason: string): SearchError {
  return new SearchError(400, 'parsing_exception', reason, {});
}
