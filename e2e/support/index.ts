export { plainFields, storedSessions, wireFields } from './admin_wire.js';
export type { Wire } from './admin_wire.js';
export {
  chromiumPath,
  collectPageErrors,
  kPageWaitBoundMs,
  launchBrowser,
  phoneContext,
  saveScreenshot,
} from './browser.js';
export type { PhoneContextOptions } from './browser.js';
export { browserCloudSuite } from './browser_cloud.js';
export type { BrowserCloud, BrowserCloudOptions } from './browser_cloud.js';
export { adminCall, startCloud } from './cloud.js';
export type { RunningCloud, StartCloudOptions } from './cloud.js';
export { repoRoot } from './paths.js';
export { serveVite } from './vite_server.js';
export type { ServedPage } from './vite_server.js';
export { afterFrames, untilAtRest } from './settle.js';
export { untilHistoryHolds, withApp, withAppOnTeamHome } from './app_shell.js';
export {
  createAccount,
  createCoachAndParent,
  createTeamMember,
  deleteDoc,
  kTopRoute,
  readDoc,
  openSignedIn,
  waitForRoute,
  writeDoc,
} from './app_session.js';
export type { TestAccount } from './app_session.js';
