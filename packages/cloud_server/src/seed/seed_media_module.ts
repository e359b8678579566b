import fastifyStatic from '@fastify/static';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CloudServerModule } from '../server/server_context.js';
import { SEED_MEDIA_PATH } from './library/seed_types.js';

/** The folder of the seed's own pictures and video. */
// A path, not a URL: test environments with a DOM replace the global URL class.
export const SEED_MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../seed_files/media/');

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
