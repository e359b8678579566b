// A test page that puts the client SDK within reach of page.evaluate.
import * as cloud from '@halvarden/cloud_client';

declare global {
  interface Window {
    cloud: typeof cloud;
    probeReady: boolean;
  }
}

window.cloud = cloud;
window.probeReady = true;
