/*
 * Starts the server from the command line: it loads the settings, then the optional function
 * handlers, then listens until SIGINT or SIGTERM. A failure on the way ends the process with exit
 * code 1.
 */
import { loadSettings } from './settings.js';
import { startServer } from './server/start_server.js';

function isMissingModule(error: unknown, name: string): boolean {
  const e = error as { code?: string; message?: string };
  // Node reports the first code for a failed import and the second for a failed require.
  return (e.code === 'ERR_MODULE_NOT_FOUND' || e.code === 'MODULE_NOT_FOUND') && (e.message ?? '').includes(name);
}

/** Loads the callable function handlers from the configured module; none when it is not installed. */
async function loadFunctionHandlers(name: string): Promise<Record<string, unknown>> {
  try {
    const mod = (await import(name)) as { handlers?: unknown; default?: unknown };
    // A named handlers export wins over the default export.
    const handlers = mod.handlers ?? mod.default;
    if (typeof handlers === 'object' && handlers !== null) return handlers as Record<string, unknown>;
    console.warn(`The functions module "${name}" exports no handlers.`);
  } catch (error) {
    // An error raised while the installed module loads is not swallowed; it reaches main's catch
    // and stops the start.
    if (!isMissingModule(error, name)) throw error;
    console.warn(`The functions module "${name}" is not installed; callable functions are off.`);
  }
  return {};
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const functionHandlers = await loadFunctionHandlers(settings.functionsModule);
  const server = await startServer(settings, { functionHandlers });
  console.log(`Halvarden Mobile is running at ${server.url}`);
  let stopping = false;
  const stop = (signal: string): void => {
    // A second signal during shutdown is ignored, so close runs only once.
    if (stopping) return;
    stopping = true;
    console.log(`Stopping (${signal})...`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The server did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('The server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
