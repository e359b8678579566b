/*
 * Pins down how the two header and body readers treat absent, valid and malformed input: absence
 * gives null or an empty object, while a malformed value throws.
 */
import type { CloudError } from '@halvarden/cloud_protocol';
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearerToken, objectBody } from './http_request.js';

/**
 * The helpers read a single property of the request, so a bare object with that property stands in
 * for a whole Fastify request.
 */
const withHeader = (authorization?: string) => ({ headers: { authorization } }) as unknown as FastifyRequest;
const withBody = (body: unknown) => ({ body }) as unknown as FastifyRequest;

describe('bearerToken', () => {
  it.each<{ header: string | undefined; token: string | null }>([
    { header: undefined, token: null },
    { header: '', token: null },
    { header: 'Bearer abc.def', token: 'abc.def' },
    { header: 'bearer abc', token: 'abc' },
    { header: 'BEARER   abc ', token: 'abc' },
  ])('reads $header as $token', ({ header, token }) => {
    expect(bearerToken(withHeader(header))).toBe(token);
  });

  // "Bearer a b" fails because just whitespace may follow the token, and "Bearer " because no
  // token follows the scheme.
  it.each(['Basic abc', 'Bearer', 'Bearer ', 'Bearer a b', 'abc'])(
    'refuses %j as unauthenticated instead of treating it as signed out',
    (header) => {
      expect(() => bearerToken(withHeader(header))).toThrow(
        expect.objectContaining({ code: 'unauthenticated' }) as CloudError,
      );
    },
  );
});

describe('objectBody', () => {
  it.each<{ body: unknown; expected: object }>([
    { body: undefined, expected: {} },
    { body: null, expected: {} },
    { body: { a: 1 }, expected: { a: 1 } },
  ])('reads $body as $expected', ({ body, expected }) => {
    expect(objectBody(withBody(body))).toEqual(expected);
  });

  // `it.each` spreads a row that is an array into arguments, so the list case needs a second pair
  // of brackets: `[[1]]` passes `[1]`.
  it.each<unknown>([[[1]], ['text'], [3]])('refuses %j', (body) => {
    expect(() => objectBody(withBody(body))).toThrow('The request body must be a JSON object.');
  });
});
