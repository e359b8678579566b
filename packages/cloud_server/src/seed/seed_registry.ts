import type { ServerContext } from '../server/server_context.js';

/** Data written into a new data folder, once. */
export interface Seed {
  name: string;
  run(ctx: ServerContext): Promise<void> | void;
}

const metaKey = (name: string): string => `seed:${name}`;

/**
 * Runs every seed not yet recorded in the store (all of them when `force`), recording each one as
 * it completes; answers the names that ran.
 */
export async function runSeeds(seeds: readonly Seed[], ctx: ServerContext, force = false): Promise<string[]> {
  const ran: string[] = [];
  for (const seed of seeds) {
    if (!force && ctx.store.getMeta(metaKey(seed.name)) !== null) continue;
    await seed.run(ctx);
    ctx.store.transact((tx) => tx.setMeta(metaKey(seed.name), new Date().toISOString()));
    ran.push(seed.name);
  }
  return ran;
}
