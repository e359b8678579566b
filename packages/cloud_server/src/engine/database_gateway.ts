import { CloudError, validateDocumentPath } from '@halvarden/cloud_protocol';
import type {
  CommitResponse,
  ListenSnapshot,
  ListenTarget,
  WireDocument,
  WireDocumentResult,
  WireQuery,
} from '@halvarden/cloud_protocol';
import type { RuleCaller } from '../rules/rule_types.js';
import { readKey } from '../rules/rule_evaluator.js';
import type { RuleEvaluator, Verdict } from '../rules/rule_evaluator.js';
import { CommitClock, DatabaseEngine } from './database_engine.js';
import type { CommitOptions, DocumentChange, EngineOptions, QueryRevision } from './database_engine.js';
import type { DocumentStore } from '../store/document_store.js';
import { validateQuery } from './validation.js';

/** Who asks: an admin (rules bypassed) or a client, signed in or not, with the address it called from. */
export type Caller = { admin: true } | ({ admin: false } & RuleCaller);

export const ADMIN_CALLER: Caller = { admin: true };

/** A live listener as the gateway keeps it. */
export interface GuardedListener {
  stop(): void;
  /** Re-judges the listener with its caller as it is now (after a sign-in or sign-out). */
  recheck(): void;
}

export interface GuardedObserver {
  /**
   * The listener's state as its caller may see it; for a query also its revision, whose changes (when not
   * null) the caller may be sent instead of the whole result.
   */
  next(snapshot: ListenSnapshot, revision?: QueryRevision): void;
  error(error: CloudError): void;
}

function validateTarget(target: unknown): asserts target is ListenTarget {
  if (typeof target !== 'object' || target === null)
    throw new CloudError('invalid-argument', 'A listen target is missing.');
  if ('query' in target) return validateQuery(target.query);
  if ('document' in target && typeof target.document === 'string') {
    validateDocumentPath(target.document);
    return;
  }
  throw new CloudError('invalid-argument', 'A listen target names a document or a query.');
}

/** Commit failures whose answer depends on whether a document exists or what it holds. */
const STATE_ERRORS: ReadonlySet<string> = new Set(['already-exists', 'not-found', 'failed-precondition', 'aborted']);

function denied(): CloudError {
  return new CloudError('permission-denied', 'Missing or insufficient permissions.');
}

/** Every database of one server behind the access rules: the only way clients reach documents. */
export class DatabaseGateway {
  private readonly _engines = new Map<string, DatabaseEngine>();
  private readonly _listeners = new Set<{ reads: Set<string>; recheck(): void }>();
  private _rules: RuleEvaluator | null = null;
  /** The redacted copies of each delivered query snapshot, by the fields they keep. */
  private readonly _redactedCopies = new WeakMap<ListenSnapshot, Map<string, ListenSnapshot>>();

  constructor(
    private readonly _store: DocumentStore,
    databaseNames: readonly string[],
    options: EngineOptions = {},
  ) {
    const clock = new CommitClock();
    for (const name of databaseNames) {
      this._engines.set(
        name,
        new DatabaseEngine(name, _store, clock, (db, changes) => this._committed(db, changes), options),
      );
    }
  }

  /** Installs the rule set every client call is judged by. */
  setRules(rules: RuleEvaluator): void {
    this._rules = rules;
  }

  get engines(): ReadonlyMap<string, DatabaseEngine> {
    return this._engines;
  }

  /** The engine of a database; an unknown name fails with `invalid-argument`. */
  engine(database: unknown): DatabaseEngine {
    const engine = typeof database === 'string' ? this._engines.get(database) : undefined;
    if (engine === undefined) throw new CloudError('invalid-argument', `Unknown database "${String(database)}".`);
    return engine;
  }

  /** Reads a committed document without rules, for rule evaluation. */
  readCommitted(database: string, path: string): WireDocument | null {
    return this._engines.has(database) ? this._store.get(database, path) : null;
  }

  private _evaluator(): RuleEvaluator {
    if (this._rules === null) throw new CloudError('permission-denied', 'Missing or insufficient permissions.');
    return this._rules;
  }

  get(caller: Caller, database: string, paths: unknown): WireDocumentResult[] {
    const results = this.engine(database).get(paths);
    if (caller.admin) return results;
    const rules = this._evaluator();
    for (const r of results) {
      if (!rules.canRead(caller, database, r.path, r.exists ? r.document : null).allowed) throw denied();
    }
    return results.map((r) => (r.exists ? { ...r, document: rules.redact(caller, database, r.document) } : r));
  }

  /**
   * The snapshot as the caller may see it. Readers who see every field get the snapshot itself, and readers
   * with the same fields hidden share one copy, so that each result is encoded once per redaction.
   */
  private _redactSnapshot(
    caller: Caller,
    database: string,
    target: ListenTarget,
    snapshot: ListenSnapshot,
  ): ListenSnapshot {
    if (caller.admin) return snapshot;
    const rules = this._evaluator();
    const shown = (doc: WireDocument): WireDocument => rules.redact(caller, database, doc);
    if (snapshot.kind === 'query') {
      if (!('query' in target) || !rules.hidesFieldsIn(database, target.query.collection)) return snapshot;
      const documents = snapshot.documents.map(shown);
      return this._sharedCopy(snapshot, documents, snapshot.documents, () => ({ kind: 'query', documents }));
    }
    const result = snapshot.result;
    if (!result.exists) return snapshot;
    const document = shown(result.document);
    return this._sharedCopy(snapshot, [document], [result.document], () => ({
      kind: 'document',
      result: { ...result, document },
    }));
  }

