import type { RuleDefinition } from '../rule_types.js';

/** The app's access rules, loaded by the production server; each collection adds its definitions here. */
export const APP_RULES: readonly RuleDefinition[] = [];
