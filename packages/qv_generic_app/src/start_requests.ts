import { browserDevice } from './extras/qv_browser_device';
import { device, installDevice } from './interfaces/qv_device';
import { initLocalization } from './services/qv_localization';
import { preloadScreen } from './views/screens';

// What the start asks of the network and the device, asked for as the start-up script begins to run (this
// module is the entry's first import) rather than once all of it has run: the answers arrive while the rest of
// the script is evaluated.

/** The first screen's code; a failed fetch is tried again when the splash opens. */
export const firstScreen: Promise<void> = preloadScreen('SplashView').catch(() => undefined);

/** The device installed, and the texts of the saved or the device's language loaded. */
export const deviceAndTexts: Promise<void> = (async () => {
  installDevice(browserDevice());
  const { keyValueStore, locale } = device();
  await initLocalization(keyValueStore, locale.languages());
})();
// Awaited by `main` as the script's last step; marked as handled so a failure is reported there, once.
deviceAndTexts.catch(() => undefined);
