import type { Connection } from '@halvarden/cloud_protocol';
import {
  FunctionsHost,
  type CallableHandlers,
  type CallableResponse,
  type FunctionServices,
  type OutgoingMail,
} from '@halvarden/cloud_server';
import { startTestCloud, type TestCloudOptions } from '@halvarden/cloud_server/testing';

/** A push message a handler sent, with its addressee. */
export interface SentPush {
  to: { uid: string } | { tokens: readonly string[] };
  message: unknown;
}

/** Runs callable handlers against an in-memory server as a chosen caller. */
export interface FunctionHarness {
  /** Database access with admin rights, to arrange and inspect documents. */
  admin: Connection;
  /** Calls a handler as the given user (null: not signed in). */
  call(name: string, data: unknown, callerUid: string | null): Promise<CallableResponse>;
  pushes: SentPush[];
  mails: OutgoingMail[];
  close(): Promise<void>;
}

/** Starts the harness; the access rules are the app's unless told otherwise. */
export async function startFunctionHarness(
  handlers: CallableHandlers<FunctionServices>,
  options: Pick<TestCloudOptions, 'rules' | 'seeds'> = {},
): Promise<FunctionHarness> {
  const cloud = await startTestCloud({ ...options, modules: [] });
  const admin = cloud.admin();
  const pushes: SentPush[] = [];
  const mails: OutgoingMail[] = [];
  const host = new FunctionsHost<FunctionServices>(handlers, {
    connection: admin,
    pushToUser: (uid, message) => pushes.push({ to: { uid }, message }) && 1,
    pushToTokens: (tokens, message) => (pushes.push({ to: { tokens }, message }) && tokens.length) || 0,
    sendMail: async (mail) => {
      mails.push(mail);
    },
    deleteFile: () => false,
    remoteConfig: () => '',
  });
  return {
    admin,
    call: (name, data, callerUid) =>
      host.call(name, data, callerUid === null ? null : { uid: callerUid, email: `${callerUid}@test.local` }),
    pushes,
    mails,
    close: () => cloud.close(),
  };
}
