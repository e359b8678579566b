/** Records a failure to crash reporting, as a non-fatal report unless told otherwise. */
export type QVErrorReporter = (error: unknown, stack: string | undefined, fatal: boolean) => void;

let reporter: QVErrorReporter = () => undefined;

/** Installs where failures go (the program entry routes them to crash reporting). */
export function setErrorReporter(next: QVErrorReporter): void {
  reporter = next;
}

/** Records a failure; never throws. */
export function reportError(error: unknown, options: { stack?: string; fatal?: boolean } = {}): void {
  try {
    reporter(error, options.stack ?? (error instanceof Error ? error.stack : undefined), options.fatal ?? false);
  } catch {
    // Reporting is best effort.
  }
}

/** The debug-print function; the program entry replaces it by one that prints nothing. */
export let debugPrint: (message: string) => void = (message) => console.debug(message);

/** Replaces the debug-print function. */
export function setDebugPrint(next: (message: string) => void): void {
  debugPrint = next;
}
