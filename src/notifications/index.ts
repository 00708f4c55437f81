export {
  askForNotifications,
  installPushListeners,
  onBackgroundMessage,
  onForegroundMessage,
  onNotificationOpened,
  onWorkerMessage,
  pushHooks,
  takeStartMessages,
} from "./entryPoints";
export { generateNotification, getNotificationType, openProfileFor } from "./generateNotification";
export * from "./notificationTypes";
