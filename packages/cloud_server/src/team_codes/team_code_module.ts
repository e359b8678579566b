import { TEAM_DATABASE } from '@halvarden/cloud_protocol';
import type { CloudServerModule } from '../server/server_context.js';
import { backfillTeamCodes, reserveTeamCodes } from './team_code_reservations.js';

/** One team per code: every team write reserves its code, and teams stored without a reservation get one at start. */
export const teamCodeModule: CloudServerModule = {
  name: 'team-codes',
  register(_app, ctx) {
    ctx.gateway.engine(TEAM_DATABASE).addCompanion(reserveTeamCodes);
    const { reserved, conflicts } = backfillTeamCodes(ctx.gateway);
    if (reserved > 0) console.log(`Reserved the codes of ${reserved} teams stored without a reservation.`);
    for (const { code, keptBy, others } of conflicts) {
      console.warn(
        `Teams ${others.join(', ')} share the code "${code}" with the older team ${keptBy}, which keeps it; give them codes of their own.`,
      );
    }
  },
};
