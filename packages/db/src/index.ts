export { DBEnvironment, TeamDatabaseHandle } from './db_environment';
export { StringExtension } from './string_extension';
export { MapReader, isMap, readStringArray } from './firestore/documents/map_reader';
export type { FirestoreMap } from './firestore/documents/map_reader';
export { DocumentDetail } from './firestore/documents/document_detail';
export {
  QVPermissions,
  QVPermissionsExtension,
  ALL_QV_PERMISSIONS,
  parseQVPermissions,
} from './firestore/documents/qv_permissions';
export {
  NotificationType,
  NotificationTypeExtension,
  parseNotificationType,
} from './firestore/documents/notification_type';
export { Roles, Roles_ } from './firestore/documents/roles';
export { UserInfo } from './firestore/documents/user/user_info';
export { UserDocument } from './firestore/documents/user/user_document';
export { NotificationAction, NotificationDocument } from './firestore/documents/user/notification_document';
export { UserContentDocument } from './firestore/documents/user/user_content_document';
export { RoleDocument, ROLE_IDS, SELF_ROLE_KEY } from './firestore/documents/role/role_document';
export type { RoleChangePermissions } from './firestore/documents/role/role_document';
export { UserFirestore } from './firestore/user_firestore';
export { UnreadableDelivery } from './firestore/live_snapshots';
export type { LiveDelivery } from './firestore/live_snapshots';
export { RoleFirestore } from './firestore/role_firestore';
export { SessionFirestore } from './firestore/session_firestore';
export { IDGenerator, TEAM_CODE_ALPHABET, TEAM_CODE_LENGTH } from './firestore/id_generator';
export { TeamDocument } from './firestore/documents/team/team_document';
export type { TeamValues, TeamBuilderValues } from './firestore/documents/team/team_document';
export { CURRENT_TEAM_VERSION } from './firestore/documents/team/team_values';
export { PlayerDocument } from './firestore/documents/team/player_document';
export type { PlayerValues } from './firestore/documents/team/player_document';
export { ChildDocument } from './firestore/documents/children/child_document';
export { ScheduleDocument } from './firestore/documents/team/schedule_document';
export type {
  AttachmentIds,
  ScheduleValues,
  ScheduleBuilderValues,
} from './firestore/documents/team/schedule_document';
export { AnnouncementDocument } from './firestore/documents/team/announcement_document';
export type { AnnouncementValues, AnnouncementBuilderValues } from './firestore/documents/team/announcement_document';
export { ChatDocument } from './firestore/documents/team/chat_document';
export type { ChatValues, ChatBuilderValues } from './firestore/documents/team/chat_document';
export { AnnouncementUser, ChatUser } from './firestore/documents/team/announcement_user';
export type { UserStampMap } from './firestore/documents/team/announcement_user';
export { SeasonDocument, TeamInfo } from './firestore/documents/season/season_document';
export { NO_CRASH_REPORTER } from './crash_reporter';
export type { CrashReporter } from './crash_reporter';
export { TeamContentFirestore, scheduleChangeMap } from './firestore/team_content_firestore';
export type { ScheduleEdit } from './firestore/team_content_firestore';
export { TeamFirestore, MAX_CODE_ATTEMPTS, CODE_RETRY_PAUSE_MS } from './firestore/team_firestore';
export type { CreateTeamOptions, CreatePlayerOptions } from './firestore/team_firestore';
export { legacyPlayerId, legacyChildPlayerId, backupStamp } from './firestore/team_format_migration';
export { SeasonFirestore } from './firestore/season_firestore';
export { Drill } from './firestore/documents/zt_firestore/drill';
export type { DrillFields, DrillBuilderArgs } from './firestore/documents/zt_firestore/drill';
export { Play, PlayNotes } from './firestore/documents/zt_firestore/play';
export type { PlayFields } from './firestore/documents/zt_firestore/play';
export { Skill, SkillKPI, SkillCoachingPoint } from './firestore/documents/zt_firestore/skill';
export type { SkillFields } from './firestore/documents/zt_firestore/skill';
export { DrillData } from './firestore/documents/zt_firestore/drill_data';
export { PracticePlanSubSection } from './firestore/documents/zt_firestore/practice_plan_sub_section';
export { PracticePlanSection, reorderList } from './firestore/documents/zt_firestore/practice_plan_section';
export { PracticePlan } from './firestore/documents/zt_firestore/practice_plan';
export type { PracticePlanFields } from './firestore/documents/zt_firestore/practice_plan';
export { OrganizationData } from './firestore/documents/zt_firestore/organization_data';
export type { LookupTable } from './firestore/documents/zt_firestore/organization_data';
export { ContentDocument } from './firestore/documents/analytics/content_document';
export type { ContentCount } from './firestore/documents/analytics/content_document';
export {
  AnalyticsFirestore,
  DrillAnalyticsFirestore,
  PlayAnalyticsFirestore,
  PracticePlanAnalyticsFirestore,
} from './firestore/analytics_firestore';
export type { CollectionSource } from './firestore/analytics_firestore';
export { CustomDrillFirestore } from './firestore/custom_drill_firestore';
export { CustomPracticePlanFirestore } from './firestore/custom_practice_plan_firestore';
export { NETWORK_POLL_MS, waitForNetwork } from './network_state';
export type { NetworkState, NetworkWaitOptions } from './network_state';
export {
  ZARirovoruVuviveror,
  ContentDatabaseUnavailableError,
  CONTENT_APP_NAME_PREFIX,
} from './firestore/za_rirovoru_vuviveror';
export type {
  ContentAppSettings,
  ContentDatabaseSettings,
  ContentDatabaseDependencies,
} from './firestore/za_rirovoru_vuviveror';
export { DBConnector } from './db_connector';
export type { DBConnectorOptions } from './db_connector';
