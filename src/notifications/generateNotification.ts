import { sameId } from "../common/ids";
import { PreferenceKeys } from "../common/preferences";
import { LINDREL, TARROW } from "../core/constants";
import type { AppContext } from "../core/context";
import { globalEventListener } from "../core/eventBus";
import type { PushData } from "../platform/ports";
import {
  IOS_MEMBER_PREFIX,
  NOTIFICATION_ACCENT_COLOUR,
  NOTIFICATION_CHANNEL,
  NOTIFICATION_ID,
  NOTIFICATION_SOUND,
  notificationType,
} from "./notificationTypes";

function isIos(ctx: AppContext): boolean {
  return ctx.platform.device.os() === "ios";
}

/** A member of a message by its plain name: the prefixed name on iOS. */
export function memberOf(ctx: AppContext, record: PushData, name: string): unknown {
  return record[isIos(ctx) ? `${IOS_MEMBER_PREFIX}${name}` : name];
}

/** The type code of a message as a number (the service sends it as text); NaN when there is none. */
export function getNotificationType(ctx: AppContext, record: PushData): number {
  const value = memberOf(ctx, record, "notificationType");
  return typeof value === "number" || (typeof value === "string" && value.trim() !== "")
    ? Number(value)
    : Number.NaN;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * The handler every push entry point calls: keeps the message (for venue selection and for a later
 * opening of its notification), hands order confirmations (on iOS every message) to venue selection,
 * and shows it as the one system notification.
 */
export function generateNotification(ctx: AppContext, data: PushData): void {
  // The event below does not wait for these writes.
  void ctx.prefs.writeJson(PreferenceKeys.pref_notification_data, data);
  void ctx.prefs.writeJson(PreferenceKeys.pref_notification_data_onclick, data);

  const ios = isIos(ctx);
  if (ios || getNotificationType(ctx, data) === notificationType.orderManagerConfimation) {
    ctx.events.emit(globalEventListener.scanBarcodeNotification, data);
  }

  const { push } = ctx.platform;
  void push.createChannel({ ...NOTIFICATION_CHANNEL }).catch(() => undefined);
  // Displayed on both systems: in a browser no push service shows the message by itself.
  const title = textOrUndefined(memberOf(ctx, data, "title"));
  void push
    .displayNotification({
      id: NOTIFICATION_ID,
      channelId: NOTIFICATION_CHANNEL.id,
      title,
      subtitle: title,
      body: title,
      data: memberOf(ctx, data, "data"),
      color: NOTIFICATION_ACCENT_COLOUR,
      sound: NOTIFICATION_SOUND,
    })
    .catch(() => undefined);
}

/** The profile of a message's venue, in the look of the venue's brand (1 is Tarrow). */
export function openProfileFor(ctx: AppContext, record: PushData): void {
  ctx.navigator.navigate("viewProfile", {
    locationId: memberOf(ctx, record, "locationId"),
    fromWhere: sameId(memberOf(ctx, record, "parentLoacationId"), 1) ? TARROW : LINDREL,
  });
}
