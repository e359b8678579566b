import { CloudError, diffQueryResults, validateDocumentPath } from '@halvarden/cloud_protocol';
import type {
  CommitResponse,
  ListenSnapshot,
  ListenTarget,
  WireDocument,
  WireDocumentResult,
  WireMap,
  WirePrecondition,
  WireQuery,
  WireQueryChanges,
} from '@halvarden/cloud_protocol';
import type { DocumentStore, StoreTransaction } from '../store/document_store.js';
import { splitDocumentPath } from '../store/document_store.js';
import { matchesQuery } from './query_matcher.js';
import { planQuery, runPlan } from './query_planner.js';
import { checkDocumentSize, readCommit, validatePaths, validateQuery } from './validation.js';
import { applyWrite } from './write_applier.js';

export type WireTime = { seconds: number; nanos: number };

/** One document's state before and after a commit. */
export interface DocumentChange {
  path: string;
  before: WireDocument | null;
  after: WireDocument | null;
  /** False when the commit only verified the document's state. */
  written: boolean;
}

/** Judges every document a commit touches before anything is stored; throws to refuse the whole commit. */
export type CommitAuthorizer = (changes: readonly DocumentChange[]) => void;

/** A document a companion adds to a commit: its new fields, or null to delete it. */
export interface CompanionWrite {
  path: string;
  fields: WireMap | null;
}

/**
 * Derives writes that must be stored with a commit (an index entry that mirrors a field, say) from
 * its judged changes; `read` sees documents as the commit leaves them. Throws to refuse the commit.
 */
export type CommitCompanion = (
  changes: readonly DocumentChange[],
  read: (path: string) => WireDocument | null,
) => readonly CompanionWrite[];

/** How a commit may treat its request. */
export interface CommitOptions {
  /**
   * The request was built for this commit alone (parsed from a request body, say) and nothing else
   * holds it: its values may become the stored documents without being copied.
   */
  owned?: boolean;
}

export interface EngineOptions {
  /**
   * Queries that no single-field index serves fail with \`failed-precondition\` unless a declared composite
   * index does; otherwise they are answered by the closest index and a sort.
   */
  requireIndexes?: boolean;
}

/** Hands out strictly increasing commit times at microsecond precision. */
export class CommitClock {
  private _lastMicros = 0;

  next(): WireTime {
    const micros = Math.max(Date.now() * 1000, this._lastMicros + 1);
    this._lastMicros = micros;
    const seconds = Math.floor(micros / 1e6);
    return { seconds, nanos: (micros - seconds * 1e6) * 1000 };
  }
}

/**
 * Where a query delivery stands in its result's history: the revision it carries and the changes from the
 * revision before, or null for a first delivery. Every listener of one query shares the same object.
 */
export interface QueryRevision {
  rev: number;
  changes: WireQueryChanges | null;
}

/** Receives a listener's deliveries: the whole state, and for a query its revision. */
export type SnapshotSink = (snapshot: ListenSnapshot, revision?: QueryRevision) => void;

interface QueryGroup {
  query: WireQuery;
  sinks: Set<SnapshotSink>;
  documents: WireDocument[];
  /** The whole current result as delivered, shared by every listener that joins, so it is encoded once. */
  snapshot: ListenSnapshot;
  rev: number;
}

function queryKey(query: WireQuery): string {
  return JSON.stringify([
    query.collection,
    query.filters,
    query.orderBy,
    query.limit ?? null,
    query.startAfter ?? null,
  ]);
}

function deliver(sink: SnapshotSink, snapshot: ListenSnapshot, revision?: QueryRevision): void {
  try {
    sink(snapshot, revision);
  } catch (error) {
    console.error('A listener failed while handling a snapshot:', error);
  }
}

function checkPrecondition(
  path: string,
  current: WireDocument | null,
  p: WirePrecondition | undefined,
  transaction: boolean,
): void {
  if (p === undefined) return;
  const holds =
    (p.exists === undefined || p.exists === (current !== null)) &&
    (p.version === undefined || (current !== null && current.version === p.version));
  if (holds) return;
  if (transaction)
    throw new CloudError('aborted', `The document "${path}" changed since it was read. Please try again.`);
  throw new CloudError('failed-precondition', `The document "${path}" does not match the expected state.`);
}

