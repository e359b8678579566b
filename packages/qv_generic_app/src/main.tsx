import { createCloudServices } from '@halvarden/cloud_client';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { cloudSettings } from './cloud_settings';
import { browserDevice } from './extras/qv_browser_device';
import { device, installDevice } from './interfaces/qv_device';
import { setupLocator } from './locator';
import { MyApp } from './my_app';
import { setupRoutes } from './routes';
import { reportError, setDebugPrint, setErrorReporter } from './services/qv_error_reporting';
import { initLocalization } from './services/qv_localization';
import { preloadScreen } from './views/screens';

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
  // The first screen's code is fetched while the rest starts, so the splash draws in the app's first frame
  // rather than after an empty one. A failed fetch is tried again when the splash opens.
  const firstScreen = preloadScreen('SplashView').catch(() => undefined);
  installDevice(browserDevice());
  const { keyValueStore, locale, screen } = device();
  await initLocalization(keyValueStore, locale.languages());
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
