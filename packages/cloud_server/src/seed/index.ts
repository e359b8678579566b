import { CONTENT_SEED } from './content.js';
import { ROLES_SEED } from './roles.js';
import type { Seed } from './seed_registry.js';

/** The seeds a new production data folder gets, in order. */
export const PRODUCTION_SEEDS: Seed[] = [ROLES_SEED, CONTENT_SEED];
