/* eslint-disable @typescript-eslint/no-redeclare */

/** The `type` of a push message. */
export const NotificationType = {
  OPEN: 'desktopNotification',
  SKIP: 'openData',
  CLICK: 'clickNotification',
  DOWNLOAD: 'downloadNotification',
  SHARED_LINK: 'sharedLinkDownloadNotification',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** The data part of a push message, as the backend sends it: every value is text, any may be missing. */
export interface NotificationData {
  title?: string;
  body?: string;
  /** A `NotificationType` value, or one the app does not know. */
  type?: string;
  /** The `emailHash` of the account the message concerns. */
  userEmailHash?: string;
  threadId?: string;
  /** For a shared link: the address to open. */
  url?: string;
  [field: string]: string | undefined;
}
