import type { CloudServerModule } from '../server/server_context.js';
import { FileStore } from './file_store.js';
import { registerStorageRoutes } from './storage_routes.js';
import { StorageService } from './storage_service.js';

/** File storage under `<dataDir>/storage`. */
export const storageModule: CloudServerModule = {
  name: 'storage',
  async register(app, ctx) {
    const storage = new StorageService(new FileStore(ctx.dataDir));
    await registerStorageRoutes(app, storage, (request) => ctx.authenticate(request));
  },
};