/** One named document database: reads, queries, atomic commits and live listeners over a store. */
export class DatabaseEngine {
  private _docSinks = new Map<string, Set<SnapshotSink>>();
  private readonly _observers: ((changes: readonly DocumentChange[]) => void)[] = [];
  private _queryGroups = new Map<string, Map<string, QueryGroup>>();
  private readonly _companions: CommitCompanion[] = [];

  constructor(
    readonly name: string,
    private readonly _store: DocumentStore,
    private readonly _clock: CommitClock,
    private readonly _onCommitted: (database: string, changes: readonly DocumentChange[]) => void = () => {},
    private readonly _options: EngineOptions = {},
  ) {}

  /** Adds an observer that hears the changes of every later commit once it is stored. */
  addCommitObserver(observer: (changes: readonly DocumentChange[]) => void): void {
    this._observers.push(observer);
  }

  /** Adds a companion that every later commit runs once its changes are judged. */
  addCompanion(companion: CommitCompanion): void {
    this._companions.push(companion);
  }

  /** Reads documents by path; missing ones come back as absent. */
  get(paths: unknown): WireDocumentResult[] {
    validatePaths(paths);
    return paths.map((path) => this._read(path));
  }

  private _read(path: string): WireDocumentResult {
    const document = this._store.get(this.name, path);
    return document === null ? { path, exists: false } : { path, exists: true, document };
  }

  /** Runs a query over one collection. */
  query(query: unknown): WireDocument[] {
    validateQuery(query);
    return this._run(query);
  }

  private _run(query: WireQuery): WireDocument[] {
    const plan = planQuery(query, this._store.composites, this._options.requireIndexes === true);
    return runPlan(
      plan,
      query,
      (path) => this._store.get(this.name, path),
      (scan) => this._store.scan(this.name, query.collection, scan),
    );
  }

  /** Applies writes atomically and durably; nothing is stored when any write fails. */
  commit(input: unknown, authorize?: CommitAuthorizer, options: CommitOptions = {}): CommitResponse {
    const request = readCommit(input);
    // Values read from the plain form were built for this commit alone.
    const owned = options.owned === true || request !== input;
    const commitTime = this._clock.next();
    const transaction = request.transaction === true;
    const changes = this._store.transact((tx) => {
      const states = new Map<string, DocumentChange>();
      // The earlier state of every path, read at once.
      const paths = [...new Set(request.writes.map((w) => w.path))];
      const befores = tx.getMany(this.name, paths);
      for (let i = 0; i < paths.length; i++) {
        const before = befores[i] ?? null;
        states.set(paths[i] as string, { path: paths[i] as string, before, after: before, written: false });
      }
      for (const write of request.writes) {
        const change = states.get(write.path) as DocumentChange;
        const current = change.after;
        if (write.op !== 'create') checkPrecondition(write.path, current, write.precondition, transaction);
        if (write.op === 'verify') continue;
        change.written = true;
        const fields: WireMap | null = applyWrite(current?.fields ?? null, write, commitTime, owned);
        if (fields === null) {
          change.after = null;
          continue;
        }
        checkDocumentSize(write.path, fields);
        change.after = {
          path: write.path,
          fields,
          version: tx.sequence(),
          createTime: current?.createTime ?? commitTime,
          updateTime: commitTime,
        };
      }
      authorize?.([...states.values()]);
      this._addCompanionWrites(states, tx, commitTime);
      const changed = [...states.values()].filter((c) => c.before !== c.after);
      for (const c of changed) {
        if (c.after === null) tx.delete(this.name, c.path);
        else tx.put(this.name, c.after);
      }
      return changed;
    });
    if (changes.length > 0) this._notify(changes);
    return { commitTime };
  }

  private _addCompanionWrites(states: Map<string, DocumentChange>, tx: StoreTransaction, commitTime: WireTime): void {
    if (this._companions.length === 0) return;
    const read = (path: string): WireDocument | null => {
      const change = states.get(path);
      return change !== undefined ? change.after : tx.get(this.name, path);
    };
    const judged = [...states.values()];
    for (const companion of this._companions) {
      for (const { path, fields } of companion(judged, read)) {
        validateDocumentPath(path);
        let change = states.get(path);
        if (change === undefined) {
          const before = tx.get(this.name, path);
          change = { path, before, after: before, written: false };
          states.set(path, change);
        }
        const current = change.after;
        change.written = true;
        change.after =
          fields === null
            ? null
            : {
                path,
                fields,
                version: tx.sequence(),
                createTime: current?.createTime ?? commitTime,
                updateTime: commitTime,
              };
      }
    }
  }

