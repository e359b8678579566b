/** Where the data layer sends non-fatal failure reports; the app's crash reporting fits it. */
export interface CrashReporter {
  recordError(error: unknown, stack?: unknown, options?: { fatal?: boolean }): Promise<void>;
}

/** A reporter for stores built without one: reports go nowhere. */
export const NO_CRASH_REPORTER: CrashReporter = {
  recordError: () => Promise.resolve(),
};
