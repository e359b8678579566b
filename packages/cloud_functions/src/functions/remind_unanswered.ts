/*
 * Builds and stores the in-app reminders for one event inside a single transaction. The checks run
 * from membership and permission to the event's state and the time of the last reminder, so a
 * caller without the permission is refused before the event is read. After that the unanswered
 * players are turned into a set of people, and the message is put together from stored names.
 * Every read comes before the first write.
 */
import { randomBytes } from 'node:crypto';
import { CloudError, Timestamp } from '@halvarden/cloud_protocol';
import { openAsMember, refused, teamFunction } from '../support/member_call.js';
import { ADMIN_ROLE, OWNER_ROLE, playersPath, readPlayer } from '../support/team_records.js';

export const REMIND_PERMISSION = 'CAN_SEND_MANUAL_REMINDERS_SCHEDULE';
/** The least time between two reminders of one event. */
export const REMINDER_INTERVAL_MS = 5 * 60_000;
export const TOO_SOON = 'A reminder was sent less than five minutes ago.';
const ACTIVITY_TYPE = 0;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Reminds the guardians and claimers of the event's players who have answered neither way, each once,
 * with an in-app record that opens the event; records the time of the reminder in the event. The
 * sender's name comes from the stored records, never from the request.
 */
export const remindUnanswered = teamFunction(
  (args) => ({ teamId: args.id('teamId'), scheduleId: args.id('scheduleId'), firstName: args.label('firstName') }),
  async ({ teamId, scheduleId }, transaction, uid) => {
    const call = await openAsMember(transaction, teamId, uid);
    if (!call.role.exists || !call.role.permissions.includes(REMIND_PERMISSION)) {
      throw refused('Your role cannot send reminders.');
    }
    const eventPath = `teams/${teamId}/schedules/${scheduleId}`;
    const [event, teamRecord, sender] = await transaction.getAll([eventPath, call.team.path, `users/${uid}`]);
    if (event === null || event === undefined) throw new CloudError('not-found', 'This event no longer exists.');
    if (event.data['cancelled'] === true) throw new CloudError('failed-precondition', 'This event has been cancelled.');
    const now = Timestamp.now();
    const last = event.data['lastSentReminder'];
    // Exactly five minutes after the last reminder the call passes again. An event without a
    // stored Timestamp has no waiting time.
    if (last instanceof Timestamp && now.toMillis() - last.toMillis() < REMINDER_INTERVAL_MS)
      throw new CloudError('failed-precondition', TOO_SOON);

    // Holds player ids, not user ids: an answer counts for the player, whoever gave it.
    const answered = new Set<string>();
    for (const key of ['going', 'notGoing']) {
      const list = event.data[key];
      if (Array.isArray(list)) for (const id of list) if (typeof id === 'string') answered.add(id);
    }
    const players = (await transaction.query({ collection: playersPath(teamId), filters: [], orderBy: [] })).map(
      readPlayer,
    );
    // A set, so a guardian of two unanswered players gets one record.
    const recipients = new Set<string>();
    for (const player of players) {
      if (answered.has(player.id)) continue;
      for (const person of [player.playerId, ...player.contactIds]) {
        // Contacts and claimers without an entry in the team's users are skipped.
        if (person !== undefined && Object.hasOwn(call.team.users, person)) recipients.add(person);
      }
    }

    const info = sender?.data['info'];
    const firstName =
      typeof info === 'object' && info !== null ? text((info as Record<string, unknown>)['firstName']) : '';
    const isCoach = call.roleId === OWNER_ROLE || call.roleId === ADMIN_ROLE;
    // With the stored name Olivia, an owner or admin becomes "Coach Olivia" and any other role
    // plain "Olivia"; without a name they become "Your coach" and "A team member".
    const name =
      firstName === '' ? (isCoach ? 'Your coach' : 'A team member') : isCoach ? `Coach ${firstName}` : firstName;
    const title = text(teamRecord?.data['teamName']) || 'Your team';
    const eventTitle = text(event.data['title']) || 'an event';
    const message = `${name} is waiting for your answer to "${eventTitle}".`;

    // Written even when there are no recipients, so such a call starts the five minutes too.
    transaction.update(eventPath, [[['lastSentReminder'], now]]);
    for (const person of recipients) {
      transaction.set(`users/${person}/notifications/${randomBytes(15).toString('base64url')}`, {
        title,
        message,
        type: ACTIVITY_TYPE,
        action: { route: 'activity', data: scheduleId, teamId },
        read: false,
        detail: { created: now, archived: null },
      });
    }
  },
);
