/** The type codes of the service's push data messages; the names are the service's own. */
export const notificationType = {
  admin: 1,
  Pending: 2,
  Cancel: 3,
  Dispached: 4,
  InProcess: 5,
  Completed: 6,
  ChatNotification: 7,
  orderManagerConfimation: 8,
  StampRedeem: 9,
  EarnStamp: 10,
  takeAwayOrder: 11,
  managerHoleConfimation: 12,
  orderScaning: 13,
} as const;

/** Not in the service's table: a message about the customer's account at a venue; opening it opens the profile. */
export const OPEN_PROFILE_TYPE = 14;

/** Members of an iOS message carry this prefix. */
export const IOS_MEMBER_PREFIX = "gcm.notification.";

/** The one notification channel; creating it again changes nothing. */
export const NOTIFICATION_CHANNEL = {
  id: "channelId",
  name: "Channel Name",
  description: "A natural description of the channel",
  importance: "max",
} as const;

/** Every displayed notification has this id, so a new one replaces the previous one. */
export const NOTIFICATION_ID = "1";
export const NOTIFICATION_ACCENT_COLOUR = "#000000";
export const NOTIFICATION_SOUND = "default";
