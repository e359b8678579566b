import type { CloudServerModule } from './server/server_context.js';

/** The modules the production server registers, in order. */
export const PRODUCTION_MODULES: CloudServerModule[] = [];
