import { CALENDAR_ROUTES, RemoteConfigValuesRequest } from '@halvarden/cloud_protocol';
import type { CloudServerModule, ServerContext } from '../server/server_context.js';
import { registerRemoteConfigRoutes } from './remote_config_routes.js';
import { RemoteConfigStore, SEED_REMOTE_CONFIG } from './remote_config_store.js';

const stores = new WeakMap<ServerContext, RemoteConfigStore>();

/**
 * The server's own address as links in remote configuration carry it: `HALVARDEN_PUBLIC_URL`, else the
 * configured host and port; null when the port is picked at start (it is not known yet).
 */
function publicBase(ctx: ServerContext): URL | null {
  const publicUrl = ctx.settings.values.HALVARDEN_PUBLIC_URL;
  const { host, port } = ctx.settings;
  if (publicUrl) return new URL(publicUrl);
  if (port === 0) return null;
  return new URL(`http://${host.includes(':') ? `[${host}]` : host}:${port}`);
}

/**
 * The parameters a new data folder starts with: the seed, with the calendar links of this server and its
 * address (without a trailing "/") as the base of the invitation links, which the app then serves.
 */
export function seedParameters(ctx: ServerContext): Record<string, string> {
  const base = publicBase(ctx);
  if (base === null) return { ...SEED_REMOTE_CONFIG };
  const feed = new URL(CALENDAR_ROUTES.feed, base);
  return {
    ...SEED_REMOTE_CONFIG,
    webcal_url: `webcal://${feed.host}${feed.pathname}`,
    calendar_sync_url: new URL(CALENDAR_ROUTES.help, base).href,
    share_link: `${base.origin}${base.pathname.replace(/\/+$/, '')}`,
  };
}

/** The server's remote parameter set, seeded in a new data folder. */
export function remoteConfigFor(ctx: ServerContext): RemoteConfigStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new RemoteConfigStore(ctx.dataDir, seedParameters(ctx));
    stores.set(ctx, store);
  }
  return store;
}

/** The remote parameter set (seeded on first start); admin: POST /admin/v1/remote-config `{values}`. */
export const remoteConfigModule: CloudServerModule = {
  name: 'remote_config',
  register(app, ctx) {
    const store = remoteConfigFor(ctx);
    registerRemoteConfigRoutes(app, store);
    ctx.addAdminRoute({
      method: 'POST',
      url: '/remote-config',
      schema: { body: RemoteConfigValuesRequest },
      handler: async (request) => store.set((request.body as RemoteConfigValuesRequest).values),
    });
    ctx.addAdminRoute({ method: 'GET', url: '/remote-config', handler: async () => store.get() });
  },
};
