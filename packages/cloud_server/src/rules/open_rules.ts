import type { RuleDefinition } from './rule_types.js';

/** Rules that allow everything to everyone, signed in or not: only for tests, never loaded in production. */
export const OPEN_RULES: readonly RuleDefinition[] = [
  {
    database: '*',
    match: '{path=**}',
    read: () => true,
    list: () => true,
    create: () => true,
    update: () => true,
    delete: () => true,
  },
];