  /** The snapshot when nothing was hidden, else the one copy of it for readers who keep the same fields. */
  private _sharedCopy(
    snapshot: ListenSnapshot,
    shown: readonly WireDocument[],
    stored: readonly WireDocument[],
    copy: () => ListenSnapshot,
  ): ListenSnapshot {
    const kept = shown
      .map((d, i) => (d === stored[i] ? '' : `${i}:${Object.keys(d.fields).join('/')}`))
      .filter((entry) => entry !== '')
      .join('\n');
    if (kept === '') return snapshot;
    let copies = this._redactedCopies.get(snapshot);
    if (copies === undefined) {
      copies = new Map();
      this._redactedCopies.set(snapshot, copies);
    }
    let shared = copies.get(kept);
    if (shared === undefined) {
      shared = copy();
      copies.set(kept, shared);
    }
    return shared;
  }

  /**
   * The revision a caller is sent with a query delivery. Where rules hide fields of the collection's
   * documents, what the caller saw of an unchanged document may no longer be what it may see now (its
   * rights changed, say), so each delivery there is a whole state again.
   */
  private _revisionFor(
    caller: Caller,
    database: string,
    target: ListenTarget,
    revision: QueryRevision | undefined,
  ): QueryRevision | undefined {
    if (revision === undefined || revision.changes === null || caller.admin || !('query' in target)) return revision;
    if (!this._evaluator().hidesFieldsIn(database, target.query.collection)) return revision;
    return { rev: revision.rev, changes: null };
  }

  query(caller: Caller, database: string, query: unknown): WireDocument[] {
    const engine = this.engine(database);
    validateQuery(query);
    if (caller.admin) return engine.query(query);
    const rules = this._evaluator();
    if (!rules.canList(caller, database, query).allowed) throw denied();
    return engine.query(query).map((doc) => rules.redact(caller, database, doc));
  }

  commit(caller: Caller, database: string, request: unknown, options: CommitOptions = {}): CommitResponse {
    const engine = this.engine(database);
    if (caller.admin) return engine.commit(request, undefined, options);
    const rules = this._evaluator();
    try {
      return engine.commit(
        request,
        (changes) => {
          let afterByPath: Map<string, WireDocument | null> | undefined;
          const after = (path: string): WireDocument | null => {
            afterByPath ??= new Map(changes.map((c) => [c.path, c.after]));
            return afterByPath.has(path) ? (afterByPath.get(path) ?? null) : this.readCommitted(database, path);
          };
          const mayWrite = rules.writeJudge(caller, database, after);
          for (const change of changes) {
            if (!mayWrite(change)) throw denied();
          }
        },
        options,
      );
    } catch (error) {
      // Preconditions are checked before the rules; their answer would tell a caller who may not read
      // a document whether it exists, so such a caller is refused instead.
      if (error instanceof CloudError && STATE_ERRORS.has(error.code) && !this._mayReadAll(caller, database, request)) {
        throw denied();
      }
      throw error;
    }
  }

  private _mayReadAll(caller: RuleCaller, database: string, request: unknown): boolean {
    const writes = (request as { writes?: unknown }).writes;
    if (!Array.isArray(writes)) return false;
    const rules = this._evaluator();
    return writes.every((write: { path?: unknown }) => {
      if (typeof write?.path !== 'string') return false;
      return rules.canRead(caller, database, write.path, this.readCommitted(database, write.path)).allowed;
    });
  }

  /**
   * Follows a target for a caller; `caller` is asked at each judgement so a re-authenticated
   * connection is judged as it is now. Refusals end the listener with one `permission-denied`.
   */
  listen(caller: () => Caller, database: string, target: ListenTarget, observer: GuardedObserver): GuardedListener {
    const engine = this.engine(database);
    let ended = false;
    let unsubscribe: (() => void) | undefined;
    const entry = { reads: new Set<string>(), recheck: () => {} };
    const judge = (snapshot: ListenSnapshot | null): boolean => {
      const who = caller();
      if (who.admin) return true;
      const rules = this._evaluator();
      let verdict: Verdict;
      if ('query' in target) {
        verdict = rules.canList(who, database, target.query as WireQuery);
      } else {
        const current =
          snapshot?.kind === 'document'
            ? snapshot.result.exists
              ? snapshot.result.document
              : null
            : this.readCommitted(database, target.document);
        verdict = rules.canRead(who, database, target.document, current);
      }
      entry.reads = verdict.reads;
      return verdict.allowed;
    };
    const stop = (): void => {
      ended = true;
      this._listeners.delete(entry);
      unsubscribe?.();
    };
    const fail = (): void => {
      if (ended) return;
      stop();
      observer.error(denied());
    };
    entry.recheck = () => {
      if (!ended && !judge(null)) fail();
    };
    validateTarget(target);
    if (!judge(null)) throw denied();
    this._listeners.add(entry);
    try {
      unsubscribe = engine.listen(target, (snapshot, revision) => {
        if (ended) return;
        if (!judge(snapshot)) {
          fail();
          return;
        }
        const who = caller();
        observer.next(
          this._redactSnapshot(who, database, target, snapshot),
          this._revisionFor(who, database, target, revision),
        );
      });
    } catch (error) {
      this._listeners.delete(entry);
      throw error;
    }
    if (ended) unsubscribe();
    return { stop, recheck: () => entry.recheck() };
  }

  private _committed(database: string, changes: readonly DocumentChange[]): void {
    if (this._listeners.size === 0) return;
    // Each listener's rules read a few documents: look those up among the commit's paths, so that a large
    // commit costs each listener its own reads, not the commit's length.
    const keys = new Set(changes.map((c) => readKey(database, c.path)));
    for (const listener of [...this._listeners]) {
      for (const key of listener.reads) {
        if (keys.has(key)) {
          listener.recheck();
          break;
        }
      }
    }
  }
}
