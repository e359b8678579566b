import { RemoteConfigValuesRequest } from '@halvarden/cloud_protocol';
import type { CloudServerModule } from '../server/server_context.js';
import { registerRemoteConfigRoutes } from './remote_config_routes.js';
import { RemoteConfigStore } from './remote_config_store.js';

/** The remote parameter set (seeded on first start); admin: POST /admin/v1/remote-config `{values}`. */
export const remoteConfigModule: CloudServerModule = {
  name: 'remote_config',
  register(app, ctx) {
    const store = new RemoteConfigStore(ctx.dataDir);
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
