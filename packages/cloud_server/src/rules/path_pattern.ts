/** A compiled document path pattern with `{name}` and trailing `{name=**}` segments. */
export class PathPattern {
  private readonly _segments: readonly string[];

  constructor(readonly source: string) {
    this._segments = source.split('/');
    if (this._segments.some((s) => s.length === 0)) throw new Error(`Invalid rule pattern "${source}".`);
    this._segments.forEach((s, i) => {
      if (s.endsWith('=**}') && i !== this._segments.length - 1) {
        throw new Error(`In rule pattern "${source}", "**" may only end the pattern.`);
      }
    });
  }

  private _match(segments: readonly string[]): Record<string, string> | null {
    const params: Record<string, string> = {};
    for (let i = 0; i < this._segments.length; i++) {
      const pattern = this._segments[i] as string;
      const wildcard = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(pattern);
      if (wildcard?.[2] !== undefined) {
        if (segments.length <= i) return null;
        params[wildcard[1] as string] = segments.slice(i).join('/');
        return params;
      }
      const segment = segments[i];
      if (segment === undefined) return null;
      if (wildcard !== null) params[wildcard[1] as string] = segment;
      else if (pattern !== segment) return null;
    }
    return segments.length === this._segments.length ? params : null;
  }

  /** The parameters when a document path matches, else null. */
  matchDocument(path: string): Record<string, string> | null {
    return this._match(path.split('/'));
  }

  /** The parameters when documents of a collection match (the id parameter is left out), else null. */
  matchCollection(collection: string): Record<string, string> | null {
    const placeholder = '\u0000';
    const params = this._match([...collection.split('/'), placeholder]);
    if (params === null) return null;
    for (const [key, value] of Object.entries(params)) {
      if (value === placeholder) delete params[key];
      else if (value.endsWith(`/${placeholder}`)) params[key] = value.slice(0, -2);
    }
    return params;
  }
}
