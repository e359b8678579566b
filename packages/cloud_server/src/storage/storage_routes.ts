import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { CloudError } from '@halvarden/cloud_protocol';
import { bodyOf, replyError, requireCaller, type RequestAuthenticator } from '../auth/http_helpers.js';
import type { StorageService } from './storage_service.js';

/** Routes of file storage; a download URL is `<base>/v1/storage/o/<encoded path>?token=<token>`. */
export const STORAGE_ROUTES = {
  upload: '/v1/storage/upload',
  object: '/v1/storage/o/',
  url: '/v1/storage/url',
  delete: '/v1/storage/delete',
} as const;

/** Registers upload, download and delete. */
export async function registerStorageRoutes(
  app: FastifyInstance,
  storage: StorageService,
  authenticate: RequestAuthenticator,
  log: (error: unknown) => void,
): Promise<void> {
  await app.register(async (scope) => {
    // Uploads are streamed to disk with their own size check instead of being parsed in memory.
    scope.addContentTypeParser(/^(image|video)\//, (_request, _payload, done) => done(null));
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));

    scope.post(STORAGE_ROUTES.upload, async (request, reply) => {
      try {
        const caller = await authenticate(request);
        const path = (request.query as { path?: unknown }).path;
        const length = request.headers['content-length'];
        const declared = typeof length === 'string' && /^\d+$/.test(length) ? Number(length) : null;
        const result = await storage.upload(caller?.uid ?? null, path, request.headers['content-type'], declared, request.raw);
        return reply.send(result);
      } catch (error) {
        // Stop reading an upload that was refused before its body was consumed.
        reply.header('connection', 'close');
        return replyError(reply, error, log);
      }
    });

    scope.get(`${STORAGE_ROUTES.object}:path`, async (request, reply) => {
      const { path } = request.params as { path: string };
      const found = storage.download(path, (request.query as { token?: unknown }).token);
      if (!found) return replyError(reply, new CloudError('not-found', 'The file does not exist.'), log);
      return reply
        .headers({
          'content-type': found.contentType,
          'content-length': String(found.size),
          'x-content-type-options': 'nosniff',
          'content-security-policy': "default-src 'none'; sandbox",
          'cache-control': 'private, max-age=3600',
        })
        .send(createReadStream(found.file));
    });

    scope.post(STORAGE_ROUTES.url, { bodyLimit: 16 * 1024 }, async (request, reply) => {
      try {
        const caller = await requireCaller(request, authenticate);
        return reply.send({ token: storage.downloadToken(caller.uid, bodyOf(request).path) });
      } catch (error) {
        return replyError(reply, error, log);
      }
    });

    scope.post(STORAGE_ROUTES.delete, { bodyLimit: 16 * 1024 }, async (request, reply) => {
      try {
        const caller = await requireCaller(request, authenticate);
        storage.delete(caller.uid, bodyOf(request).path);
        return reply.send({});
      } catch (error) {
        return replyError(reply, error, log);
      }
    });
  });
}
