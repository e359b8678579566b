export type { DocumentStore, StoreTransaction } from './store/document_store.js';
export { MemoryDocumentStore } from './store/memory_document_store.js';
export { SqliteDocumentStore } from './store/sqlite_document_store.js';
export { DatabaseEngine, CommitClock } from './engine/database_engine.js';
export type { DocumentChange, CommitAuthorizer } from './engine/database_engine.js';
export { DatabaseGateway, ADMIN_CALLER } from './engine/database_gateway.js';
export type { Caller, GuardedListener } from './engine/database_gateway.js';
export { compareValues, valuesEqual, valueAtPath } from './engine/value_compare.js';
export { matchesQuery, runQueryOver } from './engine/query_matcher.js';
export type {
  AuthContext,
  RuleContext,
  RuleDefinition,
  RuleDocument,
  ReadRequest,
  ListRequest,
  CreateRequest,
  UpdateRequest,
  DeleteRequest,
} from './rules/rule_types.js';
export { RuleEvaluator, toRuleDocument } from './rules/rule_evaluator.js';
export { PathPattern } from './rules/path_pattern.js';
export { OPEN_RULES } from './rules/open_rules.js';
export { APP_RULES } from './rules/app/index.js';
export { roleRules } from './rules/app/roles.js';
export { isTeamMemberWithPermission, isTeamMember } from './rules/team_permissions.js';
export type { TokenVerifier } from './token_verifier.js';
export { REJECTING_VERIFIER } from './token_verifier.js';
export { loadSettings } from './settings.js';
export type { ServerSettings } from './settings.js';
export { SecretStore } from './secrets.js';
export type { Seed } from './seed/seed_registry.js';
export { runSeeds } from './seed/seed_registry.js';
export { PRODUCTION_SEEDS } from './seed/index.js';
export { PRODUCTION_MODULES } from './modules.js';
export type { AdminRoute, CloudServerModule, RunningServer, ServerContext } from './server/server_context.js';
export { SocketHub } from './server/socket_hub.js';
export type { HubSocket, SocketHubEvent } from './server/socket_hub.js';
export { startServer, BODY_LIMIT_BYTES } from './server/start_server.js';
export type { StartOptions } from './server/start_server.js';
export { ADMIN_PREFIX, requireAdmin } from './server/admin_routes.js';
export { FunctionsHost } from './functions/functions_host.js';
export type {
  CallableContext,
  CallableHandler,
  CallableHandlers,
  CallableResponse,
} from './functions/functions_host.js';
export type { FunctionServices } from './functions/functions_module.js';
export type { OutgoingMail, StoredMail } from './mail/outbox.js';
export type { PushMessage } from './messaging/messaging_service.js';
