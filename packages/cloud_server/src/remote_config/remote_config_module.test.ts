import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../server/server_context.js';
import { settingValues } from '../settings.js';
import { seedParameters } from './remote_config_module.js';

function contextWith(host: string, port: number, values: Record<string, string> = {}): ServerContext {
  return { settings: { host, port, values: settingValues(values) } } as unknown as ServerContext;
}

describe('the seeded calendar links', () => {
  it.each([
    [
      'the configured port',
      contextWith('127.0.0.1', 8080),
      'webcal://127.0.0.1:8080/v1/calendar/feed.ics',
      'http://127.0.0.1:8080/v1/calendar/help',
    ],
    [
      'the public address',
      contextWith('0.0.0.0', 8080, { HALVARDEN_PUBLIC_URL: 'https://team.example.org/' }),
      'webcal://team.example.org/v1/calendar/feed.ics',
      'https://team.example.org/v1/calendar/help',
    ],
    ['a port picked at start', contextWith('127.0.0.1', 0), '', ''],
  ])('follow %s', (_name, ctx, webcal, help) => {
    expect(seedParameters(ctx)).toMatchObject({ webcal_url: webcal, calendar_sync_url: help });
  });
});

describe('the seeded base of invitation links', () => {
  it.each([
    ['the configured port', contextWith('127.0.0.1', 8080), 'http://127.0.0.1:8080'],
    ['an IPv6 host', contextWith('::1', 8080), 'http://[::1]:8080'],
    [
      'the public address',
      contextWith('0.0.0.0', 8080, { HALVARDEN_PUBLIC_URL: 'https://team.example.org/' }),
      'https://team.example.org',
    ],
    [
      'a public address under a path',
      contextWith('0.0.0.0', 8080, { HALVARDEN_PUBLIC_URL: 'https://example.org/halvarden/' }),
      'https://example.org/halvarden',
    ],
    ['a port picked at start', contextWith('127.0.0.1', 0), ''],
  ])('follows %s, so that "/?teamId=" appended to it is an address', (_name, ctx, base) => {
    expect(seedParameters(ctx)['share_link']).toBe(base);
  });
});
