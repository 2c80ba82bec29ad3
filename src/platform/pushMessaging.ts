import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  registerDeviceForRemoteMessages,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessagingPort, RemoteMessage } from './ports';

// Only the data part is handed on; every value of it is text.
function dataOnly(message: { data?: Record<string, unknown> }): RemoteMessage {
  if (!message.data) return {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data)) {
    if (typeof value === 'string') data[key] = value;
  }
  return { data };
}

export const pushMessaging: PushMessagingPort = {
  configure() {
    // The device's push service is set up by the Firebase project file.
  },
  async getToken() {
    const messaging = getMessaging();
    await registerDeviceForRemoteMessages(messaging);
    return getToken(messaging);
  },
  async deleteToken() {
    await deleteToken(getMessaging());
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(dataOnly(message)));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(dataOnly(message)));
  },
  silenceDeprecationWarnings() {
    (globalThis as { RNFB_SILENCE_MODULAR_DEPRECATION_WARNINGS?: boolean }).RNFB_SILENCE_MODULAR_DEPRECATION_WARNINGS =
      true;
  },
};
