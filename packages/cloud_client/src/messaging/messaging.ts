import { MESSAGING_ROUTES, type DeviceCredential } from '@halvarden/cloud_protocol';
import type { CloudApp } from '../app/cloud_app.js';
import type { Auth } from '../auth/auth.js';
import { defaultKeyValueStore, readJson, writeJson, type KeyValueStore } from '../auth/key_value_store.js';

/** A push message as the app reads it. */
export interface RemoteMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type AuthorizationStatus = 'granted' | 'denied' | 'notDetermined';

type Handler<T> = (value: T) => void;

function callAll<T>(handlers: Set<Handler<T>>, value: T): void {
  for (const handler of [...handlers]) {
    try {
      handler(value);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** Push messages of one app: a device token from the server, and messages over the open socket. */
export class Messaging {
  private readonly _store: KeyValueStore;
  private readonly _key: string;
  private readonly _messageHandlers = new Set<Handler<RemoteMessage>>();
  private readonly _openedHandlers = new Set<Handler<RemoteMessage>>();
  private readonly _tokenHandlers = new Set<Handler<string>>();
  private _device: DeviceCredential | null;
  private _issuing: Promise<string> | null = null;
  private _registeredFor: string | null = null;
  private _stopPush: (() => void) | null = null;

  constructor(
    readonly app: CloudApp,
    private readonly _auth: Auth,
    store?: KeyValueStore,
  ) {
    this._store = store ?? defaultKeyValueStore();
    this._key = `halvarden.messaging.${app.name}`;
    this._device = this._readDevice();
    _auth.onAuthStateChanged((user) => {
      if (user && this._device) void this._register(this._device).catch(() => undefined);
      if (!user) this._registeredFor = null;
    });
  }

  /** Browsers show messages only while the app is open, so permission is granted at once. */
  async requestPermission(): Promise<AuthorizationStatus> {
    return 'granted';
  }

  /** The device token, issued by the server on first use and kept on the device. */
  async getToken(): Promise<string> {
    const device = this._device;
    if (device) {
      await this._register(device).catch(() => undefined);
      return device.token;
    }
    return this._issue(null);
  }

  /** Gives up the device token; the next `getToken` issues a new one and reports it as a refresh. */
  async deleteToken(): Promise<void> {
    const device = this._device;
    this._setDevice(null);
    if (device) await this.app.postJson(MESSAGING_ROUTES.revoke, device, { timeoutMs: 5000 }).catch(() => undefined);
  }

  /** Replaces the device token by a new one; the old one stops receiving. */
  async rotateToken(): Promise<string> {
    return this._issue(this._device);
  }

  /** Calls back with every new device token. */
  onTokenRefresh(handler: Handler<string>): () => void {
    this._tokenHandlers.add(handler);
    return () => this._tokenHandlers.delete(handler);
  }

  /** Calls back with each message that arrives while the app is open. */
  onMessage(handler: Handler<RemoteMessage>): () => void {
    this._messageHandlers.add(handler);
    this._listen();
    return () => {
      this._messageHandlers.delete(handler);
      if (this._messageHandlers.size === 0) {
        this._stopPush?.();
        this._stopPush = null;
      }
    };
  }

  /** Calls back when a tapped system notification opens the app (browsers show none, so never here). */
  onMessageOpenedApp(handler: Handler<RemoteMessage>): () => void {
    this._openedHandlers.add(handler);
    return () => this._openedHandlers.delete(handler);
  }

  /** The message that launched the app; a browser tab is never launched by one. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  private _listen(): void {
    if (this._stopPush) return;
    const connection = this.app.connection;
    this._stopPush =
      connection.onPush?.((raw) => {
        const message = raw as (RemoteMessage & { token?: unknown }) | null;
        if (!message || typeof message !== 'object') return;
        // A message addressed to another token (this device's earlier one) is not for us.
        if (typeof message.token === 'string' && message.token !== this._device?.token) return;
        const { token: _token, ...rest } = message;
        callAll(this._messageHandlers, rest as RemoteMessage);
      }) ?? null;
  }

  private _issue(previous: DeviceCredential | null): Promise<string> {
    this._issuing ??= (async () => {
      const idToken = await this.app.getIdToken();
      const answer = await this.app.postJson(MESSAGING_ROUTES.token, previous ? { previous } : {}, {
        idToken,
        timeoutMs: 15_000,
      });
      this._setDevice({ token: answer.token, secret: answer.secret });
      this._registeredFor = idToken ? (this._auth.currentUser?.uid ?? null) : null;
      callAll(this._tokenHandlers, answer.token);
      return answer.token;
    })().finally(() => {
      this._issuing = null;
    });
    return this._issuing;
  }

  private async _register(device: DeviceCredential): Promise<void> {
    const uid = this._auth.currentUser?.uid ?? null;
    if (uid === null || this._registeredFor === uid) return;
    const idToken = await this.app.getIdToken();
    try {
      await this.app.postJson(MESSAGING_ROUTES.register, device, { idToken, timeoutMs: 15_000 });
      this._registeredFor = uid;
    } catch (error) {
      // The server forgot this token (a new data folder): take a fresh one.
      if ((error as { code?: unknown }).code === 'not-found' && this._device === device) await this._issue(null);
      else throw error;
    }
  }

  private _readDevice(): DeviceCredential | null {
    const saved = readJson<Partial<DeviceCredential>>(this._store, this._key);
    return saved && typeof saved.token === 'string' && typeof saved.secret === 'string'
      ? { token: saved.token, secret: saved.secret }
      : null;
  }

  private _setDevice(device: DeviceCredential | null): void {
    this._device = device;
    this._registeredFor = null;
    if (device) {
      writeJson(this._store, this._key, device);
      return;
    }
    try {
      this._store.removeItem(this._key);
    } catch {
      // Storage blocked: the token lived for this page only.
    }
  }
}
