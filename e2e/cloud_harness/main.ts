// A test page that makes the page's cloud services reachable from page.evaluate.
import * as sdk from '@halvarden/cloud_client';

declare global {
  interface Window {
    services: sdk.CloudServices;
    sdk: typeof sdk;
    pushes: sdk.RemoteMessage[];
    harnessReady: boolean;
  }
}

const services = sdk.createCloudServices(sdk.localCloudSettings(location.origin));
window.services = services;
window.sdk = sdk;
window.pushes = [];
services.messaging.onMessage((message) => window.pushes.push(message));
void services.auth.authStateReady().then(() => {
  window.harnessReady = true;
});
