import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  CloudError,
  DownloadTokenAnswer,
  EmptyAnswer,
  STORAGE_ROUTES,
  StoragePathRequest,
  UploadAnswer,
  UploadQuery,
} from '@halvarden/cloud_protocol';
import {
  declaredLength,
  dropRest,
  requireCaller,
  uncheckedBody,
  type RequestAuthenticator,
} from '../server/http_request.js';
import type { StorageService } from './storage_service.js';

/** Registers upload, download and delete. */
export async function registerStorageRoutes(
  app: FastifyInstance,
  storage: StorageService,
  authenticate: RequestAuthenticator,
): Promise<void> {
  await app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    // Uploads are streamed to disk with their own size check instead of being parsed in memory.
    scope.addContentTypeParser(/^(image|video)\//, (_request, _payload, done) => done(null));
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));

    // A refused query is answered from the handler, so that the rest of the upload is read first.
    const upload = {
      schema: { querystring: UploadQuery, response: { 200: UploadAnswer } },
      attachValidation: true,
      ...uncheckedBody('the file is streamed to disk'),
    };
    scope.post(STORAGE_ROUTES.upload, upload, async (request) => {
      const declared = declaredLength(request);
      try {
        if (request.validationError !== undefined) throw request.validationError;
        const caller = await authenticate(request);
        const result = await storage.upload(
          caller?.uid ?? null,
          request.query.path,
          request.headers['content-type'],
          declared,
          request.raw,
        );
        return result;
      } catch (error) {
        // Closing the connection under a client that is still sending would reset it before the answer is read.
        await dropRest(request.raw, declared);
        throw error;
      }
    });

    scope.get(`${STORAGE_ROUTES.object}:path`, async (request, reply) => {
      const { path } = request.params as { path: string };
      const found = storage.download(path, (request.query as { token?: unknown }).token);
      if (!found) throw new CloudError('not-found', 'The file does not exist.');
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

    const bodyLimit = 16 * 1024;
    scope.post(
      STORAGE_ROUTES.url,
      { bodyLimit, schema: { body: StoragePathRequest, response: { 200: DownloadTokenAnswer } } },
      async (request) => {
        const caller = await requireCaller(request, authenticate);
        return { token: storage.downloadToken(caller.uid, request.body.path) };
      },
    );

    scope.post(
      STORAGE_ROUTES.delete,
      { bodyLimit, schema: { body: StoragePathRequest, response: { 200: EmptyAnswer } } },
      async (request) => {
        const caller = await requireCaller(request, authenticate);
        storage.delete(caller.uid, request.body.path);
        return {};
      },
    );
  });
}
