/**
 * The rules of the service's push data messages, in one module for the page and the service worker:
 * how a member is read (iOS names carry a prefix), which types are handed to venue selection at once,
 * what a displayed notification shows, and the message id that tells a message arriving by two roads.
 * It stays free of DOM types and of everything else of the app, since the worker builds it too.
 */

/** A push data message: a record of text members. */
export type PushData = Record<string, unknown>;

export type PushOs = "android" | "ios";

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
export const NOTIFICATION_ICON = "/icon.svg";

/**
 * The member the stand-in adds to every message, the same on the stream and in a Web Push: a message
 * that comes by both roads is handled once. A message without one (the real service's) comes by one road.
 */
export const MESSAGE_ID_MEMBER = "messageId";

export interface LocalNotification {
  id: string;
  channelId: string;
  title?: string;
  subtitle?: string;
  body?: string;
  data?: unknown;
  color?: string;
  sound?: string;
  /** The whole message, carried with the displayed notification so that a click brings it into the app. */
  message?: PushData;
}

/** What a displayed browser notification carries: the message's `data` member, and the message itself. */
export interface NotificationPayload {
  data: unknown;
  message: PushData | null;
}

export function isPushData(value: unknown): value is PushData {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** A member of a message by its plain name: the prefixed name on iOS. */
export function memberOf(os: PushOs, record: PushData, name: string): unknown {
  return record[os === "ios" ? `${IOS_MEMBER_PREFIX}${name}` : name];
}

/** The type code of a message as a number (the service sends it as text); NaN when there is none. */
export function typeOf(os: PushOs, record: PushData): number {
  const value = memberOf(os, record, "notificationType");
  return typeof value === "number" || (typeof value === "string" && value.trim() !== "")
    ? Number(value)
    : Number.NaN;
}

/** Venue selection hears at once of order confirmations; on iOS of every message. */
export function isHandedOnAtOnce(os: PushOs, record: PushData): boolean {
  return os === "ios" || typeOf(os, record) === notificationType.orderManagerConfimation;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The one system notification a message is shown as: its title as title, subtitle and text. */
export function displayedNotification(os: PushOs, record: PushData): LocalNotification {
  const title = textOrUndefined(memberOf(os, record, "title"));
  return {
    id: NOTIFICATION_ID,
    channelId: NOTIFICATION_CHANNEL.id,
    title,
    subtitle: title,
    body: title,
    data: memberOf(os, record, "data"),
    color: NOTIFICATION_ACCENT_COLOUR,
    sound: NOTIFICATION_SOUND,
    message: record,
  };
}

/** The title and options a browser shows a notification with (page and worker alike). */
export function browserNotification(notification: LocalNotification): {
  title: string;
  options: NotificationOptions & { renotify?: boolean };
} {
  const payload: NotificationPayload = { data: notification.data, message: notification.message ?? null };
  return {
    title: notification.title ?? "",
    options: {
      body: notification.body ?? "",
      // A tag makes a new message replace the shown one; renotify makes the replacement sound and show
      // again rather than swap silently (the browser's default for a reused tag).
      ...(notification.id ? { tag: notification.id, renotify: true } : {}),
      data: payload,
      icon: NOTIFICATION_ICON,
    },
  };
}

/**
 * What a clicked notification brings into the app: the message it carries, or (a notification shown
 * without one) its attached data as a record.
 */
export function openedMessageOf(notificationData: unknown): PushData {
  if (isPushData(notificationData) && "message" in notificationData && "data" in notificationData) {
    return isPushData(notificationData.message)
      ? notificationData.message
      : dataRecordOf(notificationData.data);
  }
  return dataRecordOf(notificationData);
}

/** The message's id as text, or undefined when it has none. */
export function messageIdOf(record: PushData): string | undefined {
  const value = record[MESSAGE_ID_MEMBER];
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** A message as text (a stream event, a Web Push payload): the record, or null when it is none. */
export function parseMessage(text: string | null | undefined): PushData | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return isPushData(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The service's message in a Web Push payload: as the stand-in sends it, or in the envelope Firebase
 * Cloud Messaging wraps a data message in (its data members, and its own message id as the id).
 */
export function messageOfPayload(record: PushData): PushData {
  const { data, fcmMessageId } = record;
  if (typeof fcmMessageId === "string" && isPushData(data)) {
    return { ...data, [MESSAGE_ID_MEMBER]: fcmMessageId };
  }
  return record;
}

/** The attached data of a notification as a record: a record as it is, JSON text of one parsed, else empty. */
export function dataRecordOf(data: unknown): PushData {
  if (typeof data === "string") return parseMessage(data) ?? {};
  return isPushData(data) ? data : {};
}
