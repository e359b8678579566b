import { CONTENT_DATABASE, Timestamp, encodeMap } from '@halvarden/cloud_protocol';
import type { SettingValues } from '../settings.js';
import { SEED_DRILLS, SEED_PLANS } from './library/plans.js';
import { ORGANIZATION_NAME, type SeedDrill, type SeedPlan } from './library/seed_types.js';
import type { Seed } from './seed_registry.js';

export { DEFAULT_ORGANIZATION_ID } from '../settings.js';

/** The organisation's lookup tables: integer keys, as text, to labels. */
export const ORGANIZATION_VARIABLES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  ages: {
    '1': 'Under 8',
    '2': 'Under 10',
    '3': 'Under 12',
    '4': 'Under 14',
    '5': 'Under 16',
    '6': 'Under 19',
    '7': 'Adult',
  },
  skills: {
    '1': 'Tackling',
    '2': 'Blocking',
    '3': 'Passing',
    '4': 'Catching',
    '5': 'Ball carrying',
    '6': 'Footwork',
    '7': 'Conditioning',
    '8': 'Kicking',
  },
  types: { '1': 'Tackle 11 v 11', '2': 'Tackle 9 v 9', '3': 'Flag 5 v 5', '4': 'Flag 7 v 7' },
  positions: {
    '1': 'Quarterback',
    '2': 'Running back',
    '3': 'Wide receiver',
    '4': 'Tight end',
    '5': 'Offensive line',
    '6': 'Defensive line',
    '7': 'Linebacker',
    '8': 'Defensive back',
    '9': 'Kicker',
  },
  players: { '5': '5 v 5', '7': '7 v 7', '9': '9 v 9', '11': '11 v 11' },
};

/** The organisation id of the settings, checked to name one document. */
export function organizationIdOf(values: Pick<SettingValues, 'HALVARDEN_ORGANIZATION_ID'>): string {
  const id = values.HALVARDEN_ORGANIZATION_ID;
  if (id.length === 0 || id.includes('/') || id === '.' || id === '..') {
    throw new Error(`HALVARDEN_ORGANIZATION_ID "${id}" is not a document id.`);
  }
  return id;
}

const timestamp = (iso: string): Timestamp => Timestamp.fromDate(new Date(iso));

/** The owner fields of a seeded item: the edition's organisation unless the item names another. */
function owner(item: SeedDrill | SeedPlan, orgId: string): Record<string, unknown> {
  return {
    org_id: item.org?.id ?? orgId,
    org_name: item.org?.name ?? ORGANIZATION_NAME,
    ...(item.customer_id !== undefined ? { customer_id: item.customer_id } : {}),
  };
}

/** A library drill as the content database stores it (the view counters live in the search index only). */
export function drillRecord(drill: SeedDrill, orgId: string): Record<string, unknown> {
  const {
    id: _id,
    created,
    views: _views,
    favourites: _favourites,
    org: _org,
    customer_id: _customer,
    ...fields
  } = drill;
  return { ...fields, ...owner(drill, orgId), add_user_id: null, created: timestamp(created) };
}

function planRecord(plan: SeedPlan, orgId: string): Record<string, unknown> {
  const { id: _id, created, updated, org: _org, customer_id: _customer, ...fields } = plan;
  return { ...fields, ...owner(plan, orgId), created: timestamp(created), updated: timestamp(updated) };
}

/** Writes the organisation with its lookup tables and the library's drills and practice plans into the content database. */
export const CONTENT_SEED: Seed = {
  name: 'content',
  async run(ctx) {
    const orgId = organizationIdOf(ctx.settings.values);
    const write = (path: string, data: Record<string, unknown>) => ({
      op: 'set' as const,
      path,
      data: encodeMap(data, { allowFieldValues: false }),
    });
    await ctx.admin.commit(CONTENT_DATABASE, {
      writes: [
        write(`organizations/${orgId}`, { name: ORGANIZATION_NAME, variables: ORGANIZATION_VARIABLES }),
        ...SEED_DRILLS.map((drill) => write(`drills/${drill.id}`, drillRecord(drill, orgId))),
        ...SEED_PLANS.map((plan) => write(`practice_plans/${plan.id}`, planRecord(plan, orgId))),
      ],
    });
  },
};
