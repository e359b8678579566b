/*
 * Creates a server's storage service on first request and registers the HTTP routes on it, so that
 * routes and other callers of `storageFor` share one instance.
 */
import type { CloudServerModule, ServerContext } from '../server/server_context.js';
import { FileStore } from './file_store.js';
import { registerStorageRoutes } from './storage_routes.js';
import { StorageService } from './storage_service.js';

/**
 * Weak keys let a discarded context be collected together with its service.
 */
const services = new WeakMap<ServerContext, StorageService>();

/** The server's file storage, one per server. */
export function storageFor(ctx: ServerContext): StorageService {
  let storage = services.get(ctx);
  if (!storage) {
    // The quota setting is in MiB: 5 becomes 5,242,880 bytes.
    storage = new StorageService(
      new FileStore(ctx.dataDir),
      ctx.settings.values.HALVARDEN_STORAGE_QUOTA_MB * 1024 * 1024,
    );
    services.set(ctx, storage);
  }
  return storage;
}

/** File storage under `<dataDir>/storage`. */
export const storageModule: CloudServerModule = {
  name: 'storage',
  async register(app, ctx) {
    const storage = storageFor(ctx);
    await registerStorageRoutes(app, storage, (request) => ctx.authenticate(request));
  },
};
