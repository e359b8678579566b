import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Connection } from '@halvarden/cloud_protocol';
import { createLoopbackConnection } from '../loopback_connection.js';
import { OPEN_RULES } from '../rules/open_rules.js';
import { APP_RULES } from '../rules/app/index.js';
import type { AuthContext, RuleDefinition } from '../rules/rule_types.js';
import { PRODUCTION_SEEDS } from '../seed/index.js';
import type { Seed } from '../seed/seed_registry.js';
import type { CloudServerModule, RunningServer, ServerContext } from '../server/server_context.js';
import { startServer } from '../server/start_server.js';
import { settingValues, type ServerSettings } from '../settings.js';

export interface TestCloudOptions {
  /** "open" allows everything; "app" loads the production rules (the default); or a rule list of the test's own. */
  rules?: 'open' | 'app' | readonly RuleDefinition[];
  store?: 'memory' | 'sqlite';
  /** "production" runs the production seeds; none run by default. */
  seeds?: 'production' | readonly Seed[];
  /** The production modules when omitted. */
  modules?: readonly CloudServerModule[];
  functionHandlers?: Readonly<Record<string, unknown>>;
  /**
   * Whether queries that need an undeclared composite index fail, as on the production server (the
   * default); suites of arbitrary queries turn it off.
   */
  requireIndexes?: boolean;
  /** Settings over the test defaults; `values` as text, as the environment gives them. */
  settings?: Partial<Omit<ServerSettings, 'values'>> & { values?: Readonly<Record<string, string>> };
}

/** A server for tests on an ephemeral port with a temporary data folder. */
export interface TestCloud {
  server: RunningServer;
  context: ServerContext;
  url: string;
  dataDir: string;
  /** A loopback connection that authenticates by ID token, as a client does. */
  connect(): Connection;
  /** A loopback connection acting as a caller without a token (tests only, never over the network). */
  connectAs(caller: string | AuthContext): Connection;
  /** A loopback connection with admin rights. */
  admin(): Connection;
  /** Stops the server and removes its data folder. */
  close(): Promise<void>;
}

/** Starts a server for tests: memory store and production rules unless told otherwise. */
export async function startTestCloud(options: TestCloudOptions = {}): Promise<TestCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), 'halvarden-test-'));
  const settings: ServerSettings = {
    dataDir,
    host: '127.0.0.1',
    port: 0,
    store: options.store ?? 'memory',
    adminApi: true,
    adminToken: 'test-admin-token',
    functionsModule: '',
    corsOrigins: [],
    ...options.settings,
    values: settingValues(options.settings?.values ?? {}),
  };
  const rules =
    options.rules === 'open'
      ? OPEN_RULES
      : options.rules === 'app' || options.rules === undefined
        ? APP_RULES
        : options.rules;
  const seeds = options.seeds === 'production' ? PRODUCTION_SEEDS : (options.seeds ?? []);
  let server: RunningServer;
  try {
    server = await startServer(settings, {
      rules,
      seeds,
      ...(options.modules !== undefined ? { modules: options.modules } : {}),
      ...(options.functionHandlers !== undefined ? { functionHandlers: options.functionHandlers } : {}),
      ...(options.requireIndexes !== undefined ? { requireIndexes: options.requireIndexes } : {}),
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const connections: Connection[] = [];
  const track = (c: Connection): Connection => {
    connections.push(c);
    return c;
  };
  return {
    server,
    context: server.context,
    url: server.url,
    dataDir,
    connect: () => track(createLoopbackConnection(server)),
    connectAs: (caller) =>
      track(createLoopbackConnection(server, { actAs: typeof caller === 'string' ? { uid: caller } : caller })),
    admin: () => track(createLoopbackConnection(server, { admin: true })),
    close: async () => {
      for (const c of connections) c.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
