type Segment = { kind: 'literal'; text: string } | { kind: 'param' | 'rest'; name: string };

const WILDCARD = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/;

// Stands for the id of a collection's documents while a collection is matched.
const PLACEHOLDER = '\u0000';

function compileSegment(source: string): Segment {
  const wildcard = WILDCARD.exec(source);
  if (wildcard === null) return { kind: 'literal', text: source };
  return { kind: wildcard[2] === undefined ? 'param' : 'rest', name: wildcard[1] as string };
}

/** A compiled document path pattern with `{name}` and trailing `{name=**}` segments. */
export class PathPattern {
  private readonly _segments: readonly Segment[];
  private readonly _rest: boolean;
  /** The parameter of a pattern that is one `{name=**}`, which every path matches whole. */
  private readonly _whole: string | null;

  constructor(readonly source: string) {
    const parts = source.split('/');
    if (parts.some((s) => s.length === 0)) throw new Error(`Invalid rule pattern "${source}".`);
    parts.forEach((s, i) => {
      if (s.endsWith('=**}') && i !== parts.length - 1) {
        throw new Error(`In rule pattern "${source}", "**" may only end the pattern.`);
      }
    });
    this._segments = parts.map(compileSegment);
    this._rest = this._segments[this._segments.length - 1]?.kind === 'rest';
    const only = this._segments.length === 1 ? this._segments[0] : undefined;
    this._whole = only?.kind === 'rest' ? only.name : null;
  }

  /**
   * The parameters when a document path matches, else null. The path is split only when the pattern needs
   * its segments; `split` keeps them for the next pattern matched against the same path.
   */
  matchPath(path: string, split: { segments?: string[] }): Record<string, string> | null {
    if (this._whole !== null) return { [this._whole]: path };
    return this.matchSegments((split.segments ??= path.split('/')));
  }

  /** The parameters when a document path, given as its segments, matches, else null. */
  matchSegments(segments: readonly string[]): Record<string, string> | null {
    const count = this._segments.length;
    if (this._rest ? segments.length < count : segments.length !== count) return null;
    for (let i = 0; i < count; i++) {
      const pattern = this._segments[i] as Segment;
      if (pattern.kind === 'literal' && pattern.text !== segments[i]) return null;
    }
    const params: Record<string, string> = {};
    for (let i = 0; i < count; i++) {
      const pattern = this._segments[i] as Segment;
      if (pattern.kind === 'param') params[pattern.name] = segments[i] as string;
      else if (pattern.kind === 'rest') params[pattern.name] = segments.slice(i).join('/');
    }
    return params;
  }

  /** The parameters when a document path matches, else null. */
  matchDocument(path: string): Record<string, string> | null {
    return this.matchPath(path, {});
  }

  /** The parameters when documents of a collection match (the id parameter is left out), else null. */
  matchCollection(collection: string): Record<string, string> | null {
    const params = this.matchSegments([...collection.split('/'), PLACEHOLDER]);
    if (params === null) return null;
    for (const [key, value] of Object.entries(params)) {
      if (value === PLACEHOLDER) delete params[key];
      else if (value.endsWith(`/${PLACEHOLDER}`)) params[key] = value.slice(0, -2);
    }
    return params;
  }
}
