import type { CallableHandler, CallableHandlers, FunctionServices } from '@halvarden/cloud_server';

/** A callable function of the app: runs on the server with the caller's uid and admin services. */
export type AppCallableHandler = CallableHandler<FunctionServices>;

/** The app's callable functions by name, loaded by the server at start. */
export const handlers: CallableHandlers<FunctionServices> = {};

export type { CallableContext, FunctionServices } from '@halvarden/cloud_server';
