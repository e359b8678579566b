// The server's helpers for other packages' tests and benchmarks, on the `./testing` subpath; never the product's.
export { createLoopbackConnection } from '../loopback_connection.js';
export type { LoopbackOptions } from '../loopback_connection.js';
export { startTestCloud } from './test_cloud.js';
export type { TestCloud, TestCloudOptions } from './test_cloud.js';
