import {
  TEAM_DATABASE,
  Timestamp,
  encodeMap,
  type Connection,
  type WireMap,
  type WireValue,
  type WireWrite,
} from '@halvarden/cloud_protocol';
import { afterAll, beforeAll, expect } from 'vitest';
import { startTestCloud, type TestCloud } from './test_cloud.js';
import type { DatabaseGateway } from '../engine/database_gateway.js';
import type { AuthContext, RuleDefinition } from '../rules/rule_types.js';

/** A write that sets a document, merged or whole; field values such as increments are allowed. */
export const set = (path: string, data: Record<string, unknown>, merge = false): WireWrite => ({
  op: 'set',
  path,
  data: encodeMap(data, { allowFieldValues: true }),
  merge,
});

/** A new team in the shape the app's team builder gives it, created by `uid` under `code`. */
export const builtTeam = (uid: string, code: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  teamName: 'New',
  ageGroup: -1,
  gameType: -1,
  code,
  detail: { created: Timestamp.now(), archived: null },
  users: { [uid]: 'team_owner' },
  associatedOrganization: null,
  creatorID: uid,
  teamLogo: null,
  teamColor: '#ff000000',
  muteTwoHourReminder: null,
  muteTwentyFourHourReminder: null,
  teamOpenCount: null,
  version: '1.0.0',
  allowedToDelete: [uid],
  organization: null,
  season: null,
  headCoach: null,
  tags: null,
  ...extra,
});

/** The writes with the keys of every map they set in the opposite order, as a raw client may send them. */
export const reversedKeys = (writes: WireWrite[]): WireWrite[] => {
  const value = (wire: WireValue): WireValue => {
    if ('mapValue' in wire) return { mapValue: map(wire.mapValue) };
    if ('arrayValue' in wire) return { arrayValue: wire.arrayValue.map(value) };
    return wire;
  };
  const map = (fields: WireMap): WireMap =>
    Object.fromEntries(
      Object.entries(fields)
        .reverse()
        .map(([key, entry]) => [key, value(entry)]),
    );
  return writes.map((write) => (write.op === 'set' ? { ...write, data: map(write.data) } : write));
};

/** A write that deletes a document. */
export const del = (path: string): WireWrite => ({ op: 'delete', path });

/** The connections of a rules test's cloud, usable once the file's set-up has run. */
export interface RulesCloud {
  connect(): Connection;
  connectAs(caller: string | AuthContext): Connection;
  admin(): Connection;
  /** A connection of the user, or of a signed-out caller for null. */
  as(uid: string | null): Connection;
  /** The databases behind the rules, for callers a connection cannot stand for (one from a given address). */
  gateway(): DatabaseGateway;
}

/**
 * Starts a cloud with the rules before the file's tests and closes it after them; the seed's writes
 * are committed with admin rights once it runs.
 */
export function startRulesCloud(rules: readonly RuleDefinition[], seed?: () => readonly WireWrite[]): RulesCloud {
  let cloud: TestCloud | undefined;
  beforeAll(async () => {
    cloud = await startTestCloud({ rules });
    const writes = seed?.() ?? [];
    if (writes.length > 0) await cloud.admin().commit(TEAM_DATABASE, { writes: [...writes] });
  });
  afterAll(async () => {
    await cloud?.close();
  });
  const running = (): TestCloud => {
    if (cloud === undefined) throw new Error('The rules test cloud is not running.');
    return cloud;
  };
  return {
    connect: () => running().connect(),
    connectAs: (caller) => running().connectAs(caller),
    admin: () => running().admin(),
    as: (uid) => (uid === null ? running().connect() : running().connectAs(uid)),
    gateway: () => running().context.gateway,
  };
}

/** Expects the attempt to succeed when allowed, else to be refused with "permission-denied". */
export async function expectAccess(attempt: Promise<unknown>, allowed: boolean): Promise<void> {
  if (allowed) await expect(attempt).resolves.toBeDefined();
  else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
}
