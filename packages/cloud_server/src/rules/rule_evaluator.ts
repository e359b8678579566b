import { TEAM_DATABASE, checkDocumentPath, decodeMap } from '@halvarden/cloud_protocol';
import type { WireDocument, WireQuery } from '@halvarden/cloud_protocol';
import type { DocumentChange } from '../engine/database_engine.js';
import { PathPattern } from './path_pattern.js';
import type { ListRequest, ReadRequest, RuleCaller, RuleContext, RuleDefinition, RuleDocument } from './rule_types.js';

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

class StoredRuleDocument implements RuleDocument {
  readonly path: string;
  readonly fields: WireDocument['fields'];
  private _data: Record<string, unknown> | undefined;

  constructor(doc: WireDocument) {
    this.path = doc.path;
    this.fields = doc.fields;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get data(): Record<string, unknown> {
    return (this._data ??= decodeMap(this.fields));
  }
}

/** Wraps a stored document for rules, decoding its data lazily. */
export function toRuleDocument(doc: WireDocument): RuleDocument {
  return new StoredRuleDocument(doc);
}

function ruleDocumentOrNull(doc: WireDocument | null): RuleDocument | null {
  return doc === null ? null : new StoredRuleDocument(doc);
}

interface CompiledRule {
  definition: RuleDefinition;
  pattern: PathPattern;
}

type Operation = 'read' | 'list' | 'create' | 'update' | 'delete';

const OPERATIONS: readonly Operation[] = ['read', 'list', 'create', 'update', 'delete'];

function appliesTo(definition: RuleDefinition, database: string): boolean {
  return (definition.database ?? TEAM_DATABASE) === database || definition.database === '*';
}

/** Evaluates rule definitions: any matching rule that allows wins; no match or no rule refuses. */
export class RuleEvaluator {
  /** For each operation, the rules that define it, in their given order. */
  private readonly _byOperation: ReadonlyMap<Operation, readonly CompiledRule[]>;
  private readonly _hiding: readonly CompiledRule[];

  constructor(
    definitions: readonly RuleDefinition[],
    private readonly _reader: DocumentReader,
  ) {
    const rules = definitions.map((definition) => ({ definition, pattern: new PathPattern(definition.match) }));
    this._byOperation = new Map(
      OPERATIONS.map((operation) => [operation, rules.filter((r) => r.definition[operation] !== undefined)]),
    );
    this._hiding = rules.filter((r) => r.definition.hiddenFields !== undefined);
  }

  /** The reads every rule may make: documents as committed, recorded in `reads`. */
  private _getter(database: string, reads: Set<string>): RuleContext['get'] {
    return (docPath: string, db: string = database): RuleDocument | null => {
      try {
        checkDocumentPath(docPath);
      } catch {
        return null;
      }
      reads.add(readKey(db, docPath));
      return ruleDocumentOrNull(this._reader(db, docPath));
    };
  }

  /** What every rule of one request gets but the matched parameters, its reads recorded in `reads`. */
  private _context(
    caller: RuleCaller,
    database: string,
    path: string,
    reads: Set<string>,
  ): (params: Readonly<Record<string, string>>) => RuleContext {
    const get = this._getter(database, reads);
    const exists = (p: string, db?: string): boolean => get(p, db) !== null;
    const { auth } = caller;
    const client = caller.client ?? null;
    return (params) => ({ auth, client, database, path, get, exists, params });
  }

  private _decide(
    operation: Operation,
    database: string,
    path: string,
    isList: boolean,
    build: (params: Record<string, string>) => object,
  ): boolean {
    const split: { segments?: string[] } = {};
    for (const { definition, pattern } of this._byOperation.get(operation) ?? []) {
      if (!appliesTo(definition, database)) continue;
      const rule = definition[operation] as ((request: object) => boolean) | undefined;
      if (rule === undefined) continue;
      const params = isList ? pattern.matchCollection(path) : pattern.matchPath(path, split);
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

  /** Whether any rule may hide fields of the documents of a collection from some caller. */
  hidesFieldsIn(database: string, collection: string): boolean {
    return this._hiding.some(
      (r) => appliesTo(r.definition, database) && r.pattern.matchCollection(collection) !== null,
    );
  }

  /** The document as this caller may see it: without the fields the matching rules hide from them. */
  redact(caller: RuleCaller, database: string, doc: WireDocument): WireDocument {
    if (this._hiding.length === 0) return doc;
    const hidden = new Set<string>();
    for (const { definition, pattern } of this._hiding) {
      if (definition.hiddenFields === undefined || !appliesTo(definition, database)) continue;
      const params = pattern.matchDocument(doc.path);
      if (params === null) continue;
      const request: ReadRequest = {
        ...this._context(caller, database, doc.path, new Set())(params),
        resource: toRuleDocument(doc),
      };
      for (const field of definition.hiddenFields(request)) hidden.add(field);
    }
    if (![...hidden].some((field) => field in doc.fields)) return doc;
    const fields = Object.fromEntries(Object.entries(doc.fields).filter(([key]) => !hidden.has(key)));
    return { ...doc, fields };
  }

  /** Whether the caller may read one document (null when it is missing). */
  canRead(caller: RuleCaller, database: string, path: string, resource: WireDocument | null): Verdict {
    const reads = new Set<string>([readKey(database, path)]);
    const context = this._context(caller, database, path, reads);
    const res = ruleDocumentOrNull(resource);
    const allowed = this._decide('read', database, path, false, (params): ReadRequest => ({
      ...context(params),
      resource: res,
    }));
    return { allowed, reads };
  }

  /** Whether the caller may run a query, judged by its constraints. */
  canList(caller: RuleCaller, database: string, query: WireQuery): Verdict {
    const reads = new Set<string>();
    const path = query.collection;
    const context = this._context(caller, database, path, reads);
    const allowed = this._decide('list', database, path, true, (params): ListRequest => ({
      ...context(params),
      query,
    }));
    return { allowed, reads };
  }

  /**
   * Judges the changes of one commit, one at a time (whether the caller may make each); `after` reads any
   * document as the commit leaves it. What the changes' rules share is built once for the whole commit.
   */
  writeJudge(
    caller: RuleCaller,
    database: string,
    after: (path: string) => WireDocument | null,
  ): (change: DocumentChange) => boolean {
    const get = this._getter(database, new Set());
    const exists = (p: string, db?: string): boolean => get(p, db) !== null;
    const getAfter = (p: string): RuleDocument | null => ruleDocumentOrNull(after(p));
    const { auth } = caller;
    const client = caller.client ?? null;
    return (change) => {
      const path = change.path;
      const resource = ruleDocumentOrNull(change.before);
      // A change that only verifies a document's state is judged as a read of it.
      const newResource = change.written ? ruleDocumentOrNull(change.after) : resource;
      const operation: Operation = !change.written
        ? 'read'
        : newResource === null
          ? 'delete'
          : resource === null
            ? 'create'
            : 'update';
      // One literal per request: a spread of the shared context costs more than the rule itself.
      return this._decide(operation, database, path, false, (params) => ({
        auth,
        client,
        database,
        path,
        get,
        exists,
        params,
        getAfter,
        resource,
        newResource,
      }));
    };
  }
}
