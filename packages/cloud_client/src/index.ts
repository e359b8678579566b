export { Timestamp, FieldValue, FieldPath, CloudError } from '@halvarden/cloud_protocol';
export type { CloudErrorCode } from '@halvarden/cloud_protocol';
