import { Timestamp } from '@halvarden/cloud_client';
import type { AttachmentIds, Drill, PracticePlan, TeamDocument } from '@halvarden/db';
import type { QVCalendarEvent } from '@halvarden/qv_views';
import { qvDayKey } from '@halvarden/qv_views';
import { tr } from '../services/qv_localization';

/** The events of a query result by local day ("yyyy-MM-dd"), each day in query order. */
export interface QVScheduleDays {
  days: Map<string, QVCalendarEvent[]>;
  /** Ids of records whose start is not a timestamp: left out of the calendar. */
  skipped: string[];
}

/** Groups the records by the local day of their start; a record without a timestamp start is skipped. */
export function groupScheduleDays(records: readonly QVCalendarEvent[]): QVScheduleDays {
  const days = new Map<string, QVCalendarEvent[]>();
  const skipped: string[] = [];
  for (const record of records) {
    const start = record.data['startTime'];
    if (!(start instanceof Timestamp)) {
      skipped.push(record.id);
      continue;
    }
    const key = qvDayKey(start.toDate());
    const list = days.get(key);
    if (list) list.push(record);
    else days.set(key, [record]);
  }
  return { days, skipped };
}

/** The attachment ids of a picked drill or plan: the custom key for a member's own item, else the plain one. */
export function attachmentIdsOf(item: { drill?: Drill | undefined; plan?: PracticePlan | undefined }): AttachmentIds {
  const ids: AttachmentIds = {};
  if (item.plan) ids[item.plan.isCustom ? 'customPracticePlanId' : 'practicePlanId'] = item.plan.id;
  if (item.drill) ids[item.drill.isCustom ? 'customDrillId' : 'drillId'] = item.drill.id;
  return ids;
}

/** The attachment of a record, first present id winning: own plan, plan, own drill, drill. */
export function attachedItemOf(
  ids: AttachmentIds,
): { kind: 'plan' | 'drill'; id: string; custom: boolean } | undefined {
  if (ids.customPracticePlanId) return { kind: 'plan', id: ids.customPracticePlanId, custom: true };
  if (ids.practicePlanId) return { kind: 'plan', id: ids.practicePlanId, custom: false };
  if (ids.customDrillId) return { kind: 'drill', id: ids.customDrillId, custom: true };
  if (ids.drillId) return { kind: 'drill', id: ids.drillId, custom: false };
  return undefined;
}

/** Whether the role's permission list holds the permission; no role holds none. */
export function roleAllows(role: { permissions: readonly string[] } | undefined, permission: string): boolean {
  return role?.permissions.includes(permission) ?? false;
}

/** The sender's name of a reminder: "Coach" and the first name for owners and admins, else the first name. */
export function reminderSenderName(team: TeamDocument, userId: string, firstName: string): string {
  const role = team.roleIdOfUser(userId);
  return role === 'team_owner' || role === 'team_admin' ? `${tr('coach')} ${firstName}` : firstName;
}

/** The wait between two reminders of an event. */
export const kReminderLockMinutes = 5;

const MICROS_PER_SECOND = 1_000_000;

/** Whether a new reminder may go out: none sent yet, or the last one at least five whole minutes ago. */
export function sendingReminderAllowed(lastSent: Date | undefined, now: Date): boolean {
  if (lastSent === undefined) return true;
  const minutes = Math.trunc(((now.getTime() - lastSent.getTime()) * 1000) / (60 * MICROS_PER_SECOND));
  return minutes >= kReminderLockMinutes;
}

/** The countdown text until the next reminder ("04 : 59"). */
export function reminderCountdown(lastSent: Date, now: Date): string {
  const elapsed = Math.trunc(((now.getTime() - lastSent.getTime()) * 1000) / MICROS_PER_SECOND);
  const remaining = kReminderLockMinutes * 60 - elapsed;
  const minutes = Math.trunc(remaining / 60);
  const seconds = remaining % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(minutes)} : ${two(seconds)}`;
}

/** How long ago a time was, in English ("a moment ago", "4 minutes ago"); "Never" without a time. */
export function timeAgo(time: Date | undefined, now: Date): string {
  if (time === undefined) return 'Never';
  const s = (now.getTime() - time.getTime()) / 1000;
  const minutes = s / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${Math.round(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${Math.round(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${Math.round(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${Math.round(days / 30)} months`;
  else if (years < 2) phrase = 'about a year';
  else phrase = `${Math.round(years)} years`;
  return `${phrase} ago`;
}
