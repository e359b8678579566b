import type { RuleDefinition } from '../rule_types.js';
import { CONTENT_RULES } from './content.js';
import { CONTENT_COUNTER_RULES } from './content_counters.js';
import { CUSTOM_CONTENT_RULES } from './custom_content.js';
import { ROLE_RULES } from './roles.js';
import { SESSION_RULES } from './sessions.js';
import { USER_RULES } from './users.js';

/** The app's access rules, loaded by the production server; each collection adds its definitions here. */
export const APP_RULES: readonly RuleDefinition[] = [
  ...CONTENT_RULES,
  ...USER_RULES,
  ...ROLE_RULES,
  ...SESSION_RULES,
  ...CONTENT_COUNTER_RULES,
  ...CUSTOM_CONTENT_RULES,
];
