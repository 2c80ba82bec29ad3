export { onDisplayNotification, shouldDisplayNotification } from './display';
export { isGmailThreadId } from './ids';
export { messaging } from './messaging';
export { openNotificationThread, openNotificationUrl, openUrl, type NotificationNavigation, type SwitchUser } from './open';
export {
  deleteMessagingTokenIfIsSingleUser,
  enablePushNotifications,
  getRegistrationToken,
  refreshFirebaseToken,
  requestPushNotificationPermission,
} from './registration';
export { NotificationType, type NotificationData } from './types';
