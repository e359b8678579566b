import type { RuleDefinition } from '../rule_types.js';
import { CONTENT_RULES } from './content.js';
import { CONTENT_COUNTER_RULES } from './content_counters.js';
import { CUSTOM_CONTENT_RULES } from './custom_content.js';
import { ROLE_RULES } from './roles.js';
import { SESSION_RULES } from './sessions.js';
import { USER_RULES } from './users.js';
import { CHAT_RULES } from './team_chats.js';
import { POST_RULES } from './team_posts.js';
import { SCHEDULE_RULES } from './team_schedules.js';
import { TEAM_RULES } from './teams.js';
import { SEASON_RULES } from './seasons.js';

/** The app's access rules, loaded by the production server; each collection adds its definitions here. */
export const APP_RULES: readonly RuleDefinition[] = [
  ...CONTENT_RULES,
  ...USER_RULES,
  ...ROLE_RULES,
  ...SESSION_RULES,
  ...TEAM_RULES,
  ...SCHEDULE_RULES,
  ...POST_RULES,
  ...CHAT_RULES,
  ...SEASON_RULES,
  ...CONTENT_COUNTER_RULES,
  ...CUSTOM_CONTENT_RULES,
];
