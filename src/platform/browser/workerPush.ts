import {
  browserNotification,
  displayedNotification,
  messageIdOf,
  messageOfPayload,
  openedMessageOf,
  type PushOs,
  parseMessage,
} from "../pushMessageRules";
import type { PushInbox } from "./pushInbox";

/**
 * The service worker's handling of push messages and of clicks on its notifications, apart from the
 * worker's globals so that it runs in tests. It uses the same message rules as the page.
 */

/** What the worker's handling needs of the worker. */
export interface WorkerHost {
  inbox: PushInbox;
  os: PushOs;
  /** The app's open pages (window clients). */
  pages(): Promise<readonly { postMessage(message: unknown): void; focus(): Promise<unknown> }[]>;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  openWindow(url: string): Promise<unknown>;
}

/** What the worker posts to a page: a clicked notification, and a message it took first. */
export const NOTIFICATION_OPENED_MESSAGE = "notificationOpened";
export const PUSH_RECEIVED_MESSAGE = "pushReceived";

/** The query member the app is opened with after a click on a notification. */
export const OPENED_FROM_NOTIFICATION_PARAM = "notification";

/**
 * A Web Push message, with or without a page of the app open: the worker does what the background
 * task does. It takes the message unless the page's stream already did (the same message id), keeps
 * it where the page's next start folds it into Preferences, tells any open page (which then hands it
 * to venue selection without displaying it again), and displays it as the one notification.
 */
export async function receivePush(host: WorkerHost, text: string | null | undefined): Promise<void> {
  const payload = parseMessage(text);
  if (!payload) return;
  const message = messageOfPayload(payload);
  const id = messageIdOf(message);
  // Taken by the page's stream: the page has handled and displayed it.
  if (id && !(await host.inbox.take(id).catch(() => true))) return;
  await host.inbox.keep(message).catch(() => undefined);
  for (const page of await host.pages()) page.postMessage({ type: PUSH_RECEIVED_MESSAGE, message });
  const { title, options } = browserNotification(displayedNotification(host.os, message));
  await host.showNotification(title, options);
}

/**
 * A click on a notification brings its message into the app: a running page is focused and told; with
 * no page, the message is kept for the start and the app opened with the mark that says so.
 */
export async function openNotification(host: WorkerHost, data: unknown): Promise<void> {
  const [page] = await host.pages();
  if (page) {
    await page.focus().catch(() => undefined);
    page.postMessage({ type: NOTIFICATION_OPENED_MESSAGE, data });
    return;
  }
  await host.inbox.keepOpened(openedMessageOf(data)).catch(() => undefined);
  await host.openWindow(`/?${OPENED_FROM_NOTIFICATION_PARAM}=1`);
}
