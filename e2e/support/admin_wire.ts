import { adminCall, type RunningCloud } from './cloud.js';

/** One value in the wire encoding of the admin API. */
export type Wire = Record<string, unknown>;

/** A plain value in the wire encoding of the admin API. */
function wire(value: unknown): Wire {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: value.map(wire) };
  if (value instanceof Date) {
    const ms = value.getTime();
    return { timestampValue: { seconds: Math.floor(ms / 1000), nanos: (ms % 1000) * 1_000_000 } };
  }
  return { mapValue: wireFields(value as Record<string, unknown>) };
}

/** Plain fields in the wire encoding of the admin API. */
export function wireFields(map: Record<string, unknown>): Record<string, Wire> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, wire(value)]));
}

function unwire(value: Wire): unknown {
  if ('arrayValue' in value) return (value.arrayValue as Wire[]).map(unwire);
  if ('mapValue' in value) return plainFields(value.mapValue as Record<string, Wire>);
  if ('integerValue' in value) return Number(value.integerValue);
  return Object.values(value)[0];
}

/** Wire-encoded fields as plain values; any other kind (a timestamp) gives its wire value. */
export function plainFields(map: Record<string, Wire>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, unwire(value)]));
}

/** The stored usage sessions of a user, read past the access rules. */
export async function storedSessions(cloud: RunningCloud, uid: string): Promise<Record<string, unknown>[]> {
  const answer = await adminCall<{ documents: { fields: Record<string, Wire> }[] }>(
    cloud,
    '/admin/v1/db/default/query',
    {
      query: { collection: 'sessions', filters: [], orderBy: [] },
    },
  );
  return answer.documents.map((d) => plainFields(d.fields)).filter((s) => s.userId === uid);
}