  /** Follows a document or query; the sink gets the current state now, then every changed state. */
  listen(target: ListenTarget, sink: SnapshotSink): () => void {
    if (typeof target !== 'object' || target === null)
      throw new CloudError('invalid-argument', 'A listen target is missing.');
    if ('document' in target) return this._listenDocument(target.document, sink);
    if ('query' in target) return this._listenQuery(target.query, sink);
    throw new CloudError('invalid-argument', 'A listen target names a document or a query.');
  }

  private _listenDocument(path: unknown, sink: SnapshotSink): () => void {
    if (typeof path !== 'string') throw new CloudError('invalid-argument', 'A document path must be a string.');
    validateDocumentPath(path);
    let sinks = this._docSinks.get(path);
    if (sinks === undefined) {
      sinks = new Set();
      this._docSinks.set(path, sinks);
    }
    sinks.add(sink);
    deliver(sink, { kind: 'document', result: this._read(path) });
    return () => {
      const set = this._docSinks.get(path);
      if (set?.delete(sink) === true && set.size === 0) this._docSinks.delete(path);
    };
  }

  private _listenQuery(query: unknown, sink: SnapshotSink): () => void {
    validateQuery(query);
    const key = queryKey(query);
    let groups = this._queryGroups.get(query.collection);
    if (groups === undefined) {
      groups = new Map();
      this._queryGroups.set(query.collection, groups);
    }
    let group = groups.get(key);
    if (group === undefined) {
      const documents = this._run(query);
      group = { query, sinks: new Set(), documents, snapshot: { kind: 'query', documents }, rev: 0 };
      groups.set(key, group);
    }
    group.sinks.add(sink);
    deliver(sink, group.snapshot, { rev: group.rev, changes: null });
    const collection = query.collection;
    return () => {
      const byKey = this._queryGroups.get(collection);
      const g = byKey?.get(key);
      if (g === undefined || !g.sinks.delete(sink) || g.sinks.size > 0) return;
      byKey?.delete(key);
      if (byKey?.size === 0) this._queryGroups.delete(collection);
    };
  }

  private _notify(changes: readonly DocumentChange[]): void {
    if (this._docSinks.size > 0 || this._queryGroups.size > 0) this._deliverChanges(changes);
    for (const observer of [(c: readonly DocumentChange[]) => this._onCommitted(this.name, c), ...this._observers]) {
      try {
        observer(changes);
      } catch (error) {
        console.error('A commit observer failed:', error);
      }
    }
  }

  private _deliverChanges(changes: readonly DocumentChange[]): void {
    const byCollection = new Map<string, DocumentChange[]>();
    for (const change of changes) {
      const sinks = this._docSinks.get(change.path);
      if (sinks !== undefined) {
        const result: WireDocumentResult =
          change.after === null
            ? { path: change.path, exists: false }
            : { path: change.path, exists: true, document: change.after };
        // One snapshot for every sink, so that each encodes it once.
        const snapshot: ListenSnapshot = { kind: 'document', result };
        for (const sink of [...sinks]) deliver(sink, snapshot);
      }
      const { collection } = splitDocumentPath(change.path);
      if (!this._queryGroups.has(collection)) continue;
      const list = byCollection.get(collection);
      if (list === undefined) byCollection.set(collection, [change]);
      else list.push(change);
    }
    for (const [collection, collectionChanges] of byCollection) {
      const groups = this._queryGroups.get(collection);
      if (groups === undefined) continue;
      for (const group of [...groups.values()]) {
        // A document that matches the query neither before nor after cannot change its result.
        const touched = collectionChanges.some(
          (c) =>
            (c.before !== null && matchesQuery(c.before, group.query)) ||
            (c.after !== null && matchesQuery(c.after, group.query)),
        );
        if (!touched) continue;
        const documents = this._run(group.query);
        const changes = diffQueryResults(group.documents, documents, group.rev, group.rev + 1);
        if (changes.removed.length === 0 && changes.upserts.length === 0) continue;
        const snapshot: ListenSnapshot = { kind: 'query', documents };
        group.documents = documents;
        group.snapshot = snapshot;
        group.rev = changes.rev;
        const revision: QueryRevision = { rev: changes.rev, changes };
        for (const sink of [...group.sinks]) deliver(sink, snapshot, revision);
      }
    }
  }
}
