/** Which platform the app runs on. */
export abstract class QVPlatformInfo {
  /** True inside the iOS app. */
  abstract isIOS(): boolean;
}
