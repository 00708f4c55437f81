import { sameId } from "../common/ids";
import { PreferenceKeys } from "../common/preferences";
import { LINDREL, TARROW } from "../core/constants";
import type { AppContext } from "../core/context";
import { globalEventListener } from "../core/eventBus";
import type { PushData } from "../platform/ports";
import {
  displayedNotification,
  isHandedOnAtOnce,
  memberOf as memberByOs,
  NOTIFICATION_CHANNEL,
  typeOf,
} from "../platform/pushMessageRules";

/** A member of a message by its plain name: the prefixed name on iOS. */
export function memberOf(ctx: AppContext, record: PushData, name: string): unknown {
  return memberByOs(ctx.platform.device.os(), record, name);
}

/** The type code of a message as a number (the service sends it as text); NaN when there is none. */
export function getNotificationType(ctx: AppContext, record: PushData): number {
  return typeOf(ctx.platform.device.os(), record);
}

/**
 * Keeps a message for venue selection and for a later opening of its notification, and hands order
 * confirmations (on iOS every message) to venue selection at once. The event does not wait for the writes.
 */
export function keepAndHandOn(ctx: AppContext, data: PushData): void {
  void ctx.prefs.writeJson(PreferenceKeys.pref_notification_data, data);
  void ctx.prefs.writeJson(PreferenceKeys.pref_notification_data_onclick, data);
  if (isHandedOnAtOnce(ctx.platform.device.os(), data)) {
    ctx.events.emit(globalEventListener.scanBarcodeNotification, data);
  }
}

/**
 * The handler every push entry point calls: keeps and hands on the message, and shows it as the one
 * system notification.
 */
export function generateNotification(ctx: AppContext, data: PushData): void {
  keepAndHandOn(ctx, data);
  const { push } = ctx.platform;
  void push.createChannel({ ...NOTIFICATION_CHANNEL }).catch(() => undefined);
  // Displayed on both systems: in a browser no push service shows the message by itself.
  void push.displayNotification(displayedNotification(ctx.platform.device.os(), data)).catch(() => undefined);
}

/** The profile of a message's venue, in the look of the venue's brand (1 is Tarrow). */
export function openProfileFor(ctx: AppContext, record: PushData): void {
  ctx.navigator.navigate("viewProfile", {
    locationId: memberOf(ctx, record, "locationId"),
    fromWhere: sameId(memberOf(ctx, record, "parentLoacationId"), 1) ? TARROW : LINDREL,
  });
}
