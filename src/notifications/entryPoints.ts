import { PreferenceKeys } from "../common/preferences";
import { MasterLocation } from "../core/constants";
import type { AppContext, AppHooks } from "../core/context";
import { globalEventListener } from "../core/eventBus";
import type { PushData } from "../platform/ports";
import { isPushData } from "../platform/pushMessageRules";
import {
  generateNotification,
  getNotificationType,
  keepAndHandOn,
  openProfileFor,
} from "./generateNotification";
import { OPEN_PROFILE_TYPE } from "./notificationTypes";

/** A data message while the app is in the foreground (and, on iOS, a notification received then). */
export function onForegroundMessage(ctx: AppContext, data: PushData): void {
  generateNotification(ctx, data);
}

/**
 * A data message while no screen runs. In the browser build the service worker is that task (it keeps
 * and displays the message with the same rules); the app's pages hear of it through onWorkerMessage.
 */
export function onBackgroundMessage(ctx: AppContext, data: PushData): void {
  generateNotification(ctx, data);
}

/** A message the service worker took first while a page runs: displayed there already, so only kept and handed on. */
export function onWorkerMessage(ctx: AppContext, data: PushData): void {
  keepAndHandOn(ctx, data);
}

/**
 * A notification opened while the app runs (the page is brought to the front): type 14 opens the
 * profile; any other message goes to venue selection as when it arrived, unless the customer was
 * shown it in the app already.
 */
export async function onNotificationOpened(ctx: AppContext, data: PushData): Promise<void> {
  // A notification shown before messages were carried with it has only its data: the stored message stands in.
  let message: PushData | null = Number.isNaN(getNotificationType(ctx, data)) ? null : data;
  if (!message) {
    const stored = await ctx.prefs.readJson(PreferenceKeys.pref_notification_data_onclick);
    message = !stored.failed && isPushData(stored.value) ? stored.value : null;
  }
  if (!message || (await ctx.platform.push.wasHandled(message))) return;
  if (getNotificationType(ctx, message) === OPEN_PROFILE_TYPE) {
    void ctx.platform.push.markHandled(message);
    openProfileFor(ctx, message);
    return;
  }
  void ctx.prefs.writeJson(PreferenceKeys.pref_notification_data, message);
  void ctx.prefs.writeJson(PreferenceKeys.pref_notification_data_onclick, message);
  ctx.events.emit(globalEventListener.scanBarcodeNotification, message);
}

/**
 * At start, before venue selection opens: a message the service worker kept while no page ran is
 * folded into Preferences, and so is the message of a notification whose click started the app,
 * which venue selection then handles (on iOS it is told the app was started so, for type 14).
 */
export async function takeStartMessages(ctx: AppContext): Promise<void> {
  const { push } = ctx.platform;
  const kept = await push.takeKeptMessage().catch(() => null);
  const opened = await push.initialNotification().catch(() => null);
  const message = isPushData(opened) ? opened : isPushData(kept) ? kept : null;
  if (!message) return;
  if (message === opened && ctx.platform.device.os() === "ios") ctx.launchState.setApplicationState(true);
  await Promise.all([
    ctx.prefs.writeJson(PreferenceKeys.pref_notification_data, message),
    ctx.prefs.writeJson(PreferenceKeys.pref_notification_data_onclick, message),
  ]);
}

/** Installs the listeners once the token is stored; they stay for the rest of the process. */
export function installPushListeners(ctx: AppContext): void {
  ctx.slots.pushStarted = true;
  ctx.platform.push.installListeners({
    onForegroundMessage: (data) => onForegroundMessage(ctx, data),
    onWorkerMessage: (data) => onWorkerMessage(ctx, data),
    onNotificationOpened: (data) => void onNotificationOpened(ctx, data),
    // Later requests send the replacement token, so the service can tie it to the customer again.
    onTokenChanged: (token) => {
      ctx.slots.deviceToken = token;
    },
  });
  watchForLateGrant(ctx);
}

/** Takes the token into the slot every later request sends it from. */
async function takeToken(ctx: AppContext): Promise<void> {
  let token = "";
  try {
    token = await ctx.platform.push.getToken();
  } catch {
    token = "";
  }
  if (typeof token === "string" && token !== "") ctx.slots.deviceToken = token;
}

/** A grant that comes after the answer (a late prompt, the browser's settings): the token is taken again. */
function watchForLateGrant(ctx: AppContext): void {
  ctx.platform.push.watchPermission(() => void takeToken(ctx));
}

/**
 * The question, asked once per process when the customer has a reason: then the token and the
 * listeners, whatever the answer, since the venue's messages in the app need no permission (only
 * displayed notifications do). The next order sends the token.
 */
export async function askForNotifications(ctx: AppContext): Promise<void> {
  const { push } = ctx.platform;
  // A Tarrow customer on an iPhone's browser is told once how hole requests can reach them: there
  // notifications come only to the app added to the Home Screen (and the browser asks nothing).
  if (ctx.slots.masterLocation === MasterLocation.TARROW && push.homeScreenHintDue()) {
    ctx.platform.alert.alert(HOME_SCREEN_HINT_TITLE, HOME_SCREEN_HINT_TEXT);
  }
  if (ctx.slots.pushStarted) return;
  ctx.slots.pushStarted = true;
  try {
    if (!(await push.hasPermission())) await push.requestPermission();
  } catch {
    // A failed request is a refusal; the messages in the app still come.
  }
  await takeToken(ctx);
  installPushListeners(ctx);
}

export const HOME_SCREEN_HINT_TITLE = "Get the venue's messages";
export const HOME_SCREEN_HINT_TEXT =
  "On an iPhone the venue's messages, such as a request to scan the hole you are at, reach this app only once it is on your Home Screen. Tap the Share button, then Add to Home Screen, and open the app from there.";

/** The hooks the push handling fills in at start-up. */
export const pushHooks: AppHooks = {
  installPushListeners,
  handlePushMessage: generateNotification,
  askForNotifications: (ctx) => void askForNotifications(ctx),
  takeStartMessages,
};
