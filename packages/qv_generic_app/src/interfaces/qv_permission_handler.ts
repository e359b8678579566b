/** The state of a device permission. */
export enum QVPermissionStatus {
  granted = 'granted',
  /** Not granted yet; a request may still ask the user. */
  denied = 'denied',
  /** Refused for good; only the device settings can change it. */
  permanentlyDenied = 'permanentlyDenied',
  /** Blocked by the device's owner or parental controls. */
  restricted = 'restricted',
  /** Granted for a part of the photo library. */
  limited = 'limited',
}

/** The permissions the app asks for. */
export type QVPermissionKind = 'photos' | 'camera' | 'microphone';

/** Whether a status lets the app go on. */
export function permissionAllows(status: QVPermissionStatus): boolean {
  return (
    status !== QVPermissionStatus.denied &&
    status !== QVPermissionStatus.permanentlyDenied &&
    status !== QVPermissionStatus.restricted
  );
}

/** Asks for and about device permissions. */
export abstract class QVPermissionHandler {
  abstract status(kind: QVPermissionKind): Promise<QVPermissionStatus>;
  /** Asks the user where the platform still may; completes with the new status. */
  abstract request(kind: QVPermissionKind): Promise<QVPermissionStatus>;
  /** Opens the app's page in the device settings; false where there is none. */
  abstract openAppSettings(): Promise<boolean>;
}
