import type { Functions } from '@halvarden/cloud_client';

/** The callable server functions of the member actions. */
export type QVMemberFunctionName =
  | 'claimPlayer'
  | 'removeClaimedPlayer'
  | 'addAsContactForPlayer'
  | 'addAsContactForPlayers'
  | 'removeAsContactForPlayer'
  | 'updatePlayerName'
  | 'deletePlayer'
  | 'removeUser'
  | 'changeUserRole'
  | 'transferOwnership'
  | 'deleteTeam';

/** The time limit of one call, in milliseconds. */
export const kMemberFunctionTimeout = 60_000;

/** Calls the member functions on the default app; the result data is never read. */
export class QVMemberFunctions {
  constructor(private readonly _functions: Pick<Functions, 'httpsCallable'>) {}

  /** Calls the function with one map of text keys; completes when it has, fails with its `FunctionsError`. */
  async call(name: QVMemberFunctionName, data: Readonly<Record<string, unknown>>): Promise<void> {
    await this._functions.httpsCallable(name, { timeout: kMemberFunctionTimeout })(data);
  }
}
