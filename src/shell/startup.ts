import { configureReanimatedLogger } from 'react-native-reanimated';

import { config } from '@/core/config';
import { googleSignIn } from '@/platform/googleSignIn';

import { messaging, onDisplayNotification } from './notifications';
import { initDesignSystem } from './theme';

/** What the app asks of Google: full Gmail access and read-only contacts. */
export const GOOGLE_SCOPES = [
  'https://mail.google.com/',
  'https://www.googleapis.com/auth/contacts.readonly',
  'https://www.googleapis.com/auth/contacts.other.readonly',
];

/** Runs once per process, after the router has the app and before any screen mounts. */
export function startApp(): void {
  configureReanimatedLogger({ strict: false });
  const push = messaging();
  push.silenceDeprecationWarnings();
  // The handler hands its promise back, so the system keeps a headless run
  // alive until the message is stored and shown.
  push.setBackgroundMessageHandler((message) => onDisplayNotification(message));
  googleSignIn.configure({
    webClientId: config.googleWebClientId,
    scopes: GOOGLE_SCOPES,
    offlineAccess: true,
    webAccountChooserUrl: config.accountChooserUrl,
  });
  initDesignSystem();
}
