import type { CloudServerModule, ServerContext } from '../server/server_context.js';
import { Outbox } from './outbox.js';

const outboxes = new WeakMap<ServerContext, Outbox>();

/** The server's outbox: SMTP when `HALVARDEN_SMTP_URL` is set, else `.eml` files in the data folder. */
export function outboxFor(ctx: ServerContext): Outbox {
  let outbox = outboxes.get(ctx);
  if (!outbox) {
    const smtpUrl = ctx.settings.values.HALVARDEN_SMTP_URL;
    outbox = new Outbox({
      dataDir: ctx.dataDir,
      from: ctx.settings.values.HALVARDEN_MAIL_FROM,
      ...(smtpUrl ? { smtpUrl } : {}),
    });
    outboxes.set(ctx, outbox);
  }
  return outbox;
}

/** Admin read of sent mail: GET /admin/v1/outbox?to=<address>. */
export const mailModule: CloudServerModule = {
  name: 'mail',
  register(_app, ctx) {
    const outbox = outboxFor(ctx);
    ctx.addAdminRoute({
      method: 'GET',
      url: '/outbox',
      handler: async (request) => {
        const to = (request.query as { to?: unknown }).to;
        return { mails: outbox.list(typeof to === 'string' ? to : undefined) };
      },
    });
  },
};
