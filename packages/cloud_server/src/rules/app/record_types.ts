import {
  anyValue,
  boolean,
  detail,
  integer,
  integerList,
  listOf,
  required,
  shape,
  stampLists,
  text,
  textList,
  textMap,
  timestamp,
  type RecordTypes,
} from './value_types.js';

/** The attachments and author of a news post, a chat message or an event. */
const ATTACHMENTS: RecordTypes = {
  practicePlanId: text,
  customPracticePlanId: text,
  drillId: text,
  customDrillId: text,
};

const POST_CONTENT: RecordTypes = { ...ATTACHMENTS, author: text, imageURL: text, videoURL: text };

/** A message of a team's chats. */
export const CHAT_TYPES: RecordTypes = {
  message: text,
  ...POST_CONTENT,
  created: timestamp,
  detail,
  reactions: stampLists,
  readBy: stampLists,
};

/** A team's news post. */
export const POST_TYPES: RecordTypes = {
  announcement: text,
  ...POST_CONTENT,
  created: timestamp,
  allowReactions: boolean,
  reactions: stampLists,
  detail,
};

/** A team's event, as members write it (reminder times are the server's own). */
export const EVENT_TYPES: RecordTypes = {
  title: text,
  location: text,
  startTime: timestamp,
  endTime: timestamp,
  duration: integer,
  notes: text,
  ...ATTACHMENTS,
  author: text,
  type: text,
  going: textList,
  notGoing: textList,
  cancelled: boolean,
  cancelTime: timestamp,
  detail,
};

/** A team record. */
export const TEAM_TYPES: RecordTypes = {
  teamName: text,
  ageGroup: integer,
  gameType: integer,
  code: text,
  detail,
  users: textMap,
  associatedOrganization: text,
  creatorID: text,
  teamLogo: text,
  teamColor: text,
  muteTwoHourReminder: textList,
  muteTwentyFourHourReminder: textList,
  teamOpenCount: integer,
  version: text,
  allowedToDelete: textList,
  organization: text,
  season: text,
  headCoach: text,
  tags: textMap,
};

/** A player of a team. */
export const PLAYER_TYPES: RecordTypes = {
  playerId: text,
  contactIds: textList,
  creatorId: text,
  detail,
  firstName: text,
  lastName: text,
};

/** A user's personal details; keys of its own are kept with any value. */
const USER_INFO = shape(
  { firstName: text, lastName: text, email: text, phoneNumber: text, dateOfBirth: text, id: text },
  anyValue,
);

/** The keys of a user record its owner writes. */
export const USER_TYPES: RecordTypes = { teams: textList, detail, info: USER_INFO, token: textList };

/** The place an in-app notification leads to. */
const NOTIFICATION_ACTION = shape({ route: text, data: text, teamId: text });

/** An in-app notification; its reader needs an integer kind and an action map. */
export const NOTIFICATION_TYPES: RecordTypes = {
  title: text,
  message: text,
  type: required(integer),
  action: required(NOTIFICATION_ACTION),
  read: boolean,
  detail,
};

/** A user's link to a drill or a practice plan. */
export const USER_CONTENT_TYPES: RecordTypes = { id: text, isCustom: boolean, isFavourited: boolean, detail };

/** A member's own drill; the name, texts and creation time are read leniently from any value. */
export const DRILL_TYPES: RecordTypes = {
  name: anyValue,
  coaching_points: anyValue,
  description: anyValue,
  variations: anyValue,
  media_file_name: text,
  media_url: text,
  media_type: text,
  org_id: text,
  org_name: text,
  ages: integerList,
  skills: integerList,
  skill_focus: textList,
  positions: integerList,
  types: integerList,
  add_user_id: text,
  created: anyValue,
  thumb_url: text,
};

// The readers of a plan's parts skip keys they do not know.
const PLAN_DRILL = shape({ id: text, isCustom: boolean, name: anyValue }, anyValue);
const PLAN_GROUP = shape({ name: text, drills: listOf(required(PLAN_DRILL)) }, anyValue);
const PLAN_PERIOD = shape({ name: text, duration: anyValue, subSections: listOf(required(PLAN_GROUP)) }, anyValue);

/** A member's own practice plan, with its periods, groups and drills. */
export const PLAN_TYPES: RecordTypes = {
  ages: integerList,
  types: integerList,
  name: text,
  order: integer,
  org_id: text,
  org_name: text,
  sections: listOf(required(PLAN_PERIOD)),
  author: text,
  created: timestamp,
  updated: timestamp,
};
