export { showQVFormDialog } from '@halvarden/qv_views';
