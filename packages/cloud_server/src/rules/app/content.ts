import { CONTENT_DATABASE } from '@halvarden/cloud_protocol';
import type { RuleDefinition } from '../rule_types.js';

/** The content database is shared coaching content: everyone reads it, signed in or not; only the server writes. */
export const CONTENT_RULES: readonly RuleDefinition[] = [
  {
    database: CONTENT_DATABASE,
    match: '{path=**}',
    read: () => true,
    list: () => true,
  },
];
