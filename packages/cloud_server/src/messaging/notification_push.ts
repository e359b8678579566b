import { decodeMap } from '@halvarden/cloud_protocol';
import type { DocumentChange } from '../engine/database_engine.js';
import type { MessagingService, PushMessage } from './messaging_service.js';

const NOTIFICATION_PATH = /^users\/([^/]+)\/notifications\/[^/]+$/;
const MAX_TEXT = 4000;

/** The push of a new in-app notification record: its title and its message as the body. */
export function pushOfNotification(change: DocumentChange): { uid: string; message: PushMessage } | null {
  if (!change.written || change.before !== null || change.after === null) return null;
  const match = NOTIFICATION_PATH.exec(change.path);
  if (match === null) return null;
  const fields = decodeMap(change.after.fields);
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value.slice(0, MAX_TEXT) : undefined);
  const title = text(fields['title']);
  const body = text(fields['message']);
  if (title === undefined && body === undefined) return null;
  return {
    uid: match[1] as string,
    message: { notification: { ...(title !== undefined ? { title } : {}), ...(body !== undefined ? { body } : {}) } },
  };
}

/** Pushes each new record of users/{uid}/notifications to that user's devices. */
export function notificationPushObserver(messaging: Pick<MessagingService, 'sendToUser'>) {
  return (changes: readonly DocumentChange[]): void => {
    for (const change of changes) {
      const push = pushOfNotification(change);
      if (push !== null) messaging.sendToUser(push.uid, push.message);
    }
  };
}
