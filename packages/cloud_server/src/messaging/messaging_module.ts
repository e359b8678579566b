import { join } from 'node:path';
import Database from 'better-sqlite3';
import { CloudError, PushRequest } from '@halvarden/cloud_protocol';
import { ClientLimit, DEVICE_TOKEN_REQUESTS_PER_CLIENT } from '../server/client_limits.js';
import type { CloudServerModule, ServerContext } from '../server/server_context.js';
import { registerMessagingRoutes } from './messaging_routes.js';
import { MessagingService, parsePushMessage } from './messaging_service.js';
import { notificationPushObserver } from './notification_push.js';

const services = new WeakMap<ServerContext, MessagingService>();

/** The push service of a server: device tokens in `messaging.sqlite`, delivery over the users' sockets. */
export function messagingFor(ctx: ServerContext): MessagingService {
  let service = services.get(ctx);
  if (!service) {
    const db = new Database(join(ctx.dataDir, 'messaging.sqlite'));
    db.pragma('journal_mode = WAL');
    ctx.onClose(() => {
      db.close();
    });
    service = new MessagingService(db, (uid, message) => {
      ctx.sockets.sendToUid(uid, { t: 'push', message });
    });
    services.set(ctx, service);
  }
  return service;
}

/** Device tokens and push delivery (new in-app notifications are pushed too); admin: POST /admin/v1/push `{uid?, tokens?, message}` → `{sent}`. */
export const messagingModule: CloudServerModule = {
  name: 'messaging',
  register(app, ctx) {
    const messaging = messagingFor(ctx);
    const limit = new ClientLimit(
      { ...DEVICE_TOKEN_REQUESTS_PER_CLIENT, max: ctx.settings.values.HALVARDEN_DEVICE_TOKENS_PER_CLIENT },
      'device token requests',
    );
    registerMessagingRoutes(app, messaging, (request) => ctx.authenticate(request), limit);
    // Each new in-app notification of the team database reaches its user's devices as a push.
    ctx.engines.get('default')?.addCommitObserver(notificationPushObserver(messaging));
    ctx.addAdminRoute({
      method: 'POST',
      url: '/push',
      schema: { body: PushRequest },
      handler: async (request) => {
        const body = request.body as PushRequest;
        const message = parsePushMessage(body.message);
        if (body.uid === undefined && body.tokens === undefined)
          throw new CloudError('invalid-argument', 'Give "uid" or "tokens".');
        let sent = 0;
        if (typeof body.uid === 'string') sent += messaging.sendToUser(body.uid, message);
        if (body.tokens !== undefined) sent += messaging.sendToTokens(body.tokens, message);
        return { sent };
      },
    });
  },
};
