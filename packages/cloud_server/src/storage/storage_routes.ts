import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { CloudError, STORAGE_ROUTES } from '@halvarden/cloud_protocol';
import { bodyOf, replyError, requireCaller, type RequestAuthenticator } from '../auth/http_helpers.js';
import type { StorageService } from './storage_service.js';

/** How long a refused upload may pause while its rest is dropped before its connection is cut. */
const REFUSED_UPLOAD_IDLE_MS = 10_000;

/**
 * Reads the rest of a refused upload and drops it: a sender (or a proxy in front) that is still sending
 * reads no answer before its request has gone out, and a connection closed under it resets before the
 * answer is read. Nothing is kept, however long the upload; one that stops sending is cut off.
 */
function dropRest(body: Readable): Promise<void> {
  if (body.readableEnded || body.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const idle = setTimeout(() => body.destroy(), REFUSED_UPLOAD_IDLE_MS);
    const done = () => {
      clearTimeout(idle);
      resolve();
    };
    body.on('data', () => idle.refresh());
    body.once('end', done);
    body.once('close', done);
    body.once('error', done);
    body.resume();
  });
}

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
        const result = await storage.upload(
          caller?.uid ?? null,
          path,
          request.headers['content-type'],
          declared,
          request.raw,
        );
        return reply.send(result);
      } catch (error) {
        await dropRest(request.raw);
        return replyError(reply, error, log);
      }
    });

    scope.get(`${STORAGE_ROUTES.object}:path`, async (request, reply) => {
      const { path } = request.params as { path: string };
      const found = storage.download(path, (request.query as { token?: unknown }).token);
      if (!found) return replyError(reply, new CloudError('not-found', 'The file does not exist.'), log);
      // Every use revalidates, so a deleted file stops showing at once; unchanged files answer 304.
      const etag = `"${createHash('sha256').update(`${found.file}:${found.token}`).digest('base64url').slice(0, 27)}"`;
      reply.headers({ etag, 'cache-control': 'private, no-cache', 'x-content-type-options': 'nosniff' });
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
      return reply
        .headers({
          'content-type': found.contentType,
          'content-length': String(found.size),
          'content-security-policy': "default-src 'none'; sandbox",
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
