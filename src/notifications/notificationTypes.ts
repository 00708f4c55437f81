// The message rules live with the push port, where the service worker reaches them too.
export {
  IOS_MEMBER_PREFIX,
  NOTIFICATION_ACCENT_COLOUR,
  NOTIFICATION_CHANNEL,
  NOTIFICATION_ID,
  NOTIFICATION_SOUND,
  notificationType,
  OPEN_PROFILE_TYPE,
} from "../platform/pushMessageRules";
