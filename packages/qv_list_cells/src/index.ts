/**
 * Re-exports the date helper, the event kinds and the data types under one entry point for
 * importers.
 */
export {};
export { QVDateHelper } from './qv_date_helper';
export { QVActivityType, QVActivityTypeExtension } from './qv_activity_type';
export { QVScheduleUserData } from './qv_schedule_user_data';
export { QVEmojiData } from './qv_emoji_data';
export { QVChatData } from './qv_chat_data';
export type { QVChatDataFields } from './qv_chat_data';
