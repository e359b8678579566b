import { QVAppBadge } from '../interfaces/qv_app_badge';
import { QVConnectivity } from '../interfaces/qv_connectivity';
import {
  QVClipboard,
  QVShareSheet,
  QVUrlLauncher,
  type QVDevice,
  type QVKeyValueStore,
  type QVScreenRect,
  type QVShareOutcome,
} from '../interfaces/qv_device';

/** The services of the device that the session, push and attachment features use. */
type QVDeviceServices = Pick<
  QVDevice,
  'connectivity' | 'appBadge' | 'platform' | 'permissions' | 'mediaPicker' | 'videoThumbnailer'
>;
import { QVMediaPicker, type QVMediaKind, type QVMediaSource } from '../interfaces/qv_media_picker';
import { QVPermissionHandler, QVPermissionStatus, type QVPermissionKind } from '../interfaces/qv_permission_handler';
import { QVPlatformInfo } from '../interfaces/qv_platform_info';
import { QVVideoThumbnailer, type QVThumbnailOptions } from '../interfaces/qv_video_thumbnailer';

/** Connectivity set by the test; `set` fires the change event. */
export class FakeConnectivity extends QVConnectivity {
  questions = 0;
  private _listeners = new Set<() => void>();

  constructor(public connected = true) {
    super();
  }

  isConnected(): Promise<boolean> {
    this.questions += 1;
    return Promise.resolve(this.connected);
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Changes the state and tells the listeners. */
  set(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this._listeners]) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/** A badge that counts its removals. */
export class FakeAppBadge extends QVAppBadge {
  removals = 0;
  constructor(public supported = true) {
    super();
  }
  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }
  remove(): Promise<void> {
    this.removals += 1;
    return Promise.resolve();
  }
}

export class FakePlatformInfo extends QVPlatformInfo {
  constructor(public ios = false) {
    super();
  }
  isIOS(): boolean {
    return this.ios;
  }
}

/** Permissions with a status per kind; a request grants what is merely denied and logs the call. */
export class FakePermissionHandler extends QVPermissionHandler {
  readonly calls: string[] = [];
  readonly statuses: Record<QVPermissionKind, QVPermissionStatus>;

  constructor(
    statuses: Partial<Record<QVPermissionKind, QVPermissionStatus>> = {},
    private readonly _requestGrants = true,
  ) {
    super();
    this.statuses = {
      photos: QVPermissionStatus.granted,
      camera: QVPermissionStatus.granted,
      microphone: QVPermissionStatus.granted,
      ...statuses,
    };
  }

  status(kind: QVPermissionKind): Promise<QVPermissionStatus> {
    this.calls.push(`status ${kind}`);
    return Promise.resolve(this.statuses[kind]);
  }

  request(kind: QVPermissionKind): Promise<QVPermissionStatus> {
    this.calls.push(`request ${kind}`);
    if (this._requestGrants && this.statuses[kind] === QVPermissionStatus.denied)
      this.statuses[kind] = QVPermissionStatus.granted;
    return Promise.resolve(this.statuses[kind]);
  }

  openAppSettings(): Promise<boolean> {
    this.calls.push('open settings');
    return Promise.resolve(true);
  }
}

/** A picker that answers each pick with the next queued answer (none: cancelled). */
export class FakeMediaPicker extends QVMediaPicker {
  readonly picks: string[] = [];
  readonly answers: (File | null | Error)[] = [];

  pick(source: QVMediaSource, kind: QVMediaKind): Promise<File | null> {
    this.picks.push(`${source} ${kind}`);
    const answer = this.answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

export class FakeVideoThumbnailer extends QVVideoThumbnailer {
  readonly requests: QVThumbnailOptions[] = [];
  constructor(private readonly _bytes: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff])) {
    super();
  }
  thumbnail(_video: Blob, options: QVThumbnailOptions): Promise<Uint8Array | null> {
    this.requests.push(options);
    return Promise.resolve(this._bytes);
  }
}

/** A full set of fake device services. */
export function fakeDeviceServices(overrides: Partial<QVDeviceServices> = {}): QVDeviceServices {
  return {
    connectivity: new FakeConnectivity(),
    appBadge: new FakeAppBadge(),
    platform: new FakePlatformInfo(),
    permissions: new FakePermissionHandler(),
    mediaPicker: new FakeMediaPicker(),
    videoThumbnailer: new FakeVideoThumbnailer(),
    ...overrides,
  };
}

/** A key-value store in memory; `failWrites` makes every write fail. */
export class FakeKeyValueStore implements QVKeyValueStore {
  readonly values: Map<string, string>;
  failWrites = false;
  reads = 0;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): Promise<string | null> {
    this.reads += 1;
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('The store is full.'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('The store is locked.'));
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** A clipboard that keeps what it was given; `refuse` makes it fail. */
export class FakeClipboard extends QVClipboard {
  readonly texts: string[] = [];
  refuse = false;
  setText(text: string): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('The clipboard is not available.'));
    this.texts.push(text);
    return Promise.resolve();
  }
}

/** A share sheet that records what it was handed and answers `outcome`; `refuse` makes it fail. */
export class FakeShareSheet extends QVShareSheet {
  readonly shared: { text: string; origin: QVScreenRect }[] = [];
  outcome: QVShareOutcome = 'shared';
  refuse = false;
  share(text: string, origin: QVScreenRect): Promise<QVShareOutcome> {
    if (this.refuse) return Promise.reject(new Error('Nothing could take the text.'));
    this.shared.push({ text, origin });
    return Promise.resolve(this.outcome);
  }
}

/** A link launcher that opens what the test allows and records each link. */
export class FakeUrlLauncher extends QVUrlLauncher {
  readonly launched: string[] = [];
  constructor(public canOpen = true) {
    super();
  }
  canLaunch(): Promise<boolean> {
    return Promise.resolve(this.canOpen);
  }
  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
