// First: it asks for what the start needs from the network before the rest of the start-up script runs.
import { deviceAndTexts, firstScreen } from './start_requests';
import { createCloudServices } from '@halvarden/cloud_client';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { cloudSettings } from './cloud_settings';
import { device } from './interfaces/qv_device';
import { setupLocator } from './locator';
import { MyApp } from './my_app';
import { setupRoutes } from './routes';
import { reportError, setDebugPrint, setErrorReporter } from './services/qv_error_reporting';

/** Preference key of the theme mode ("light", "dark" or "system"). */
const kThemeModeKey = 'theme_mode';

/** Errors of the views, caught by a boundary (a screen that failed) or not, each reported once. */
function reportViewError(error: unknown, info: { componentStack?: string | undefined }): void {
  const stack = [error instanceof Error ? error.stack : undefined, info.componentStack].filter(Boolean).join('\n');
  reportError(error, stack ? { stack } : {});
}

/** The program entry: prepares the device, localisation, cloud, registry and routes, then runs the root view. */
export async function main(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element.');
  // The device and the texts (start_requests.ts); the first screen's code is on its way too, so the splash
  // draws in the app's first frame rather than after an empty one.
  await deviceAndTexts;
  const { keyValueStore, screen } = device();
  setDebugPrint(() => undefined);

  const cloud = createCloudServices({ teamApp: cloudSettings.teamApp });
  setErrorReporter((error, stack, fatal) => {
    void cloud.crashlytics.recordError(error, stack, { fatal });
  });

  setupLocator(cloud);
  setupRoutes();
  void screen.lockPortrait();
  const themeMode = await keyValueStore.get(kThemeModeKey).catch(() => null);
  await firstScreen;

  createRoot(element, {
    onUncaughtError: reportViewError,
    onCaughtError: reportViewError,
    onRecoverableError: reportViewError,
  }).render(
    <StrictMode>
      <MyApp themeMode={themeMode} />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  const element = document.getElementById('root');
  if (element) element.textContent = 'Halvarden Mobile could not start. Reload the page to try again.';
});
