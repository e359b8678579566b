import type { Connection } from '@halvarden/cloud_protocol';
import { outboxFor } from '../mail/mail_module.js';
import type { OutgoingMail } from '../mail/outbox.js';
import { messagingFor } from '../messaging/messaging_module.js';
import { parsePushMessage } from '../messaging/messaging_service.js';
import { remoteConfigFor } from '../remote_config/remote_config_module.js';
import type { CloudServerModule } from '../server/server_context.js';
import { storageFor } from '../storage/storage_module.js';
import { FunctionsHost, type CallableHandlers } from './functions_host.js';
import { registerFunctionsRoutes } from './functions_routes.js';

/** What handlers get besides the caller: admin database access, push messages and mail. */
export interface FunctionServices {
  /** The document databases with admin rights (rules bypassed). */
  connection: Connection;
  /** Sends a push message to every device of a user; answers how many devices it reached. */
  pushToUser(uid: string, message: unknown): number;
  /** Sends a push message to device tokens. */
  pushToTokens(tokens: readonly string[], message: unknown): number;
  sendMail(mail: OutgoingMail): Promise<void>;
  /**
   * Deletes the stored file of a download URL (its token must match) when it lies in one of the
   * folders; answers whether a file was deleted.
   */
  deleteFile(downloadUrl: string, folders: readonly string[]): boolean;
  /** A remote configuration value as clients read it ("" when it is not set). */
  remoteConfig(key: string): string;
}

/** The callable-functions host over the handlers the server was started with. */
export const functionsModule: CloudServerModule = {
  name: 'functions',
  register(app, ctx) {
    const messaging = messagingFor(ctx);
    const outbox = outboxFor(ctx);
    const storage = storageFor(ctx);
    const remoteConfig = remoteConfigFor(ctx);
    const services: FunctionServices = {
      connection: ctx.admin,
      pushToUser: (uid, message) => messaging.sendToUser(uid, parsePushMessage(message)),
      pushToTokens: (tokens, message) => messaging.sendToTokens(tokens, parsePushMessage(message)),
      sendMail: async (mail) => {
        await outbox.send(mail);
      },
      deleteFile: (url, folders) => storage.deleteByDownloadUrl(url, folders),
      remoteConfig: (key) => remoteConfig.get().parameters[key] ?? '',
    };
    const host = new FunctionsHost(
      ctx.functionHandlers as CallableHandlers<FunctionServices>,
      services,
      (name, error) => console.error(`The function "${name}" failed:`, error),
    );
    registerFunctionsRoutes(app, host, (request) => ctx.authenticate(request));
  },
};
