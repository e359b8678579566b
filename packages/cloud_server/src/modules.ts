import { authModule } from './auth/auth_module.js';
import { calendarModule } from './calendar/calendar_module.js';
import { functionsModule } from './functions/functions_module.js';
import { mailModule } from './mail/mail_module.js';
import { messagingModule } from './messaging/messaging_module.js';
import { remoteConfigModule } from './remote_config/remote_config_module.js';
import { searchModule } from './search/search_module.js';
import { seedMediaModule } from './seed/seed_media_module.js';
import type { CloudServerModule } from './server/server_context.js';
import { storageModule } from './storage/storage_module.js';
import { teamCodeModule } from './team_codes/team_code_module.js';
import { telemetryModule } from './telemetry/telemetry_module.js';

/** The modules the production server registers, in order. */
export const PRODUCTION_MODULES: CloudServerModule[] = [
  teamCodeModule,
  authModule,
  mailModule,
  storageModule,
  functionsModule,
  messagingModule,
  remoteConfigModule,
  telemetryModule,
  searchModule,
  seedMediaModule,
  calendarModule,
];
