/** The badge on the app's icon. */
export abstract class QVAppBadge {
  /** Whether the platform can show or clear a badge. */
  abstract isSupported(): Promise<boolean>;
  /** Removes the badge. */
  abstract remove(): Promise<void>;
}
