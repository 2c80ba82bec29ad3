export { onDisplayNotification, shouldDisplayNotification } from './display';
export { isGmailThreadId } from './ids';
export { messaging } from './messaging';
export {
  type NotificationNavigation,
  openNotificationThread,
  openNotificationUrl,
  openUrl,
  type SwitchUser,
} from './open';
export {
  deleteMessagingTokenIfIsSingleUser,
  enablePushNotifications,
  getRegistrationToken,
  refreshFirebaseToken,
  requestPushNotificationPermission,
} from './registration';
export { type NotificationData, NotificationType } from './types';
