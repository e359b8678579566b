import type { NotificationDocument, TeamDocument, UserFirestore } from '@halvarden/db';
import { reportError } from './qv_error_reporting';
import type { QVErrorBanner } from './qv_failure';
import { tr } from './qv_localization';

/** The translation key of the notice that some members were not notified. */
export const kMembersNotNotifiedKey = 'members_not_notified';

/** Who was to be notified and whose record could not be written. */
export interface QVTeamNotificationOutcome {
  recipients: readonly string[];
  failed: readonly string[];
}

/** The members of a team whose role is one of the given role ids (the coach chat notifies owners and admins). */
export function teamMembersWithRoles(team: TeamDocument | null, roles: readonly string[]): string[] {
  return Object.entries(team?.users ?? {})
    .filter(([, role]) => roles.includes(role))
    .map(([uid]) => uid);
}

/**
 * Adds one notification record for every member of the team but the actor, or for the given members
 * but the actor. The writes start together and are awaited together; a failed write does not fail the
 * others nor the call: it is recorded and named in the outcome, because the event, post or message
 * the notification tells of is already stored. A team without members notifies nobody.
 */
export async function notifyTeamMembers(args: {
  userFirestore: Pick<UserFirestore, 'addNotification'>;
  team: TeamDocument | null;
  actorId: string | undefined;
  notification: NotificationDocument;
  recipients?: readonly string[];
}): Promise<QVTeamNotificationOutcome> {
  const candidates = args.recipients ?? Object.keys(args.team?.users ?? {});
  const recipients = [...new Set(candidates)].filter((uid) => uid !== args.actorId);
  const results = await Promise.allSettled(
    recipients.map((uid) => args.userFirestore.addNotification(uid, args.notification)),
  );
  const failed: string[] = [];
  results.forEach((result, i) => {
    if (result.status === 'rejected') {
      failed.push(recipients[i] as string);
      reportError(result.reason);
    }
  });
  return { recipients, failed };
}

/** Tells the user, in a short banner, that some members could not be notified; nothing when all were. */
export function showNotificationOutcome(outcome: QVTeamNotificationOutcome, banner: QVErrorBanner): void {
  if (outcome.failed.length > 0) banner.showError(tr(kMembersNotNotifiedKey));
}
