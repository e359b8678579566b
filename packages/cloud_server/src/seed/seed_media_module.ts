import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import type { CloudServerModule } from '../server/server_context.js';
import { SEED_MEDIA_PATH } from './library/seed_types.js';

/** The folder of the seed's own pictures and video. */
export const SEED_MEDIA_DIR = fileURLToPath(new URL('../../seed_files/media/', import.meta.url));

/** Serves the seed's media under its public path, with range requests for the video. */
export const seedMediaModule: CloudServerModule = {
  name: 'seed_media',
  async register(app) {
    await app.register(fastifyStatic, {
      root: SEED_MEDIA_DIR,
      prefix: SEED_MEDIA_PATH,
      decorateReply: false,
      acceptRanges: true,
      index: false,
      maxAge: '1d',
    });
  },
};
