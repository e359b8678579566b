/*
 * Builds the server module that answers searches over indexes held in memory. On registration it
 * fetches the API key and loads the indexes once, then mounts a credential route and a catch-all
 * route under the search prefix. A request to the latter passes the key check, the action check,
 * the index lookup and the parameter check before its body is parsed and handed to the index. Each
 * step reports failure by throwing a SearchError, which a single catch turns into the JSON reply,
 * so the order of the steps decides which error a caller sees.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { uncheckedBody } from '../server/http_request.js';
import type { CloudServerModule } from '../server/server_context.js';
import { isSearchAuthorized, searchApiKeyOf } from './search_credential.js';
import { SearchError, parsingError } from './search_error.js';
import { loadSearchIndexes } from './search_files.js';
import type { SearchIndex } from './search_index.js';

/** Where the search service is mounted on the local cloud. */
export const SEARCH_PREFIX = '/search';
/** Where the app of the local cloud reads the search credential. */
export const SEARCH_CREDENTIAL_PATH = '/v1/search/credential';
const SEARCH_BODY_LIMIT = 64 * 1024;
/**
 * Both values are accepted and lead to the same search: the type is validated, but only the body
 * is passed on to the index.
 */
const SEARCH_TYPES = new Set(['query_then_fetch', 'dfs_query_then_fetch']);

/**
 * A 401 also names the expected scheme in WWW-Authenticate, as HTTP requires of that status; other
 * errors go out without the header.
 */
function send(reply: FastifyReply, error: SearchError): FastifyReply {
  if (error.status === 401) void reply.header('WWW-Authenticate', 'ApiKey');
  return reply.status(error.status).type('application/json').send(error.toBody());
}

function readBody(request: FastifyRequest): unknown {
  const text = typeof request.body === 'string' ? request.body : '';
  // An absent or blank body means an empty search, which matches everything. This comes before the
  // content type check because a GET without a body usually has no Content-Type and would
  // otherwise get 406.
  if (text.trim() === '') return {};
  // Parameters after the semicolon are cut off, so "application/json; charset=utf-8" is compared
  // as "application/json".
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    throw new SearchError(406, 'status_exception', `Content-Type header [${type ?? ''}] is not supported`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw parsingError(`The request body is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function checkParameters(request: FastifyRequest): void {
  const query = (request.query ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(query)) {
    if (key !== 'search_type')
      throw parsingError(`request [${request.url.split('?')[0]}] contains unrecognized parameter: [${key}]`);
    // A parameter given twice arrives as a list, so it fails the text test here and is refused as
    // well.
    if (typeof value !== 'string' || !SEARCH_TYPES.has(value)) {
      throw parsingError(`No search type for [${String(value)}]`);
    }
  }
}

/**
 * The search service: `POST /search/{index}/_search` over the given indexes, authorised by the API key
 * ("Authorization: ApiKey base64(id:key)"), which grants searching and nothing else.
 */
export function createSearchModule(load: () => readonly SearchIndex[] = loadSearchIndexes): CloudServerModule {
  // Nothing is loaded until the server calls register, so creating the module, as the constant at
  // the end does on import, reads no index.
  return {
    name: 'search',
    async register(app, ctx) {
      const apiKey = searchApiKeyOf(ctx.settings.values, ctx.secrets);
      // Indexes are found by exact name; if two share a name, the later one replaces the earlier.
      const indexes = new Map(load().map((index) => [index.name, index]));
      // The app of the local cloud asks for the key it searches with, as a cluster's app carries it in its
      // configuration; it grants searching the shared library and nothing else.
      app.get(SEARCH_CREDENTIAL_PATH, async (_request, reply) =>
        reply.header('Cache-Control', 'no-store').send({ apiKey }),
      );
      // A separate Fastify scope keeps the parser changes below to the search routes; made on the
      // app itself, they would affect the JSON bodies of other routes.
      await app.register(
        async (scope) => {
          // The built-in JSON parser has to go, or it would win over "*" and deliver an object.
          // readBody takes anything but text as an empty body, so such a query would match every
          // document. Raw text also lets broken JSON be answered in the search service's own error
          // format.
          scope.removeAllContentTypeParsers();
          scope.addContentTypeParser(
            '*',
            { parseAs: 'string', bodyLimit: SEARCH_BODY_LIMIT },
            (_request, body, done) => {
              done(null, body);
            },
          );
          scope.route({
            method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
            url: '/*',
            bodyLimit: SEARCH_BODY_LIMIT,
            ...uncheckedBody("the cluster's own request format"),
            handler: async (request, reply) => {
              // The raw URL still holds the mount prefix: "/search/drills/_search?x=1" becomes
              // "/drills/_search", the form the pattern and the messages use.
              const path = request.url.split('?')[0]?.slice(SEARCH_PREFIX.length) ?? '';
              try {
                if (!isSearchAuthorized(request.headers.authorization, apiKey)) {
                  throw new SearchError(
                    401,
                    'security_exception',
                    `missing authentication credentials for REST request [${path}]`,
                  );
                }
                // Exactly one segment may stand before "_search", and a trailing slash is
                // tolerated. The name is decoded only after this match, so an encoded slash stays
                // part of the name and cannot add a segment.
                const match = /^\/([^/]+)\/_search\/?$/.exec(path);
                if (match === null || (request.method !== 'POST' && request.method !== 'GET')) {
                  throw new SearchError(
                    403,
                    'security_exception',
                    `action [${request.method} ${path}] is unauthorized for API key; it grants searching only`,
                  );
                }
                const name = decodeURIComponent(match[1] as string);
                const index = indexes.get(name);
                if (index === undefined) {
                  throw new SearchError(404, 'index_not_found_exception', `no such index [${name}]`, {
                    index: name,
                    'resource.type': 'index_or_alias',
                    'resource.id': name,
                  });
                }
                checkParameters(request);
                return await reply.type('application/json').send(index.search(readBody(request)));
              } catch (error) {
                // Only expected failures get the search error format; anything else is rethrown to
                // the server's own error handling.
                if (error instanceof SearchError) return send(reply, error);
                throw error;
              }
            },
          });
        },
        { prefix: SEARCH_PREFIX },
      );
    },
  };
}

/** The search service over the seed's indexes. */
export const searchModule: CloudServerModule = createSearchModule();
