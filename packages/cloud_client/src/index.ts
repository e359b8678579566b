export { Timestamp, FieldValue, FieldPath, CloudError, randomDocumentId, AUTH_ROUTES } from '@halvarden/cloud_protocol';
export type { CloudErrorCode, Connection, FilterOp } from '@halvarden/cloud_protocol';
export {
  CloudApp,
  DEFAULT_APP_NAME,
  deleteApp,
  getApp,
  getApps,
  getFirestore,
  initializeApp,
} from './app/cloud_app.js';
export type { CloudAppOptions, IdTokenProvider, PostJsonOptions } from './app/cloud_app.js';
export { Firestore } from './firestore/firestore.js';
export { CollectionReference, DocumentReference } from './firestore/references.js';
export { Query } from './firestore/query.js';
export type { OrderByDirection } from './firestore/query.js';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './firestore/snapshots.js';
export type { DocumentChange, DocumentData } from './firestore/snapshots.js';
export type { DocumentChangeType } from './firestore/doc_changes.js';
export type { SnapshotObserver } from './firestore/listeners.js';
export type { SetOptions } from './firestore/write_encoding.js';
export { WriteBatch } from './firestore/write_batch.js';
export { Transaction } from './firestore/transaction.js';
export { NetworkError } from './network/network_error.js';
export type { NetworkFailureReason } from './network/network_error.js';
export { HttpConnection } from './network/http_connection.js';
export type { HttpConnectionOptions } from './network/http_connection.js';
export type { WebSocketConstructor } from './network/socket_channel.js';
export { requestJson } from './network/request_json.js';
export type { FetchLike, RequestJsonOptions } from './network/request_json.js';
export { Auth, User } from './auth/auth.js';
export type { AuthOptions, UserCredential } from './auth/auth.js';
export { AuthError } from './auth/auth_error.js';
export type { AuthErrorCode } from './auth/auth_error.js';
export { MemoryKeyValueStore } from './auth/key_value_store.js';
export type { KeyValueStore } from './auth/key_value_store.js';
export { Storage, StorageReference } from './storage/storage.js';
export type { UploadProgress, UploadResult, UploadTask } from './storage/storage.js';
export { Functions, FunctionsError } from './functions/functions.js';
export type { HttpsCallable, HttpsCallableResult } from './functions/functions.js';
export { Messaging } from './messaging/messaging.js';
export type { AuthorizationStatus, RemoteMessage } from './messaging/messaging.js';
export { RemoteConfig, RemoteConfigValue } from './remote_config/remote_config.js';
export type { RemoteConfigSettings, ValueSource } from './remote_config/remote_config.js';
export { Analytics, Crashlytics, HttpMetric, Performance, Trace } from './telemetry/telemetry.js';
export type { TelemetryQueueOptions } from './telemetry/telemetry_queue.js';
export { CloudServices, createCloudServices } from './cloud_services.js';
export { localCloudSettings } from './cloud_settings.js';
export type { CloudServicesSettings } from './cloud_settings.js';
