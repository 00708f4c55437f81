import { PreferenceKeys } from "../common/preferences";
import { isRecord } from "../common/records";
import type { AppContext, AppHooks } from "../core/context";
import type { PushData } from "../platform/ports";
import { generateNotification, getNotificationType, openProfileFor } from "./generateNotification";
import { OPEN_PROFILE_TYPE } from "./notificationTypes";

/** A data message while the app is in the foreground (and, on iOS, a notification received then). */
export function onForegroundMessage(ctx: AppContext, data: PushData): void {
  generateNotification(ctx, data);
}

/**
 * A data message while no screen runs. The browser build has no such task: its stream delivers to the
 * running page whether or not it is in view, through the foreground path.
 */
export function onBackgroundMessage(ctx: AppContext, data: PushData): void {
  generateNotification(ctx, data);
}

/** A notification opened while the app runs: type 14 opens the profile; on iOS the message is handled again. */
export async function onNotificationOpened(ctx: AppContext, data: PushData): Promise<void> {
  const stored = await ctx.prefs.readJson(PreferenceKeys.pref_notification_data_onclick);
  if (
    !stored.failed &&
    isRecord(stored.value) &&
    getNotificationType(ctx, stored.value) === OPEN_PROFILE_TYPE
  ) {
    openProfileFor(ctx, stored.value);
    return;
  }
  if (ctx.platform.device.os() === "ios") generateNotification(ctx, data);
}

/**
 * The app started by opening a notification: on iOS venue selection is told so (it then opens the
 * profile of a type-14 message) and the message is handled; on Android venue selection handles the
 * stored message when it opens. A browser page is never started by its notification, so there the
 * port reports none.
 */
export async function onInitialNotification(ctx: AppContext): Promise<void> {
  let data: PushData | null;
  try {
    data = await ctx.platform.push.initialNotification();
  } catch {
    return;
  }
  if (!isRecord(data) || ctx.platform.device.os() !== "ios") return;
  ctx.launchState.setApplicationState(true);
  generateNotification(ctx, data);
}

/** Installs the listeners once the token is stored; they stay for the rest of the process. */
export function installPushListeners(ctx: AppContext): void {
  ctx.platform.push.installListeners({
    onForegroundMessage: (data) => onForegroundMessage(ctx, data),
    onNotificationOpened: (data) => void onNotificationOpened(ctx, data),
    // Later requests send the replacement token, so the service can tie it to the customer again.
    onTokenChanged: (token) => {
      ctx.slots.deviceToken = token;
    },
  });
  void onInitialNotification(ctx);
}

/** The hooks the push handling fills in at start-up. */
export const pushHooks: AppHooks = {
  installPushListeners,
  handlePushMessage: generateNotification,
};
