export * from './errors.js';
export * from './timestamp.js';
export * from './values.js';
export * from './database.js';
export * from './paths.js';
export * from './routes.js';
export * from './http_schemas.js';
export * from './transaction_retry.js';
