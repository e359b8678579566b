import { TEAM_DATABASE, decodeMap, validateDocumentPath } from '@halvarden/cloud_protocol';
import type { WireDocument, WireQuery } from '@halvarden/cloud_protocol';
import type { DocumentChange } from '../engine/database_engine.js';
import { PathPattern } from './path_pattern.js';
import type { AuthContext, RuleContext, RuleDefinition, RuleDocument } from './rule_types.js';

/** Reads a committed document for rules. */
export type DocumentReader = (database: string, path: string) => WireDocument | null;

/** A rule decision and the documents the rules read to reach it. */
export interface Verdict {
  allowed: boolean;
  /** Keys `database + "\u0000" + path` of every document read while deciding. */
  reads: Set<string>;
}

/** The key a verdict's `reads` uses for a document. */
export function readKey(database: string, path: string): string {
  return `${database}\u0000${path}`;
}

/** Wraps a stored document for rules, decoding its data lazily. */
export function toRuleDocument(doc: WireDocument): RuleDocument {
  let data: Record<string, unknown> | undefined;
  return {
    id: doc.path.slice(doc.path.lastIndexOf('/') + 1),
    path: doc.path,
    fields: doc.fields,
    get data() {
      return (data ??= decodeMap(doc.fields));
    },
  };
}

interface CompiledRule {
  definition: RuleDefinition;
  pattern: PathPattern;
}

type Operation = 'read' | 'list' | 'create' | 'update' | 'delete';

/** Evaluates rule definitions: any matching rule that allows wins; no match or no rule refuses. */
export class RuleEvaluator {
  private readonly _rules: CompiledRule[];
  private readonly _hides: boolean;

  constructor(
    definitions: readonly RuleDefinition[],
    private readonly _reader: DocumentReader,
  ) {
    this._rules = definitions.map((definition) => ({ definition, pattern: new PathPattern(definition.match) }));
    this._hides = definitions.some((definition) => definition.hiddenFields !== undefined);
  }

  private _context(
    auth: AuthContext | null,
    database: string,
    path: string,
    reads: Set<string>,
  ): Omit<RuleContext, 'params'> {
    const get = (docPath: string, db: string = database): RuleDocument | null => {
      try {
        validateDocumentPath(docPath);
      } catch {
        return null;
      }
      reads.add(readKey(db, docPath));
      const doc = this._reader(db, docPath);
      return doc === null ? null : toRuleDocument(doc);
    };
    return { auth, database, path, get, exists: (p, db) => get(p, db) !== null };
  }

  private _decide(
    operation: Operation,
    database: string,
    path: string,
    isList: boolean,
    reads: Set<string>,
    build: (params: Record<string, string>) => object,
  ): boolean {
    for (const { definition, pattern } of this._rules) {
      if ((definition.database ?? TEAM_DATABASE) !== database && definition.database !== '*') continue;
      const rule = definition[operation] as ((request: object) => boolean) | undefined;
      if (rule === undefined) continue;
      const params = isList ? pattern.matchCollection(path) : pattern.matchDocument(path);
      if (params === null) continue;
      try {
        if (rule.call(definition, build(params)) === true) return true;
      } catch (error) {
        console.warn(
          `The ${operation} rule of "${definition.match}" failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    return false;
  }

  /** The document as this caller may see it: without the fields the matching rules hide from them. */
  redact(auth: AuthContext | null, database: string, doc: WireDocument): WireDocument {
    if (!this._hides) return doc;
    const hidden = new Set<string>();
    for (const { definition, pattern } of this._rules) {
      if (definition.hiddenFields === undefined) continue;
      if ((definition.database ?? TEAM_DATABASE) !== database && definition.database !== '*') continue;
      const params = pattern.matchDocument(doc.path);
      if (params === null) continue;
      const request = { ...this._context(auth, database, doc.path, new Set()), params, resource: toRuleDocument(doc) };
      for (const field of definition.hiddenFields(request)) hidden.add(field);
    }
    if (![...hidden].some((field) => field in doc.fields)) return doc;
    const fields = Object.fromEntries(Object.entries(doc.fields).filter(([key]) => !hidden.has(key)));
    return { ...doc, fields };
  }

  /** Whether the caller may read one document (null when it is missing). */
  canRead(auth: AuthContext | null, database: string, path: string, resource: WireDocument | null): Verdict {
    const reads = new Set<string>([readKey(database, path)]);
    const base = this._context(auth, database, path, reads);
    const res = resource === null ? null : toRuleDocument(resource);
    const allowed = this._decide('read', database, path, false, reads, (params) => ({
      ...base,
      params,
      resource: res,
    }));
    return { allowed, reads };
  }

  /** Whether the caller may run a query, judged by its constraints. */
  canList(auth: AuthContext | null, database: string, query: WireQuery): Verdict {
    const reads = new Set<string>();
    const base = this._context(auth, database, query.collection, reads);
    const allowed = this._decide('list', database, query.collection, true, reads, (params) => ({
      ...base,
      params,
      query,
    }));
    return { allowed, reads };
  }

  /** Whether the caller may make one document's change; `after` reads any document as the commit leaves it. */
  canWrite(
    auth: AuthContext | null,
    database: string,
    change: DocumentChange,
    after: (path: string) => WireDocument | null,
  ): boolean {
    const reads = new Set<string>();
    const base = this._context(auth, database, change.path, reads);
    const getAfter = (p: string): RuleDocument | null => {
      const doc = after(p);
      return doc === null ? null : toRuleDocument(doc);
    };
    const before = change.before === null ? null : toRuleDocument(change.before);
    const next = change.after === null ? null : toRuleDocument(change.after);
    if (!change.written) {
      return this._decide('read', database, change.path, false, reads, (params) => ({
        ...base,
        params,
        resource: before,
      }));
    }
    const operation: Operation = next === null ? 'delete' : before === null ? 'create' : 'update';
    return this._decide(operation, database, change.path, false, reads, (params) => ({
      ...base,
      params,
      getAfter,
      resource: before,
      newResource: next,
    }));
  }
}
