import type { WireMap, WireQuery } from '@halvarden/cloud_protocol';

/** The signed-in caller as its ID token describes it. */
export interface AuthContext {
  uid: string;
  email?: string;
  emailVerified?: boolean;
  /** When the token stops being valid, in milliseconds since the epoch; a long-lived socket signs out then. */
  expiresAt?: number;
  /** When the token was issued, in milliseconds since the epoch. */
  issuedAt?: number;
}

/** A stored document as a rule sees it; `data` is decoded on first use. */
export interface RuleDocument {
  id: string;
  path: string;
  fields: WireMap;
  readonly data: Record<string, unknown>;
}

/** Who asks, as the rules judge them. */
export interface RuleCaller {
  /** The caller, or null when signed out. */
  auth: AuthContext | null;
  /** The network address the request came from; absent for callers in the same process. */
  client?: string;
}

/** What every rule gets: the caller, the matched path and its parameters, and reads of other documents. */
export interface RuleContext {
  /** The caller, or null when signed out. */
  auth: AuthContext | null;
  /** The network address the request came from, or null for callers in the same process. */
  client: string | null;
  database: string;
  /** The document path (the collection path for `list`). */
  path: string;
  /** The values of the pattern's `{name}` segments. */
  params: Readonly<Record<string, string>>;
  /** Reads a document as committed before this request (defaults to the request's database). */
  get(path: string, database?: string): RuleDocument | null;
  exists(path: string, database?: string): boolean;
}

export interface ReadRequest extends RuleContext {
  resource: RuleDocument | null;
}

export interface ListRequest extends RuleContext {
  query: WireQuery;
}

interface WriteContext extends RuleContext {
  /** Reads a document as it will be once the whole commit is stored. */
  getAfter(path: string): RuleDocument | null;
}

export interface CreateRequest extends WriteContext {
  newResource: RuleDocument;
}

export interface UpdateRequest extends WriteContext {
  resource: RuleDocument;
  newResource: RuleDocument;
}

export interface DeleteRequest extends WriteContext {
  resource: RuleDocument | null;
}

/**
 * Access rules for one document path pattern such as "teams/{teamId}/players/{playerId}"; a last
 * segment "{name=**}" matches one or more remaining segments. A missing rule refuses.
 */
export interface RuleDefinition {
  /** The database the rules apply to; the team database when omitted, "*" for every database. */
  database?: string;
  match: string;
  read?(request: ReadRequest): boolean;
  list?(request: ListRequest): boolean;
  create?(request: CreateRequest): boolean;
  update?(request: UpdateRequest): boolean;
  delete?(request: DeleteRequest): boolean;
  /**
   * Top-level fields that a caller allowed to read the document still does not get (another user's
   * push tokens, say); applied to gets, query results and listener deliveries alike.
   */
  hiddenFields?(request: ReadRequest): readonly string[];
}
