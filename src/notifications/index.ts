export {
  installPushListeners,
  onBackgroundMessage,
  onForegroundMessage,
  onInitialNotification,
  onNotificationOpened,
  pushHooks,
} from "./entryPoints";
export { generateNotification, getNotificationType, openProfileFor } from "./generateNotification";
export * from "./notificationTypes";
